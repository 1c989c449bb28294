/**
 * The outbox: edits made on the device while the Store Hub was out of reach, replayed in the order
 * they were made. A record created on the device carries a temporary negative id until the replay
 * of its creation swaps in the hub's id; later entries find that id through the record's local_id.
 *
 * Replay is exactly once on the hub: every request carries its entry's id as `Idempotency-Key`
 * (stock adjustments also as `local_id`, creations their record's `local_id`), and the hub answers a
 * repeat without applying it again. So an answer lost after the hub committed, or two tabs
 * replaying at once, never doubles a record or a stock change.
 */
import { api, ApiError, pathId } from "../hub/apiClient";
import { db } from "../store/db";
import { generateUuid } from "../store/ids";
import { toNumber } from "../store/numbers";
import type { OutboxAction, OutboxEntity, OutboxEntry } from "../store/records";
import type { SyncResult } from "./syncResult";
import { rewriteTemporaryProductId } from "./temporaryIds";

export const OUTBOX_FAILURE_TEXT = "Outbox item push failed";
export const MSG_NO_NEW_ID = "The store server did not confirm the new record.";
/** Sent for a queued expense that has no category, which the hub would refuse at every run. */
export const DEFAULT_EXPENSE_CATEGORY = "Other";

let lastQueuedAt = 0;

/**
 * Queue times only move forward within a page, so entries queued in the same millisecond (a
 * create and the edit right after it) still replay in the order they were made.
 */
function nextQueueTime(): string {
  lastQueuedAt = Math.max(Date.now(), lastQueuedAt + 1);
  return new Date(lastQueuedAt).toISOString();
}

/**
 * Adds a pending entry; inside a caller's transaction over `outboxQueue` it joins that transaction.
 * `id` is the key a direct request to the hub already carried, so the replay of a write whose answer
 * was lost is known there as the same write.
 */
export async function queueOutboxAction(
  entityType: OutboxEntity,
  action: OutboxAction,
  payload: Record<string, unknown>,
  id?: string,
): Promise<OutboxEntry> {
  const entry: OutboxEntry = {
    id: id || generateUuid(),
    entity_type: entityType,
    action,
    payload: structuredClone(payload),
    status: "pending",
    created_at: nextQueueTime(),
    attempts: 0,
  };
  await db.outboxQueue.add(entry);
  return entry;
}

type RecordTable = typeof db.products | typeof db.customers;

function tableFor(entity: OutboxEntity): RecordTable | null {
  if (entity === "product" || entity === "inventory") return db.products;
  if (entity === "customer") return db.customers;
  return null;
}

/** The hub's ids of records created during this replay, by local_id: later entries need no lookup. */
type SwappedIds = Map<string, number>;

/** The id an entry targets: the payload's, or the hub's id once its record was swapped. */
async function resolveId(entry: OutboxEntry, swapped: SwappedIds): Promise<number> {
  const payload = entry.payload;
  const id = toNumber(entry.entity_type === "inventory" ? payload.product_id : payload.id, 0);
  const table = tableFor(entry.entity_type);
  const localId = payload.local_id;
  if (id < 0 && table && typeof localId === "string" && localId) {
    const known = swapped.get(`${table.name}:${localId}`);
    if (known !== undefined) return known;
    const matches = await table.where("local_id").equals(localId).toArray();
    const rekeyed = matches.find((record) => record.id > 0);
    if (rekeyed) return rekeyed.id;
  }
  return id;
}

/** The record an entry belongs to: a failed entry holds back the later entries of its record only. */
function recordOf(entry: OutboxEntry): string {
  const { entity_type: entity, payload } = entry;
  if (entity === "expense") return `expense:${entry.id}`;
  const group = entity === "customer" ? "customer" : "product";
  const localId = typeof payload.local_id === "string" && payload.local_id ? payload.local_id : null;
  const id = entity === "inventory" ? payload.product_id : payload.id;
  return `${group}:${localId ?? `#${String(id)}`}`;
}

