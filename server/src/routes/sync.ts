import { Hono } from "hono";
import { salesUploadSchema } from "../../../contract/sales";
import { sessionUser, type HubDeps, type HubEnv } from "../http";
import { jsonStream, listParts } from "../jsonStream";
import { PRODUCT_SELECT, storeProfile, toProduct, type ProductRow } from "../records";
import { createSalesIntake } from "../sales";
import { jsonBody } from "../schema";

const PAGE = 500;

export function syncRoutes({ db }: HubDeps): Hono<HubEnv> {
  const intake = createSalesIntake(db);
  const categories = db.prepare("SELECT id, name FROM categories ORDER BY name");
  const productPage = db.prepare(`${PRODUCT_SELECT} WHERE p.id > ? ORDER BY p.id LIMIT ${PAGE}`);

  return new Hono<HubEnv>()
    .get("/catalog", (c) => {
      const user = sessionUser(c);
      const syncedAt = new Date().toISOString();
      // Read page by page by id as the till takes it in, so every product comes exactly once; a
      // product edited meanwhile comes as it is when its page is read.
      const tail = {
        // A paired device's own token belongs to no one, so it carries no one's limits.
        ...(user ? { permissions: { max_discount_percent: user.max_discount_percent } } : {}),
      };
      function* parts(): Generator<string> {
        yield '{"products":';
        yield* listParts(
          (last: ProductRow | null) => productPage.all(last?.id ?? 0) as ProductRow[],
          (row) => JSON.stringify(toProduct(row)),
        );
        const rest = { categories: categories.all(), store: storeProfile(db), ...tail, synced_at: syncedAt };
        yield `,${JSON.stringify(rest).slice(1)}`;
      }
      return jsonStream(parts());
    })
    .post("/sales", jsonBody(salesUploadSchema), (c) => {
      return c.json({ results: intake(c.req.valid("json").sales, sessionUser(c)?.id ?? null) });
    });
}
