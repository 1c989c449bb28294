/**
 * Watches the Store Hub's reachability for as long as the app runs. When the hub stops answering at
 * its stored address (a new address from the router, a replaced computer), it searches the local
 * network for it again and re-points the device (auto-heal), so the REST client and the sync reach
 * it again without anyone typing an address. After a failure it retries with an exponential
 * back-off and jitter; while the platform reports no network it sends nothing at all.
 */
import { autoHealHubConnection } from "../hub/discovery";
import { checkHubHealth } from "../hub/health";
import { platformReportsOffline } from "../platform/network";

export type HubConnectionStateName = "CONNECTING" | "ONLINE" | "DISCOVERING" | "LOCAL_HUB_OFFLINE" | "OFFLINE" | "RECONNECTING";

export interface HubConnectionState {
  state: HubConnectionStateName;
  isOnline: boolean;
  hubReachable: boolean;
  lastConnectedAt: string | null;
  /** Failed checks since the last success; drives the back-off. */
  retryAttempt: number;
}

export const HUB_CHECK_INTERVAL_MS = 45000;
export const RETRY_BASE_MS = 1500;
export const RETRY_FACTOR = 1.8;
export const RETRY_MAX_MS = 30000;
export const RETRY_JITTER_MS = 800;

let connection: HubConnectionState = {
  state: platformReportsOffline() ? "OFFLINE" : "CONNECTING",
  isOnline: !platformReportsOffline(),
  hubReachable: false,
  lastConnectedAt: null,
  retryAttempt: 0,
};

let running = false;
let checkTimer: ReturnType<typeof setInterval> | null = null;
let hubRetryTimer: ReturnType<typeof setTimeout> | null = null;

export function getHubConnection(): HubConnectionState {
  return connection;
}

export function setHubConnection(patch: Partial<HubConnectionState>): void {
  connection = { ...connection, ...patch };
}

/** The wait before retry n: min(30000, 1500 × 1.8^min(n, 6)) plus 0 to 800 ms, in whole ms. */
export function hubRetryDelay(attempt: number, random: () => number = Math.random): number {
  return Math.round(Math.min(RETRY_MAX_MS, RETRY_BASE_MS * RETRY_FACTOR ** Math.min(attempt, 6)) + random() * RETRY_JITTER_MS);
}

function reached(): true {
  setHubConnection({ state: "ONLINE", hubReachable: true, isOnline: true, lastConnectedAt: new Date().toISOString(), retryAttempt: 0 });
  return true;
}

/** One check: the health probe, else auto-heal and a second probe. True when the hub answers; never fails. */
export async function checkHubConnection(): Promise<boolean> {
  try {
    if (await checkHubHealth()) return reached();
    // Without a network there is nothing to search: no request, straight to offline.
    if (!platformReportsOffline()) {
      setHubConnection({ state: "DISCOVERING" });
      if ((await autoHealHubConnection()) && (await checkHubHealth())) return reached();
    }
  } catch {
    // counted as a failed check below
  }
  const isOnline = !platformReportsOffline();
  setHubConnection({ state: isOnline ? "LOCAL_HUB_OFFLINE" : "OFFLINE", hubReachable: false, isOnline });
  scheduleHubRetry();
  return false;
}

/** Schedules the next check after a failure, replacing any pending one; only while the monitor runs. */
export function scheduleHubRetry(): void {
  if (!running) return;
  if (hubRetryTimer !== null) clearTimeout(hubRetryTimer);
  const attempt = connection.retryAttempt + 1;
  const delay = hubRetryDelay(attempt);
  setHubConnection({ retryAttempt: attempt, state: "RECONNECTING" });
  hubRetryTimer = setTimeout(() => {
    hubRetryTimer = null;
    void checkHubConnection();
  }, delay);
}

function onOnline(): void {
  setHubConnection({ isOnline: true });
  void checkHubConnection();
}

function onOffline(): void {
  setHubConnection({ state: "OFFLINE", isOnline: false, hubReachable: false });
}

function onVisibilityChange(): void {
  if (document.visibilityState === "visible") void checkHubConnection();
}

function stopHubMonitor(): void {
  if (!running) return;
  running = false;
  window.removeEventListener("online", onOnline);
  window.removeEventListener("offline", onOffline);
  document.removeEventListener("visibilitychange", onVisibilityChange);
  if (checkTimer !== null) clearInterval(checkTimer);
  if (hubRetryTimer !== null) clearTimeout(hubRetryTimer);
  checkTimer = null;
  hubRetryTimer = null;
}

/** Starts the monitor (once: a second start while it runs changes nothing) and gives its stop function. */
export function startHubMonitor(): () => void {
  if (running) return stopHubMonitor;
  running = true;
  window.addEventListener("online", onOnline);
  window.addEventListener("offline", onOffline);
  document.addEventListener("visibilitychange", onVisibilityChange);
  void checkHubConnection();
  checkTimer = setInterval(() => void checkHubConnection(), HUB_CHECK_INTERVAL_MS);
  return stopHubMonitor;
}
