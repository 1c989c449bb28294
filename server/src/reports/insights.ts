/**
 * Advice for the dashboard, from simple rules over the hub's own sales and stock (days are UTC):
 *
 * - stock-out risk: an active product's velocity is its units sold over the last 14 days / 14; at
 *   that pace, stock lasting 2 days or less is critical, up to 7 days a warning; the reorder quantity
 *   tops it up to 14 days of sales. The 3 most urgent are named.
 * - dead stock: active products in stock, older than 30 days, with no sale in the last 30 days;
 *   their value at cost is what sits idle.
 * - a day above or below average: yesterday's takings against the average of the days with sales
 *   among the 28 before it (at least 7 such days), when 20 % or more away from it.
 * - below the price floor: sales of the last 7 days with a line charged under the product's
 *   current minimum price.
 * - margin drop: the margin of the last 7 days against the 7 before, when 5 points or more lower.
 * - quiet customers: customers (by the phone on their sales) whose last purchase is over 30 days
 *   old; high-value ones are those who spent at least twice the average customer's.
 * - all clear: none of the above.
 */
import type { Insight } from "../../../contract/salesReports";
import { cached, type Db } from "../db";
import { dayStart, isoDaysAgo, utcDay } from "./days";

const VELOCITY_DAYS = 14;
const CRITICAL_DAYS = 2;
const SOON_DAYS = 7;
const DEAD_DAYS = 30;
const QUIET_DAYS = 30;
const AVERAGE_DAYS = 28;
const MIN_AVERAGE_DAYS = 7;
const SWING_PERCENT = 20;
const MARGIN_DROP_POINTS = 5;

const round1 = (n: number): number => Math.round(n * 10) / 10;

function stockoutRisks(db: Db, now: number): Insight[] {
  const rows = cached(
    db,
    `SELECT p.name, p.unit, p.stock_quantity AS stock, v.sold * 1.0 / ${VELOCITY_DAYS} AS velocity
       FROM (SELECT i.product_id, SUM(i.quantity) AS sold
               FROM sales s JOIN sale_items i ON i.sale_id = s.id
              WHERE s.created_at >= @since AND i.product_id > 0 GROUP BY i.product_id) v
       JOIN products p ON p.id = v.product_id
      WHERE p.active = 1 AND v.sold > 0 AND MAX(p.stock_quantity, 0) <= v.sold * 1.0 / ${VELOCITY_DAYS} * ${SOON_DAYS}
      ORDER BY MAX(p.stock_quantity, 0) / (v.sold * 1.0 / ${VELOCITY_DAYS}), p.name LIMIT 3`,
  ).all({ since: isoDaysAgo(now, VELOCITY_DAYS) }) as { name: string; unit: string; stock: number; velocity: number }[];
  return rows.map((r): Insight => {
    const days = Math.max(0, r.stock) / r.velocity;
    const qty = Math.max(1, Math.ceil(r.velocity * VELOCITY_DAYS - Math.max(0, r.stock)));
    const critical = days <= CRITICAL_DAYS;
    const vars: Insight["vars"] = critical ? { name: r.name, qty, unit: r.unit } : { name: r.name, days: Math.round(days), qty, unit: r.unit };
    return {
      type: "stockout_risk",
      severity: critical ? "critical" : "warning",
      code: critical ? "insights.stockoutCritical" : "insights.stockoutSoon",
      vars,
      action: { kind: "reorder", to: "/admin/purchasing" },
    };
  });
}

function deadStock(db: Db, now: number): Insight[] {
  const since = isoDaysAgo(now, DEAD_DAYS);
  const row = cached(
    db,
    `SELECT COUNT(*) AS count, COALESCE(SUM(p.cost * p.stock_quantity), 0) AS value FROM products p
      WHERE p.active = 1 AND p.stock_quantity > 0 AND p.created_at < @since
        AND p.id NOT IN (SELECT i.product_id FROM sales s JOIN sale_items i ON i.sale_id = s.id
                          WHERE s.created_at >= @since AND i.product_id IS NOT NULL)`,
  ).get({ since }) as { count: number; value: number };
  if (row.count === 0) return [];
  return [{ type: "dead_stock", severity: "warning", code: "insights.deadStock", vars: { count: row.count, days: DEAD_DAYS, value: row.value }, action: { kind: "review_stock", to: "/admin/inventory" } }];
}

