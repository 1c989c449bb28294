/**
 * Product pictures: taken on the shop floor (`PATCH`), and served to the tills by the address the
 * catalogue gives (`GET`). Any signed-in account may give a picture to a product that has none;
 * only an admin may replace or remove one. The check and the write are one transaction, so of two
 * tills photographing the same product at once only the first one lands. An address names one
 * version of a picture by its hash, so it is cached for good.
 */
import { Hono } from "hono";
import { pathId, Refusal, type HubDeps, type HubEnv } from "../http";
import { applyPictureChange, pictureChange, pictureOf } from "../pictures";
import { productById } from "../records";

export function productImageRoutes({ db }: HubDeps): Hono<HubEnv> {
  return new Hono<HubEnv>()
    .get("/:id/image", (c) => {
      const id = pathId(c, "Product");
      const version = c.req.query("v");
      const picture = pictureOf(db, id, version);
      if (!picture) throw new Refusal(404, "This product has no such picture.");
      return c.body(new Uint8Array(picture.data), 200, {
        "Content-Type": picture.media_type,
        "Content-Length": String(picture.data.length),
        "X-Content-Type-Options": "nosniff",
        // Only an address with its version is for good; without one the picture may change.
        "Cache-Control": version ? "private, max-age=31536000, immutable" : "private, no-cache",
        ETag: `"${picture.hash}"`,
      });
    })
    .patch("/:id/image", async (c) => {
      const id = pathId(c, "Product");
      const body: unknown = await c.req.json();
      if (typeof body !== "object" || body === null || Array.isArray(body)) throw new Refusal(400, "The request body must be a JSON object.");
      if (!("image_url" in body)) throw new Refusal(400, "image_url is required.");
      const isAdmin = c.get("user").role === "admin";
      const product = db.transaction(() => {
        const current = db.prepare("SELECT image_hash FROM products WHERE id = ?").pluck().get(id) as string | null | undefined;
        if (current === undefined) throw new Refusal(404, "Product not found.");
        applyPictureChange(db, id, pictureChange(db, (body as { image_url: unknown }).image_url, id, current), isAdmin);
        return productById(db, id);
      })();
      return c.json(product);
    });
}
