/**
 * The copilot's answers: one rule a topic over the figures of `figures.ts`, each answer made of the
 * translation keys and values the app knows (see README.md beside this file). There is no language
 * model here, so `ai_provider`, `ai_summary` and `ai_action_tip` are never sent.
 */
import type { CopilotAnswer, CopilotInsight, CopilotRow, CopilotStat } from "../../../contract/copilot";
import { buyerProfiles, QUIET_DAYS, type BuyerProfile } from "../customers/profiles";
import { cached, type Db } from "../db";
import {
  customerRecordCount,
  DAY_MS,
  periodTotals,
  productFigures,
  sellerFigures,
  slowFigures,
  stockFigures,
  trendFigures,
  windowBack,
  type StockFigure,
  type Window,
} from "./figures";
import { namesIn, periodOf, topicOf, type PeriodWord, type Topic } from "./questions";

/** Days of stock at which a product should be ordered, and the days an order should cover. */
export const REORDER_COVER_DAYS = 7;
export const ORDER_FOR_DAYS = 14;
/** Under this many days of stock (or none at all), a product is critical. */
export const CRITICAL_DAYS = 3;
/** A product that sold nothing for this long is slow; twice as long, dead. */
export const SLOW_DAYS = 30;
/** A margin this many points below the week before is worth a word. */
export const MARGIN_DROP_POINTS = 3;
export const ROW_LIMIT = 10;

const round1 = (n: number) => Math.round(n * 10) / 10;
const daysBetween = (from: string, now: Date) => Math.floor((now.getTime() - Date.parse(from)) / DAY_MS);

function windowFor(word: PeriodWord | null, fallback: PeriodWord, now: Date): Window {
  switch (word ?? fallback) {
    case "today":
      return windowBack(1, now);
    case "yesterday": {
      const today = windowBack(1, now);
      return { start: new Date(Date.parse(today.start) - DAY_MS).toISOString(), end: today.start };
    }
    case "week":
      return windowBack(7, now);
    case "month":
      return windowBack(30, now);
    case "year":
      return windowBack(365, now);
  }
}

function totalsStats(db: Db, w: Window): { stats: CopilotStat[]; revenue: number; count: number; profit: number } {
  const t = periodTotals(db, w);
  const profit = t.revenue - t.cost;
  return {
    revenue: t.revenue,
    count: t.sales_count,
    profit,
    stats: [
      { label: "copilot.statRevenue", value: t.revenue, money: true },
      { label: "copilot.statProfit", value: profit, money: true, signed: true },
      { label: "copilot.statTransactions", value: t.sales_count },
      { label: "copilot.statAverage", value: t.sales_count > 0 ? t.revenue / t.sales_count : 0, money: true },
    ],
  };
}

const NO_SALES: CopilotAnswer = { headline: { code: "copilot.aNoSales" } };

function revenueAnswer(db: Db, w: Window): CopilotAnswer {
  const t = totalsStats(db, w);
  if (t.count === 0) return { ...NO_SALES, stats: t.stats };
  return {
    headline: { code: "copilot.aRevenue", vars: { revenue: t.revenue, count: t.count, profit: t.profit } },
    stats: t.stats,
    actions: [{ kind: "view_reports", to: "/admin/reports" }],
  };
}

function topProductsAnswer(db: Db, w: Window): CopilotAnswer {
  const t = totalsStats(db, w);
  const products = productFigures(db, w, "revenue");
  if (products.length === 0) return { ...NO_SALES, stats: t.stats };
  const top = products[0];
  return {
    headline: { code: "copilot.aTopProducts", vars: { name: top.name, units: top.units, revenue: top.revenue } },
    stats: t.stats,
    format: "product_revenue",
    rows: products.map((p) => ({ label: p.name, sub: p.units, extra: p.profit, value: p.revenue })),
    actions: [{ kind: "view_reports", to: "/admin/reports" }],
  };
}

