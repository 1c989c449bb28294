/** A sale of the hub as the shared receipt draws it: numbers read as numbers, paid exactly when unknown. */
import type { SaleDetail } from "../../../contract/salesReports";
import type { Receipt } from "../../receipts/receipt";
import { toNumber } from "../../store/numbers";

const filled = (text: string | null | undefined): string | undefined => (typeof text === "string" && text.trim() !== "" ? text : undefined);

/** `sellerName` stands in when the sale names no seller (the seller activity knows whose it is). */
export function saleToReceipt(sale: SaleDetail, sellerName = ""): Receipt {
  const total = toNumber(sale.total);
  const paid = sale.amount_paid === undefined || sale.amount_paid === null ? total : toNumber(sale.amount_paid, total);
  const customerName = filled(sale.customer_name);
  const customerPhone = filled(sale.customer_phone);
  return {
    receipt_number: filled(sale.receipt_number) ?? `#${sale.id}`,
    created_at: sale.created_at,
    seller_name: filled(sale.seller_name) ?? sellerName,
    ...(customerName ? { customer_name: customerName } : {}),
    ...(customerPhone ? { customer_phone: customerPhone } : {}),
    items: (Array.isArray(sale.items) ? sale.items : []).map((item) => ({
      product_name: item.product_name,
      quantity: toNumber(item.quantity),
      unit_price: toNumber(item.unit_price),
      subtotal: toNumber(item.subtotal),
    })),
    subtotal: sale.subtotal === undefined || sale.subtotal === null ? total : toNumber(sale.subtotal, total),
    discount: toNumber(sale.discount),
    total,
    payment_method: sale.payment_method,
    amount_paid: paid,
    change: Math.max(0, paid - total),
    synced: true,
  };
}
