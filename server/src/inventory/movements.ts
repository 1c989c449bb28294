/** The stock history, newest first, one page at a time, with the product and the person named. */
import type { Db } from "../db";

export interface StockMovementRow {
  id: number;
  type: string;
  product_id: number;
  product_name: string;
  quantity: number;
  unit: string;
  created_at: string;
  created_by_name: string | null;
  note: string | null;
  balance_after: number | null;
}

export const MOVEMENTS_PAGE = 100;
export const MOVEMENTS_PAGE_MAX = 1000;

export function stockMovements(db: Db, opts: { type?: string | null; limit?: number; offset?: number } = {}): StockMovementRow[] {
  const limit = Math.min(Math.max(1, opts.limit ?? MOVEMENTS_PAGE), MOVEMENTS_PAGE_MAX);
  const offset = Math.max(0, opts.offset ?? 0);
  const where = opts.type ? "WHERE m.type = @type" : "";
  return db
    .prepare(
      `SELECT m.id, m.type, m.product_id, p.name AS product_name, m.quantity, p.unit, m.created_at,
              u.name AS created_by_name, m.note, m.balance_after
       FROM stock_movements m
       JOIN products p ON p.id = m.product_id
       LEFT JOIN users u ON u.id = m.created_by
       ${where}
       ORDER BY m.id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({ type: opts.type ?? null, limit, offset }) as StockMovementRow[];
}
