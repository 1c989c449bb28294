/**
 * What every report counts: completed sales whose `created_at` (stored in UTC, ISO-8601) falls on a
 * UTC day of the range, both ends included. Bucketing is by the UTC day too, so a sale lands in the
 * same period whichever device's time zone asks.
 */
import type { ReportGroup } from "../../../contract/reportsSummary";

export interface InstantRange {
  /** First instant counted. */
  start: string;
  /** First instant no longer counted: midnight after the last day. */
  end: string;
}

export function dayRange(from: string, to: string): InstantRange {
  const end = new Date(Date.parse(`${to}T00:00:00.000Z`) + 86400000).toISOString();
  return { start: `${from}T00:00:00.000Z`, end };
}

/** The SQL of a sale's period key: its first day. Weeks start on Monday. */
export function bucketSql(group: ReportGroup, column = "created_at"): string {
  if (group === "month") return `substr(${column}, 1, 7) || '-01'`;
  if (group === "week") return `date(substr(${column}, 1, 10), '-6 days', 'weekday 1')`;
  return `substr(${column}, 1, 10)`;
}

/** The first day of the period that holds `day`, as the SQL above computes it. */
export function bucketOf(group: ReportGroup, day: string): string {
  if (group === "month") return `${day.slice(0, 7)}-01`;
  if (group === "week") {
    const d = new Date(`${day}T00:00:00.000Z`);
    const back = (d.getUTCDay() + 6) % 7; // days since Monday
    return new Date(d.getTime() - back * 86400000).toISOString().slice(0, 10);
  }
  return day;
}

/** Every period key from the one holding `from` to the one holding `to`, in order. */
export function bucketsBetween(group: ReportGroup, from: string, to: string): string[] {
  const keys: string[] = [];
  let key = bucketOf(group, from);
  const last = bucketOf(group, to);
  while (key <= last) {
    keys.push(key);
    const d = new Date(`${key}T00:00:00.000Z`);
    if (group === "month") d.setUTCMonth(d.getUTCMonth() + 1);
    else d.setUTCDate(d.getUTCDate() + (group === "week" ? 7 : 1));
    key = d.toISOString().slice(0, 10);
  }
  return keys;
}

/** The filter every report puts on `sales` (aliased `s`), with its two parameters. */
export const COUNTED_SALES = "s.created_at >= @start AND s.created_at < @end AND s.status = 'completed'";

/**
 * A line's (aliased `i`) share of what its sale (`s`) took: its subtotal less its part of a discount
 * on the whole sale, parted in proportion to the lines' subtotals, so the shares of a sale add up to
 * its total and a product's takings add up with the others' to the revenue.
 */
export const LINE_REVENUE = "(CASE WHEN s.subtotal = 0 THEN i.subtotal ELSE i.subtotal * s.total / s.subtotal END)";
