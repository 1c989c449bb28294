import { Hono } from "hono";
import { readJsonObject, Refusal, sessionUser, type HubDeps, type HubEnv } from "../http";
import { allProducts, storeProfile } from "../records";
import { createSalesIntake, MAX_SALES_PER_BATCH } from "../sales";

export function syncRoutes({ db }: HubDeps): Hono<HubEnv> {
  const intake = createSalesIntake(db);
  const categories = db.prepare("SELECT id, name FROM categories ORDER BY name");

  return new Hono<HubEnv>()
    .get("/catalog", (c) => {
      const user = sessionUser(c);
      // One read transaction, so products and categories come from the same moment.
      const catalog = db.transaction(() => ({ products: allProducts(db), categories: categories.all(), store: storeProfile(db) }))();
      return c.json({
        ...catalog,
        // A paired device's own token belongs to no one, so it carries no one's limits.
        ...(user ? { permissions: { max_discount_percent: user.max_discount_percent } } : {}),
        synced_at: new Date().toISOString(),
      });
    })
    .post("/sales", async (c) => {
      const body = await readJsonObject(c);
      if (!Array.isArray(body.sales)) throw new Refusal(400, "sales must be a list.");
      if (body.sales.length > MAX_SALES_PER_BATCH) {
        throw new Refusal(400, `Send at most ${MAX_SALES_PER_BATCH} sales per request.`);
      }
      return c.json({ results: intake(body.sales, sessionUser(c)?.id ?? null) });
    });
}
