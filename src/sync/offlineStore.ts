/**
 * The local form of the back office's catalogue, stock and customer operations: each write goes to
 * the local database and queues an outbox entry for the sync engine, both in one transaction, so a
 * sale stored by the till meanwhile is never overwritten by a stock value read before it.
 *
 * Stock moves by differences: an edit carries stock only when the user changed it, as the new value
 * with the value the user changed (`stock_quantity_before`); the device and the hub each add that
 * difference to the stock they hold now.
 */
import type Dexie from "dexie";
import { db } from "../store/db";
import { generateUuid, tempLocalId } from "../store/ids";
import { optionalNumber, toNumber } from "../store/numbers";
import type { Category, Customer, Product } from "../store/records";
import { queueOutboxAction } from "./outbox";

/**
 * Stores a new record. A record with a temporary id is added, not put, so one made at the same
 * moment in another tab is never overwritten: on a clash it takes the next temporary id.
 */
async function insertNew<T extends { id: number }>(table: Dexie.Table<T, number>, record: T, hasOwnId: boolean): Promise<void> {
  if (hasOwnId) {
    await table.put(record);
    return;
  }
  for (;;) {
    try {
      await table.add(record);
      return;
    } catch (error) {
      if ((error as { name?: string }).name !== "ConstraintError") throw error;
      record.id = tempLocalId();
    }
  }
}

/** The local_id of a record made on the device under a temporary id, read from its queued creation. */
async function createdLocalId(entity: "product" | "customer", tempId: number): Promise<string | null> {
  const creations = await db.outboxQueue
    .where("entity_type")
    .equals(entity)
    .filter((entry) => entry.action === "create" && toNumber(entry.payload.id, 0) === tempId)
    .toArray();
  const localId = creations[0]?.payload.local_id;
  return typeof localId === "string" && localId ? localId : null;
}

/**
 * The stored record a caller means. A screen may still hold the temporary id of a record that a
 * sync has since re-keyed to the hub's id; that record is found again by its local_id (given, or
 * read from its queued creation), so the edit neither makes a new record nor goes nowhere.
 */
async function findStored<T extends { id: number; local_id: string | null }>(
  table: Dexie.Table<T, number>,
  entity: "product" | "customer",
  id: number | null | undefined,
  localId?: string | null,
): Promise<T | undefined> {
  if (!id) return undefined;
  const direct = await table.get(id);
  if (direct) return direct;
  const key = localId || (id < 0 ? await createdLocalId(entity, id) : null);
  if (!key) return undefined;
  const matches = await table.where("local_id").equals(key).toArray();
  return matches.find((record) => record.id > 0) ?? matches[0];
}

export async function getOfflineProducts(options: { includeInactive?: boolean } = {}): Promise<Product[]> {
  const all = await db.products.toArray();
  return options.includeInactive ? all : all.filter((p) => p.active !== false);
}

export function getOfflineCategories(): Promise<Category[]> {
  return db.categories.toArray();
}

export function getOfflineCustomers(): Promise<Customer[]> {
  return db.customers.toArray();
}

export interface ProductInput {
  id?: number | null;
  local_id?: string | null;
  name: string;
  price: unknown;
  sku?: string | null;
  barcode?: string | null;
  category_id?: number | null;
  category_name?: string | null;
  min_price?: unknown;
  cost?: unknown;
  stock_quantity?: unknown;
  unit?: string | null;
  low_stock_threshold?: unknown;
  supplier?: string | null;
  image_url?: string | null;
  active?: boolean;
  /** The stock the user changed (what the form showed); without it a given stock is compared with the stored one. */
  stock_quantity_before?: unknown;
  [extra: string]: unknown;
}

function trimmedOrNull(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const t = value.trim();
  return t ? t : null;
}

function firstNumber(fallback: number, ...values: unknown[]): number {
  for (const value of values) {
    const n = optionalNumber(value);
    if (n !== undefined) return n;
  }
  return fallback;
}

/**
 * Saves a product on the device and queues its creation or update; `key` is the edit key a direct
 * request already carried (for a creation, its `local_id` is that key).
 */