function marginAnswer(db: Db, w: Window): CopilotAnswer {
  const products = productFigures(db, w, "profit");
  if (products.length === 0) return NO_SALES;
  const percent = (p: { profit: number; revenue: number }) => (p.revenue > 0 ? round1((p.profit * 100) / p.revenue) : 0);
  const top = products[0];
  return {
    headline: { code: "copilot.aMargin", vars: { name: top.name, profit: top.profit, percent: percent(top) } },
    format: "product_margin",
    rows: products.map((p) => ({ label: p.name, sub: percent(p), extra: p.revenue, value: p.profit })),
    actions: [{ kind: "view_reports", to: "/admin/reports" }],
  };
}

interface StockLine extends StockFigure {
  days: number | null;
  order: number;
  status: "out_of_stock" | "critical" | "reorder";
}

/** Each product to order: days left at its pace, and enough for two weeks of sales plus its threshold. */
function stockLines(db: Db, now: Date): StockLine[] {
  return stockFigures(db, now, REORDER_COVER_DAYS)
    .map((p): StockLine => {
      const days = p.stock <= 0 ? 0 : p.velocity > 0 ? round1(p.stock / p.velocity) : null;
      const order = Math.max(1, Math.ceil(p.velocity * ORDER_FOR_DAYS + p.threshold - p.stock));
      const status = p.stock <= 0 ? "out_of_stock" : (days !== null && days < CRITICAL_DAYS) || p.stock <= p.threshold / 2 ? "critical" : "reorder";
      return { ...p, days, order, status };
    })
    .sort((a, b) => (a.days ?? Infinity) - (b.days ?? Infinity) || b.velocity - a.velocity || a.name.localeCompare(b.name));
}

function reorderAnswer(db: Db, now: Date): CopilotAnswer {
  const lines = stockLines(db, now);
  if (lines.length === 0) return { headline: { code: "copilot.aReorderNone" }, actions: [{ kind: "review_stock", to: "/admin/inventory" }] };
  const value = lines.reduce((sum, l) => sum + l.order * l.cost, 0);
  // Products without a supplier are ordered together, as one more supplier.
  const suppliers = new Set(lines.map((l) => l.supplier ?? "")).size;
  return {
    headline: { code: "copilot.aReorder", vars: { count: lines.length, value, suppliers } },
    format: "reorder",
    rows: lines.slice(0, ROW_LIMIT * 2).map((l) => ({ label: l.name, sub: l.days, extra: l.order * l.cost, meta: l.supplier, status: l.status, value: l.order, unit: l.unit })),
    actions: [
      { kind: "create_po", to: "/admin/purchasing" },
      { kind: "review_stock", to: "/admin/inventory" },
    ],
  };
}

function lowStockAnswer(db: Db, now: Date): CopilotAnswer {
  const lines = stockLines(db, now).filter((l) => l.status !== "reorder");
  if (lines.length === 0) return { headline: { code: "copilot.aLowStockNone" } };
  return {
    headline: { code: "copilot.aLowStock", vars: { count: lines.length, name: lines[0].name } },
    format: "low_stock",
    rows: lines.slice(0, ROW_LIMIT * 2).map((l) => ({ label: l.name, sub: l.days, extra: l.order, status: l.status, value: l.stock, unit: l.unit })),
    actions: [{ kind: "reorder", to: "/admin/purchasing" }],
  };
}

function slowMovingAnswer(db: Db, now: Date): CopilotAnswer {
  const products = slowFigures(db, now, SLOW_DAYS)
    .map((p) => ({ ...p, idle: p.stock * p.cost, days: p.last_sold ? daysBetween(p.last_sold, now) : null }))
    .sort((a, b) => b.idle - a.idle || a.name.localeCompare(b.name));
  if (products.length === 0) return { headline: { code: "copilot.aSlowMovingNone" } };
  const value = products.reduce((sum, p) => sum + p.idle, 0);
  return {
    headline: { code: "copilot.aSlowMoving", vars: { count: products.length, value } },
    format: "slow_moving",
    rows: products.slice(0, ROW_LIMIT * 2).map((p) => ({
      label: p.name,
      sub: p.days,
      extra: p.stock,
      status: p.days === null || p.days >= SLOW_DAYS * 2 ? "dead" : "slow",
      value: p.idle,
    })),
    actions: [{ kind: "review_stock", to: "/admin/inventory" }],
  };
}

