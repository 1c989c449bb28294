/**
 * Today's figures (the UTC day) summed by SQL over the stored sales and their lines, so the
 * dashboard, the sales list's takings and the receipts agree to the franc. Profit is the takings
 * less the cost of the lines sold, each line at the cost price the till recorded.
 */
import type { DashboardReport } from "../../../contract/salesReports";
import { cached, type Db } from "../db";
import { dayStart, nextDayStart, utcDay } from "./days";
import { LINE_REVENUE } from "./range";

export const LOW_STOCK_LIMIT = 20;
export const TOP_PRODUCTS_LIMIT = 10;
export const RECENT_SALES_LIMIT = 10;

export const DASHBOARD_SQL = {
  sales: `SELECT COUNT(*) AS count, COALESCE(SUM(total), 0) AS revenue, COALESCE(SUM(discount), 0) AS discount
            FROM sales WHERE created_at >= @from AND created_at < @to AND status = 'completed'`,
  lines: `SELECT COALESCE(SUM(i.quantity), 0) AS units, COALESCE(SUM(i.cost_price * i.quantity), 0) AS cost
            FROM sales s JOIN sale_items i ON i.sale_id = s.id WHERE s.created_at >= @from AND s.created_at < @to AND s.status = 'completed'`,
  stock: `SELECT COUNT(*) AS products, COALESCE(SUM(cost * MAX(stock_quantity, 0)), 0) AS cost_value,
                 COALESCE(SUM(price * MAX(stock_quantity, 0)), 0) AS retail_value
            FROM products WHERE active = 1`,
  lowStock: `SELECT id, name, stock_quantity, low_stock_threshold, unit FROM products
              WHERE active = 1 AND stock_quantity <= low_stock_threshold
              ORDER BY stock_quantity, name LIMIT ${LOW_STOCK_LIMIT}`,
  // A line's takings after its share of the sale's discount, as the reports count them.
  top: `SELECT i.product_name, SUM(i.quantity) AS units_sold, SUM(${LINE_REVENUE}) AS revenue
          FROM sales s JOIN sale_items i ON i.sale_id = s.id WHERE s.created_at >= @from AND s.created_at < @to AND s.status = 'completed'
         GROUP BY i.product_name ORDER BY units_sold DESC, revenue DESC, i.product_name LIMIT ${TOP_PRODUCTS_LIMIT}`,
  recent: `SELECT s.id, COALESCE(s.receipt_number, '') AS receipt_number, s.total, s.payment_method, s.created_at,
                  COALESCE(u.name, '') AS seller_name, (SELECT COUNT(*) FROM sale_items i WHERE i.sale_id = s.id) AS item_count
             FROM sales s LEFT JOIN users u ON u.id = s.seller_id WHERE s.status = 'completed'
            ORDER BY s.created_at DESC, s.id DESC LIMIT ${RECENT_SALES_LIMIT}`,
};

export function dashboardReport(db: Db, now = Date.now()): DashboardReport {
  const today = utcDay(now);
  const range = { from: dayStart(today), to: nextDayStart(today) };
  return db.transaction(() => {
    const sales = cached(db, DASHBOARD_SQL.sales).get(range) as { count: number; revenue: number; discount: number };
    const lines = cached(db, DASHBOARD_SQL.lines).get(range) as { units: number; cost: number };
    const stock = cached(db, DASHBOARD_SQL.stock).get() as { products: number; cost_value: number; retail_value: number };
    return {
      today_revenue: sales.revenue,
      today_sales_count: sales.count,
      today_discount: sales.discount,
      today_profit: sales.revenue - lines.cost,
      today_units_sold: lines.units,
      inventory_cost_value: stock.cost_value,
      inventory_retail_value: stock.retail_value,
      product_count: stock.products,
      low_stock: cached(db, DASHBOARD_SQL.lowStock).all() as DashboardReport["low_stock"],
      top_products_today: cached(db, DASHBOARD_SQL.top).all(range) as DashboardReport["top_products_today"],
      recent_sales: cached(db, DASHBOARD_SQL.recent).all() as DashboardReport["recent_sales"],
    };
  })();
}
