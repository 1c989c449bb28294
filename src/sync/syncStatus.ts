/**
 * The state of syncing, in one module-wide store: the sync engine and the recount write it, the
 * status pill and the cashier layout follow it. Each change makes a new record and reaches every
 * subscriber before `setSyncStatus` returns.
 */
import { platformReportsOffline } from "../platform/network";
import { db } from "../store/db";

export interface SyncStatus {
  /** The Store Hub answered the last health probe (or the network events said so since). */
  online: boolean;
  /** A run is past its health probe and not yet ended. */
  syncing: boolean;
  /** Pending sales plus pending outbox entries. */
  pendingCount: number;
  /** Those of them that have failed at least once. */
  stuckCount: number;
  /** End of the last run in which both the sales push and the catalogue pull went through. */
  lastSyncedAt: string | null;
  lastError: string | null;
}

export type SyncStatusListener = (status: SyncStatus) => void;

let current: SyncStatus = {
  online: !platformReportsOffline(),
  syncing: false,
  pendingCount: 0,
  stuckCount: 0,
  lastSyncedAt: null,
  lastError: null,
};
let listeners: SyncStatusListener[] = [];

export function getSyncStatus(): SyncStatus {
  return current;
}

export function setSyncStatus(patch: Partial<SyncStatus>): void {
  current = { ...current, ...patch };
  const status = current;
  // A copy: a listener that unsubscribes during a delivery still receives this one.
  for (const listener of [...listeners]) deliver(listener, status);
}

/**
 * One listener's failure stays its own: the others are still told, and the change (made by a sync
 * run that is sending sales) never fails because a screen could not draw it.
 */
function deliver(listener: SyncStatusListener, status: SyncStatus): void {
  try {
    listener(status);
  } catch (error) {
    console.error("A sync status listener failed.", error);
  }
}

/** Calls the listener at once with the current status, then at every change; gives the unsubscribe. */
export function subscribeSyncStatus(listener: SyncStatusListener): () => void {
  listeners.push(listener);
  listener(current);
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}

/** Pending items of a queue, and those of them that failed at least once, counted on the indexes without reading a record. */
function countQueue(table: typeof db.salesQueue | typeof db.outboxQueue): Promise<[number, number]> {
  return Promise.all([
    table.where("status").equals("pending").count(),
    table.where("[status+attempts]").between(["pending", 0], ["pending", Number.POSITIVE_INFINITY], false, true).count(),
  ]);
}

/** Recounts the pending sales and outbox entries; a failed read leaves the previous counts. */
export async function refreshPendingCounts(): Promise<void> {
  try {
    const [[sales, stuckSales], [entries, stuckEntries]] = await Promise.all([countQueue(db.salesQueue), countQueue(db.outboxQueue)]);
    setSyncStatus({ pendingCount: sales + entries, stuckCount: stuckSales + stuckEntries });
  } catch {
    // the counts stay as they were
  }
}
