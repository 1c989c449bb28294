/**
 * Learns of newer versions of the app: first from the maker's update manifest, then from the Store
 * Hub's version answer. Side work: every failure ends in "no update", never in an error. The time of
 * the manifest's last answer spaces unforced checks; a version the user put aside is not offered again
 * until a newer one comes.
 */
import { APP_VERSION, UPDATE_MANIFEST_URL } from "../../config";
import { getApiBase, getHubAddress, SAME_ORIGIN_API_BASE } from "../../hub/hubAddress";

export const UPDATE_CHECKED_AT_KEY = "kivora_update_checked_at";
export const UPDATE_DISMISSED_KEY = "kivora_update_dismissed";
export const UPDATE_CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;
export const MANIFEST_TIMEOUT_MS = 8000;

export interface UpdateInfo {
  version: string;
  url: string;
  notes?: string;
}

export function readLocal(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeLocal(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // blocked storage: no spacing and nothing put aside
  }
}

/** The piece's leading digits as a number; a piece that does not begin with a digit counts 0. */
function versionPiece(piece: string | undefined): number {
  const digits = /^\d+/.exec(piece ?? "");
  return digits ? Number(digits[0]) : 0;
}

/** Below, at or above 0 as a is older than, equal to or newer than b; "1.4" equals "1.4.0". */
export function compareVersions(a: unknown, b: unknown): number {
  const pa = String(a).split(".");
  const pb = String(b).split(".");
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = versionPiece(pa[i]) - versionPiece(pb[i]);
    if (diff !== 0) return diff;
  }
  return 0;
}

export function isUpdateDismissed(version: string): boolean {
  const dismissed = readLocal(UPDATE_DISMISSED_KEY);
  return !!dismissed && compareVersions(version, dismissed) <= 0;
}

export function dismissUpdate(version: string): void {
  writeLocal(UPDATE_DISMISSED_KEY, version);
}

/** The origin of the Store Hub this device talks to: the stored address, else the page's own. */
function hubOrigin(): string | null {
  try {
    return new URL(getHubAddress() || window.location.href).origin;
  } catch {
    return null;
  }
}

/**
 * A download address that may be opened: https anywhere, plain http only from the hub's own origin
 * (a LAN hub rarely has a certificate). Anything else (javascript:, data:, relative texts) is unusable,
 * so a tampered answer cannot run script in the app's window.
 */
export function usableDownloadUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === "https:") return url.href;
  if (url.protocol === "http:" && url.origin === hubOrigin()) return url.href;
  return null;
}

function asText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function member(body: unknown, name: string): unknown {
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>)[name] : undefined;
}

function offer(version: string, rawUrl: string, notes: unknown, force: boolean): UpdateInfo | null {
  if (!version || !rawUrl || compareVersions(version, APP_VERSION) <= 0) return null;
  if (!force && isUpdateDismissed(version)) return null;
  const url = usableDownloadUrl(rawUrl);
  if (!url) return null;
  const text = asText(notes);
  return text ? { version, url, notes: text } : { version, url };
}

async function readJson(url: string, signal?: AbortSignal): Promise<{ ok: true; body: unknown } | { ok: false }> {
  try {
    const res = await fetch(url, { method: "GET", cache: "no-store", signal });
    if (!res.ok) return { ok: false };
    return { ok: true, body: await res.json() };
  } catch {
    return { ok: false };
  }
}

function withTime(address: string, now: number): string | null {
  try {
    const url = new URL(address, window.location.href);
    url.searchParams.set("t", String(now));
    return url.href;
  } catch {
    return null;
  }
}

async function askManifest(now: number, force: boolean): Promise<UpdateInfo | null> {
  const address = UPDATE_MANIFEST_URL ? withTime(UPDATE_MANIFEST_URL, now) : null;
  if (!address) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), MANIFEST_TIMEOUT_MS);
  try {
    const answer = await readJson(address, controller.signal);
    if (!answer.ok) return null;
    writeLocal(UPDATE_CHECKED_AT_KEY, String(Date.now()));
    const { body } = answer;
    return offer(asText(member(body, "versionName")), asText(member(body, "url")), member(body, "notes"), force);
  } finally {
    clearTimeout(timer);
  }
}

async function askHub(now: number, force: boolean): Promise<UpdateInfo | null> {
  const base = getApiBase();
  // Through "/api" the page's own origin would answer; only an explicitly stored hub is asked.
  if (!base || base === SAME_ORIGIN_API_BASE) return null;
  const answer = await readJson(`${base}/mobile/version?t=${now}`);
  if (!answer.ok) return null;
  const { body } = answer;
  const url = asText(member(body, "downloadUrl")) || asText(member(body, "latestApkUrl"));
  return offer(asText(member(body, "latestVersion")), url, member(body, "releaseNotes"), force);
}

function isDue(now: number): boolean {
  const last = Number(readLocal(UPDATE_CHECKED_AT_KEY) ?? 0);
  // An unreadable or future time (a clock set back) counts as due rather than blocking checks.
  if (!Number.isFinite(last) || last <= 0 || last > now) return true;
  return now - last >= UPDATE_CHECK_INTERVAL_MS;
}

export async function checkForUpdate(force = false): Promise<UpdateInfo | null> {
  try {
    const now = Date.now();
    if (!force && !isDue(now)) return null;
    return (await askManifest(now, force)) ?? (await askHub(now, force));
  } catch {
    return null;
  }
}

export function checkForUpdateNow(): Promise<UpdateInfo | null> {
  return checkForUpdate(true);
}

/** Opens an address in a new window, or in this one when the new window fails. */
export function openExternal(url: string): void {
  if (!/^https?:/i.test(url)) return;
  try {
    window.open(url, "_blank", "noopener,noreferrer");
  } catch {
    window.location.assign(url);
  }
}
