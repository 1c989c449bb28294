/**
 * What the stock on hand is worth and which products need attention, as SQL aggregates over the
 * active products. "Low" follows the same rule as the devices: in stock and at or below the
 * product's threshold; the margin is a percentage of the retail value, as the devices work it out.
 */
import type { InventorySummary } from "../../../contract/inventorySummary";
import type { Db } from "../db";

/** Attention lists beyond this many rows would help no one on a phone; their counts are sent whole. */
export const ATTENTION_LIMIT = 500;

export function inventorySummary(db: Db): InventorySummary {
  return db.transaction(() => {
    const totals = db
      .prepare(
        `SELECT COUNT(*) AS product_count, COALESCE(SUM(stock_quantity), 0) AS total_units,
                COALESCE(SUM(stock_quantity * cost), 0) AS cost_value, COALESCE(SUM(stock_quantity * price), 0) AS retail_value,
                COALESCE(SUM(stock_quantity > 0 AND stock_quantity <= low_stock_threshold), 0) AS low_stock_count,
                COALESCE(SUM(stock_quantity <= 0), 0) AS out_of_stock_count
         FROM products WHERE active = 1`,
      )
      .get() as { product_count: number; total_units: number; cost_value: number; retail_value: number; low_stock_count: number; out_of_stock_count: number };
    const low = db
      .prepare(
        `SELECT id, name, stock_quantity, low_stock_threshold, unit, supplier FROM products
         WHERE active = 1 AND stock_quantity > 0 AND stock_quantity <= low_stock_threshold
         ORDER BY stock_quantity, name COLLATE NOCASE, id LIMIT ?`,
      )
      .all(ATTENTION_LIMIT) as InventorySummary["low_stock"];
    const out = db
      .prepare(
        `SELECT id, name, unit, supplier FROM products WHERE active = 1 AND stock_quantity <= 0
         ORDER BY name COLLATE NOCASE, id LIMIT ?`,
      )
      .all(ATTENTION_LIMIT) as InventorySummary["out_of_stock"];
    const margin = totals.retail_value > 0 ? ((totals.retail_value - totals.cost_value) / totals.retail_value) * 100 : 0;
    return { ...totals, potential_margin: margin, low_stock: low, out_of_stock: out };
  })();
}
