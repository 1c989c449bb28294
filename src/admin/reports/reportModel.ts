/** The reports screen's presets, days, margin figure and breakdown rows, apart from drawing. */
import type { ReportBreakdown, ReportGroup, ReportSummary } from "../../../contract/reportsSummary";
import type { TranslationKey } from "../../i18n/dictionaries/en";
import { formatMoney } from "../../i18n/format/money";
import { formatNumber, readNumber } from "../../i18n/format/number";
import { formatPeriodLabel } from "../../i18n/format/periodLabel";
import { paymentMethodLabel } from "../../i18n/paymentMethods";
import type { TranslateFn } from "../../i18n/translate";
import type { ChartPoint } from "./chartGeometry";

/**
 * Passed on so that callers such as `fetchReports` can take the contract types from this module.
 */
export type { ReportBreakdown, ReportGroup, ReportSummary };

export interface ReportPreset {
  key: string;
  labelKey: TranslationKey;
  /**
   * Days between the first day and today. Today itself counts, so 6 covers seven days and 0 covers
   * today alone.
   */
  daysBack: number;
  group: ReportGroup;
}

/**
 * The order here is the order of the chips, and the keys are what `presetRange` looks up.
 */
export const REPORT_PRESETS: readonly ReportPreset[] = [
  { key: "today", labelKey: "sales.today", daysBack: 0, group: "day" },
  { key: "7d", labelKey: "reports.7days", daysBack: 6, group: "day" },
  { key: "30d", labelKey: "reports.30days", daysBack: 29, group: "day" },
  { key: "12w", labelKey: "reports.12weeks", daysBack: 83, group: "week" },
  { key: "12m", labelKey: "reports.12months", daysBack: 364, group: "month" },
];

export const REPORT_GROUPS: readonly ReportGroup[] = ["day", "week", "month"];

/**
 * One day in milliseconds. UTC has no clock changes, so taking away whole multiples lands on the
 * intended UTC day.
 */
const DAY_MS = 86400000;

/** The UTC calendar day of a date, `YYYY-MM-DD` (the hub counts days in UTC). */
export function toIsoDate(date: Date): string {
  // The ISO text starts with the UTC date, so its first ten characters are the day; an invalid
  // date makes `toISOString` throw.
  return date.toISOString().slice(0, 10);
}

/**
 * Both days are inclusive `YYYY-MM-DD` text. `fetchReports` puts them into its query strings as
 * they stand.
 */
export interface ReportRange {
  from: string;
  to: string;
  group: ReportGroup;
}

/**
 * Null means the key names no preset, as with `custom`, and the caller has to supply the days
 * itself. The default `now` is read at each call, so a screen left open past midnight UTC gets the
 * new day when it asks again.
 */
export function presetRange(key: string, now: Date = new Date()): ReportRange | null {
  const preset = REPORT_PRESETS.find((p) => p.key === key);
  if (!preset) return null;
  return { from: toIsoDate(new Date(now.getTime() - preset.daysBack * DAY_MS)), to: toIsoDate(now), group: preset.group };
}

/**
 * Profit over revenue in whole percent, halves away from zero; "—" without revenue. Profit is
 * multiplied before dividing, so 12.5 % stays 12.5 and does not become 12.499….
 */
export function marginText(profit: number, revenue: number): string {
  // Written as a negated comparison so that NaN gives the dash too; `revenue <= 0` would let it
  // through.
  if (!(revenue > 0)) return "—";
  const percent = (profit * 100) / revenue;
  // `Math.round` takes -12.5 to -12, so the size is rounded first and the sign put back, giving
  // -13. The `|| 0` makes a NaN profit read 0%.
  return `${Math.sign(percent) * Math.round(Math.abs(percent)) || 0}%`;
}

/**
 * Turns the hub's series into the points that `chartLayout` takes. A missing series gives no
 * points instead of throwing, and amounts go through `readNumber` because the chart does
 * arithmetic on them. Labels follow the group named in the answer itself.
 */
export function chartPoints(summary: ReportSummary): ChartPoint[] {
  return (Array.isArray(summary.series) ? summary.series : []).map((s) => ({
    bucket: s.bucket,
    label: formatPeriodLabel(s.bucket, summary.group),
    revenue: readNumber(s.revenue),
    profit: readNumber(s.profit),
    sales_count: readNumber(s.sales_count),
  }));
}

export type BreakdownTab = "product" | "category" | "seller" | "payment";

export const BREAKDOWN_TABS: readonly { key: BreakdownTab; labelKey: TranslationKey }[] = [
  { key: "product", labelKey: "reports.tabProducts" },
  { key: "category", labelKey: "reports.tabCategories" },
  { key: "seller", labelKey: "reports.tabSellers" },
  { key: "payment", labelKey: "reports.tabPayments" },
];

export interface RankedRow {
  key: string;
  title: string;
  subtitle: string;
  /**
   * The revenue as a number, whatever form the hub sent it in, so that rows can be compared and
   * passed to `barPercent`.
   */
  value: number;
}

/**
 * Typed as a record over the tabs, so adding a tab without its text fails to compile.
 */
export const BREAKDOWN_EMPTY: Readonly<Record<BreakdownTab, string>> = {
  product: "No products sold in this period.",
  category: "No category data for this period.",
  seller: "No seller activity in this period.",
  payment: "No payments recorded in this period.",
};

const listOf = <T,>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : []);

/**
 * Brings four differently shaped lists to one row shape. Rows stay in the order received; nothing
 * is sorted here. The switch has no default, so under strict checks a new tab without a case is a
 * compile error.
 */
export function breakdownRows(breakdown: ReportBreakdown, tab: BreakdownTab, t: TranslateFn): RankedRow[] {
  switch (tab) {
    case "product":
      return listOf(breakdown.by_product).map((r) => ({
        key: r.product_name,
        title: r.product_name,
        subtitle: `${formatNumber(r.units_sold)} sold · profit ${formatMoney(r.profit)}`,
        value: readNumber(r.revenue),
      }));
    case "category":
      return listOf(breakdown.by_category).map((r) => ({
        key: r.category_name,
        title: r.category_name,
        subtitle: `${formatNumber(r.units_sold)} items sold`,
        value: readNumber(r.revenue),
      }));
    // Sellers are keyed by id, so two with the same name stay apart. The discount is mentioned
    // only when it is above zero.
    case "seller":
      return listOf(breakdown.by_seller).map((r) => ({
        key: String(r.seller_id),
        title: r.seller_name,
        subtitle: `${r.sales_count} sales${readNumber(r.discount) > 0 ? ` · ${formatMoney(r.discount)} discounted` : ""}`,
        value: readNumber(r.revenue),
      }));
    case "payment":
      return listOf(breakdown.by_payment_method).map((r) => ({
        key: r.payment_method,
        title: paymentMethodLabel(r.payment_method, t),
        subtitle: `${r.sales_count} transactions`,
        value: readNumber(r.revenue),
      }));
  }
}

/** A bar's length in percent of the largest value (at least 1), never under 2 %. */
export function barPercent(value: number, largest: number): number {
  // Dividing by at least 1 avoids 0 / 0 when every value is zero. There is no upper limit, so
  // `largest` must really be the largest: 2500 of 5000 gives 50, while 6000 of 5000 would give
  // 120.
  return Math.max(2, (value / Math.max(1, largest)) * 100);
}