/**
 * Customers as the customers screen counts them: a customer record and the sales whose phone has
 * its digits, with that screen's segment (quiet after 30 days, lost after 90) and high-value flag.
 */
function customerRow(c: BuyerProfile): CopilotRow {
  return {
    label: c.name.trim() || c.phone || "",
    sub: c.days_since_last_purchase,
    extra: c.visit_count,
    meta: c.phone,
    status: c.segment === "at_risk" || c.segment === "lost" || !c.is_vip ? c.segment : "vip",
    value: c.total_spent,
  };
}

const isQuiet = (c: BuyerProfile) => c.segment === "at_risk" || c.segment === "lost";

function inactiveAnswer(db: Db, now: Date): CopilotAnswer {
  if (customerRecordCount(db) === 0) return { headline: { code: "copilot.aNoCustomers" } };
  const quiet = buyerProfiles(db, now).filter(isQuiet);
  if (quiet.length === 0) return { headline: { code: "copilot.aInactiveNone" } };
  const value = quiet.reduce((s, c) => s + c.total_spent, 0);
  return {
    headline: { code: "copilot.aInactive", vars: { count: quiet.length, vip: quiet.filter((c) => c.is_vip).length, value } },
    format: "customers",
    rows: quiet.slice(0, ROW_LIMIT * 2).map(customerRow),
    actions: [{ kind: "review_customers", to: "/admin/customers" }],
  };
}

function topCustomersAnswer(db: Db, now: Date): CopilotAnswer {
  const all = buyerProfiles(db, now);
  if (all.length === 0) return { headline: { code: "copilot.aNoCustomers" } };
  const top = customerRow(all[0]);
  return {
    headline: { code: "copilot.aTopCustomers", vars: { name: top.label, value: all[0].total_spent, count: all[0].visit_count } },
    format: "customers",
    rows: all.slice(0, ROW_LIMIT).map(customerRow),
    actions: [{ kind: "review_customers", to: "/admin/customers" }],
  };
}

function sellersAnswer(db: Db, w: Window, question: string): CopilotAnswer {
  const sellers = sellerFigures(db, w);
  if (sellers.length === 0) return NO_SALES;
  const named = sellers.find((s) => namesIn(question, s.name));
  const lead = named ?? sellers[0];
  return {
    headline: { code: named ? "copilot.aSellerNamed" : "copilot.aSellerTop", vars: { name: lead.name, revenue: lead.revenue, count: lead.sales_count } },
    format: "sellers",
    rows: sellers.slice(0, ROW_LIMIT).map((s) => ({ label: s.name, sub: s.sales_count, extra: s.discount, value: s.revenue })),
    actions: [{ kind: "review_sales", to: "/admin/sales" }],
  };
}

function trendAnswer(db: Db, now: Date, days: number): CopilotAnswer {
  const t = trendFigures(db, now, days);
  if (t.previous <= 0) {
    return { headline: { code: "copilot.aTrendNoBaseline", vars: { revenue: t.current, days } }, actions: [{ kind: "view_reports", to: "/admin/reports" }] };
  }
  const change = t.current - t.previous;
  const down = change < 0;
  const movers = t.products
    .map((p) => ({ name: p.name, current: p.current, change: p.current - p.previous }))
    .filter((p) => p.change !== 0)
    .sort((a, b) => (down ? a.change - b.change : b.change - a.change) || a.name.localeCompare(b.name));
  const driver = movers[0]?.name ?? "—";
  return {
    headline: {
      code: down ? "copilot.aTrendDown" : "copilot.aTrendUp",
      vars: { percent: round1((Math.abs(change) * 100) / t.previous), days, current: t.current, previous: t.previous, driver },
    },
    stats: [
      { label: "copilot.statThisPeriod", value: t.current, money: true },
      { label: "copilot.statPrevPeriod", value: t.previous, money: true },
      { label: "copilot.statChange", value: change, money: true, signed: true },
    ],
    format: "movers",
    rows: movers.slice(0, ROW_LIMIT).map((p) => ({ label: p.name, sub: p.current, value: p.change, signed: true })),
    actions: [{ kind: "view_reports", to: "/admin/reports" }],
  };
}

