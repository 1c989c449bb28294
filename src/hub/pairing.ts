/**
 * Pairing this device with a Store Hub: the code (typed) or the QR payload (scanned) from the hub's
 * devices screen is exchanged for a device token bound to the store, which the REST client then
 * sends while no one is signed in. Pairing uses a plain request, not the REST client: it sends no
 * credentials. A hub address from the QR code or a typed pairing is kept only once the hub accepts.
 */
import type { DeviceType } from "../../contract/pairing";
import type { StoreProfile } from "../../contract/records";
import { isNativeShell } from "../platform/nativeShell";
import { platformReportsOffline } from "../platform/network";
import { getDeviceId, replaceDeviceId } from "../store/deviceNumbers";
import { db } from "../store/db";
import { META, setJsonMeta } from "../store/meta";
import { setDeviceToken } from "./credentials";
import { discoverHubs } from "./discovery";
import { getApiBase, getHubAddress, normalizeHubAddress, SAME_ORIGIN_API_BASE, setHubAddress } from "./hubAddress";
import { readStored, writeStored } from "./storage";

export const PAIRED_STORE_KEY = "kivora_paired_store";
export const DEVICE_NAME_KEY = "kivora_device_name";
export const PAIRING_TIMEOUT_MS = 10000;

export const MSG_NO_HUB_IN_SHELL =
  "Store Hub not found on local network. Please scan the QR code from the store computer screen or enter the Hub IP address.";
export const MSG_PAIRING_TIMEOUT = "Connection timed out. Please check that the Store Hub computer is running.";
export const MSG_PAIRING_MALFORMED = "Server returned a malformed response.";
export const MSG_PAIRING_REJECTED = "Pairing was rejected. Please check the code.";
export const MSG_PAIRING_FAILED = "Could not complete pairing with Store Hub.";
/** The key under which the signed-in side keeps the store's profile; a pairing with another store replaces it. */
const SIGNED_IN_STORE_KEY = "auth_store";

/** Pairing elsewhere while this store's sales wait would leave them with no hub to reach. */
export function unsentSalesMessage(count: number, storeName: string | null | undefined): string {
  const sales = count === 1 ? "1 sale" : `${count} sales`;
  const of = storeName ? ` of ${storeName}` : "";
  return `This device still has ${sales}${of} that have not reached the Store Hub. Sync them before pairing with another store.`;
}

export interface PairingRequest {
  hub_url?: string | null;
  token?: string | null;
  pairing_code?: string | null;
  device_name?: string | null;
  /** Pair with the hub this device already talks to, without searching for one (pairing itself from the back office). */
  current_hub?: boolean;
}

export type PairingResult = { ok: true; store?: StoreProfile } | { ok: false; error: string };

/** The pairing QR code's content. */
export interface PairingPayload {
  hub_url?: string;
  token?: string;
  pairing_code?: string;
  store_id?: number;
}

/** The QR text: compact JSON, keys in this order, missing values left out. */
export function buildPairingPayload(payload: PairingPayload): string {
  const ordered: PairingPayload = {};
  if (payload.hub_url) ordered.hub_url = payload.hub_url;
  if (payload.token) ordered.token = payload.token;
  if (payload.pairing_code) ordered.pairing_code = payload.pairing_code;
  if (payload.store_id !== undefined && payload.store_id !== null) ordered.store_id = payload.store_id;
  return JSON.stringify(ordered);
}

const textOf = (value: unknown): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : typeof value === "number" ? String(value) : undefined;

/**
 * Reads a scanned or typed text into what pairing needs. A JSON object is a QR payload (`url` and
 * `code` are accepted for `hub_url` and `pairing_code`); any other text is a typed pairing code.
 */
export function parsePairingPayload(text: string): PairingPayload {
  const trimmed = text.trim();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    // not JSON: a typed code
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
    return trimmed ? { pairing_code: trimmed } : {};
  }
  const o = parsed as Record<string, unknown>;
  const out: PairingPayload = {};
  const hubUrl = textOf(o.hub_url) ?? textOf(o.url);
  const token = textOf(o.token);
  const code = textOf(o.pairing_code) ?? textOf(o.code);
  const storeId = typeof o.store_id === "number" ? o.store_id : Number(o.store_id);
  if (hubUrl) out.hub_url = hubUrl;
  if (token) out.token = token;
  if (code) out.pairing_code = code;
  if (o.store_id !== undefined && o.store_id !== null && Number.isFinite(storeId)) out.store_id = storeId;
  return out;
}

/** A store record with an id (a number, or a numeric text as some hubs send it). */
function isStoreProfile(value: unknown): value is StoreProfile {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === "number" || (typeof id === "string" && id.trim() !== "")) && Number.isFinite(Number(id));
}

function sameStore(a: StoreProfile, b: StoreProfile): boolean {
  return String(a.id) === String(b.id);
}

/** The store this device belongs to now: the paired one, else the one the last sign-in kept. */
function currentStore(): StoreProfile | null {
  const paired = getPairedStore();
  if (paired) return paired;
  try {
    const kept: unknown = JSON.parse(readStored(SIGNED_IN_STORE_KEY) ?? "null");
    return isStoreProfile(kept) ? kept : null;
  } catch {
    return null;
  }
}

