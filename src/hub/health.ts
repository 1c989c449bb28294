/** The Store Hub's health probe: a plain GET of /health, no headers, no cache. Never fails. */
import { platformReportsOffline } from "../platform/network";
import { getApiBase, normalizeHubAddress } from "./hubAddress";

export const HEALTH_TIMEOUT_MS = 4000;

/**
 * Runs `work` under one abort timer of `timeoutMs` (shared by every request it makes); null on any
 * failure or time-out. The timer is cleared however it ends.
 */
export async function withProbeTimer<T>(timeoutMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await work(controller.signal);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** A plain GET that bypasses every cache and carries no headers. */
export function plainGet(url: string, signal: AbortSignal): Promise<Response> {
  return fetch(url, { cache: "no-store", signal });
}

/** A plain GET read by `read` within its own time-out; null on any failure or time-out. */
function probe<T>(url: string, read: (response: Response) => Promise<T>, timeoutMs = HEALTH_TIMEOUT_MS): Promise<T | null> {
  return withProbeTimer(timeoutMs, async (signal) => read(await plainGet(url, signal)));
}

export async function checkHubHealth(timeoutMs = HEALTH_TIMEOUT_MS): Promise<boolean> {
  if (platformReportsOffline()) return false;
  return (await probe(`${getApiBase()}/health`, async (response) => response.ok, timeoutMs)) === true;
}

/** The parsed body of a success answer labelled JSON, else null. */
async function successJson(response: Response): Promise<unknown> {
  const type = response.headers.get("content-type") ?? "";
  return response.ok && /application\/json/i.test(type) ? response.json() : null;
}

/**
 * True when a Store Hub answers at the address: its discovery answer names it, or (an older hub)
 * its health path answers success in JSON. Any web server answers 200 with its page, so a bare
 * success status is not enough. False for an unusable address; never fails.
 */
export async function testHubAddress(address: string): Promise<boolean> {
  const base = normalizeHubAddress(address);
  if (!base || platformReportsOffline()) return false;
  const info = await probe(`${base}/discovery/info`, successJson);
  if ((info as { type?: unknown } | null)?.type === "kivora_hub") return true;
  return (await probe(`${base}/health`, successJson)) != null;
}
