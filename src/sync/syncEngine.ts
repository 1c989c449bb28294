/**
 * One sync run: ask the Store Hub whether it answers, send the sales completed on the device and
 * replay the outbox side by side, then pull the catalogue, categories, store profile, permissions
 * and staff list, putting the quantities of still-unsent sales back onto the pulled stock. Every
 * outcome ends as a sync status; nothing here throws.
 *
 * Money rides on two guarantees. A sale reaches the hub exactly once: the hub stores sales by
 * `local_id` and answers a repeat "already_synced", so a batch resent after a lost answer is
 * harmless. And a sale the till stores while a pull runs comes off stock exactly once: the swap of
 * the catalogue and the re-application of pending sales are one read-write transaction over the
 * same tables as the till's sale transaction, so the two never interleave.
 */
import { cacheStaffList } from "../auth/offlineAuth";
import { savePermissionsFor } from "../auth/permissions";
import { readSession } from "../auth/session";
import { api } from "../hub/apiClient";
import { getDeviceToken, requestBearerToken } from "../hub/credentials";
import { checkHubHealth } from "../hub/health";
import { yieldToPage } from "../platform/yieldToPage";
import { bulkPutInSlices } from "../store/bulkPut";
import { db } from "../store/db";
import { META, setJsonMeta, setMeta } from "../store/meta";
import { toNumber } from "../store/numbers";
import type { Category, Product, QueuedSale } from "../store/records";
import { flushTelemetryQueue } from "../telemetry/telemetry";
import { refreshBroadcasts } from "../telemetry/broadcasts";
import { replayOutbox } from "./outbox";
import { getSyncStatus, refreshPendingCounts, setSyncStatus } from "./syncStatus";
import type { SyncResult } from "./syncResult";

export const SALES_BATCH_SIZE = 50;
export const SALES_TIMEOUT_MS = 45000;
export const SYNCED_RETENTION_DAYS = 90;

/**
 * The tables the till's sale transaction must open (read-write) to store a sale and lower stock.
 * Any read-write transaction over `products` and `salesQueue` is queued behind the catalogue swap
 * and the swap behind it, so the sale comes off the stock exactly once: either by its own
 * transaction after the swap, or by the swap's re-application of pending sales.
 */
export const SALE_TRANSACTION_TABLES = ["salesQueue", "products", "meta"] as const;
/** The tables of the catalogue swap with its stock correction: one read-write transaction. */
export const CATALOG_SWAP_TABLES = ["products", "categories", "salesQueue", "meta"] as const;

export const MSG_CATALOG_FORMAT = "The catalog response was not in the expected format.";
export const MSG_CATALOG_FAILED = "Could not refresh the catalog";
export const MSG_SALES_FAILED = "Could not send sales";
export const MSG_SALE_REJECTED = "Server rejected this sale";
export const MSG_SYNC_INCOMPLETE = "Sync did not complete";
export const MSG_SYNC_FAILED = "Sync failed";

/** What a run did; a run asked for while another one runs gives that run's report. */
export interface SyncRunReport {
  /** The hub answered the health probe. */
  online: boolean;
  sales?: SyncResult;
  outbox?: SyncResult;
  catalog?: SyncResult;
  /** Set when the run met a failure none of its steps reported. */
  error?: string;
  /** Another tab of this device was running a sync over the same local database; this one left it to it. */
  otherTab?: boolean;
}

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

// ---------------------------------------------------------------------------------------------
// Sales

interface SaleResultWire {
  local_id?: unknown;
  status?: unknown;
  server_id?: unknown;
  error?: unknown;
}

/** A queued sale as the hub takes it, fields in the hub's order; absent customer fields are left out. */
function saleForHub(sale: QueuedSale): Record<string, unknown> {
  return {
    local_id: sale.local_id,
    receipt_number: sale.receipt_number,
    device_id: sale.device_id,
    seller_id: sale.seller_id,
    ...(sale.customer_name != null ? { customer_name: sale.customer_name } : {}),
    ...(sale.customer_phone != null ? { customer_phone: sale.customer_phone } : {}),
    subtotal: sale.subtotal,
    discount: sale.discount,
    total: sale.total,
    payment_method: sale.payment_method,
    amount_paid: sale.amount_paid,
    created_at: sale.created_at,
    items: sale.items,
  };
}

type BatchAnswer = { ok: true; results: Map<string, SaleResultWire> } | { ok: false; error: string };

