/**
 * The receipt as plain text for sharing (a chat message, a note): fixed English words, amounts and
 * dates in the current formatting locale and currency.
 */
import { formatDate, formatDateTimeLong } from "../../i18n/format/dates";
import { formatMoney } from "../../i18n/format/money";
import { paymentMethodLabel } from "../../i18n/paymentMethods";
import { present, receiptKind, type Receipt, type ReceiptStore } from "./receipt";

export const RECEIPT_RULE = "-".repeat(32);

export function buildReceiptText(receipt: Receipt, store: ReceiptStore | null | undefined): string {
  const lines: string[] = [];
  if (receipt.is_proforma) lines.push("*** PRO FORMA RECEIPT ***");
  lines.push((store?.name ?? "").toUpperCase());
  if (present(store?.address)) lines.push(store.address);
  if (present(store?.phone)) lines.push(`Tel: ${store.phone}`);
  lines.push("");
  lines.push(`${receiptKind(receipt)}: ${receipt.receipt_number}`);
  lines.push(formatDateTimeLong(receipt.created_at));
  lines.push(`Served by: ${receipt.seller_name}`);
  if (present(receipt.customer_name)) lines.push(`Customer: ${receipt.customer_name}`);
  if (present(receipt.customer_phone)) lines.push(`Phone: ${receipt.customer_phone}`);
  lines.push(RECEIPT_RULE);
  for (const item of receipt.items) {
    lines.push(`${item.quantity} x ${item.product_name}`);
    lines.push(`   ${formatMoney(item.subtotal)}`);
  }
  lines.push(RECEIPT_RULE);
  if (receipt.discount > 0) {
    lines.push(`Subtotal: ${formatMoney(receipt.subtotal)}`);
    lines.push(`Discount: -${formatMoney(receipt.discount)}`);
  }
  lines.push(`TOTAL: ${formatMoney(receipt.total)}`);
  if (receipt.is_proforma) {
    if (present(receipt.valid_until)) lines.push(`Valid until: ${formatDate(receipt.valid_until)}`);
    lines.push("");
    lines.push("Quote only — not a proof of payment.");
  } else {
    lines.push(`Paid by ${paymentMethodLabel(receipt.payment_method)}: ${formatMoney(receipt.amount_paid ?? 0)}`);
    if ((receipt.change ?? 0) > 0) lines.push(`Change: ${formatMoney(receipt.change)}`);
  }
  if (present(store?.receipt_footer)) {
    lines.push("");
    lines.push(store.receipt_footer);
  }
  return lines.join("\n");
}
