/** The back office's sales reports: today's dashboard, advice, the sales history and one sale. */
import { Hono } from "hono";
import { pathId, Refusal, type HubDeps, type HubEnv } from "../http";
import { dashboardReport } from "../reports/dashboard";
import { insights } from "../reports/insights";
import { saleDetail } from "../reports/saleDetail";
import { readSalesFilter, salesPage } from "../reports/salesList";

export function salesReportsRoutes({ db }: HubDeps): Hono<HubEnv> {
  return new Hono<HubEnv>()
    .get("/dashboard", (c) => c.json(dashboardReport(db)))
    .get("/insights", (c) => c.json({ insights: insights(db) }))
    .get("/sales/list", (c) => c.json(salesPage(db, readSalesFilter(c.req.query()))))
    .get("/sales/:id", (c) => {
      // A device's own sale id (its local_id) names no sale here.
      const sale = saleDetail(db, pathId(c, "Sale"));
      if (!sale) throw new Refusal(404, "Sale not found.");
      return c.json(sale);
    });
}
