import { Hono } from "hono";
import type { z } from "zod";
import { reportRangeSchema, reportSummaryQuerySchema } from "../../../contract/reportsSummary";
import { Refusal, type HubDeps, type HubEnv } from "../http";
import { reportBreakdown } from "../reports/breakdown";
import { reportSummary } from "../reports/summary";
import { check } from "../schema";

function query<S extends z.ZodType>(schema: S, raw: Record<string, string>): z.output<S> {
  const result = check(schema, raw);
  if (!result.ok) throw new Refusal(400, result.error);
  return result.data;
}

export function reportsSummaryRoutes({ db }: HubDeps): Hono<HubEnv> {
  return new Hono<HubEnv>()
    .get("/summary", (c) => {
      const q = query(reportSummaryQuerySchema, c.req.query());
      return c.json(reportSummary(db, q.from, q.to, q.group));
    })
    .get("/breakdown", (c) => {
      const q = query(reportRangeSchema, c.req.query());
      return c.json(reportBreakdown(db, q.from, q.to));
    });
}
