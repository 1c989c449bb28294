/**
 * The reports screen's breakdowns over the same sales as the summary. Products and categories count
 * their lines as the receipts print them (line subtotals, before a discount on the whole sale);
 * sellers and payment methods count whole sales (totals, after discounts), so those two lists add up
 * to the summary's revenue. Each list is keyed by the field the screen keys its rows by, biggest
 * revenue first; products are cut to the best sellers so a phone never draws thousands of bars.
 */
import type { ReportBreakdown } from "../../../contract/reportsSummary";
import { cached, type Db } from "../db";
import { COUNTED_SALES, dayRange } from "./range";

export const BREAKDOWN_PRODUCT_ROWS = 100;
/** Lines the till filed under no category. */
export const NO_CATEGORY = "Uncategorised";

export const BREAKDOWN_SQL = {
  by_product: `SELECT i.product_name, TOTAL(i.quantity) AS units_sold, TOTAL(i.subtotal - i.quantity * i.cost_price) AS profit,
                 TOTAL(i.subtotal) AS revenue
               FROM sales s JOIN sale_items i ON i.sale_id = s.id WHERE ${COUNTED_SALES}
               GROUP BY i.product_name ORDER BY revenue DESC, i.product_name LIMIT ${BREAKDOWN_PRODUCT_ROWS}`,
  by_category: `SELECT COALESCE(NULLIF(i.category_name, ''), '${NO_CATEGORY}') AS category_name, TOTAL(i.quantity) AS units_sold,
                  TOTAL(i.subtotal) AS revenue
                FROM sales s JOIN sale_items i ON i.sale_id = s.id WHERE ${COUNTED_SALES}
                GROUP BY 1 ORDER BY revenue DESC, 1`,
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

export function reportBreakdown(db: Db, from: string, to: string): ReportBreakdown {
  const range = dayRange(from, to);
  const run = <T>(sql: string): T[] => cached(db, sql).all(range) as T[];
  return {
    by_product: run(BREAKDOWN_SQL.by_product),
    by_category: run(BREAKDOWN_SQL.by_category),
    by_seller: run(BREAKDOWN_SQL.by_seller),
    by_payment_method: run(BREAKDOWN_SQL.by_payment_method),
  };
}
