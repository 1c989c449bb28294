/**
 * The figures the copilot answers from, each one SQL aggregate over the hub's sales, products and
 * customers. Sales count as the reports count them: completed, by `created_at` in UTC, and a
 * product takes its lines' share of what their sales took, as on the reports' breakdown.
 */
import { cached, type Db } from "../db";
import { LINE_REVENUE } from "../reports/range";

export const DAY_MS = 86400000;

export interface Window {
  start: string;
  end: string;
}

export function windowBack(days: number, now: Date): Window {
  const todayStart = Date.parse(`${now.toISOString().slice(0, 10)}T00:00:00.000Z`);
  return { start: new Date(todayStart - (days - 1) * DAY_MS).toISOString(), end: new Date(todayStart + DAY_MS).toISOString() };
}

const IN_WINDOW = "s.created_at >= @start AND s.created_at < @end AND s.status = 'completed'";

export interface PeriodTotals {
  revenue: number;
  sales_count: number;
  cost: number;
}

export const SQL = {
  totals: `SELECT COUNT(*) AS sales_count, TOTAL(s.total) AS revenue,
             (SELECT TOTAL(i.quantity * i.cost_price) FROM sales s JOIN sale_items i ON i.sale_id = s.id WHERE ${IN_WINDOW}) AS cost
           FROM sales s WHERE ${IN_WINDOW}`,
  products: (order: "revenue" | "profit") =>
    `SELECT i.product_name AS name, TOTAL(i.quantity) AS units, TOTAL(${LINE_REVENUE}) AS revenue,
       TOTAL(${LINE_REVENUE} - i.quantity * i.cost_price) AS profit
     FROM sales s JOIN sale_items i ON i.sale_id = s.id WHERE ${IN_WINDOW}
     GROUP BY i.product_name ORDER BY ${order} DESC, i.product_name LIMIT 10`,
  // Units sold over the last 28 days give each product's pace; stock over pace gives days left.
  stock: `SELECT p.id, p.name, p.stock_quantity AS stock, p.low_stock_threshold AS threshold, p.unit, p.supplier, p.cost,
            COALESCE(v.units, 0) / 28.0 AS velocity
          FROM products p
          LEFT JOIN (SELECT i.product_id, TOTAL(i.quantity) AS units FROM sales s JOIN sale_items i ON i.sale_id = s.id
                     WHERE ${IN_WINDOW} GROUP BY i.product_id) v ON v.product_id = p.id
          WHERE p.active = 1 AND (p.stock_quantity <= p.low_stock_threshold OR (v.units > 0 AND p.stock_quantity * 28.0 / v.units <= @cover))`,
  // Products holding stock that sold nothing since @start (and were on the shelf by then).
  slow: `SELECT p.name, p.stock_quantity AS stock, p.cost, p.created_at,
           (SELECT MAX(s.created_at) FROM sale_items i JOIN sales s ON s.id = i.sale_id WHERE i.product_id = p.id AND s.status = 'completed') AS last_sold
         FROM products p
         WHERE p.active = 1 AND p.stock_quantity > 0 AND p.created_at < @start
           AND p.id NOT IN (SELECT i.product_id FROM sales s JOIN sale_items i ON i.sale_id = s.id
                            WHERE ${IN_WINDOW} AND i.product_id IS NOT NULL)`,
  customerRecords: "SELECT COUNT(*) FROM customers",
  sellers: `SELECT t.seller_id, COALESCE(u.name, CASE WHEN t.seller_id = 0 THEN 'No seller' ELSE 'Seller ' || t.seller_id END) AS name,
              t.sales_count, t.discount, t.revenue
            FROM (SELECT s.seller_id, COUNT(*) AS sales_count, TOTAL(s.discount) AS discount, TOTAL(s.total) AS revenue
                  FROM sales s WHERE ${IN_WINDOW} GROUP BY s.seller_id) t
            LEFT JOIN users u ON u.id = t.seller_id
            ORDER BY t.revenue DESC, t.seller_id`,
  // Two windows side by side: [start, mid) is the period before, [mid, end) the current one.
  trendTotals: `SELECT TOTAL(CASE WHEN s.created_at >= @mid THEN s.total END) AS current,
                  TOTAL(CASE WHEN s.created_at < @mid THEN s.total END) AS previous
                FROM sales s WHERE ${IN_WINDOW}`,
  trendProducts: `SELECT i.product_name AS name, TOTAL(CASE WHEN s.created_at >= @mid THEN ${LINE_REVENUE} END) AS current,
                    TOTAL(CASE WHEN s.created_at < @mid THEN ${LINE_REVENUE} END) AS previous
                  FROM sales s JOIN sale_items i ON i.sale_id = s.id WHERE ${IN_WINDOW}
                  GROUP BY i.product_name`,
} as const;

export function periodTotals(db: Db, w: Window): PeriodTotals {
  return cached(db, SQL.totals).get(w) as PeriodTotals;
}

export interface ProductFigure {
  name: string;
  units: number;
  revenue: number;
  profit: number;
}

export function productFigures(db: Db, w: Window, order: "revenue" | "profit"): ProductFigure[] {
  return cached(db, SQL.products(order)).all(w) as ProductFigure[];
}

export interface StockFigure {
  id: number;
  name: string;
  stock: number;
  threshold: number;
  unit: string;
  supplier: string | null;
  cost: number;
  velocity: number;
}

/** Products at or under their threshold, or with at most `cover` days of stock left at their pace. */
export function stockFigures(db: Db, now: Date, cover: number): StockFigure[] {
  return cached(db, SQL.stock).all({ ...windowBack(28, now), cover }) as StockFigure[];
}

export interface SlowFigure {
  name: string;
  stock: number;
  cost: number;
  created_at: string;
  last_sold: string | null;
}

export function slowFigures(db: Db, now: Date, days: number): SlowFigure[] {
  return cached(db, SQL.slow).all(windowBack(days, now)) as SlowFigure[];
}

export function customerRecordCount(db: Db): number {
  return cached(db, SQL.customerRecords).pluck().get() as number;
}

export interface SellerFigure {
  seller_id: number;
  name: string;
  sales_count: number;
  discount: number;
  revenue: number;
}

export function sellerFigures(db: Db, w: Window): SellerFigure[] {
  return cached(db, SQL.sellers).all(w) as SellerFigure[];
}

export interface TrendFigures {
  current: number;
  previous: number;
  products: { name: string; current: number; previous: number }[];
}

/** The last `days` days against the `days` before them. */
export function trendFigures(db: Db, now: Date, days: number): TrendFigures {
  const w = windowBack(days * 2, now);
  const params = { ...w, mid: windowBack(days, now).start };
  const totals = cached(db, SQL.trendTotals).get(params) as { current: number; previous: number };
  return { ...totals, products: cached(db, SQL.trendProducts).all(params) as TrendFigures["products"] };
}
