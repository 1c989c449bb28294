/**
 * One sync run: ask the Store Hub whether it answers, replay the outbox and send the completed
 * sales side by side (the sales once the outbox's creations are in, so a sale of a product made on
 * the device goes up under the hub's id), then pull the catalogue. Every outcome ends as a sync
 * status; nothing here throws.
 */
import { checkHubHealth } from "../hub/health";
import { flushTelemetryQueue } from "../telemetry/telemetry";
import { refreshBroadcasts } from "../telemetry/broadcasts";
import { pullCatalog } from "./catalogPull";
import { replayOutbox } from "./outbox";
import { outboxMayReplay } from "./outboxAccess";
import { purgeOldSyncedItems } from "./purge";
import { pushPendingSales } from "./salesPush";
import { getSyncStatus, refreshPendingCounts, setSyncStatus } from "./syncStatus";
import { failureText, type SyncResult } from "./syncResult";

export const MSG_SYNC_INCOMPLETE = "Sync did not complete";
export const MSG_SYNC_FAILED = "Sync failed";
export const MSG_OUTBOX_FAILED = "Outbox replay failed";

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

async function replayOutboxSafely(onCreationsDone: () => void): Promise<SyncResult> {
  try {
    if (!outboxMayReplay()) return { ok: true, synced: 0 };
    return await replayOutbox({ onCreationsDone });
  } catch (error) {
    return { ok: false, synced: 0, error: failureText(error, MSG_OUTBOX_FAILED) };
  } finally {
    onCreationsDone();
  }
}

/** The outbox and the sales, the sales starting once the outbox's creations are through. */
async function pushBoth(): Promise<[SyncResult, SyncResult]> {
  let creationsDone!: () => void;
  const creations = new Promise<void>((resolve) => {
    creationsDone = resolve;
  });
  const outbox = replayOutboxSafely(creationsDone);
  const sales = creations.then(pushPendingSales);
  const [salesResult, outboxResult] = await Promise.all([sales, outbox]);
  return [salesResult, outboxResult];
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
    [report.sales, report.outbox] = await pushBoth();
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
    report.error = failureText(error, MSG_SYNC_FAILED);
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
 * another one syncing joins it: it waits for that run to end, then recounts what is left. The lock
 * guards sync runs only: a sale never asks for it.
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
      return { online: false, error: failureText(error, MSG_SYNC_FAILED) };
    } finally {
      runInFlight = null;
    }
  })();
  runInFlight = run;
  return run;
}