/** What needs the owner today: stock running out, idle stock, quiet customers, a slipping margin. */
function briefingAnswer(db: Db, now: Date): CopilotAnswer {
  const insights: CopilotInsight[] = [];
  // Products that are selling (or already out): a low shelf of something nobody buys can wait.
  for (const l of stockLines(db, now).filter((l) => l.status !== "reorder" && (l.velocity > 0 || l.stock <= 0)).slice(0, 3)) {
    insights.push(
      l.days === null || l.days < 1
        ? { type: "stockout_risk", code: "insights.stockoutCritical", vars: { name: l.name, qty: l.order, unit: l.unit }, action: { kind: "reorder", to: "/admin/purchasing" } }
        : { type: "stockout_risk", code: "insights.stockoutSoon", vars: { name: l.name, days: l.days, qty: l.order, unit: l.unit }, action: { kind: "reorder", to: "/admin/purchasing" } },
    );
  }
  const slow = slowFigures(db, now, SLOW_DAYS);
  if (slow.length > 0) {
    const value = slow.reduce((s, p) => s + p.stock * p.cost, 0);
    insights.push({ type: "dead_stock", code: "insights.deadStock", vars: { count: slow.length, days: SLOW_DAYS, value }, action: { kind: "review_stock", to: "/admin/inventory" } });
  }
  const quiet = buyerProfiles(db, now).filter((c) => c.segment === "at_risk");
  if (quiet.length > 0) {
    const vip = quiet.filter((c) => c.is_vip).length;
    insights.push({
      type: "inactive_customers",
      code: vip > 0 ? "insights.inactiveCustomersVip" : "insights.inactiveCustomers",
      vars: vip > 0 ? { count: quiet.length, vip } : { count: quiet.length, days: QUIET_DAYS },
      action: { kind: "review_customers", to: "/admin/customers" },
    });
  }
  const week = periodTotals(db, windowBack(7, now));
  const before = periodTotals(db, { start: windowBack(14, now).start, end: windowBack(7, now).start });
  if (week.revenue > 0 && before.revenue > 0) {
    const nowMargin = round1(((week.revenue - week.cost) * 100) / week.revenue);
    const beforeMargin = round1(((before.revenue - before.cost) * 100) / before.revenue);
    if (beforeMargin - nowMargin >= MARGIN_DROP_POINTS) {
      insights.push({ type: "margin_drop", code: "insights.marginDrop", vars: { now: nowMargin, before: beforeMargin }, action: { kind: "view_reports", to: "/admin/reports" } });
    }
  }
  const count = insights.length;
  if (count === 0) insights.push({ type: "all_clear", code: "insights.allClear" });
  return { headline: { code: "copilot.aBriefing", vars: { count } }, stats: totalsStats(db, windowBack(1, now)).stats.slice(0, 3), insights };
}

/** A question that names a seller and asks nothing more precise is about that seller. */
function namesASeller(db: Db, question: string): boolean {
  return (cached(db, "SELECT name FROM users").pluck().all() as string[]).some((name) => namesIn(question, name));
}

export function answerQuestion(db: Db, question: string, now: Date = new Date()): CopilotAnswer {
  let topic: Topic = topicOf(question);
  if (["briefing", "revenue", "top_products"].includes(topic) && namesASeller(db, question)) topic = "sellers";
  const period = periodOf(question);
  switch (topic) {
    case "revenue":
      return revenueAnswer(db, windowFor(period, "today", now));
    case "top_products":
      return topProductsAnswer(db, windowFor(period, "today", now));
    case "margin":
      return marginAnswer(db, windowFor(period, "month", now));
    case "reorder":
      return reorderAnswer(db, now);
    case "low_stock":
      return lowStockAnswer(db, now);
    case "slow_moving":
      return slowMovingAnswer(db, now);
    case "inactive_customers":
      return inactiveAnswer(db, now);
    case "top_customers":
      return topCustomersAnswer(db, now);
    case "sellers":
      return sellersAnswer(db, windowFor(period, "month", now), question);
    case "trend":
      return trendAnswer(db, now, period === "month" ? 30 : 7);
    case "briefing":
      return briefingAnswer(db, now);
  }
}
