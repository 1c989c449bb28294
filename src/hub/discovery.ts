/**
 * Finding Store Hubs: probing one address, and sweeping the likely addresses of the local network
 * on the hub's port. Probes are plain requests (no credentials, no cache). Auto-heal re-points the
 * device at its hub when the hub's address has changed.
 */
import type { DiscoveryInfo } from "../../contract/pairing";
import { platformReportsOffline } from "../platform/network";
import { plainGet, withProbeTimer } from "./health";
import { getHubAddress, normalizeHubAddress, setHubAddress } from "./hubAddress";
import { getPairedStore } from "./pairing";

export const HUB_PORT = 4000;
export const PROBE_TIMEOUT_MS = 1200;
export const CANDIDATE_TIMEOUT_MS = 1000;
export const SWEEP_TIMEOUT_MS = 750;
export const SWEEP_BATCH_SIZE = 25;
export const DEFAULT_STORE_NAME = "Kivora Store";
/** The usual /24 networks of shop routers, phone hotspots and office LANs, in the order swept. */
export const COMMON_SUBNETS = ["192.168.1", "192.168.0", "192.168.43", "172.20.10", "10.0.0"];

export interface DiscoveredHub {
  store_id: number;
  store_name: string;
  url: string;
  version?: string;
  setup_completed?: boolean;
  latency_ms: number;
  /** How the hub was recognised: its discovery answer, or (an older hub) only its health path. */
  via: "discovery" | "health";
}

export type HubProbe = (address: string, timeoutMs: number) => Promise<DiscoveredHub | null>;

function isHtml(response: Response): boolean {
  return /text\/html/i.test(response.headers.get("content-type") ?? "");
}

/** Another `type`, a refusal or anything that is not a hub gives null; no answer or no JSON falls through to /health. */
type InfoOutcome = { hub: DiscoveredHub } | { notHub: true } | { fallThrough: true };

async function readInfo(base: string, signal: AbortSignal, started: number): Promise<InfoOutcome> {
  let response: Response;
  try {
    response = await plainGet(`${base}/discovery/info`, signal);
  } catch (error) {
    if (signal.aborted) throw error;
    return { fallThrough: true };
  }
  const latency = Math.round(performance.now() - started);
  if (!response.ok) return { notHub: true };
  let body: unknown;
  try {
    body = await response.json();
  } catch (error) {
    if (signal.aborted) throw error;
    return { fallThrough: true };
  }
  const info = body as Partial<DiscoveryInfo> | null;
  if (!info || typeof info !== "object" || info.type !== "kivora_hub") return { notHub: true };
  const storeId = typeof info.store_id === "number" ? info.store_id : Number(info.store_id);
  return {
    hub: {
      store_id: storeId,
      store_name: typeof info.store_name === "string" && info.store_name !== "" ? info.store_name : DEFAULT_STORE_NAME,
      url: base,
      ...(typeof info.version === "string" ? { version: info.version } : {}),
      ...(typeof info.setup_completed === "boolean" ? { setup_completed: info.setup_completed } : {}),
      latency_ms: latency,
      via: "discovery",
    },
  };
}

/**
 * The hub at one address, or null when none answers there; never fails. Both of its requests run
 * under one timer, so the probe never takes longer than its time-out.
 */
