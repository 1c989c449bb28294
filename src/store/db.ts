/**
 * The device's local database: catalogue, customers, queued sales, the outbox of offline edits,
 * metadata, queued usage events and cached announcements. One instance, `db`, for the app's life;
 * it opens on first use and upgrades whatever version the device holds.
 */
import Dexie, { type Table, type Transaction } from "dexie";
import type {
  CachedBroadcast,
  Category,
  Customer,
  Expense,
  MetaEntry,
  OutboxEntry,
  Product,
  QueuedSale,
  TelemetryEvent,
} from "./records";

export const DATABASE_NAME = "RizidevidarERE";

/** Table definitions of the first schema version, kept for the upgrade tests. */
export const SCHEMA_V1 = {
  products: "id, local_id, name, barcode, category_id",
  categories: "id, name",
  salesQueue: "local_id, status, created_at",
  meta: "key",
};

const SCHEMA_V2 = {
  ...SCHEMA_V1,
  products: "id, local_id, name, sku, barcode, category_id",
  salesQueue: "local_id, status, created_at, seller_id",
};

const SCHEMA_V3 = {
  ...SCHEMA_V2,
  telemetryEvents: "id, event, status, created_at",
  cachedBroadcasts: "id, type, start_at, expires_at, dismissed",
};

const SCHEMA_V4 = {
  ...SCHEMA_V3,
  customers: "id, local_id, name, phone, created_at",
  expenses: "id, local_id, category, amount, created_at, seller_id",
  outboxQueue: "id, entity_type, action, status, created_at",
};

/** Pending items counted, and those that failed before, by index alone: the till recounts after every sale. */
const SCHEMA_V5 = {
  ...SCHEMA_V4,
  salesQueue: "local_id, status, created_at, seller_id, [status+attempts]",
  outboxQueue: "id, entity_type, action, status, created_at, [status+attempts]",
};

type LooseRecord = Record<string, unknown>;

/** Brings a sale written by the first schema up to the current record form. */
export function upgradeSaleRecordV2(sale: LooseRecord): void {
  if (sale.status !== "synced") sale.status = "pending";
  for (const [field, value] of [
    ["attempts", 0],
    ["discount", 0],
    ["receipt_number", ""],
    ["device_id", ""],
    ["seller_id", 0],
  ] as const) {
    if (sale[field] == null) sale[field] = value;
  }
  if (sale.subtotal == null) sale.subtotal = sale.total ?? 0;
  if (sale.items == null) sale.items = [];
  if (Array.isArray(sale.items)) {
    for (const line of sale.items as LooseRecord[]) {
      if (line == null || typeof line !== "object") continue;
      if (line.cost_price == null) line.cost_price = 0;
      if (line.category_name == null) line.category_name = null;
    }
  }
}

export class PosDatabase extends Dexie {
  products!: Table<Product, number>;
  categories!: Table<Category, number>;
  customers!: Table<Customer, number>;
  expenses!: Table<Expense, number | string>;
  outboxQueue!: Table<OutboxEntry, string>;
  salesQueue!: Table<QueuedSale, string>;
  meta!: Table<MetaEntry, string>;
  telemetryEvents!: Table<TelemetryEvent, string>;
  cachedBroadcasts!: Table<CachedBroadcast, string>;

  constructor(name: string = DATABASE_NAME) {
    super(name);
    this.version(1).stores(SCHEMA_V1);
    this.version(2)
      .stores(SCHEMA_V2)
      .upgrade((tx: Transaction) =>
        tx
          .table("salesQueue")
          .toCollection()
          .modify((sale: LooseRecord) => upgradeSaleRecordV2(sale)),
      );
    this.version(3).stores(SCHEMA_V3);
    this.version(4).stores(SCHEMA_V4);
    this.version(5).stores(SCHEMA_V5);
  }
}

export const db = new PosDatabase();
