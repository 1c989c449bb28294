/**
 * Sending the sales completed on the device. A sale reaches the hub exactly once: the hub stores
 * sales by `local_id` and answers a repeat "already_synced", so a batch resent after a lost answer
 * is harmless. A refused sale stays on the device, pending, with the hub's reason.
 */
import { api } from "../hub/apiClient";
import { db } from "../store/db";
import { toNumber } from "../store/numbers";
import type { QueuedSale } from "../store/records";
import { failureText, type SyncResult } from "./syncResult";
import { salesReadyToSend } from "./temporaryIds";

export const SALES_BATCH_SIZE = 50;
export const SALES_TIMEOUT_MS = 45000;

export const MSG_SALES_FAILED = "Could not send sales";
export const MSG_SALE_REJECTED = "Server rejected this sale";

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
    return { ok: false, error: failureText(error, MSG_SALES_FAILED) };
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
          changed.push({ ...current, status: "synced", synced_at: now, server_id: result.server_id, last_error: null, refused: false });
          synced += 1;
        } else {
          const error = typeof result.error === "string" && result.error ? result.error : MSG_SALE_REJECTED;
          // Kept, pending, with the reason: a refused sale is money the hub has not booked yet.
          changed.push({ ...current, attempts: toNumber(sale.attempts, 0) + 1, last_error: error, refused: true });
        }
      });
      if (changed.length) await db.salesQueue.bulkPut(changed);
    });
    return { ok: true, synced };
  } catch (error) {
    return { ok: false, synced: 0, error: failureText(error, MSG_SALES_FAILED) };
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
 * "already_synced"). A sale naming a product whose creation has not reached the hub waits.
 */
export async function pushPendingSales(): Promise<SyncResult> {
  let pending: QueuedSale[];
  try {
    pending = await salesReadyToSend(await db.salesQueue.where("status").equals("pending").sortBy("created_at"));
  } catch (error) {
    return { ok: false, synced: 0, error: failureText(error, MSG_SALES_FAILED) };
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
