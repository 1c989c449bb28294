/**
 * Pulling the catalogue: the hub's products and categories replace the device's, then what the
 * device knows and the hub does not yet is laid back on top: products made on the device, the
 * quantities of sales still pending, and the product edits still waiting in the outbox. Without
 * that last step an edit made while the hub was down would vanish from the till within a run, and
 * the till would sell at the old price until the edit finally went up.
 *
 * A sale the till stores while a pull runs comes off stock exactly once: the swap and the stock
 * corrections are one read-write transaction over the same product and sales tables as the till's
 * sale transaction, so the two never interleave.
 */
import { cacheStaffList } from "../auth/offlineAuth";
import { savePermissionsFor } from "../auth/permissions";
import { readSession } from "../auth/session";
import { api } from "../hub/apiClient";
import { yieldToPage } from "../platform/yieldToPage";
import { bulkPutInSlices } from "../store/bulkPut";
import { db } from "../store/db";
import { META, setJsonMeta, setMeta } from "../store/meta";
import { optionalNumber, toNumber } from "../store/numbers";
import type { Category, OutboxEntry, Product } from "../store/records";
import { CATALOG_SWAP_TABLES } from "./saleTables";
import { failureText, type SyncResult } from "./syncResult";

export { CATALOG_SWAP_TABLES, SALE_TRANSACTION_TABLES } from "./saleTables";

export const MSG_CATALOG_FORMAT = "The catalog response was not in the expected format.";
export const MSG_CATALOG_FAILED = "Could not refresh the catalog";

/** A pulled number: numbers and numeric texts as they are, null and "" as 0, anything else the default. */
function pulledNumber(value: unknown, fallback: number): number {
  if (value === null || value === "") return 0;
  return toNumber(value, fallback);
}

/** The record as sent, with its four numbers made numbers; the device never stores NaN. */
function pulledProduct(product: Product): Product {
  return {
    ...product,
    price: pulledNumber(product.price, 0),
    cost: pulledNumber(product.cost, 0),
    stock_quantity: pulledNumber(product.stock_quantity, 0),
    low_stock_threshold: pulledNumber(product.low_stock_threshold, 5),
  };
}

/** Products per write of the swap: small enough that no write holds the page for long. */
const CATALOG_SLICE = 500;
const NORMALISE_SLICE = 5000;

/** The pulled products made safe to store, a slice per task. */
async function pulledProducts(products: Product[]): Promise<Product[]> {
  const out: Product[] = new Array(products.length);
  for (let i = 0; i < products.length; i += NORMALISE_SLICE) {
    if (i > 0) await yieldToPage();
    const end = Math.min(products.length, i + NORMALISE_SLICE);
    for (let j = i; j < end; j++) out[j] = pulledProduct(products[j]);
  }
  return out;
}

/** Units of each product in the pending sales' lines. */
async function pendingQuantities(): Promise<Map<number, number>> {
  const pending = await db.salesQueue.where("status").equals("pending").toArray();
  const sums = new Map<number, number>();
  for (const sale of pending) {
    for (const line of Array.isArray(sale.items) ? sale.items : []) {
      if (line?.product_id === undefined || line.product_id === null) continue;
      sums.set(line.product_id, (sums.get(line.product_id) ?? 0) + toNumber(line.quantity, 0));
    }
  }
  return sums;
}

/**
 * Takes the quantities of still-pending sales off the stock (never below 0). Inside the catalogue
 * swap it joins that transaction and touches only the products just pulled (`only`): a product
 * kept from the device already carries its own sales. On its own it opens one transaction over
 * products and the sales queue.
 */
export async function reapplyPendingSalesToStock(only?: ReadonlySet<number>): Promise<void> {
  await db.transaction("rw", db.products, db.salesQueue, async () => {
    const sums = await pendingQuantities();
    const ids = [...sums.keys()].filter((id) => !only || only.has(id));
    if (ids.length === 0) return;
    const products = await db.products.bulkGet(ids);
    const changed: Product[] = [];
    products.forEach((product, i) => {
      if (!product) return;
      changed.push({ ...product, stock_quantity: Math.max(0, toNumber(product.stock_quantity, 0) - (sums.get(ids[i]) ?? 0)) });
    });
    if (changed.length) await db.products.bulkPut(changed);
  });
}

/** The stock change an entry still owes the hub: a signed adjustment, or the difference of a stock edit. */
function stockChangeOf(entry: OutboxEntry): number {
  const p = entry.payload;
  if (entry.entity_type === "inventory") return toNumber(p.delta, 0);
  const wanted = optionalNumber(p.stock_quantity);
  const before = optionalNumber(p.stock_quantity_before);
  // The older whole-product form carries no `stock_quantity_before`: it is sent without its stock.
  return wanted === undefined || before === undefined ? 0 : wanted - before;
}

/** The fields a pending edit sets, stock aside (stock moves only by differences). */
function editedFields(entry: OutboxEntry): Record<string, unknown> {
  if (entry.action === "delete") return { active: false };
  const { id: _id, stock_quantity: _stock, stock_quantity_before: _before, ...fields } = entry.payload;
  return fields;
}

