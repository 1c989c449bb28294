/**
 * A phone as cashiers type it ("+237 6 70-00") compared by its digits. Written in SQL, the same
 * expression as the indexes of the customer-profiles migration, so lookups and the grouping of
 * sales by customer read an index instead of every sale.
 */
import { cached, type Db } from "../db";

export function digitsSql(column: string): string {
  return `REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(${column}, ' ', ''), '-', ''), '+', ''), '(', ''), ')', ''), '.', ''), '/', '')`;
}

/** Digits only, for the click-to-chat links built from a phone. */
export function phoneDigits(phone: string | null | undefined): string {
  return (phone ?? "").replace(/\D/g, "");
}

/**
 * The customer a phone belongs to (the first made, should older data hold two), or none when the
 * phone has no digits: one customer per phone, so the sales linked by it are counted once.
 */
export function customerIdByPhone(db: Db, phone: string | null | undefined): { id: number; name: string } | null {
  if (!phone) return null;
  const row = cached(db, `SELECT id, name FROM customers WHERE ${digitsSql("phone")} = ${digitsSql("?")} AND ${digitsSql("?")} <> '' ORDER BY id LIMIT 1`).get(
    phone,
    phone,
  ) as { id: number; name: string } | undefined;
  return row ?? null;
}

/**
 * Called by sale intake for each sale it stores: a phone no customer has yet gets its profile (named
 * as the cashier typed it), so "take a phone number at the till" is all it takes. Totals are not kept
 * here; they are summed from the sales whenever asked.
 */
export function linkSaleCustomer(db: Db, sale: { customer_phone: string | null; customer_name: string | null; created_at: string }, now: string): void {
  if (!sale.customer_phone || phoneDigits(sale.customer_phone) === "") return;
  const known = customerIdByPhone(db, sale.customer_phone);
  const name = sale.customer_name?.trim() ?? "";
  if (known) {
    if (!known.name && name) cached(db, "UPDATE customers SET name = ?, updated_at = ? WHERE id = ?").run(name, now, known.id);
    return;
  }
  cached(db, "INSERT INTO customers (local_id, name, phone, created_at, updated_at) VALUES (lower(hex(randomblob(16))), ?, ?, ?, ?)").run(
    name,
    sale.customer_phone,
    sale.created_at,
    now,
  );
}
