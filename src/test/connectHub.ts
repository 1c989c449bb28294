/**
 * Points the device's code at the real Store Hub stand-in, built in this process: every fetch to
 * HUB_URL is answered by the stand-in's app, so dedupe, roles and stock are the hub's own. A fault
 * hook sees each request and may refuse the connection, answer in the hub's place, let the hub
 * apply the request and then drop its answer, or hold the request until it is aborted.
 */
import { vi } from "vitest";
import { inProcessHub, PASSWORD, type TestHub } from "../../server/test/inProcessHub";
import { writeSession } from "../auth/session";
import type { StaffUser } from "../auth/types";
import { setAuthToken } from "../hub/credentials";
import { setHubAddress } from "../hub/hubAddress";

export const HUB_URL = "http://hub.test";

export interface HubRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Fault = "refuse" | "drop-answer" | "stall" | Response | undefined;

export interface ConnectedHub extends TestHub {
  /** Every request that reached the hub's address, health probes included, in order. */
  requests: HubRequest[];
  fault: ((request: HubRequest) => Fault) | null;
  /** Signs in on the hub as the role and makes that the device's session (token and user). */
  signIn(role: "admin" | "manager" | "seller"): Promise<string>;
  /** The requests other than health probes, as "METHOD /path". */
  calls(): string[];
  count(sql: string, ...params: unknown[]): number;
}

function aborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    const fail = (): void => reject(new DOMException("The operation was aborted.", "AbortError"));
    if (signal?.aborted) fail();
    signal?.addEventListener("abort", fail, { once: true });
  });
}

export async function connectHub(options: { products?: number } = {}): Promise<ConnectedHub> {
  const hub = await inProcessHub({ products: options.products });
  const connected: ConnectedHub = {
    ...hub,
    requests: [],
    fault: null,
    async signIn(role) {
      const { body } = await hub.call("POST", "/auth/login", { body: { email: hub.seed!.accounts[role].email, password: PASSWORD, device_id: "T1" } });
      const { token, user } = body as { token: string; user: StaffUser };
      setAuthToken(token);
      writeSession({ kind: "account", user, offline: false, started_at: new Date().toISOString() });
      return token;
    },
    calls: () => connected.requests.filter((r) => !r.path.endsWith("/health")).map((r) => `${r.method} ${r.path}`),
    count: (sql, ...params) => hub.db.prepare(sql).pluck().get(...params) as number,
  };

  vi.stubGlobal("fetch", async (input: string | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    if (url.origin !== HUB_URL) throw new TypeError("Failed to fetch");
    if (init.signal?.aborted) throw new DOMException("The operation was aborted.", "AbortError");
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const request: HubRequest = {
      method: init.method ?? "GET",
      path: url.pathname + url.search,
      headers,
      body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
    };
    connected.requests.push(request);
    const fault = connected.fault?.(request);
    if (fault === "refuse") throw new TypeError("Failed to fetch");
    if (fault === "stall") return aborted(init.signal);
    if (fault instanceof Response) return fault;
    const answer = await hub.raw(request.path, { method: request.method, headers, body: init.body });
    if (fault === "drop-answer") {
      await answer.arrayBuffer(); // the hub finished its work; the answer never reaches the device
      throw new TypeError("Failed to fetch");
    }
    return answer;
  });
  setHubAddress(HUB_URL);
  return connected;
}
