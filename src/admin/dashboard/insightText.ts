/** Turning the hub's advice and announcements into what the dashboard shows and where it leads. */
import type { Insight } from "../../../contract/salesReports";
import { getFormatLocale } from "../../i18n/format/formatSettings";
import { formatMoney } from "../../i18n/format/money";
import { formatNumber } from "../../i18n/format/number";
import { dateTimeFormat } from "../../i18n/format/platformFormatters";
import type { TranslateVars } from "../../i18n/translate";

export const INSIGHT_ACTION_LABELS = {
  reorder: "insights.actionReorder",
  review_stock: "insights.actionReviewStock",
  view_reports: "insights.actionViewReports",
  review_sales: "insights.actionReviewSales",
  review_customers: "insights.actionReviewCustomers",
} as const;

export type InsightActionKind = keyof typeof INSIGHT_ACTION_LABELS;

export function actionLabelKey(kind: unknown): (typeof INSIGHT_ACTION_LABELS)[InsightActionKind] | null {
  return typeof kind === "string" && Object.hasOwn(INSIGHT_ACTION_LABELS, kind) ? INSIGHT_ACTION_LABELS[kind as InsightActionKind] : null;
}

/** 0 = Sunday … 6 = Saturday, in the formatting locale. 2023-01-01 was a Sunday. */
export function weekdayName(n: number): string {
  return dateTimeFormat(getFormatLocale(), { weekday: "long", timeZone: "UTC" }).format(new Date(Date.UTC(2023, 0, 1 + n)));
}

/** The values of an insight's sentence: amounts as money, counts as numbers, weekdays by name. */
export function insightVars(vars: Insight["vars"] | undefined): TranslateVars {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(vars && typeof vars === "object" ? vars : {})) {
    if (typeof value === "number" && (key === "value" || key === "amount")) out[key] = formatMoney(value);
    else if (typeof value === "number" && key === "count") out[key] = formatNumber(value, 2);
    else if (typeof value === "number" && key === "weekday") out[key] = weekdayName(value);
    else if (typeof value === "string" || typeof value === "number") out[key] = value;
  }
  return out;
}

export function isAllClear(list: readonly Insight[]): boolean {
  return list.length === 1 && list[0]?.type === "all_clear";
}

export type LinkTarget = { kind: "app"; path: string } | { kind: "web"; url: string };

/**
 * Where a link from the hub or the announcement service may lead: an app path with exactly one
 * leading "/", or an http(s) address; anything else (`javascript:`, `//host`, `data:`) leads nowhere.
 */
export function linkTarget(value: unknown): LinkTarget | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (/^\/(?![/\\])/.test(text)) return { kind: "app", path: text };
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? { kind: "web", url: url.href } : null;
  } catch {
    return null;
  }
}

/** The long date of the heading, each word beginning with a capital. */
export function longToday(now = new Date()): string {
  const text = dateTimeFormat(getFormatLocale(), { weekday: "long", day: "numeric", month: "long", year: "numeric" }).format(now);
  return text.replace(/(^|\s)(\p{Ll})/gu, (_m, space: string, letter: string) => space + letter.toUpperCase());
}

/** The margin of the day in percent (shown rounded); 0 without takings. */
export function dayMargin(revenue: number, profit: number): number {
  return revenue > 0 ? (profit / revenue) * 100 : 0;
}
