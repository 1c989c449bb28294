/** The reports screen's two requests to the hub, sent together for one range. */
import { api } from "../../hub/apiClient";
import type { ReportBreakdown, ReportRange, ReportSummary } from "./reportModel";

export async function fetchReports(range: ReportRange): Promise<{ summary: ReportSummary; breakdown: ReportBreakdown }> {
  const days = `from=${range.from}&to=${range.to}`;
  const [summary, breakdown] = await Promise.all([
    api.get<ReportSummary>(`/reports/summary?${days}&group=${range.group}`),
    api.get<ReportBreakdown>(`/reports/breakdown?${days}`),
  ]);
  if (!summary || !breakdown) throw new Error("Could not load reports");
  return { summary, breakdown };
}
