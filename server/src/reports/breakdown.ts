/**
 * The reports screen's breakdowns over the same sales as the summary, and in the same money: what
 * customers paid. Sellers and payment methods count whole sales (totals, after discounts); products
 * and categories count each line's share of its sale's total (a discount on the whole sale parted
 * over its lines), so every list adds up to the summary's revenue and profit. Each list is keyed by the field the screen keys its rows by, biggest
 * revenue first; products are cut to the best sellers so a phone never draws thousands of bars.
 * Products and categories come from one pass over the lines, grouped by both, then folded here: the
 * groups are few, the lines a year of sales.
 */
import type { ReportBreakdown } from "../../../contract/reportsSummary";
import { cached, type Db } from "../db";
import { COUNTED_SALES, dayRange, LINE_REVENUE } from "./range";

export const BREAKDOWN_PRODUCT_ROWS = 100;
/** Lines the till filed under no category. */
export const NO_CATEGORY = "Uncategorised";

export const BREAKDOWN_SQL = {
  lines: `SELECT i.product_name, COALESCE(NULLIF(i.category_name, ''), '${NO_CATEGORY}') AS category_name, TOTAL(i.quantity) AS units_sold,
            TOTAL(${LINE_REVENUE} - i.quantity * i.cost_price) AS profit, TOTAL(${LINE_REVENUE}) AS revenue
          FROM sales s JOIN sale_items i ON i.sale_id = s.id WHERE ${COUNTED_SALES}
          GROUP BY i.product_name, 2`,
  // A seller id the hub does not hold (an account made on a till, or none) keeps its own row.
  by_seller: `SELECT t.seller_id, COALESCE(u.name, CASE WHEN t.seller_id = 0 THEN 'No seller' ELSE 'Seller ' || t.seller_id END) AS seller_name,
                t.sales_count, t.discount, t.revenue
              FROM (SELECT s.seller_id, COUNT(*) AS sales_count, TOTAL(s.discount) AS discount, TOTAL(s.total) AS revenue
                    FROM sales s WHERE ${COUNTED_SALES} GROUP BY s.seller_id) t
              LEFT JOIN users u ON u.id = t.seller_id
              ORDER BY t.revenue DESC, t.seller_id`,
  by_payment_method: `SELECT s.payment_method, COUNT(*) AS sales_count, TOTAL(s.total) AS revenue
                      FROM sales s WHERE ${COUNTED_SALES} GROUP BY s.payment_method ORDER BY revenue DESC, s.payment_method`,
} as const;

interface LineGroup {
  product_name: string;
  category_name: string;
  units_sold: number;
  profit: number;
  revenue: number;
}

/** Biggest revenue first; equal revenues in the order SQL sorts their names (byte order). */
const byRevenue = <T extends { revenue: number }>(name: (row: T) => string) => (a: T, b: T) =>
  b.revenue - a.revenue || (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0);

export function reportBreakdown(db: Db, from: string, to: string): ReportBreakdown {
  const range = dayRange(from, to);
  const run = <T>(sql: string): T[] => cached(db, sql).all(range) as T[];
  const products = new Map<string, ReportBreakdown["by_product"][number]>();
  const categories = new Map<string, ReportBreakdown["by_category"][number]>();
  for (const g of run<LineGroup>(BREAKDOWN_SQL.lines)) {
    const p = products.get(g.product_name) ?? { product_name: g.product_name, units_sold: 0, profit: 0, revenue: 0 };
    p.units_sold += g.units_sold;
    p.profit += g.profit;
    p.revenue += g.revenue;
    products.set(g.product_name, p);
    const c = categories.get(g.category_name) ?? { category_name: g.category_name, units_sold: 0, revenue: 0 };
    c.units_sold += g.units_sold;
    c.revenue += g.revenue;
    categories.set(g.category_name, c);
  }
  return {
    by_product: [...products.values()].sort(byRevenue((r) => r.product_name)).slice(0, BREAKDOWN_PRODUCT_ROWS),
    by_category: [...categories.values()].sort(byRevenue((r) => r.category_name)),
    by_seller: run(BREAKDOWN_SQL.by_seller),
    by_payment_method: run(BREAKDOWN_SQL.by_payment_method),
  };
}
