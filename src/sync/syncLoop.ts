/**
 * The sync loop, run while a user is signed in: a sync at start, every 30 s, when the network comes
 * back and when the page becomes visible. Losing the network only marks the status offline. Every
 * trigger calls `runSync`, which keeps runs to one at a time.
 */
import { runSync } from "./syncEngine";
import { setSyncStatus } from "./syncStatus";

export const SYNC_INTERVAL_MS = 30000;

let started = false;
let syncTimer: ReturnType<typeof setInterval> | null = null;

const startRun = (): void => void runSync();

function onOnline(): void {
  setSyncStatus({ online: true });
  startRun();
}

function onOffline(): void {
  setSyncStatus({ online: false });
}

function onVisibilityChange(): void {
  if (document.visibilityState === "visible") startRun();
}

export function startSyncLoop(): void {
  if (started) return;
  started = true;
  window.addEventListener("online", onOnline);
  window.addEventListener("offline", onOffline);
  document.addEventListener("visibilitychange", onVisibilityChange);
  startRun();
  syncTimer = setInterval(startRun, SYNC_INTERVAL_MS);
}

/** Stops the loop; a run in progress goes on to its end. */
export function stopSyncLoop(): void {
  if (!started) return;
  started = false;
  window.removeEventListener("online", onOnline);
  window.removeEventListener("offline", onOffline);
  document.removeEventListener("visibilitychange", onVisibilityChange);
  if (syncTimer !== null) clearInterval(syncTimer);
  syncTimer = null;
}
