/**
 * What to buy, worked out from the hub's own sales. Rules:
 *   velocity         units sold over the last 30 days, per day
 *   lead time        the supplier's delivery days (a product's supplier text names a supplier
 *                    record by its name, in any case); 3 days without one
 *   days to stock-out stock / velocity
 *   a product is suggested when it sold in the window and its stock is at or below its low-stock
 *   threshold, or would not last the lead time plus a week
 *   suggested quantity enough for the lead time plus two weeks, and above the threshold
 *   status           out_of_stock at 0 or less; critical when it runs out within the lead time;
 *                    reorder otherwise
 *   dead stock       active products with stock that sold nothing in the window and were already
 *                    in the catalogue before it; their idle value is stock × cost
 * Groups follow the supplier record, else the product's supplier text, else "no supplier".
 */
import type { DeadStockItem, ReorderSuggestions, SuggestionLine, SupplierGroup } from "../../../contract/purchasing";
import { cached, type Db } from "../db";

export const WINDOW_DAYS = 30;
export const DEFAULT_LEAD_DAYS = 3;
export const SAFETY_DAYS = 7;
export const COVER_DAYS = 14;
/** The dead-stock list holds the products with the most money idle; its total covers them all. */
export const DEAD_STOCK_LIST = 50;

// The window's sales first, by their date index, then their lines: a shop's history is long and a
// month of it is small (CROSS JOIN keeps SQLite from walking every line by product instead).
const SOLD = `sold AS (
  SELECT i.product_id, SUM(i.quantity) AS units
  FROM sales s CROSS JOIN sale_items i ON i.sale_id = s.id
  WHERE s.created_at >= :since AND +i.product_id > 0
  GROUP BY i.product_id
)`;

export const CANDIDATES_SQL = `WITH ${SOLD}
  SELECT p.id AS product_id, p.name, p.stock_quantity AS stock, p.unit, p.cost AS unit_cost, p.low_stock_threshold AS threshold,
    sup.id AS supplier_id, COALESCE(sup.name, NULLIF(TRIM(p.supplier), '')) AS supplier_name,
    COALESCE(sup.lead_time_days, ${DEFAULT_LEAD_DAYS}) AS lead_days, sold.units * 1.0 / ${WINDOW_DAYS} AS velocity
  FROM sold
  JOIN products p ON p.id = sold.product_id
  LEFT JOIN suppliers sup ON sup.name = p.supplier COLLATE NOCASE
  WHERE p.active = 1 AND sold.units > 0
    AND (p.stock_quantity <= p.low_stock_threshold
      OR p.stock_quantity < sold.units * 1.0 / ${WINDOW_DAYS} * (COALESCE(sup.lead_time_days, ${DEFAULT_LEAD_DAYS}) + ${SAFETY_DAYS}))`;

const DEAD_WHERE = `p.active = 1 AND p.stock_quantity > 0 AND p.created_at < :since AND p.id NOT IN (SELECT product_id FROM sold)`;

/** The products with the most money idle, each with the total over all of them. */
export const DEAD_SQL = `WITH ${SOLD},
  dead AS (
    SELECT p.id AS product_id, p.name, p.stock_quantity AS stock, p.unit, p.stock_quantity * p.cost AS idle_value,
      SUM(p.stock_quantity * p.cost) OVER () AS dead_value
    FROM products p WHERE ${DEAD_WHERE}
    ORDER BY idle_value DESC, p.id LIMIT ${DEAD_STOCK_LIST}
  )
  SELECT dead.*, (SELECT MAX(s.created_at) FROM sale_items i JOIN sales s ON s.id = i.sale_id WHERE i.product_id = dead.product_id) AS last_sold_at
  FROM dead ORDER BY idle_value DESC, product_id`;

interface Candidate {
  product_id: number;
  name: string;
  stock: number;
  unit: string;
  unit_cost: number;
  threshold: number;
  supplier_id: number | null;
  supplier_name: string | null;
  lead_days: number;
  velocity: number;
}

const DAY_MS = 86_400_000;
const round = (n: number, places: number): number => Math.round(n * 10 ** places) / 10 ** places;

export function toLine(c: Candidate): SuggestionLine {
  const days = c.stock <= 0 ? 0 : c.stock / c.velocity;
  const target = Math.max(Math.ceil(c.velocity * (c.lead_days + COVER_DAYS)), Math.floor(c.threshold) + 1);
  const status = c.stock <= 0 ? "out_of_stock" : days <= c.lead_days ? "critical" : "reorder";
  return {
    product_id: c.product_id,
    name: c.name,
    stock: c.stock,
    unit: c.unit,
    days_to_stockout: round(days, 1),
    velocity: round(c.velocity, 3),
    status,
    suggested_quantity: Math.max(1, Math.ceil(target - Math.max(0, c.stock))),
    unit_cost: c.unit_cost,
  };
}

export function reorderSuggestions(db: Db, now: Date): ReorderSuggestions {
  const since = new Date(now.getTime() - WINDOW_DAYS * DAY_MS).toISOString();
  const candidates = cached(db, CANDIDATES_SQL).all({ since }) as Candidate[];

  const groups = new Map<string, SupplierGroup>();
  for (const c of candidates) {
    const key = c.supplier_id !== null ? `id:${c.supplier_id}` : c.supplier_name ? `name:${c.supplier_name.toLowerCase()}` : "none";
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { supplier_id: c.supplier_id, supplier_name: c.supplier_name, estimated_total: 0, lines: [] }));
    const line = toLine(c);
    group.lines.push(line);
    group.estimated_total += line.suggested_quantity * line.unit_cost;
  }
  const ordered = [...groups.values()].sort(
    (a, b) => Number(a.supplier_name === null) - Number(b.supplier_name === null) || b.estimated_total - a.estimated_total,
  );
  for (const g of ordered) {
    g.lines.sort((a, b) => (a.days_to_stockout ?? Infinity) - (b.days_to_stockout ?? Infinity) || a.name.localeCompare(b.name));
    g.estimated_total = round(g.estimated_total, 2);
  }

  const deadRows = cached(db, DEAD_SQL).all({ since }) as (Omit<DeadStockItem, "days_since_last_sale"> & { last_sold_at: string | null; dead_value: number })[];
  const dead = deadRows.map(({ last_sold_at, dead_value: _total, ...item }) => ({
    ...item,
    days_since_last_sale: last_sold_at ? Math.floor((now.getTime() - Date.parse(last_sold_at)) / DAY_MS) : null,
  }));
  const deadValue = deadRows[0]?.dead_value ?? 0;

  return {
    total_lines: candidates.length,
    estimated_total: round(ordered.reduce((sum, g) => sum + g.estimated_total, 0), 2),
    dead_stock_value: deadValue,
    groups: ordered,
    dead_stock: dead,
  };
}