export async function saveOfflineProduct(input: ProductInput, key?: string): Promise<Product> {
  return db.transaction("rw", db.products, db.outboxQueue, async () => {
    const now = new Date().toISOString();
    const stored = await findStored(db.products, "product", input.id, input.local_id);
    if (!stored && input.id && input.id > 0) {
      // A product of the hub's that this device does not hold (a restore from the hub's list): the
      // hub has it under this id, so it is an edit, never a second creation.
      const { stock_quantity_before: _before, stock_quantity: _stock, ...fields } = input;
      const price = toNumber(input.price, 0);
      const record = {
        ...fields,
        id: input.id,
        local_id: input.local_id ?? null,
        price,
        min_price: Math.min(price, firstNumber(price, input.min_price)),
        cost: firstNumber(0, input.cost),
        stock_quantity: firstNumber(0, input.stock_quantity),
        low_stock_threshold: firstNumber(5, input.low_stock_threshold),
        active: input.active !== false,
        updated_at: now,
      } as Product;
      await db.products.put(record);
      const { stock_quantity: _kept, ...edit } = record;
      await queueOutboxAction("product", "update", edit, key);
      return record;
    }
    if (stored) {
      const price = firstNumber(toNumber(stored.price, 0), input.price);
      const storedStock = toNumber(stored.stock_quantity, 0);
      const wanted = optionalNumber(input.stock_quantity);
      const before = wanted === undefined ? storedStock : firstNumber(storedStock, input.stock_quantity_before);
      const change = wanted === undefined ? 0 : wanted - before;
      const { stock_quantity_before: _before, ...fields } = input;
      const record = {
        ...stored,
        ...fields,
        id: stored.id,
        local_id: stored.local_id ?? input.local_id ?? null,
        price,
        cost: firstNumber(0, input.cost, stored.cost),
        // The stored floor stays (a new price never lifts it), but never above the price itself.
        min_price: Math.min(price, firstNumber(price, input.min_price, stored.min_price)),
        stock_quantity: Math.max(0, storedStock + change),
        low_stock_threshold: firstNumber(5, input.low_stock_threshold, stored.low_stock_threshold),
        updated_at: now,
      } as Product;
      await db.products.put(record);
      const { stock_quantity: _stock, ...edit } = record;
      await queueOutboxAction(
        "product",
        "update",
        change === 0 ? edit : { ...edit, stock_quantity: wanted, stock_quantity_before: before },
        key,
      );
      return record;
    }
    const price = toNumber(input.price, 0);
    const record: Product = {
      id: input.id || tempLocalId(),
      local_id: input.local_id || generateUuid(),
      name: String(input.name ?? "").trim(),
      sku: trimmedOrNull(input.sku),
      barcode: trimmedOrNull(input.barcode),
      category_id: input.category_id ?? null,
      category_name: input.category_name ?? null,
      price,
      min_price: firstNumber(price, input.min_price),
      cost: firstNumber(0, input.cost),
      stock_quantity: firstNumber(0, input.stock_quantity),
      unit: input.unit ? input.unit : "pcs",
      low_stock_threshold: firstNumber(5, input.low_stock_threshold),
      supplier: trimmedOrNull(input.supplier),
      image_url: input.image_url ? input.image_url : null,
      active: input.active !== false,
      updated_at: now,
    };
    await insertNew(db.products, record, Boolean(input.id));
    await queueOutboxAction("product", "create", record, key);
    return record;
  });
}

export async function deleteOfflineProduct(id: number, key?: string): Promise<void> {
  await db.transaction("rw", db.products, db.outboxQueue, async () => {
    const product = await findStored(db.products, "product", id);
    if (!product) {
      // A product the hub listed but this device never pulled is still removed there, by its id; a
      // temporary id the device does not hold names nothing anywhere.
      if (id > 0) await queueOutboxAction("product", "delete", { id, local_id: null }, key);
      return;
    }
    await db.products.update(product.id, { active: false, updated_at: new Date().toISOString() });
    await queueOutboxAction("product", "delete", { id: product.id, local_id: product.local_id }, key);
  });
}

/**
 * Changes the local stock by `change` (never below 0) and gives the new stock. Read and write are
 * one transaction, so two adjustments, or an adjustment and a sale, never overwrite each other.
 */
export async function adjustOfflineStock(productId: number, change: number, reason: string, key?: string): Promise<number> {
  return db.transaction("rw", db.products, db.outboxQueue, async () => {
    const product = await findStored(db.products, "product", productId);
    if (!product) throw new Error("Product not found");
    const delta = toNumber(change, 0);
    const newStock = Math.max(0, toNumber(product.stock_quantity, 0) + delta);
    const now = new Date().toISOString();
    await db.products.update(product.id, { stock_quantity: newStock, updated_at: now });
    await queueOutboxAction("inventory", "update", {
      product_id: product.id,
      local_id: product.local_id,
      delta,
      new_stock: newStock,
      reason,
      created_at: now,
    }, key);
    return newStock;
  });
}

export interface CustomerInput {
  id?: number | null;
  local_id?: string | null;
  name: string;
  phone?: string | null;
  email?: string | null;
  total_spent?: unknown;
  visit_count?: unknown;
  loyalty_points?: unknown;
}

export async function saveOfflineCustomer(input: CustomerInput): Promise<Customer> {
  return db.transaction("rw", db.customers, db.outboxQueue, async () => {
    const stored = await findStored(db.customers, "customer", input.id, input.local_id);
    if (stored) {
      const record: Customer = {
        ...stored,
        ...input,
        id: stored.id,
        local_id: stored.local_id || input.local_id || generateUuid(),
        name: String(input.name ?? stored.name).trim(),
        phone: trimmedOrNull(input.phone) ?? stored.phone ?? null,
        email: trimmedOrNull(input.email) ?? stored.email ?? null,
        total_spent: firstNumber(0, input.total_spent, stored.total_spent),
        visit_count: firstNumber(0, input.visit_count, stored.visit_count),
        loyalty_points: firstNumber(0, input.loyalty_points, stored.loyalty_points),
      };
      await db.customers.put(record);
      await queueOutboxAction("customer", "update", record);
      return record;
    }
    const record: Customer = {
      id: input.id || tempLocalId(),
      local_id: input.local_id || generateUuid(),
      name: String(input.name ?? "").trim(),
      phone: trimmedOrNull(input.phone),
      email: trimmedOrNull(input.email),
      total_spent: toNumber(input.total_spent, 0),
      visit_count: toNumber(input.visit_count, 0),
      loyalty_points: toNumber(input.loyalty_points, 0),
      created_at: new Date().toISOString(),
    };
    await insertNew(db.customers, record, Boolean(input.id));
    await queueOutboxAction("customer", "create", record);
    return record;
  });
}
