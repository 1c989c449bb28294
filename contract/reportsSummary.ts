/** The reports screen's range query and the two answers it draws: totals with a series, and the breakdowns. */
import { z } from "zod";
import { oneOfOr } from "./fields";

export const REPORT_GROUPS = ["day", "week", "month"] as const;
export type ReportGroup = (typeof REPORT_GROUPS)[number];

/** The longest range one request may cover, so a day-by-day series stays a size a phone can draw. */
export const MAX_REPORT_DAYS = 3660;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A UTC calendar day as `YYYY-MM-DD` that exists (no 2026-02-30). */
function calendarDay(name: string) {
  return z
    .string({ error: `${name} is required.` })
    .refine((s) => DAY.test(s) && new Date(`${s}T00:00:00.000Z`).toISOString().startsWith(s), { error: `${name} must be a day written YYYY-MM-DD.` });
}

/** A range of days, both ends counted, with the extra query fields of its request. */
function ranged<T extends z.ZodRawShape>(extra: T) {
  return z.object({ from: calendarDay("from"), to: calendarDay("to"), ...extra }).superRefine((value, ctx) => {
    const { from, to } = value as { from: string; to: string };
    if (from > to) ctx.addIssue({ code: "custom", message: "from must not come after to." });
    else if ((Date.parse(to) - Date.parse(from)) / 86400000 >= MAX_REPORT_DAYS) {
      ctx.addIssue({ code: "custom", message: `A report covers at most ${MAX_REPORT_DAYS} days.` });
    }
  });
}

export const reportRangeSchema = ranged({});
export const reportSummaryQuerySchema = ranged({ group: oneOfOr(REPORT_GROUPS, "day") });

export interface ReportTotals {
  revenue: number;
  profit: number;
  sales_count: number;
  average_sale: number;
  units_sold: number;
  cost_of_goods: number;
  discount: number;
}

export interface ReportSeriesEntry {
  /** The period's first day, `YYYY-MM-DD`. */
  bucket: string;
  revenue: number;
  profit: number;
  sales_count: number;
}

export interface ReportSummary {
  group: ReportGroup;
  totals: ReportTotals;
  series: ReportSeriesEntry[];
}

export interface ReportBreakdown {
  by_product: { product_name: string; units_sold: number; profit: number; revenue: number }[];
  by_category: { category_name: string; units_sold: number; revenue: number }[];
  by_seller: { seller_id: number; seller_name: string; sales_count: number; discount: number; revenue: number }[];
  by_payment_method: { payment_method: string; sales_count: number; revenue: number }[];
}