function daySwing(db: Db, now: number): Insight[] {
  const yesterday = utcDay(now, 1);
  const row = cached(
    db,
    `SELECT (SELECT COALESCE(SUM(total), 0) FROM sales WHERE created_at >= @y AND created_at < @today) AS yesterday,
            COUNT(*) AS days, COALESCE(AVG(d.takings), 0) AS average
       FROM (SELECT substr(created_at, 1, 10) AS day, SUM(total) AS takings FROM sales
              WHERE created_at >= @from AND created_at < @y GROUP BY day) d`,
  ).get({ y: dayStart(yesterday), today: dayStart(utcDay(now)), from: dayStart(utcDay(now, AVERAGE_DAYS + 1)) }) as {
    yesterday: number;
    days: number;
    average: number;
  };
  if (row.days < MIN_AVERAGE_DAYS || row.average <= 0) return [];
  const percent = Math.round(((row.yesterday - row.average) / row.average) * 100);
  if (Math.abs(percent) < SWING_PERCENT) return [];
  const weekday = new Date(Date.parse(dayStart(yesterday))).getUTCDay();
  const up = percent > 0;
  return [{
    type: up ? "sales_up" : "sales_down",
    severity: up ? "info" : "warning",
    code: up ? "insights.salesUp" : "insights.salesDown",
    vars: { weekday, percent: Math.abs(percent) },
    action: { kind: "view_reports", to: "/admin/reports" },
  }];
}

function belowFloor(db: Db, now: number): Insight[] {
  const count = cached(
    db,
    `SELECT COUNT(DISTINCT s.id) FROM sales s JOIN sale_items i ON i.sale_id = s.id JOIN products p ON p.id = i.product_id
      WHERE s.created_at >= @since AND i.unit_price < p.min_price`,
  )
    .pluck()
    .get({ since: isoDaysAgo(now, 7) }) as number;
  if (count === 0) return [];
  return [{ type: "below_floor", severity: "warning", code: "insights.belowFloor", vars: { count }, action: { kind: "review_sales", to: "/admin/sales" } }];
}

function marginDrop(db: Db, now: number): Insight[] {
  const margin = cached(
    db,
    `SELECT COALESCE(SUM(s.total), 0) AS revenue,
            COALESCE(SUM((SELECT SUM(i.cost_price * i.quantity) FROM sale_items i WHERE i.sale_id = s.id)), 0) AS cost
       FROM sales s WHERE s.created_at >= @from AND s.created_at < @to`,
  );
  const week = (back: number) => {
    const r = margin.get({ from: isoDaysAgo(now, back + 7), to: isoDaysAgo(now, back) }) as { revenue: number; cost: number };
    return r.revenue > 0 ? ((r.revenue - r.cost) / r.revenue) * 100 : null;
  };
  const current = week(0);
  const before = week(7);
  if (current === null || before === null || before - current < MARGIN_DROP_POINTS) return [];
  return [{ type: "margin_drop", severity: "warning", code: "insights.marginDrop", vars: { now: round1(current), before: round1(before) }, action: { kind: "view_reports", to: "/admin/reports" } }];
}

function quietCustomers(db: Db, now: number): Insight[] {
  const row = cached(
    db,
    `WITH buyers AS (
       SELECT customer_phone AS phone, MAX(created_at) AS last_at, SUM(total) AS spent FROM sales
        WHERE customer_phone IS NOT NULL AND customer_phone <> '' GROUP BY customer_phone)
     SELECT COUNT(*) AS count,
            COALESCE(SUM(spent >= 2 * (SELECT AVG(spent) FROM buyers)), 0) AS vip
       FROM buyers WHERE last_at < @since`,
  ).get({ since: isoDaysAgo(now, QUIET_DAYS) }) as { count: number; vip: number };
  if (row.count === 0) return [];
  const action = { kind: "review_customers", to: "/admin/customers" };
  return row.vip > 0
    ? [{ type: "inactive_customers", severity: "warning", code: "insights.inactiveCustomersVip", vars: { count: row.count, vip: row.vip }, action }]
    : [{ type: "inactive_customers", severity: "info", code: "insights.inactiveCustomers", vars: { count: row.count, days: QUIET_DAYS }, action }];
}

export function insights(db: Db, now = Date.now()): Insight[] {
  const found = db.transaction(() => [
    ...stockoutRisks(db, now),
    ...deadStock(db, now),
    ...daySwing(db, now),
    ...belowFloor(db, now),
    ...marginDrop(db, now),
    ...quietCustomers(db, now),
  ])();
  return found.length ? found : [{ type: "all_clear", severity: "info", code: "insights.allClear", vars: {} }];
}
