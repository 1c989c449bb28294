/** Clearing what the device no longer needs to keep: sent sales and replayed edits after 90 days. */
import { db } from "../store/db";

export const SYNCED_RETENTION_DAYS = 90;

/** Deletes sent sales and replayed outbox entries created more than 90 days ago; pending ones stay. */
export async function purgeOldSyncedItems(): Promise<void> {
  const cutoff = new Date(Date.now() - SYNCED_RETENTION_DAYS * 86_400_000).toISOString();
  await Promise.all([
    db.salesQueue.where("created_at").below(cutoff).filter((sale) => sale.status === "synced").delete(),
    db.outboxQueue.where("created_at").below(cutoff).filter((entry) => entry.status === "synced").delete(),
  ]);
}
