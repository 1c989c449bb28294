/**
 * The products screen's reads and the two writes of its sheets that have no local form: a new
 * category and a delivery. A delivery moves stock, so it honours an edit key like every other stock
 * move: a repeat after a lost answer is answered, not added again.
 */
import { Hono } from "hono";
import { categoryInputSchema, restockSchema } from "../../../contract/catalog";
import { LIMITS } from "../../../contract/fields";
import { applyOnce, editKey } from "../appliedEdits";
import { nowIso } from "../db";
import { pathId, Refusal, type HubDeps, type HubEnv } from "../http";
import { jsonStream, listParts } from "../jsonStream";
import { PRODUCT_SELECT, productById, toProduct } from "../records";
import { jsonBody } from "../schema";
import { recordMovement } from "./inventory";

type ListedRow = Parameters<typeof toProduct>[0];

/** Products per part of the streamed list. */
const PAGE = 500;

export function catalogAdminRoutes({ db }: HubDeps): Hono<HubEnv> {
  const listAll = db.prepare(`${PRODUCT_SELECT} ORDER BY p.name COLLATE NOCASE, p.id`);
  const listActive = db.prepare(`${PRODUCT_SELECT} WHERE p.active = 1 ORDER BY p.name COLLATE NOCASE, p.id`);
  const categories = db.prepare("SELECT id, name FROM categories ORDER BY name COLLATE NOCASE, id");

  return new Hono<HubEnv>()
    .get("/", (c) => {
      const all = ["1", "true"].includes(c.req.query("include_inactive") ?? "");
      const rows = (all ? listAll : listActive).all() as ListedRow[];
      // Written as the client reads: the first products of a large catalogue go out at once, and
      // the whole answer is never held as one text.
      let at = 0;
      return jsonStream(listParts(() => rows.slice(at, (at += PAGE)), (row) => JSON.stringify(toProduct(row))));
    })
    .get("/categories/all", (c) => c.json(categories.all()))
    .post("/categories", jsonBody(categoryInputSchema), (c) => {
      const { name } = c.req.valid("json");
      const answer = db.transaction(() => {
        // Names are unique without regard to case: typing an existing one picks it.
        const held = db.prepare("SELECT id, name FROM categories WHERE name = ? COLLATE NOCASE").get(name) as { id: number; name: string } | undefined;
        if (held) return { category: held, created: false };
        const id = Number(db.prepare("INSERT INTO categories (name, created_at) VALUES (?, ?)").run(name, nowIso()).lastInsertRowid);
        return { category: { id, name }, created: true };
      })();
      return c.json(answer.category, answer.created ? 201 : 200);
    })
    .post("/:id/restock", jsonBody(restockSchema), (c) => {
      const id = pathId(c, "Product");
      const { quantity, note } = c.req.valid("json");
      if (quantity === 0) throw new Refusal(400, "quantity must not be 0.");
      const key = editKey(c);
      const userId = c.get("user").id;
      const answer = db.transaction(() =>
        applyOnce(db, key, `POST /products/${id}/restock`, () => {
          const product = productById(db, id);
          if (!product) throw new Refusal(404, "Product not found.");
          const before = product.stock_quantity;
          // A negative delivery corrects an earlier one; like every removal it stops at 0.
          const after = quantity < 0 ? Math.max(before + quantity, Math.min(before, 0)) : before + quantity;
          if (after === before) throw new Refusal(400, "This correction changes nothing: the stock is already at 0.");
          if (Math.abs(after) > LIMITS.stock) throw new Refusal(400, "The stock would go beyond what the store server can hold.");
          db.prepare("UPDATE products SET stock_quantity = ?, updated_at = ? WHERE id = ?").run(after, nowIso(), id);
          const movement = recordMovement(db, { productId: id, type: "restock", quantity: after - before, balance: after, userId, note });
          return { status: 201, body: { id: movement, product_id: id, quantity: after - before, balance_after: after, note, stock_quantity: after } };
        }),
      )();
      return c.json(answer.repeat ? { ...answer.body, already_applied: true } : answer.body, answer.repeat ? 200 : 201);
    });
}
