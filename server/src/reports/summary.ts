/**
 * The reports screen's totals and series. Revenue is what customers paid (the sales' totals, after
 * discounts); cost of goods is each line's quantity times the cost price the till recorded; profit is
 * revenue less cost of goods. The series holds every period of the range once any sale falls in it,
 * so the chart shows quiet days as gaps; a range without sales has an empty series.
 */
import type { ReportGroup, ReportSummary, ReportTotals } from "../../../contract/reportsSummary";
import { cached, type Db } from "../db";
import { bucketSql, bucketsBetween, COUNTED_SALES, dayRange } from "./range";

interface SaleBucket {
  bucket: string;
  sales_count: number;
  revenue: number;
  discount: number;
}
interface LineBucket {
  bucket: string;
  units_sold: number;
  cost_of_goods: number;
}

export function salesSummarySql(group: ReportGroup): string {
  return `SELECT ${bucketSql(group, "s.created_at")} AS bucket, COUNT(*) AS sales_count,
            TOTAL(s.total) AS revenue, TOTAL(s.discount) AS discount
          FROM sales s WHERE ${COUNTED_SALES} GROUP BY bucket`;
}

export function linesSummarySql(group: ReportGroup): string {
  return `SELECT ${bucketSql(group, "s.created_at")} AS bucket, TOTAL(i.quantity) AS units_sold,
            TOTAL(i.quantity * i.cost_price) AS cost_of_goods
          FROM sales s JOIN sale_items i ON i.sale_id = s.id WHERE ${COUNTED_SALES} GROUP BY bucket`;
}

export function reportSummary(db: Db, from: string, to: string, group: ReportGroup): ReportSummary {
  const range = dayRange(from, to);
  const sales = cached(db, salesSummarySql(group)).all(range) as SaleBucket[];
  const lines = new Map((cached(db, linesSummarySql(group)).all(range) as LineBucket[]).map((l) => [l.bucket, l]));

  const totals: ReportTotals = { revenue: 0, profit: 0, sales_count: 0, average_sale: 0, units_sold: 0, cost_of_goods: 0, discount: 0 };
  const byBucket = new Map<string, { revenue: number; profit: number; sales_count: number }>();
  for (const s of sales) {
    const cost = lines.get(s.bucket)?.cost_of_goods ?? 0;
    totals.revenue += s.revenue;
    totals.sales_count += s.sales_count;
    totals.discount += s.discount;
    totals.units_sold += lines.get(s.bucket)?.units_sold ?? 0;
    totals.cost_of_goods += cost;
    byBucket.set(s.bucket, { revenue: s.revenue, profit: s.revenue - cost, sales_count: s.sales_count });
  }
  totals.profit = totals.revenue - totals.cost_of_goods;
  totals.average_sale = totals.sales_count > 0 ? totals.revenue / totals.sales_count : 0;

  const series = sales.length === 0
    ? []
    : bucketsBetween(group, from, to).map((bucket) => ({ bucket, ...(byBucket.get(bucket) ?? { revenue: 0, profit: 0, sales_count: 0 }) }));
  return { group, totals, series };
}
