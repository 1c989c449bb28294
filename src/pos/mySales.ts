/** The seller's own sales on this device: days, today's figures, badges and the receipt of one sale. */
import { toNumber } from "../store/numbers";
import type { QueuedSale } from "../store/records";
import type { Receipt } from "../receipts/receipt";

/** The calendar day of a time in the device's time zone, as "YYYY-MM-DD" ("" for an unreadable time). */
export function localDayKey(time: string | number | Date): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return "";
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface SalesDay {
  day: string;
  sales: QueuedSale[];
}

/** Groups in the order their first sale comes; each keeps the given order. */
export function groupSalesByDay(sales: readonly QueuedSale[]): SalesDay[] {
  const groups = new Map<string, QueuedSale[]>();
  for (const sale of sales) {
    const day = localDayKey(sale.created_at);
    const group = groups.get(day);
    if (group) group.push(sale);
    else groups.set(day, [sale]);
  }
  return [...groups].map(([day, list]) => ({ day, sales: list }));
}

export interface TodayFigures {
  soldToday: number;
  transactions: number;
  itemsSold: number;
  pending: number;
}

export function todayFigures(sales: readonly QueuedSale[], now: Date = new Date()): TodayFigures {
  const today = localDayKey(now);
  const todays = sales.filter((sale) => localDayKey(sale.created_at) === today);
  return {
    soldToday: todays.reduce((sum, sale) => sum + toNumber(sale.total), 0),
    transactions: todays.length,
    itemsSold: todays.reduce(
      (sum, sale) => sum + (Array.isArray(sale.items) ? sale.items : []).reduce((n, line) => n + toNumber(line?.quantity), 0),
      0,
    ),
    pending: todays.filter((sale) => sale.status === "pending").length,
  };
}

export function sellerInitials(name: string | null | undefined): string {
  const words = (name ?? "").trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => [...word][0])
    .join("")
    .toUpperCase();
}

/** The number a sale is listed under: its receipt number, else the start of its local id. */
export function saleNumber(sale: Pick<QueuedSale, "receipt_number" | "local_id">): string {
  return sale.receipt_number ? sale.receipt_number : (sale.local_id ?? "").slice(0, 8).toUpperCase();
}

export type SaleBadge = "synced" | "refused" | "retrying" | "pending";

/** A sale the hub refused stays on the device and says so: the cashier must not take it for sent. */
export function saleBadge(sale: Pick<QueuedSale, "status" | "attempts" | "refused">): SaleBadge {
  if (sale.status === "synced") return "synced";
  if (sale.refused === true) return "refused";
  return toNumber(sale.attempts) > 2 ? "retrying" : "pending";
}

export function saleToReceiptView(sale: QueuedSale): Receipt {
  const total = toNumber(sale.total);
  const amountPaid = toNumber(sale.amount_paid);
  return {
    receipt_number: saleNumber(sale),
    created_at: sale.created_at,
    seller_name: sale.seller_name ?? "",
    customer_name: sale.customer_name,
    customer_phone: sale.customer_phone,
    items: (Array.isArray(sale.items) ? sale.items : []).map((line) => ({
      product_name: line.product_name,
      quantity: toNumber(line.quantity),
      unit_price: toNumber(line.unit_price),
      subtotal: toNumber(line.subtotal),
    })),
    subtotal: sale.subtotal == null ? total : toNumber(sale.subtotal),
    discount: toNumber(sale.discount),
    total,
    payment_method: sale.payment_method,
    amount_paid: amountPaid,
    change: Math.max(0, amountPaid - total),
    synced: sale.status === "synced",
  };
}
