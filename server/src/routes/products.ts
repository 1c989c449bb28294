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
import { nowIso, type Db } from "../db";
import { applyOnce, editKey } from "../appliedEdits";
import { pathId, readJsonObject, Refusal, type HubDeps, type HubEnv } from "../http";
import { productById, type Product } from "../records";
import { bool, num, optNum, requiredText, text, toNumber, type Fields } from "../validate";
import { recordMovement } from "./inventory";

type ProductInput = Omit<Product, "id" | "local_id" | "active" | "updated_at"> & { active: number };

const IMAGE_MAX = 3_000_000;

function readProduct(db: Db, f: Fields): ProductInput {
  const price = num(f, "price", { min: 0 });
  // A category this hub does not hold (one made on a device) is kept by name only.
  const categoryId = toNumber(f.category_id);
  const category =
    categoryId !== null && categoryId > 0
      ? (db.prepare("SELECT id, name FROM categories WHERE id = ?").get(categoryId) as { id: number; name: string } | undefined)
      : undefined;
  return {
    name: requiredText(f, "name", 200),
    sku: text(f, "sku", { max: 100 }),
    barcode: text(f, "barcode", { max: 100 }),
    category_id: category?.id ?? null,
    category_name: category?.name ?? text(f, "category_name", { max: 200 }),
    price,
    min_price: optNum(f, "min_price", 0) ?? price,
    cost: num(f, "cost", { min: 0, fallback: 0 }),
    stock_quantity: num(f, "stock_quantity", { fallback: 0 }),
    unit: text(f, "unit", { max: 30 }) ?? "pcs",
    low_stock_threshold: num(f, "low_stock_threshold", { min: 0, fallback: 5 }),
    supplier: text(f, "supplier", { max: 200 }),
    image_url: text(f, "image_url", { max: IMAGE_MAX }),
    active: bool(f, "active", true) ? 1 : 0,
  };
}

/** An edit lays the sent fields over the stored product; without its own minimum, a new price is also the minimum. */
function editedFields(stored: Product, body: Fields): Fields {
  const merged: Fields = { ...stored, ...body, stock_quantity: editedStock(stored, body) };
  if (body.min_price === undefined || body.min_price === null) merged.min_price = body.price ?? stored.min_price;
  if ("category_id" in body && !("category_name" in body)) merged.category_name = null;
  return merged;
}

/** The stock after an edit: unchanged, moved by the user's difference, or (older callers) set. */
function editedStock(stored: Product, body: Fields): number {
  if (body.stock_quantity === undefined || body.stock_quantity === null) return stored.stock_quantity;
  const wanted = num(body, "stock_quantity");
  const before = optNum(body, "stock_quantity_before");
  return before === null ? wanted : stored.stock_quantity + (wanted - before);
}

const COLUMNS = [
  "name", "sku", "barcode", "category_id", "category_name", "price", "min_price", "cost",
  "stock_quantity", "unit", "low_stock_threshold", "supplier", "image_url", "active",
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
      const body = await readJsonObject(c);
      const input = readProduct(db, body);
      const localId = text(body, "local_id", { max: 100 }) ?? randomUUID();
      const userId = c.get("user").id;
      const result = db.transaction(() => {
        const known = db.prepare("SELECT id FROM products WHERE local_id = ?").pluck().get(localId) as number | undefined;
        if (known !== undefined) return { product: stored(known), created: false };
        const now = nowIso();
        const id = Number(insert.run({ ...input, local_id: localId, now }).lastInsertRowid);
        if (input.stock_quantity !== 0) {
          recordMovement(db, { productId: id, type: "initial", quantity: input.stock_quantity, balance: input.stock_quantity, userId });
        }
        return { product: stored(id), created: true };
      })();
      return c.json(result.product, result.created ? 201 : 200);
    })
    .put("/:id", async (c) => {
      const id = pathId(c, "Product");
      const body = await readJsonObject(c);
      const key = editKey(c);
      const userId = c.get("user").id;
      const answer = db.transaction(() =>
        applyOnce(db, key, `PUT /products/${id}`, () => {
          const before = stored(id);
          const input = readProduct(db, editedFields(before, body));
          update.run({ ...input, id, now: nowIso() });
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
