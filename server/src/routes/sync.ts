import { Hono } from "hono";
import { salesUploadSchema } from "../../../contract/sales";
import { sessionUser, type HubDeps, type HubEnv } from "../http";
import { allProducts, storeProfile } from "../records";
import { createSalesIntake } from "../sales";
import { jsonBody } from "../schema";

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
    .post("/sales", jsonBody(salesUploadSchema), (c) => {
      return c.json({ results: intake(c.req.valid("json").sales, sessionUser(c)?.id ?? null) });
    });
}
