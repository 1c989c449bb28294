import { Hono } from "hono";
import { stockAdjustmentSchema } from "../../../contract/catalog";
import { LIMITS } from "../../../contract/fields";
import { nowIso, type Db } from "../db";
import { applyOnce, editKey } from "../appliedEdits";
import { Refusal, type HubDeps, type HubEnv } from "../http";
import { jsonBody } from "../schema";

const ADDING = ["restock", "return"];
const REMOVING = ["damage", "loss"];

export interface Movement {
  productId: number;
  type: string;
  /** Signed change of the stock. */
  quantity: number;
  balance: number;
  userId: number;
  note?: string | null;
}

export function recordMovement(db: Db, m: Movement): number {
  return Number(
    db
      .prepare(
        "INSERT INTO stock_movements (product_id, type, quantity, balance_after, note, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run(m.productId, m.type, m.quantity, m.balance, m.note ?? null, m.userId, nowIso()).lastInsertRowid,
  );
}

export function inventoryRoutes({ db }: HubDeps): Hono<HubEnv> {
  return new Hono<HubEnv>().post("/adjust", jsonBody(stockAdjustmentSchema), async (c) => {
    const { product_id: productId, type, quantity, note, local_id: localId } = c.req.valid("json");
    // The four named kinds send a magnitude; a recount correction sends the signed change.
    if (type !== "adjustment" && quantity <= 0) throw new Refusal(400, "quantity must be above 0.");
    if (quantity === 0) throw new Refusal(400, "This adjustment changes nothing: quantity is 0.");
    const change = ADDING.includes(type) ? quantity : REMOVING.includes(type) ? -quantity : quantity;
    const userId = c.get("user").id;

    // A device's offline adjustment names itself by `local_id`; a repeat is answered as already applied.
    const key = editKey(c, localId);

    const answer = db.transaction(() =>
      applyOnce(db, key, `POST /inventory/adjust ${productId}`, () => {
        const row = db.prepare("SELECT stock_quantity FROM products WHERE id = ?").get(productId) as { stock_quantity: number } | undefined;
        if (!row) throw new Refusal(404, "Product not found.");
        const before = row.stock_quantity;
        // A removal never takes the stock below 0 (as on the tills), nor raises stock already below it.
        const after = change < 0 ? Math.max(before + change, Math.min(before, 0)) : before + change;
        if (after === before) throw new Refusal(400, "This adjustment changes nothing: the stock is already at 0.");
        if (Math.abs(after) > LIMITS.stock) throw new Refusal(400, "The stock would go beyond what the store server can hold.");
        db.prepare("UPDATE products SET stock_quantity = ?, updated_at = ? WHERE id = ?").run(after, nowIso(), productId);
        const id = recordMovement(db, { productId, type, quantity: after - before, balance: after, userId, note });
        return { status: 201, body: { id, product_id: productId, type, quantity: after - before, balance_after: after, note, stock_quantity: after } };
      }),
    )();
    return c.json(answer.repeat ? { ...answer.body, already_applied: true } : answer.body, answer.repeat ? 200 : 201);
  });
}