/** Failures that every later entry would meet too: no hub, no answer in time, no valid session or right. */
function stopsTheReplay(error: unknown): boolean {
  return error instanceof ApiError && (error.offline || error.status === 0 || refusedSession(error));
}

/** The session, not the entry, was refused: the entry is not to blame and is not charged an attempt. */
function refusedSession(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 401 || error.status === 403);
}

/** One put of the entry as replayed (a put is one request; an update reads first). */
async function markSynced(entry: OutboxEntry): Promise<void> {
  await db.outboxQueue.put({ ...entry, status: "synced", last_error: null });
}

/**
 * After a creation: notes the hub's id for the entries that follow, and gives the local step that
 * swaps it into the device's record and marks the entry, in one transaction.
 */
function finishCreation(entry: OutboxEntry, answer: unknown, swapped: SwappedIds): Finish {
  const table = tableFor(entry.entity_type);
  const tempId = toNumber(entry.payload.id, 0);
  const serverId = toNumber((answer as { id?: unknown } | null)?.id, 0);
  if (!table) return () => markSynced(entry);
  // The hub always answers a creation with its record. A success without an id (a proxy's empty
  // answer) proves nothing reached it, and marking the entry done would leave the record under
  // its temporary id for good; it stays pending, and the hub knows a repeat by its local_id.
  if (tempId < 0 && !(serverId > 0 && Number.isInteger(serverId))) throw new Error(MSG_NO_NEW_ID);
  const localId = entry.payload.local_id;
  if (serverId > 0 && Number.isInteger(serverId) && typeof localId === "string" && localId) {
    swapped.set(`${table.name}:${localId}`, serverId);
  }
  const swap = async () => {
    if (tempId < 0 && serverId > 0 && Number.isInteger(serverId)) {
      const record = await table.get(tempId);
      if (record) {
        await table.delete(tempId);
        await table.put({ ...record, id: serverId } as never);
      }
      // Sales and the open cart naming the product follow it in the same step, so no sale can be
      // sent under the id the hub never knew.
      if (entry.entity_type === "product") await rewriteTemporaryProductId(tempId, serverId);
    }
    await markSynced(entry);
  };
  if (entry.entity_type === "product") return () => db.transaction("rw", [table, db.outboxQueue, db.salesQueue, db.meta], swap);
  return () => db.transaction("rw", table, db.outboxQueue, swap);
}

/**
 * A product edit as the hub takes it: stock only as a difference. An entry queued in the older
 * form (the whole product, stock included, no `stock_quantity_before`) is sent without its stock,
 * which would otherwise set the hub's stock back to the device's and wipe the sales made since.
 */
function productEdit(payload: Record<string, unknown>): Record<string, unknown> {
  if (payload.stock_quantity_before !== undefined && payload.stock_quantity_before !== null) return payload;
  const { stock_quantity: _stock, ...rest } = payload;
  return rest;
}

function expenseBody(entry: OutboxEntry): Record<string, unknown> {
  const payload = entry.payload;
  const category = typeof payload.category === "string" && payload.category.trim() ? payload.category : DEFAULT_EXPENSE_CATEGORY;
  const localId = typeof payload.local_id === "string" && payload.local_id ? payload.local_id : entry.id;
  return { ...payload, local_id: localId, category };
}

type Finish = () => Promise<void>;

/**
 * Sends one entry and gives the local step that completes it (the id swap of a creation, else the
 * entry's mark); throws what the request threw. A creation's hub id is noted at once in `swapped`,
 * so the next entries never wait for the local step.
 */