export async function probeHubAddress(address: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<DiscoveredHub | null> {
  const base = normalizeHubAddress(address);
  if (!base || platformReportsOffline()) return null;
  const started = performance.now();
  return withProbeTimer(timeoutMs, async (signal) => {
    const outcome = await readInfo(base, signal, started);
    if ("hub" in outcome) return outcome.hub;
    if ("notHub" in outcome) return null;
    const health = await plainGet(`${base}/health`, signal);
    // Any web server answers 200 with its page; a page is not a hub.
    if (!health.ok || isHtml(health)) return null;
    return {
      store_id: 1,
      store_name: DEFAULT_STORE_NAME,
      url: base,
      latency_ms: Math.round(performance.now() - started),
      via: "health" as const,
    };
  });
}

/** The page's own origin, when the app runs from an http(s) page. */
function pageOrigin(): string | null {
  if (typeof location === "undefined") return null;
  return /^https?:$/.test(location.protocol) ? location.origin : null;
}

/** The addresses tried first, in order and without repeats. */
export function hubCandidates(storedAddress: string, origin: string | null): string[] {
  const list = [storedAddress, origin ?? "", `http://localhost:${HUB_PORT}`, `http://127.0.0.1:${HUB_PORT}`]
    .map((a) => normalizeHubAddress(a))
    .filter((a) => a !== "");
  return [...new Set(list)];
}

/**
 * The candidates in two rounds: the stored address and the page's own origin, then the loopback
 * addresses, asked only when the first round found no hub (each refused probe is an error line in
 * the browser's console, and the app served by its hub needs none of them).
 */
export function candidateStages(storedAddress: string, origin: string | null): string[][] {
  const all = hubCandidates(storedAddress, origin);
  const own = new Set([normalizeHubAddress(storedAddress), origin ? normalizeHubAddress(origin) : ""].filter(Boolean));
  return [all.filter((a) => own.has(a)), all.filter((a) => !own.has(a))].filter((stage) => stage.length > 0);
}

/** The /24 networks swept, in order and without repeats: the stored address's own first. */
export function sweepSubnets(storedAddress: string): string[] {
  const own = /https?:\/\/(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.\d{1,3}/.exec(storedAddress);
  const list = own ? [`${own[1]}.${own[2]}.${own[3]}`, ...COMMON_SUBNETS] : COMMON_SUBNETS;
  return [...new Set(list)];
}

export interface DiscoveryOptions {
  probe?: HubProbe;
  candidates?: string[];
  subnets?: string[];
}

let discoveryRunning = false;

/** Hubs in the order given, keeping the first of those that share an address. */
function distinct(found: (DiscoveredHub | null)[]): DiscoveredHub[] {
  const seen = new Set<string>();
  const out: DiscoveredHub[] = [];
  for (const hub of found) {
    if (!hub || seen.has(hub.url)) continue;
    seen.add(hub.url);
    out.push(hub);
  }
  return out;
}

/**
 * The hubs found, possibly none; never fails. One discovery at a time: a call made while one runs
 * gets an empty list at once. Nothing is probed while the platform reports no network.
 */
export async function discoverHubs(options: DiscoveryOptions = {}): Promise<DiscoveredHub[]> {
  if (discoveryRunning || platformReportsOffline()) return [];
  discoveryRunning = true;
  try {
    const probe = options.probe ?? probeHubAddress;
    const stored = getHubAddress();
    const safeProbe = (address: string, timeoutMs: number) => probe(address, timeoutMs).catch(() => null);

    for (const candidates of options.candidates ? [options.candidates] : candidateStages(stored, pageOrigin())) {
      const first = distinct(await Promise.all(candidates.map((a) => safeProbe(a, CANDIDATE_TIMEOUT_MS))));
      if (first.length > 0) return first;
    }

    for (const subnet of options.subnets ?? sweepSubnets(stored)) {
      for (let start = 1; start <= 254; start += SWEEP_BATCH_SIZE) {
        const hosts = Array.from({ length: Math.min(SWEEP_BATCH_SIZE, 255 - start) }, (_, i) => start + i);
        const batch = await Promise.all(hosts.map((h) => safeProbe(`http://${subnet}.${h}:${HUB_PORT}`, SWEEP_TIMEOUT_MS)));
        const found = distinct(batch);
        if (found.length > 0) return found;
      }
    }
    return [];
  } catch {
    return [];
  } finally {
    discoveryRunning = false;
  }
}

/**
 * Re-points the device at its hub after the hub's address changed. A paired device accepts only a
 * hub whose discovery answer names its store (never a health-only answer, which names no store);
 * an unpaired one takes the first hub found. True when it stored an address; never fails.
 */
export async function autoHealHubConnection(options: DiscoveryOptions = {}): Promise<boolean> {
  try {
    const paired = getPairedStore();
    const hubs = await discoverHubs(options);
    if (hubs.length === 0) return false;
    // A hub may send the store's id as a numeric text.
    const pairedId = paired ? Number(paired.id) : NaN;
    const chosen = paired ? hubs.find((h) => h.via === "discovery" && Number(h.store_id) === pairedId) : hubs[0];
    if (!chosen) return false;
    setHubAddress(chosen.url);
    console.info(`[AutoHeal] Seamlessly reconnected to Kivora Hub at ${chosen.url}`);
    return true;
  } catch {
    return false;
  }
}
