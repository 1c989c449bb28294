/**
 * The staff list with each account's figures of the last 30 days, summed by SQL over the stored
 * sales (by the index on seller and time), so they agree with the sales list and the receipts.
 */
import type { StaffAccount } from "../../../contract/staff";
import { cached, type Db } from "../db";
import { dayStart, utcDay } from "./days";

/**
 * The last 30 days are UTC days, today and the 29 before it, as the sales history's "Last 30 days"
 * asks for them, so a card's figures are that history's count and takings for the seller.
 */
export function staffFiguresSince(now: number): string {
  return dayStart(utcDay(now, 29));
}

/** The staff screen lists the store's sellers and managers; the owner's admin account is not one. */
export const STAFF_LIST_SQL = `
  SELECT u.id, u.name, u.email, u.role, u.active, u.max_discount_percent, u.last_login_at,
         (SELECT COUNT(*) FROM sales s WHERE s.seller_id = u.id AND s.created_at >= @since AND s.status = 'completed') AS sales_count_30d,
         (SELECT COALESCE(SUM(s.total), 0) FROM sales s WHERE s.seller_id = u.id AND s.created_at >= @since AND s.status = 'completed') AS revenue_30d,
         (SELECT MAX(s.created_at) FROM sales s WHERE s.seller_id = u.id AND s.status = 'completed') AS last_sale_at
    FROM users u
   WHERE u.store_id = @store AND u.role IN ('seller', 'manager') AND u.is_owner = 0
   ORDER BY u.name COLLATE NOCASE, u.id`;

type Row = Omit<StaffAccount, "active"> & { active: number };

export function staffAccounts(db: Db, storeId: number, now = Date.now()): StaffAccount[] {
  const rows = cached(db, STAFF_LIST_SQL).all({ store: storeId, since: staffFiguresSince(now) }) as Row[];
  return rows.map((r) => ({ ...r, active: r.active === 1 }));
}

export function staffAccount(db: Db, storeId: number, id: number): StaffAccount | null {
  return staffAccounts(db, storeId).find((a) => a.id === id) ?? null;
}