async function replayEntry(entry: OutboxEntry, swapped: SwappedIds): Promise<Finish> {
  const { entity_type: entity, action, payload } = entry;
  const options = { headers: { "Idempotency-Key": entry.id } };
  const mark: Finish = () => markSynced(entry);
  switch (`${entity}/${action}`) {
    case "product/create":
    case "customer/create": {
      const answer = await api.post(entity === "product" ? "/products" : "/customers", payload, options);
      return finishCreation(entry, answer, swapped);
    }
    case "expense/create":
      await api.post("/expenses", expenseBody(entry), options);
      return mark;
    case "product/update":
      await api.put(`/products/${pathId(await resolveId(entry, swapped))}`, productEdit(payload), options);
      return mark;
    case "product/delete":
      await api.del(`/products/${pathId(await resolveId(entry, swapped))}`, options);
      return mark;
    case "customer/update":
      await api.put(`/customers/${pathId(await resolveId(entry, swapped))}`, payload, options);
      return mark;
  }
  if (entity === "inventory") {
    const productId = await resolveId(entry, swapped);
    // A product the hub never knew (the sample catalogue) has nothing to adjust there.
    if (productId > 0) {
      const reason = typeof payload.reason === "string" ? payload.reason : "";
      await api.post(
        "/inventory/adjust",
        { product_id: productId, type: "adjustment", quantity: toNumber(payload.delta, 0), note: reason || "Offline adjustment", local_id: entry.id },
        options,
      );
    }
  }
  return mark;
}

async function noteFailure(entry: OutboxEntry, error: unknown): Promise<void> {
  const message = error instanceof Error && error.message ? error.message : OUTBOX_FAILURE_TEXT;
  try {
    await db.outboxQueue.update(entry.id, { attempts: toNumber(entry.attempts, 0) + 1, last_error: message });
  } catch {
    // the entry stays pending as it was; the next run tries again
  }
}

export interface ReplayOptions {
  /** Called once every queued creation has been sent and swapped in (or given up on for this run). */
  onCreationsDone?: () => void;
}

const isCreation = (entry: OutboxEntry) => entry.action === "create" && (entry.entity_type === "product" || entry.entity_type === "customer");

/**
 * Replays the pending entries, creations first, each group oldest first, one at a time. (A record's
 * own edits always come after its creation, so putting creations first keeps every record's order,
 * and lets the sales that name a new product go up in the same run.) An entry the hub refuses keeps
 * its error and holds back only the later entries of the same record (an edit must not overtake a
 * refused creation); a lost connection or a refused session ends the replay until the next run. An
 * entry's local step (id swap, mark) runs while the next request is on its way, and all of them are
 * done before the replay returns; an entry whose local step fails stays pending, and the hub
 * answers it as already applied when it is sent again.
 */
export async function replayOutbox(options: ReplayOptions = {}): Promise<SyncResult> {
  let creationsDone = false;
  const announceCreations = () => {
    if (creationsDone) return;
    creationsDone = true;
    options.onCreationsDone?.();
  };
  try {
    return await replayAll(announceCreations);
  } finally {
    announceCreations();
  }
}

async function replayAll(announceCreations: () => void): Promise<SyncResult> {
  const byTime = await db.outboxQueue.where("status").equals("pending").sortBy("created_at");
  const creations = byTime.filter(isCreation);
  const pending = [...creations, ...byTime.filter((entry) => !isCreation(entry))];
  const heldBack = new Set<string>();
  const swapped: SwappedIds = new Map();
  let synced = 0;
  let marking: Promise<boolean> = Promise.resolve(false);
  const settle = async (): Promise<void> => {
    if (await marking) synced += 1;
    marking = Promise.resolve(false);
  };
  let index = 0;
  for (const entry of pending) {
    if (index++ === creations.length) {
      await settle();
      announceCreations();
    }
    const record = recordOf(entry);
    if (heldBack.has(record)) continue;
    try {
      const finish = await replayEntry(entry, swapped);
      await settle();
      marking = finish().then(() => true, () => false);
    } catch (error) {
      await settle();
      if (!refusedSession(error)) await noteFailure(entry, error);
      if (stopsTheReplay(error)) break;
      heldBack.add(record);
    }
  }
  await settle();
  return { ok: true, synced };
}
