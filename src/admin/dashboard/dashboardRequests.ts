/**
 * The dashboard's figures: the hub's own sums first (4 s), the device's own figures of today on any
 * failure. Offline rows carry the device's `local_id`, which names no hub sale.
 */
import type { DashboardReport, Insight } from "../../../contract/salesReports";
import { api } from "../../hub/apiClient";
import { getOfflineDashboardMetrics, type OfflineDashboardMetrics } from "../../sync/offlineDashboard";
import { SCREEN_TIMEOUT_MS } from "../onlineFirst";

export type { DashboardReport, Insight };

const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The answer with its three lists made lists; missing numbers read as 0 where they are shown. */
export function normalizeReport(answer: unknown): DashboardReport {
  const r = (answer && typeof answer === "object" ? answer : {}) as Partial<DashboardReport>;
  return {
    today_revenue: r.today_revenue ?? 0,
    today_sales_count: r.today_sales_count ?? 0,
    today_discount: r.today_discount ?? 0,
    today_profit: r.today_profit ?? 0,
    today_units_sold: r.today_units_sold ?? 0,
    inventory_cost_value: r.inventory_cost_value ?? 0,
    inventory_retail_value: r.inventory_retail_value ?? 0,
    product_count: r.product_count ?? 0,
    low_stock: list(r.low_stock),
    top_products_today: list(r.top_products_today),
    recent_sales: list(r.recent_sales),
  };
}

/** The device's figures in the report's shape. */
export function reportFromOffline(m: OfflineDashboardMetrics): DashboardReport {
  return {
    today_revenue: m.todaySalesTotal,
    today_sales_count: m.todaySalesCount,
    today_discount: 0,
    today_profit: m.todayProfit,
    today_units_sold: m.todayUnitsSold,
    inventory_cost_value: 0,
    inventory_retail_value: 0,
    product_count: m.totalProductsCount,
    low_stock: [],
    top_products_today: m.topSellingProducts.map((p) => ({ product_name: p.name, units_sold: p.quantity, revenue: p.revenue })),
    recent_sales: m.recentSales.map((s) => ({
      id: s.local_id,
      receipt_number: s.receipt_number || "Receipt",
      total: s.total,
      payment_method: s.payment_method,
      created_at: s.created_at,
      seller_name: s.seller_name || "Seller",
      item_count: Array.isArray(s.items) && s.items.length > 0 ? s.items.length : 1,
    })),
  };
}

export interface LoadedReport {
  report: DashboardReport;
  /** Worked out on the device: its sale ids are local and link nowhere. */
  offline: boolean;
}

/** Throws only when the device's own figures fail too. */
export async function loadDashboardReport(): Promise<LoadedReport> {
  try {
    return { report: normalizeReport(await api.get("/reports/dashboard", { timeout: SCREEN_TIMEOUT_MS })), offline: false };
  } catch {
    return { report: reportFromOffline(await getOfflineDashboardMetrics()), offline: true };
  }
}

export async function fetchInsights(): Promise<Insight[]> {
  const answer = await api.get<{ insights?: unknown }>("/reports/insights");
  return list<Insight>(answer?.insights);
}

/** Equal plain values (what JSON and the device's tables give): numbers, strings, lists, records. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((k) => Object.hasOwn(b, k) && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** The same figures from the same source: what is drawn may stay as it is. */
export function sameLoadedReport(a: LoadedReport, b: LoadedReport): boolean {
  return a.offline === b.offline && sameValue(a.report, b.report);
}
