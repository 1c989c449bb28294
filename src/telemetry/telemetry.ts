/**
 * Usage events for the analytics service. Each event is sent at once when the device is online;
 * offline, or when the send fails, it waits in the local database and goes later in a batch.
 * Events carry an install id (the copy of the app on this device), never a person's id. Nothing
 * here ever fails its caller, and with no analytics address in the build nothing is sent or kept.
 */
import { ANALYTICS_API_KEY, ANALYTICS_HOST, APP_VERSION } from "../config";
import { isNativeShell } from "../platform/nativeShell";
import { platformReportsOffline } from "../platform/network";
import { db } from "../store/db";
import { generateUuid } from "../store/ids";
import { getMeta, setMeta } from "../store/meta";
import type { TelemetryEvent as StoredTelemetryEvent } from "../store/records";

export const INSTALL_ID_KEY = "kivora_install_id";
export const FIRST_INSTALLED_AT_KEY = "kivora_first_installed_at";
export const INSTALL_TRACKED_META = "telemetry_install_tracked";
export const FLUSH_BATCH_SIZE = 30;
export const FLUSH_INTERVAL_MS = 300_000;

export type TelemetryProperties = Record<string, unknown>;

export interface TelemetryEvent extends StoredTelemetryEvent {
  id: string;
  event: string;
  properties: TelemetryProperties;
  created_at: string;
  status: "pending";
  attempts: number;
}

export interface TelemetryContext {
  distinct_id: string;
  app_version: string;
  platform: "android_native" | "mobile_web" | "desktop_web";
  user_agent: string;
  language: string;
  screen_width: number;
  screen_height: number;
  online: boolean;
  timestamp: string;
}

function analyticsHost(): string {
  return ANALYTICS_HOST.replace(/\/+$/, "");
}

export function telemetryEnabled(): boolean {
  return analyticsHost() !== "";
}

let cachedInstallId: string | null = null;

function readKey(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeKey(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // blocked storage: the id lives for this page only
  }
}

/** The install id, made and stored (with the first-install time) the first time. */
export function getInstallId(): string {
  if (cachedInstallId) return cachedInstallId;
  const stored = readKey(INSTALL_ID_KEY);
  if (stored) return (cachedInstallId = stored);
  const id = `inst_${generateUuid()}`;
  writeKey(INSTALL_ID_KEY, id);
  writeKey(FIRST_INSTALLED_AT_KEY, new Date().toISOString());
  return (cachedInstallId = id);
}

/** Forgets the install id held in memory (tests that clear the key-value store use it). */
export function resetTelemetryForTests(): void {
  cachedInstallId = null;
  flushInFlight = null;
  started = null;
}

function platformName(ua: string): TelemetryContext["platform"] {
  if (isNativeShell()) return "android_native";
  return /android|iphone|ipad|ipod/i.test(ua) ? "mobile_web" : "desktop_web";
}

export function buildTelemetryContext(): TelemetryContext {
  const ua = typeof navigator === "undefined" ? "" : (navigator.userAgent ?? "");
  const screenInfo = typeof screen === "undefined" ? null : screen;
  return {
    distinct_id: getInstallId(),
    app_version: APP_VERSION,
    platform: platformName(ua),
    user_agent: ua,
    language: typeof navigator === "undefined" ? "" : (navigator.language ?? ""),
    screen_width: screenInfo?.width || 0,
    screen_height: screenInfo?.height || 0,
    online: typeof navigator === "undefined" ? true : navigator.onLine,
    timestamp: new Date().toISOString(),
  };
}

/** An analytics request; true when the service accepted it. No time-out of its own. */
async function send(path: "/capture/" | "/batch/", body: unknown): Promise<boolean> {
  const response = await fetch(`${analyticsHost()}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return response.status >= 200 && response.status <= 299;
}

/** Keeps an event for a later batch; a failed write is only logged. */
export async function queueTelemetryEvent(id: string, event: string, properties: TelemetryProperties): Promise<void> {
  if (!telemetryEnabled()) return;
  const row: TelemetryEvent = { id, event, properties, created_at: new Date().toISOString(), status: "pending", attempts: 0 };
  try {
    await db.telemetryEvents.add(row);
  } catch (error) {
    console.warn("Failed to queue offline telemetry event:", error);
  }
}

/** Sends one event, or queues it when offline or when the send fails; never fails. */
export async function trackEvent(event: string, properties: TelemetryProperties = {}): Promise<void> {
  if (!telemetryEnabled()) return;
  try {
    const id = `evt_${generateUuid()}`;
    const all: TelemetryProperties = { ...buildTelemetryContext(), ...properties };
    if (platformReportsOffline()) {
      await queueTelemetryEvent(id, event, all);
      return;
    }
    let accepted = false;
    try {
      accepted = await send("/capture/", { api_key: ANALYTICS_API_KEY, event, properties: all, timestamp: new Date().toISOString() });
    } catch {
      accepted = false;
    }
    if (!accepted) await queueTelemetryEvent(id, event, all);
  } catch {
    // telemetry never fails its caller
  }
}

async function flushOnce(): Promise<number> {
  if (!telemetryEnabled() || platformReportsOffline()) return 0;
  try {
    const rows = (await db.telemetryEvents.where("status").equals("pending").limit(FLUSH_BATCH_SIZE).toArray()) as TelemetryEvent[];
    if (rows.length === 0) return 0;
    const batch = rows.map((row) => ({
      event: row.event,
      properties: { ...row.properties, flushed_from_offline_queue: true, original_created_at: row.created_at },
      timestamp: row.created_at,
    }));
    if (!(await send("/batch/", { api_key: ANALYTICS_API_KEY, batch }))) return 0;
    await db.telemetryEvents.bulkDelete(rows.map((row) => row.id));
    return rows.length;
  } catch (error) {
    console.error("Error flushing telemetry queue:", error);
    return 0;
  }
}

let flushInFlight: Promise<number> | null = null;

/**
 * Sends up to 30 waiting events in one batch and gives how many went. A flush asked for while one
 * runs shares it, so no event is sent twice; rows of a refused batch stay for the next flush.
 */
export function flushTelemetryQueue(): Promise<number> {
  if (!flushInFlight) {
    const running = flushOnce();
    flushInFlight = running;
    void running.finally(() => {
      if (flushInFlight === running) flushInFlight = null;
    });
  }
  return flushInFlight;
}

let started: Promise<void> | null = null;

async function start(): Promise<void> {
  getInstallId();
  try {
    const tracked = await getMeta(INSTALL_TRACKED_META);
    if (!tracked) {
      await trackEvent("app_installed", { first_installed_at: readKey(FIRST_INSTALLED_AT_KEY) || new Date().toISOString() });
      await setMeta(INSTALL_TRACKED_META, "true");
    }
  } catch {
    // the install event waits for a later start
  }
  await trackEvent("session_start", { referrer: (typeof document !== "undefined" && document.referrer) || "direct" });
  const flush = (): void => void flushTelemetryQueue();
  window.addEventListener("online", flush);
  setInterval(flush, FLUSH_INTERVAL_MS);
}

/**
 * Starts telemetry for this run of the app: the install event on a device's first start, the
 * session event, then flushes when the network comes back and every 5 minutes. A second call
 * (a remounted component) shares the first start.
 */
export function startTelemetry(): Promise<void> {
  if (!telemetryEnabled()) return Promise.resolve();
  started ??= start().catch(() => undefined);
  return started;
}
