/**
 * Product pictures taken on the shop floor. Any signed-in account may give a picture to a product
 * that has none; only an admin may replace or remove one. The check and the write are one
 * statement, so of two tills photographing the same product at once only the first one lands.
 */
import { Hono } from "hono";
import { nowIso } from "../db";
import { pathId, Refusal, type HubDeps, type HubEnv } from "../http";
import { imageField } from "../images";
import { productById } from "../records";

export function productImageRoutes({ db }: HubDeps): Hono<HubEnv> {
  const setAny = db.prepare("UPDATE products SET image_url = ?, updated_at = ? WHERE id = ?");
  const setIfNone = db.prepare(
    "UPDATE products SET image_url = ?, updated_at = ? WHERE id = ? AND (image_url IS NULL OR TRIM(image_url) = '')",
  );

  return new Hono<HubEnv>().patch("/:id/image", async (c) => {
    const id = pathId(c, "Product");
    const image = imageField(await c.req.json(), "image_url");
    const isAdmin = c.get("user").role === "admin";
    const product = db.transaction(() => {
      if (!productById(db, id)) throw new Refusal(404, "Product not found.");
      if (isAdmin) {
        setAny.run(image, nowIso(), id);
      } else {
        if (image === null) throw new Refusal(403, "Only an administrator can remove a product's picture.");
        if (setIfNone.run(image, nowIso(), id).changes === 0) {
          throw new Refusal(403, "This product already has a picture. Only an administrator can change it.");
        }
      }
      return productById(db, id);
    })();
    return c.json(product);
  });
}
