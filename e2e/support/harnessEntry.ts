// Loaded into a page of the app's own origin by the browser tests and benchmarks, so they can
// drive the device's database modules in a real browser with real IndexedDB.
import { bulkPutInSlices } from "../../src/store/bulkPut";
import { db, PosDatabase } from "../../src/store/db";
import { getDeviceId, nextProformaNumber, nextReceiptNumber } from "../../src/store/deviceNumbers";
import { getHubAddress, setHubAddress } from "../../src/hub/hubAddress";
import { getDeviceToken, setAuthToken } from "../../src/hub/credentials";
import { api } from "../../src/hub/apiClient";
import { completePairing } from "../../src/hub/pairing";
import { getActiveBroadcasts, dismissBroadcast, refreshBroadcasts } from "../../src/telemetry/broadcasts";
import { flushTelemetryQueue, startTelemetry, trackEvent } from "../../src/telemetry/telemetry";
import { adjustOfflineStock, saveOfflineCustomer, saveOfflineProduct } from "../../src/sync/offlineStore";
import { replayOutbox } from "../../src/sync/outbox";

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
};

export type Harness = typeof harness;

(globalThis as unknown as { kivora: Harness }).kivora = harness;