/** The request of one batch; nothing local changes here. */
async function sendBatch(sales: QueuedSale[]): Promise<BatchAnswer> {
  try {
    const answer = await api.post<{ results?: unknown }>("/sync/sales", { sales: sales.map(saleForHub) }, { timeout: SALES_TIMEOUT_MS });
    if (!Array.isArray(answer?.results)) return { ok: false, error: MSG_SALES_FAILED };
    const results = new Map<string, SaleResultWire>();
    for (const result of answer.results as SaleResultWire[]) {
      if (result && typeof result.local_id === "string") results.set(result.local_id, result);
    }
    return { ok: true, results };
  } catch (error) {
    return { ok: false, error: messageOf(error, MSG_SALES_FAILED) };
  }
}

/** Marks what the hub accepted or refused: one read and one write for the batch, on the records as they stand now. */
async function markBatch(sales: QueuedSale[], results: Map<string, SaleResultWire>): Promise<SyncResult> {
  const now = new Date().toISOString();
  let synced = 0;
  try {
    await db.transaction("rw", db.salesQueue, async () => {
      synced = 0;
      const stored = await db.salesQueue.bulkGet(sales.map((s) => s.local_id));
      const changed: QueuedSale[] = [];
      sales.forEach((sale, i) => {
        const result = results.get(sale.local_id);
        const current = stored[i];
        if (!result || !current) return;
        if (result.status === "synced" || result.status === "already_synced") {
          changed.push({ ...current, status: "synced", synced_at: now, server_id: result.server_id, last_error: null });
          synced += 1;
        } else {
          const error = typeof result.error === "string" && result.error ? result.error : MSG_SALE_REJECTED;
          changed.push({ ...current, attempts: toNumber(sale.attempts, 0) + 1, last_error: error });
        }
      });
      if (changed.length) await db.salesQueue.bulkPut(changed);
    });
    return { ok: true, synced };
  } catch (error) {
    return { ok: false, synced: 0, error: messageOf(error, MSG_SALES_FAILED) };
  }
}

/** Sends one batch and marks what the hub accepted or refused. A failed request changes no sale. */
export async function pushSalesBatch(sales: QueuedSale[]): Promise<SyncResult> {
  const answer = await sendBatch(sales);
  if (!answer.ok) return { ok: false, synced: 0, error: answer.error };
  return markBatch(sales, answer.results);
}

/**
 * Sends the pending sales oldest first, 50 at a time, one request after the other; stops at the
 * first batch that fails. Each batch is marked on the device while the next one is on its way, so
 * the local write costs no round trip (a batch sent again after a failed mark is answered
 * "already_synced").
 */
export async function pushPendingSales(): Promise<SyncResult> {
  let pending: QueuedSale[];
  try {
    pending = await db.salesQueue.where("status").equals("pending").sortBy("created_at");
  } catch (error) {
    return { ok: false, synced: 0, error: messageOf(error, MSG_SALES_FAILED) };
  }
  let synced = 0;
  let marking: Promise<SyncResult> = Promise.resolve({ ok: true, synced: 0 });
  const settle = async (): Promise<SyncResult> => {
    const marked = await marking;
    synced += marked.synced ?? 0;
    return marked;
  };
  for (let i = 0; i < pending.length; i += SALES_BATCH_SIZE) {
    const batch = pending.slice(i, i + SALES_BATCH_SIZE);
    const answer = await sendBatch(batch);
    const marked = await settle();
    if (!marked.ok) return { ok: false, synced, error: marked.error };
    if (!answer.ok) return { ok: false, synced, error: answer.error };
    marking = markBatch(batch, answer.results);
  }
  const marked = await settle();
  return marked.ok ? { ok: true, synced } : { ok: false, synced, error: marked.error };
}

// ---------------------------------------------------------------------------------------------
// Catalogue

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
 * swap it joins that transaction; on its own it opens one over products and the sales queue.
 */
export async function reapplyPendingSalesToStock(): Promise<void> {
  await db.transaction("rw", db.products, db.salesQueue, async () => {
    const sums = await pendingQuantities();
    if (sums.size === 0) return;
    const ids = [...sums.keys()];
    const products = await db.products.bulkGet(ids);
    const changed: Product[] = [];
    products.forEach((product, i) => {
      if (!product) return;
      changed.push({ ...product, stock_quantity: Math.max(0, toNumber(product.stock_quantity, 0) - (sums.get(ids[i]) ?? 0)) });
    });
    if (changed.length) await db.products.bulkPut(changed);
  });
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
 * sales come off the new stock, and the store profile, permissions and pull time are stored; all
 * in one read-write transaction, written in slices so no single step holds the page for long.
 * Nothing but database work is awaited inside it (anything else would end the transaction early).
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
    await reapplyPendingSalesToStock();
    if (catalog.store) await setJsonMeta(META.storeProfile, catalog.store);
    if (catalog.permissions && typeof catalog.permissions === "object") {
      if (typeof userId === "number") await savePermissionsFor(userId, catalog.permissions as Record<string, unknown>);
      else await setJsonMeta(META.permissions, catalog.permissions);
    }
    if (catalog.synced_at !== undefined) await setMeta(META.lastCatalogPull, String(catalog.synced_at));
  });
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
    return { ok: false, error: messageOf(error, MSG_CATALOG_FAILED) };
  }
}

