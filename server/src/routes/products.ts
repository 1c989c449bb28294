/**
 * Product writes from the product form and from devices replaying edits made offline. A creation
 * that carries a `local_id` the hub already holds answers that product, so a replay never doubles
 * it; an edit or removal with an edit key the hub already applied is answered, not applied again.
 * Removal is soft: the product stays, inactive, for past sales and a later restore.
 *
 * Stock moves by differences: an edit without `stock_quantity` leaves stock alone; one with
 * `stock_quantity` and `stock_quantity_before` adds their difference to the current stock, so sales
 * that arrived since the user looked are kept; `stock_quantity` alone sets it (older callers).
 */
import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { productInputSchema, productStockEditSchema } from "../../../contract/catalog";
import { applyOnce, editKey } from "../appliedEdits";
import { nowIso, type Db } from "../db";
import { pathId, Refusal, type HubDeps, type HubEnv } from "../http";
import { applyPictureChange, pictureChange } from "../pictures";
import { productById, type Product } from "../records";
import { check } from "../schema";
import { recordMovement } from "./inventory";

type Fields = Record<string, unknown>;
type ProductRow = Omit<Product, "id" | "local_id" | "active" | "updated_at" | "image_url"> & { active: number };

/** The checked product fields ready to store, and the `local_id` sent with them. */
function readProduct(db: Db, f: unknown): ProductRow & { local_id: string | null } {
  const checked = check(productInputSchema, f);
  if (!checked.ok) throw new Refusal(400, checked.error);
  const p = checked.data;
  // A category this hub does not hold (one made on a device) is kept by name only.
  const category =
    p.category_id !== null && p.category_id > 0
      ? (db.prepare("SELECT id, name FROM categories WHERE id = ?").get(p.category_id) as { id: number; name: string } | undefined)
      : undefined;
  return {
    local_id: p.local_id,
    name: p.name,
    sku: p.sku,
    barcode: p.barcode,
    category_id: category?.id ?? null,
    category_name: category?.name ?? p.category_name,
    price: p.price,
    min_price: p.min_price ?? p.price,
    cost: p.cost,
    stock_quantity: p.stock_quantity,
    unit: p.unit ?? "pcs",
    low_stock_threshold: p.low_stock_threshold,
    supplier: p.supplier,
    active: p.active ? 1 : 0,
  };
}

function bodyObject(value: unknown): Fields {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Refusal(400, "The request body must be a JSON object.");
  return value as Fields;
}

/** The stock after an edit: unchanged, moved by the user's difference, or (older callers) set. */
function editedStock(stored: Product, body: Fields): number {
  const checked = check(productStockEditSchema, body);
  if (!checked.ok) throw new Refusal(400, checked.error);
  const { stock_quantity: wanted, stock_quantity_before: before } = checked.data;
  if (wanted === null) return stored.stock_quantity;
  return before === null ? wanted : stored.stock_quantity + (wanted - before);
}

/**
 * An edit lays the sent fields over the stored product; without its own minimum, a new price is also
 * the minimum. A stock the edit leaves alone is not judged again (it is checked as 0 and kept).
 */
function editedFields(stored: Product, body: Fields): Fields {
  const stock = editedStock(stored, body);
  const merged: Fields = { ...stored, ...body, stock_quantity: stock === stored.stock_quantity ? 0 : stock };
  if (body.min_price === undefined || body.min_price === null) merged.min_price = body.price ?? stored.min_price;
  if ("category_id" in body && !("category_name" in body)) merged.category_name = null;
  return merged;
}

const COLUMNS = [
  "name", "sku", "barcode", "category_id", "category_name", "price", "min_price", "cost",
  "stock_quantity", "unit", "low_stock_threshold", "supplier", "active",
] as const;

export function productsRoutes({ db }: HubDeps): Hono<HubEnv> {
  const insert = db.prepare(
    `INSERT INTO products (local_id, ${COLUMNS.join(", ")}, created_at, updated_at)
     VALUES (@local_id, ${COLUMNS.map((c) => `@${c}`).join(", ")}, @now, @now)`,
  );
  const update = db.prepare(`UPDATE products SET ${COLUMNS.map((c) => `${c} = @${c}`).join(", ")}, updated_at = @now WHERE id = @id`);

  const stored = (id: number): Product => {
    const product = productById(db, id);
    if (!product) throw new Refusal(404, "Product not found.");
    return product;
  };

  return new Hono<HubEnv>()
    .post("/", async (c) => {
      const body = bodyObject(await c.req.json());
      const { local_id: sentLocalId, ...input } = readProduct(db, body);
      if (input.stock_quantity < 0) throw new Refusal(400, "A new product cannot start with negative stock.");
      if (input.min_price > input.price) throw new Refusal(400, "min_price cannot be above price.");
      const localId = sentLocalId ?? editKey(c) ?? randomUUID();
      const picture = pictureChange(db, body.image_url, null, null);
      const userId = c.get("user").id;
      const result = db.transaction(() => {
        const known = db.prepare("SELECT id FROM products WHERE local_id = ?").pluck().get(localId) as number | undefined;
        if (known !== undefined) return { product: stored(known), created: false };
        const now = nowIso();
        const id = Number(insert.run({ ...input, local_id: localId, now }).lastInsertRowid);
        applyPictureChange(db, id, picture, true);
        if (input.stock_quantity !== 0) {
          recordMovement(db, { productId: id, type: "initial", quantity: input.stock_quantity, balance: input.stock_quantity, userId });
        }
        return { product: stored(id), created: true };
      })();
      return c.json(result.product, result.created ? 201 : 200);
    })
    .put("/:id", async (c) => {
      const id = pathId(c, "Product");
      const body = bodyObject(await c.req.json());
      const key = editKey(c);
      const { id: userId, role } = c.get("user");
      const answer = db.transaction(() =>
        applyOnce(db, key, `PUT /products/${id}`, () => {
          const before = stored(id);
          const { local_id: _kept, ...input } = readProduct(db, editedFields(before, body));
          input.stock_quantity = editedStock(before, body);
          const currentPicture = db.prepare("SELECT image_hash FROM products WHERE id = ?").pluck().get(id) as string | null;
          const picture = pictureChange(db, body.image_url, id, currentPicture);
          update.run({ ...input, id, now: nowIso() });
          applyPictureChange(db, id, picture, role === "admin");
          const change = input.stock_quantity - before.stock_quantity;
          if (change !== 0) {
            recordMovement(db, { productId: id, type: "adjustment", quantity: change, balance: input.stock_quantity, userId });
          }
          return { status: 200, body: { ...stored(id) } };
        }),
      )();
      return c.json(answer.body, answer.status);
    })
    .delete("/:id", (c) => {
      const id = pathId(c, "Product");
      const key = editKey(c);
      const answer = db.transaction(() =>
        applyOnce(db, key, `DELETE /products/${id}`, () => {
          stored(id);
          db.prepare("UPDATE products SET active = 0, updated_at = ? WHERE id = ?").run(nowIso(), id);
          return { status: 200, body: { ...stored(id) } };
        }),
      )();
      return c.json(answer.body, answer.status);
    });
}
