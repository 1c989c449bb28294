// Loaded into a page of the app's own origin by the browser tests and benchmarks, so they can
// drive the device's database modules in a real browser with real IndexedDB.
import { bulkPutInSlices } from "../../src/store/bulkPut";
import { db, PosDatabase } from "../../src/store/db";
import { getDeviceId, nextProformaNumber, nextReceiptNumber } from "../../src/store/deviceNumbers";
import { setHubAddress } from "../../src/hub/hubAddress";
import { setAuthToken } from "../../src/hub/credentials";
import { adjustOfflineStock, saveOfflineCustomer, saveOfflineProduct } from "../../src/sync/offlineStore";
import { replayOutbox } from "../../src/sync/outbox";
import { storeSale } from "../../src/pos/completeSale";

const harness = {
  db,
  PosDatabase,
  bulkPutInSlices,
  getDeviceId,
  nextReceiptNumber,
  nextProformaNumber,
  setHubAddress,
  setAuthToken,
  saveOfflineProduct,
  saveOfflineCustomer,
  adjustOfflineStock,
  replayOutbox,
  storeSale,
};

export type Harness = typeof harness;

(globalThis as unknown as { kivora: Harness }).kivora = harness;