// ---------------------------------------------------------------------------------------------
// Purge and the run

/** Deletes sent sales and replayed outbox entries created more than 90 days ago; pending ones stay. */
export async function purgeOldSyncedItems(): Promise<void> {
  const cutoff = new Date(Date.now() - SYNCED_RETENTION_DAYS * 86_400_000).toISOString();
  await Promise.all([
    db.salesQueue.where("created_at").below(cutoff).filter((sale) => sale.status === "synced").delete(),
    db.outboxQueue.where("created_at").below(cutoff).filter((entry) => entry.status === "synced").delete(),
  ]);
}

/**
 * Offline edits go up only under a session that may make them: an admin's or a manager's, with its
 * own token. Under a seller's session, or a paired device's token, the hub would refuse every one
 * of them at every run, so they wait unsent until such a user signs in.
 */
export function outboxMayReplay(): boolean {
  const role = readSession()?.user.role;
  if (role !== "admin" && role !== "manager") return false;
  const bearer = requestBearerToken();
  return bearer !== null && bearer !== getDeviceToken();
}

async function replayOutboxSafely(): Promise<SyncResult> {
  try {
    if (!outboxMayReplay()) return { ok: true, synced: 0 };
    return await replayOutbox();
  } catch (error) {
    return { ok: false, synced: 0, error: messageOf(error, "Outbox replay failed") };
  }
}

async function oneRun(): Promise<SyncRunReport> {
  const online = await checkHubHealth().catch(() => false);
  setSyncStatus({ online });
  if (!online) {
    await refreshPendingCounts();
    return { online: false };
  }
  setSyncStatus({ syncing: true });
  const report: SyncRunReport = { online: true };
  try {
    [report.sales, report.outbox] = await Promise.all([pushPendingSales(), replayOutboxSafely()]);
    report.catalog = await pullCatalog();
    await refreshPendingCounts();
    // Side tasks of a run that reached the hub: not waited for, their failures ignored.
    void flushTelemetryQueue().catch(() => 0);
    void refreshBroadcasts().catch(() => []);
    if (report.sales.ok && report.catalog.ok) {
      await purgeOldSyncedItems();
      setSyncStatus({ lastSyncedAt: new Date().toISOString(), lastError: null });
    } else {
      const error = (!report.sales.ok && report.sales.error) || (!report.catalog.ok && report.catalog.error) || MSG_SYNC_INCOMPLETE;
      setSyncStatus({ lastError: error });
    }
  } catch (error) {
    report.error = messageOf(error, MSG_SYNC_FAILED);
    setSyncStatus({ lastError: report.error });
  } finally {
    setSyncStatus({ syncing: false });
  }
  return report;
}

const DEVICE_SYNC_LOCK = "kivora-sync-run";

/**
 * Tabs of one device share one local database, so only one of them syncs at a time: the platform's
 * locks, where it has them, keep a second tab from sending the same sales and edits meanwhile (the
 * hub would store them once anyway; this saves the doubled traffic and pull). A tab that finds
 * another one syncing joins it: it waits for that run to end, then recounts what is left.
 */
async function underDeviceLock(run: () => Promise<SyncRunReport>): Promise<SyncRunReport> {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (!locks?.request) return run();
  const report = await locks.request(DEVICE_SYNC_LOCK, { ifAvailable: true }, async (lock) => (lock ? run() : null));
  if (report) return report;
  await locks.request(DEVICE_SYNC_LOCK, async () => refreshPendingCounts());
  return { online: getSyncStatus().online, otherTab: true };
}

let runInFlight: Promise<SyncRunReport> | null = null;

/**
 * Starts one sync run; while one runs (from before its health probe to its end), every further
 * call joins it and gets its report instead of starting a second.
 */
export function runSync(): Promise<SyncRunReport> {
  if (runInFlight) return runInFlight;
  const run = (async () => {
    try {
      return await underDeviceLock(oneRun);
    } catch (error) {
      return { online: false, error: messageOf(error, MSG_SYNC_FAILED) };
    } finally {
      runInFlight = null;
    }
  })();
  runInFlight = run;
  return run;
}
