/** Today's figures worked out on the device when the hub is out of reach. "Today" is the UTC day. */
import { db } from "../store/db";
import { toNumber } from "../store/numbers";
import type { QueuedSale } from "../store/records";

export interface OfflineDashboardMetrics {
  todaySalesTotal: number;
  todaySalesCount: number;
  todayProfit: number;
  /** Units of all of today's lines (the five best sellers alone would undercount). */
  todayUnitsSold: number;
  totalProductsCount: number;
  topSellingProducts: { name: string; quantity: number; revenue: number }[];
  recentSales: QueuedSale[];
}

export async function getOfflineDashboardMetrics(): Promise<OfflineDashboardMetrics> {
  const [sales, products, expenses] = await Promise.all([
    db.salesQueue.toArray(),
    db.products.toArray(),
    db.expenses.toArray(),
  ]);
  const today = new Date().toISOString().slice(0, 10);
  const isToday = (createdAt: unknown) => typeof createdAt === "string" && createdAt.startsWith(today);
  const todaySales = sales.filter((s) => isToday(s.created_at));

  let total = 0;
  let cost = 0;
  let units = 0;
  const sold = new Map<string, { name: string; quantity: number; revenue: number }>();
  for (const sale of todaySales) {
    total += toNumber(sale.total, 0);
    for (const line of Array.isArray(sale.items) ? sale.items : []) {
      const quantity = toNumber(line.quantity, 0);
      cost += toNumber(line.cost_price, 0) * quantity;
      units += quantity;
      const name = line.product_name || "Item";
      const entry = sold.get(name) ?? { name, quantity: 0, revenue: 0 };
      entry.quantity += quantity;
      entry.revenue += toNumber(line.subtotal, 0);
      sold.set(name, entry);
    }
  }
  const expenseTotal = expenses
    .filter((e) => isToday(e.created_at))
    .reduce((sum, e) => sum + toNumber(e.amount, 0), 0);

  return {
    todaySalesTotal: total,
    todaySalesCount: todaySales.length,
    todayProfit: Math.max(0, total - cost - expenseTotal),
    todayUnitsSold: units,
    totalProductsCount: products.filter((p) => p.active !== false).length,
    // Array.prototype.sort is stable, so equal quantities keep the order first met.
    topSellingProducts: [...sold.values()].sort((a, b) => b.quantity - a.quantity).slice(0, 5),
    recentSales: todaySales.slice(-10).reverse(),
  };
}
