/**
 * Products made on the device carry a temporary negative id until the replay of their creation
 * swaps in the hub's id. Sales and the open cart that name such a product must follow that swap,
 * or the hub would book the sale against an id it never knew and the product's stock would never
 * come down there. The sample catalogue's items are negative too, but no creation is ever queued
 * for them: only ids with a queued creation are "waiting" for a hub id.
 */
import { db } from "../store/db";
import { META } from "../store/meta";
import { toNumber } from "../store/numbers";
import type { OutboxEntry, QueuedSale } from "../store/records";

/** What a queued product creation says about the temporary id it made. */
export interface TemporaryProduct {
  localId: string | null;
  /** The creation has not reached the hub yet. */
  pending: boolean;
}

/** The temporary product ids that queued creations made, by id. */
export async function temporaryProducts(): Promise<Map<number, TemporaryProduct>> {
  const creations: OutboxEntry[] = await db.outboxQueue.where("entity_type").equals("product").filter((e) => e.action === "create").toArray();
  const out = new Map<number, TemporaryProduct>();
  for (const entry of creations) {
    const id = toNumber(entry.payload.id, 0);
    if (id >= 0) continue;
    const localId = typeof entry.payload.local_id === "string" && entry.payload.local_id ? entry.payload.local_id : null;
    const known = out.get(id);
    out.set(id, { localId: known?.localId ?? localId, pending: (known?.pending ?? false) || entry.status === "pending" });
  }
  return out;
}

function renamed<T extends { product_id?: unknown }>(lines: readonly T[], from: number, to: number): { lines: T[]; changed: boolean } {
  let changed = false;
  const next = lines.map((line) => {
    if (toNumber(line?.product_id, 0) !== from) return line;
    changed = true;
    return { ...line, product_id: to };
  });
  return { lines: next, changed };
}

/**
 * Rewrites a temporary product id to the hub's in the pending sales and the saved open cart.
 * Called inside the transaction of the id swap (which must cover `salesQueue` and `meta`).
 */
export async function rewriteTemporaryProductId(from: number, to: number): Promise<void> {
  const pending = await db.salesQueue.where("status").equals("pending").toArray();
  const changed: QueuedSale[] = [];
  for (const sale of pending) {
    const result = renamed(Array.isArray(sale.items) ? sale.items : [], from, to);
    if (result.changed) changed.push({ ...sale, items: result.lines });
  }
  if (changed.length) await db.salesQueue.bulkPut(changed);

  const cart = await db.meta.get(META.cart);
  if (!cart?.value) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(cart.value);
  } catch {
    return;
  }
  const lines = Array.isArray(parsed) ? parsed : (parsed as { lines?: unknown } | null)?.lines;
  if (!Array.isArray(lines)) return;
  const result = renamed(lines as { product_id?: unknown }[], from, to);
  if (!result.changed) return;
  const value = Array.isArray(parsed) ? result.lines : { ...(parsed as object), lines: result.lines };
  await db.meta.put({ key: META.cart, value: JSON.stringify(value) });
}

/**
 * The sales ready to go up, with any temporary id whose creation has since reached the hub
 * replaced by the hub's id (a sale stored from a cart drawn before the swap still names the old
 * one); a sale that names a product whose creation is still queued waits for a later run.
 */
export async function salesReadyToSend(sales: QueuedSale[]): Promise<QueuedSale[]> {
  const named = (sale: QueuedSale) => (Array.isArray(sale.items) ? sale.items : []).some((line) => toNumber(line?.product_id, 0) < 0);
  if (!sales.some(named)) return sales;
  const temporary = await temporaryProducts();
  if (temporary.size === 0) return sales;
  const hubIds = new Map<number, number | null>();
  for (const [tempId, info] of temporary) {
    if (info.pending || !info.localId) {
      hubIds.set(tempId, null);
      continue;
    }
    const matches = await db.products.where("local_id").equals(info.localId).toArray();
    hubIds.set(tempId, matches.find((p) => p.id > 0)?.id ?? null);
  }
  const ready: QueuedSale[] = [];
  const rewritten: QueuedSale[] = [];
  for (const sale of sales) {
    if (!named(sale)) {
      ready.push(sale);
      continue;
    }
    let waits = false;
    let changed = false;
    const items = sale.items.map((line) => {
      const id = toNumber(line?.product_id, 0);
      if (!hubIds.has(id)) return line;
      const hubId = hubIds.get(id);
      if (hubId == null) {
        waits = true;
        return line;
      }
      changed = true;
      return { ...line, product_id: hubId };
    });
    if (waits) continue;
    const next = changed ? { ...sale, items } : sale;
    if (changed) rewritten.push(next);
    ready.push(next);
  }
  if (rewritten.length) {
    // Only pending copies are rewritten: one marked meanwhile by another tab stays as it is.
    await db.transaction("rw", db.salesQueue, async () => {
      const stored = await db.salesQueue.bulkGet(rewritten.map((s) => s.local_id));
      const still = rewritten.flatMap((sale, i) => {
        const current = stored[i];
        return current?.status === "pending" ? [{ ...current, items: sale.items }] : [];
      });
      if (still.length) await db.salesQueue.bulkPut(still);
    });
  }
  return ready;
}

/**
 * Lines of a sale about to be stored, each naming the product as the device holds it now: a cart
 * drawn before an id swap still names the temporary id, whose product now carries the hub's id.
 * Without this the sale would lower no stock on the device until it reached the hub.
 */
export async function withCurrentProductIds<T extends { product_id: number }>(lines: T[]): Promise<T[]> {
  const negative = [...new Set(lines.map((line) => line.product_id).filter((id) => id < 0))];
  if (negative.length === 0) return lines;
  const present = await db.products.bulkGet(negative);
  const missing = negative.filter((_, i) => !present[i]);
  if (missing.length === 0) return lines;
  const temporary = await temporaryProducts();
  const current = new Map<number, number>();
  for (const id of missing) {
    const localId = temporary.get(id)?.localId;
    if (!localId) continue;
    const matches = await db.products.where("local_id").equals(localId).toArray();
    const now = matches.find((product) => product.id > 0);
    if (now) current.set(id, now.id);
  }
  return current.size === 0 ? lines : lines.map((line) => (current.has(line.product_id) ? { ...line, product_id: current.get(line.product_id)! } : line));
}