/** The store this device belongs to, or null when none is stored or it does not parse. */
export function getPairedStore(): StoreProfile | null {
  const text = readStored(PAIRED_STORE_KEY);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isStoreProfile(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Stores the paired store; a missing store removes the record. */
export function setPairedStore(store: StoreProfile | null | undefined): void {
  writeStored(PAIRED_STORE_KEY, store ? JSON.stringify(store) : null);
}

function userAgent(): string {
  return typeof navigator === "undefined" ? "" : navigator.userAgent ?? "";
}

export function getDeviceType(ua: string = userAgent()): DeviceType {
  if (/ipad|tablet/i.test(ua)) return "tablet";
  if (/android|iphone/i.test(ua)) return "phone";
  return "pos";
}

const DEVICE_NAMES: Record<DeviceType, string> = { tablet: "Store Tablet", phone: "Cashier Phone", pos: "POS Terminal" };

/** The name set for this device (by a provisioning tool), else one from its kind. */
export function getDeviceName(ua: string = userAgent()): string {
  const stored = readStored(DEVICE_NAME_KEY);
  if (stored && stored.trim() !== "") return stored;
  return DEVICE_NAMES[getDeviceType(ua)];
}

/**
 * The new address to pair with and keep once the hub accepts, or null to pair with the current one.
 * An address given but unusable changes nothing: the device does not go looking for some other hub.
 */
async function chooseHub(hubUrl: string | null | undefined): Promise<string | null> {
  if (hubUrl?.trim()) return normalizeHubAddress(hubUrl) || null;
  if (!getHubAddress() || getApiBase() === SAME_ORIGIN_API_BASE) {
    const hubs = await discoverHubs();
    if (hubs.length > 0) return hubs[0].url;
  }
  return null;
}

/** Reads the answer within the request's time-out; a text for every refusal. */
async function exchange(base: string, body: string): Promise<{ ok: true; answer: Record<string, unknown> } | { ok: false; error: string; status?: number }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, PAIRING_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(`${base}/devices/pairing/complete`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body,
        signal: controller.signal,
        cache: "no-store",
      });
    } catch (error) {
      if (timedOut) return { ok: false, error: MSG_PAIRING_TIMEOUT };
      return { ok: false, error: `Could not reach Store Hub at ${base}. (${(error as Error)?.message ?? error})` };
    }
    if (!/application\/json/i.test(response.headers.get("content-type") ?? "")) {
      return {
        ok: false,
        error: `Invalid response from server (${response.status}). Ensure the Store Hub is running on this address.`,
      };
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(await response.text());
    } catch {
      return { ok: false, error: timedOut ? MSG_PAIRING_TIMEOUT : MSG_PAIRING_MALFORMED };
    }
    const answer = (parsed && typeof parsed === "object" ? parsed : {}) as Record<string, unknown>;
    // A success without a store, or with one that has no id, is not a pairing: the device keeps nothing from it.
    if (!response.ok || answer.ok !== true || !isStoreProfile(answer.store)) {
      const text = typeof answer.error === "string" && answer.error.trim() !== "" ? answer.error : MSG_PAIRING_REJECTED;
      return { ok: false, error: text, status: response.status };
    }
    return { ok: true, answer };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Pairs the device with a hub; never fails. The token and the store are stored only when the hub
 * accepts, and so is a hub address taken from the request or found by discovery: a failed pairing
 * leaves the device as it was.
 */
export async function completePairing(request: PairingRequest): Promise<PairingResult> {
  try {
    const chosen = request.current_hub ? null : await chooseHub(request.hub_url);
    const base = chosen ?? getApiBase();
    if (base === SAME_ORIGIN_API_BASE && isNativeShell()) return { ok: false, error: MSG_NO_HUB_IN_SHELL };
    if (platformReportsOffline()) return { ok: false, error: `Could not reach Store Hub at ${base}. (This device has no network connection.)` };

    const deviceName = request.device_name?.trim() || getDeviceName();
    const bodyFor = (deviceId: string) =>
      JSON.stringify({
        pairing_code: request.pairing_code?.trim() || undefined,
        token: request.token?.trim() || undefined,
        device_id: deviceId,
        device_name: deviceName,
        device_type: getDeviceType(),
      });
    const deviceId = await getDeviceId();
    let outcome = await exchange(base, bodyFor(deviceId));
    // Another till of the store holds this id (two phones made the same one): once, under a new id.
    if (!outcome.ok && outcome.status === 409) outcome = await exchange(base, bodyFor(await replaceDeviceId(deviceId)));
    if (!outcome.ok) return { ok: false, error: outcome.error };

    const store = outcome.answer.store as StoreProfile;
    const token = outcome.answer.device_token;
    const previous = currentStore();
    const otherStore = previous !== null && !sameStore(previous, store);
    if (otherStore) {
      const unsent = await db.salesQueue.where("status").equals("pending").count();
      if (unsent > 0) return { ok: false, error: unsentSalesMessage(unsent, previous.name) };
    }
    if (chosen) setHubAddress(chosen);
    setDeviceToken(typeof token === "string" ? token : null);
    setPairedStore(store);
    await setJsonMeta(META.storeProfile, store);
    if (otherStore) {
      // The old store's name and profile go: nothing may show it, or print it on a receipt, any more.
      writeStored(SIGNED_IN_STORE_KEY, JSON.stringify(store));
      await db.meta.delete(META.permissions);
    }
    return { ok: true, store };
  } catch (error) {
    const message = (error as Error | null)?.message;
    return { ok: false, error: message || MSG_PAIRING_FAILED };
  }
}
