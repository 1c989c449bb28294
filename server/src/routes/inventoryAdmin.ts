/** The inventory screen's reads: what the stock is worth, what needs attention, and its history. */
import { Hono } from "hono";
import type { HubDeps, HubEnv } from "../http";
import { Refusal } from "../http";
import { stockMovements, MOVEMENTS_PAGE, MOVEMENTS_PAGE_MAX } from "../inventory/movements";
import { inventorySummary } from "../inventory/summary";

function wholeParam(raw: string | undefined, name: string, fallback: number, max: number): number {
  if (raw === undefined || raw.trim() === "") return fallback;
  if (!/^\d{1,9}$/.test(raw.trim())) throw new Refusal(400, `${name} must be a whole number.`);
  const n = Number(raw);
  if (n > max) throw new Refusal(400, `${name} must be at most ${max}.`);
  return n;
}

export function inventoryAdminRoutes({ db }: HubDeps): Hono<HubEnv> {
  return new Hono<HubEnv>()
    .get("/summary", (c) => c.json(inventorySummary(db)))
    .get("/movements", (c) => {
      const type = c.req.query("type")?.trim() || null;
      if (type !== null && !/^[a-z_]{1,30}$/.test(type)) throw new Refusal(400, "type must be a movement type such as restock or sale.");
      const limit = wholeParam(c.req.query("limit"), "limit", MOVEMENTS_PAGE, MOVEMENTS_PAGE_MAX);
      const offset = wholeParam(c.req.query("offset"), "offset", 0, 1e9);
      return c.json(stockMovements(db, { type, limit: Math.max(1, limit), offset }));
    });
}
