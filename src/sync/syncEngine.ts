/**
 * The sync engine's public names in one place for the rest of the app: the run, the sales push,
 * the catalogue pull, the purge and the outbox's access rule each live in a module of their own.
 */
export { runSync, MSG_SYNC_FAILED, MSG_SYNC_INCOMPLETE, type SyncRunReport } from "./syncRun";
export { pushPendingSales, pushSalesBatch, SALES_BATCH_SIZE, SALES_TIMEOUT_MS, MSG_SALES_FAILED, MSG_SALE_REJECTED } from "./salesPush";
export {
  pullCatalog,
  replaceCatalog,
  reapplyPendingSalesToStock,
  CATALOG_SWAP_TABLES,
  SALE_TRANSACTION_TABLES,
  MSG_CATALOG_FAILED,
  MSG_CATALOG_FORMAT,
  type PulledCatalog,
} from "./catalogPull";
export { purgeOldSyncedItems, SYNCED_RETENTION_DAYS } from "./purge";
export { outboxMayReplay } from "./outboxAccess";