/**
 * Lays the product edits still waiting in the outbox over the pulled catalogue, oldest first: the
 * fields of an edit or removal, and the difference of an adjustment or stock edit (never below 0).
 * Only pulled products are touched (`pulled`); one kept from the device holds its edits already.
 * Joins the swap's transaction.
 */
async function reapplyPendingEdits(pulled: ReadonlySet<number>): Promise<void> {
  const entries = (await db.outboxQueue.where("status").equals("pending").sortBy("created_at")).filter(
    (e) => (e.entity_type === "product" && (e.action === "update" || e.action === "delete")) || e.entity_type === "inventory",
  );
  if (entries.length === 0) return;
  const edited = new Map<number, Product>();
  for (const entry of entries) {
    const id = await targetOf(entry, pulled, edited);
    if (id === null) continue;
    const product = edited.get(id) ?? (await db.products.get(id));
    if (!product) continue;
    const change = stockChangeOf(entry);
    const next: Product = { ...product, ...(entry.entity_type === "inventory" ? {} : editedFields(entry)), id: product.id };
    next.stock_quantity = Math.max(0, toNumber(product.stock_quantity, 0) + change);
    edited.set(id, next);
  }
  if (edited.size) await db.products.bulkPut([...edited.values()]);
}

/** The pulled product an entry edits: by id, or for an entry queued under a temporary id, by the product's local_id. */
async function targetOf(entry: OutboxEntry, pulled: ReadonlySet<number>, edited: Map<number, Product>): Promise<number | null> {
  const p = entry.payload;
  const id = toNumber(entry.entity_type === "inventory" ? p.product_id : p.id, 0);
  if (id > 0) return pulled.has(id) ? id : null;
  const localId = typeof p.local_id === "string" && p.local_id ? p.local_id : null;
  if (!localId) return null;
  for (const [knownId, product] of edited) if (product.local_id === localId) return knownId;
  const matches = await db.products.where("local_id").equals(localId).toArray();
  return matches.find((product) => product.id > 0 && pulled.has(product.id))?.id ?? null;
}

interface CatalogAnswer {
  products?: unknown;
  categories?: unknown;
  store?: unknown;
  permissions?: unknown;
  synced_at?: unknown;
}

export interface PulledCatalog {
  products: Product[];
  categories: Category[];
  store?: unknown;
  permissions?: unknown;
  synced_at?: unknown;
}

/**
 * The swap: the hub's catalogue replaces the device's, products made on the device stay, pending
 * sales and pending edits are laid back onto the pulled products; all in one read-write
 * transaction, written in slices so no single step holds the page for long. Nothing but database
 * work is awaited inside it (anything else would end the transaction early). Then the store
 * profile, permissions and pull time are stored.
 */
export async function replaceCatalog(catalog: PulledCatalog): Promise<void> {
  const products = await pulledProducts(catalog.products);
  // The limits are the signed-in user's; kept under their id, so another user never inherits them.
  const userId = readSession()?.user.id;
  await db.transaction("rw", [...CATALOG_SWAP_TABLES], async () => {
    // Read inside the transaction, so an item made on the device a moment ago is not lost.
    const deviceMade = await db.products.where("id").below(0).toArray();
    await db.products.clear();
    await bulkPutInSlices(db.products, products, CATALOG_SLICE);
    if (deviceMade.length) await db.products.bulkPut(deviceMade);
    await db.categories.clear();
    await bulkPutInSlices(db.categories, catalog.categories);
    const kept = new Set(deviceMade.map((p) => p.id));
    const pulled = new Set(products.map((p) => p.id).filter((id) => !kept.has(id)));
    await reapplyPendingEdits(pulled);
    await reapplyPendingSalesToStock(pulled);
  });
  if (catalog.store) await setJsonMeta(META.storeProfile, catalog.store);
  if (catalog.permissions && typeof catalog.permissions === "object") {
    if (typeof userId === "number") await savePermissionsFor(userId, catalog.permissions as Record<string, unknown>);
    else await setJsonMeta(META.permissions, catalog.permissions);
  }
  if (catalog.synced_at !== undefined) await setMeta(META.lastCatalogPull, String(catalog.synced_at));
}

/** Pulls the catalogue and the staff list, and replaces the device's catalogue in one step towards the till. */
export async function pullCatalog(): Promise<SyncResult> {
  try {
    const [catalog, staffAnswer] = await Promise.all([
      api.get<CatalogAnswer>("/sync/catalog"),
      api.get<{ staff?: unknown }>("/devices/staff-list").catch(() => null),
    ]);
    if (!catalog || !Array.isArray(catalog.products) || !Array.isArray(catalog.categories)) {
      return { ok: false, error: MSG_CATALOG_FORMAT };
    }
    await replaceCatalog(catalog as PulledCatalog);
    // A failed or empty staff list keeps the cached one; the cache swallows its own failures.
    const staff = staffAnswer?.staff;
    if (Array.isArray(staff) && staff.length > 0) await cacheStaffList(staff);
    return { ok: true };
  } catch (error) {
    return { ok: false, error: failureText(error, MSG_CATALOG_FAILED) };
  }
}
