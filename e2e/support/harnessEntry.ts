// Loaded into a page of the app's own origin by the browser tests and benchmarks, so they can
// drive the device's database and sync modules in a real browser with real IndexedDB.
import { bulkPutInSlices } from "../../src/store/bulkPut";
import { db, PosDatabase } from "../../src/store/db";
import { getDeviceId, nextProformaNumber, nextReceiptNumber } from "../../src/store/deviceNumbers";
import { generateSaleLocalId } from "../../src/store/ids";
import { getHubAddress, setHubAddress } from "../../src/hub/hubAddress";
import { getDeviceToken, setAuthToken } from "../../src/hub/credentials";
import { api } from "../../src/hub/apiClient";
import { completePairing } from "../../src/hub/pairing";
import { getActiveBroadcasts, dismissBroadcast, refreshBroadcasts } from "../../src/telemetry/broadcasts";
import { flushTelemetryQueue, startTelemetry, trackEvent } from "../../src/telemetry/telemetry";
import { adjustOfflineStock, saveOfflineCustomer, saveOfflineProduct } from "../../src/sync/offlineStore";
import { replayOutbox } from "../../src/sync/outbox";
import { storeSale } from "../../src/pos/completeSale";
import { pullCatalog, pushPendingSales, replaceCatalog, runSync, SALE_TRANSACTION_TABLES } from "../../src/sync/syncEngine";
import { getSyncStatus, refreshPendingCounts } from "../../src/sync/syncStatus";
import { writeSession } from "../../src/auth/session";
import { rememberCredential, tryOfflineLogin } from "../../src/auth/offlineAuth";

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
  storeSale,
  runSync,
  pushPendingSales,
  pullCatalog,
  replaceCatalog,
  refreshPendingCounts,
  getSyncStatus,
  SALE_TRANSACTION_TABLES,
  writeSession,
  api,
  completePairing,
  getDeviceToken,
  getHubAddress,
  trackEvent,
  startTelemetry,
  flushTelemetryQueue,
  refreshBroadcasts,
  getActiveBroadcasts,
  dismissBroadcast,
  rememberCredential,
  tryOfflineLogin,
};

export type Harness = typeof harness;

(globalThis as unknown as { kivora: Harness }).kivora = harness;
