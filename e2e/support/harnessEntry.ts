// Loaded into a page of the app's own origin by the browser tests and benchmarks, so they can
// drive the device's database and sync modules in a real browser with real IndexedDB.
import { bulkPutInSlices } from "../../src/store/bulkPut";
import { db, PosDatabase } from "../../src/store/db";
import { getDeviceId, nextProformaNumber, nextReceiptNumber } from "../../src/store/deviceNumbers";
import { generateSaleLocalId } from "../../src/store/ids";
import { setHubAddress } from "../../src/hub/hubAddress";
import { setAuthToken } from "../../src/hub/credentials";
import { adjustOfflineStock, saveOfflineCustomer, saveOfflineProduct } from "../../src/sync/offlineStore";
import { replayOutbox } from "../../src/sync/outbox";
import { pullCatalog, pushPendingSales, replaceCatalog, runSync, SALE_TRANSACTION_TABLES } from "../../src/sync/syncEngine";
import { getSyncStatus, refreshPendingCounts } from "../../src/sync/syncStatus";

const harness = {
  db,
  PosDatabase,
  bulkPutInSlices,
  getDeviceId,
  nextReceiptNumber,
  nextProformaNumber,
  generateSaleLocalId,
  setHubAddress,
  setAuthToken,
  saveOfflineProduct,
  saveOfflineCustomer,
  adjustOfflineStock,
  replayOutbox,
  runSync,
  pushPendingSales,
  pullCatalog,
  replaceCatalog,
  refreshPendingCounts,
  getSyncStatus,
  SALE_TRANSACTION_TABLES,
};

export type Harness = typeof harness;

(globalThis as unknown as { kivora: Harness }).kivora = harness;
