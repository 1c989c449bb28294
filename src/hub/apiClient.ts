/**
 * The one client for the Store Hub's REST interface: base address, JSON and credential headers,
 * a stall time-out, one error type, and one shared session renewal on 401.
 *
 * The time-out bounds each wait for bytes, not the whole exchange: a hub that goes silent (before
 * the head or in the middle of the body) is given up after `timeout` ms, while a large catalogue
 * that keeps arriving over a slow shop link is read to its end however long it takes.
 */
import { yieldToPage } from "../platform/yieldToPage";
import { getDeviceHeaderId, requestBearerToken } from "./credentials";
import { parseJsonStream, parseLargeJson } from "./largeJson";
import { getApiBase } from "./hubAddress";

export const REQUEST_TIMEOUT_MS = 15000;

export const MSG_TIMEOUT = "The server took too long to respond. Working offline.";
export const MSG_UNREACHABLE = "Store Hub is currently offline or unreachable.";
export const MSG_NOT_A_HUB = "The store server is not reachable from this address.";

export class ApiError extends Error {
  readonly status: number;
  readonly offline: boolean;

  constructor(message: string, status: number, offline = false) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.offline = offline;
  }
}

export function isOfflineOrUnsupported(error: unknown): boolean {
  if (!(error instanceof ApiError) && (error as { name?: unknown } | null)?.name !== "ApiError") return false;
  const e = error as ApiError;
  return e.offline === true || e.status === 404 || e.status === 405 || e.status === 501;
}

export interface ApiRequestOptions {
  timeout?: number;
  noRetry?: boolean;
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /** For a list answer: its items run by run as they arrive, before the whole answer is in. */
  onListItems?: (items: unknown[]) => void;
}

/** Told which bearer the hub refused, so a 401 for a token since replaced ends nothing. */
type UnauthorizedHandler = (refusedToken: string | null) => void;
type SessionRefreshHandler = () => Promise<boolean>;

let unauthorizedHandler: UnauthorizedHandler | null = null;
let sessionRefreshHandler: SessionRefreshHandler | null = null;
let refreshInFlight: Promise<boolean> | null = null;

export function setUnauthorizedHandler(handler: UnauthorizedHandler | null | undefined): void {
  unauthorizedHandler = handler ?? null;
}

export function setSessionRefreshHandler(handler: SessionRefreshHandler | null | undefined): void {
  sessionRefreshHandler = handler ?? null;
}

/** Renews the session once for every caller that asks while a renewal runs. */
export function refreshSessionOnce(): Promise<boolean> {
  const handler = sessionRefreshHandler;
  if (!handler) return Promise.resolve(false);
  if (!refreshInFlight) {
    const attempt = (async () => {
      try {
        return (await handler()) === true;
      } catch {
        return false;
      }
    })();
    refreshInFlight = attempt;
    void attempt.finally(() => {
      if (refreshInFlight === attempt) refreshInFlight = null;
    });
  }
  return refreshInFlight;
}

function notifyUnauthorized(refusedToken: string | null): void {
  unauthorizedHandler?.(refusedToken);
}

function namesJson(contentType: string): boolean {
  return /(^|[^\w/+.-])application\/json($|[^\w/+.-])/i.test(contentType);
}

function errorText(body: unknown): string | null {
  if (body && typeof body === "object" && "error" in body) {
    const text = (body as { error?: unknown }).error;
    if (typeof text === "string" && text.trim()) return text;
  }
  return null;
}

/**
 * A large answer (a whole catalogue) is read, decoded and parsed in tasks of about this many bytes
 * or characters each, so the page keeps drawing and taking taps while it arrives.
 */
const TASK_BYTES = 1_000_000;

/**
 * The body as text, decoded chunk by chunk as it arrives, calling `progress` at every chunk so the
 * stall timer restarts while bytes arrive. Chunks already waiting are read without a pause in
 * between, so every megabyte or so the reading gives the page a turn.
 */
async function readBody(response: Response, progress: () => void): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let sinceTurn = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progress();
    parts.push(decoder.decode(value, { stream: true }));
    sinceTurn += value.byteLength;
    if (sinceTurn >= TASK_BYTES) {
      sinceTurn = 0;
      await yieldToPage();
    }
  }
  parts.push(decoder.decode());
  // Joining megabytes takes a while of its own: not in the same task as the last chunk.
  if (parts.length > 2) await yieldToPage();
  return parts.join("");
}

export async function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T | null> {
  let token: string | null;
  let deviceHeaderId: string | null;
  try {
    token = requestBearerToken();
    deviceHeaderId = getDeviceHeaderId();
  } catch {
    // Storage the page may not read (a blocked or broken store): no request can carry its
    // credentials, which for the caller is the same as the hub being out of reach.
    throw new ApiError(MSG_UNREACHABLE, 0, true);
  }
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (deviceHeaderId) headers["x-device-id"] = deviceHeaderId;
  Object.assign(headers, options.headers);

  const controller = new AbortController();
  const stallMs = options.timeout ?? REQUEST_TIMEOUT_MS;
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rearm = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, stallMs);
  };
  rearm();

  let response: Response;
  let text = "";
  let streamed: { value: unknown } | { failed: true } | null = null;
  try {
    response = await fetch(getApiBase() + path, {
      method: options.method ?? "GET",
      headers,
      body: options.body,
      signal: controller.signal,
    });
    rearm();
    const ok = response.status >= 200 && response.status <= 299;
    if (options.onListItems && ok && response.body && namesJson(response.headers.get("content-type") ?? "")) {
      try {
        streamed = { value: await parseJsonStream(response.body, rearm, options.onListItems) };
      } catch (error) {
        if (!(error instanceof SyntaxError)) throw error;
        streamed = { failed: true };
      }
    } else {
      text = await readBody(response, rearm);
    }
  } catch {
    throw new ApiError(timedOut ? MSG_TIMEOUT : MSG_UNREACHABLE, 0, true);
  } finally {
    clearTimeout(timer);
  }

  const contentType = response.headers.get("content-type") ?? "";
  // An empty body counts as unparsable: under a non-JSON type (a proxy, a captive portal) it is no
  // hub answer; with no type at all it is simply a success without a body.
  let body: unknown = null;
  let parseFailed = false;
  if (streamed) {
    if ("value" in streamed) body = streamed.value;
    else parseFailed = true;
  } else {
    try {
      body = text.length > TASK_BYTES ? await parseLargeJson(text) : JSON.parse(text);
    } catch {
      parseFailed = true;
    }
  }

  if (parseFailed && contentType && !namesJson(contentType)) {
    if (response.status === 401 && token) notifyUnauthorized(token);
    throw new ApiError(MSG_NOT_A_HUB, 0, true);
  }

  if (response.status < 200 || response.status > 299) {
    if (response.status === 401 && !options.noRetry) {
      if (await refreshSessionOnce()) return apiRequest<T>(path, { ...options, noRetry: true });
    }
    if (response.status === 401) notifyUnauthorized(token);
    throw new ApiError(
      errorText(body) ?? `Store request could not be completed (${response.status})`,
      response.status,
      false,
    );
  }

  return (parseFailed ? null : body) as T | null;
}

function withBody(method: string, body: unknown, options?: ApiRequestOptions): ApiRequestOptions {
  return { method, ...(body !== undefined && body !== null ? { body: JSON.stringify(body) } : {}), ...options };
}

export const api = {
  get: <T = unknown>(path: string, options?: ApiRequestOptions) => apiRequest<T>(path, { method: "GET", ...options }),
  post: <T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions) =>
    apiRequest<T>(path, withBody("POST", body, options)),
  put: <T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions) =>
    apiRequest<T>(path, withBody("PUT", body, options)),
  patch: <T = unknown>(path: string, body?: unknown, options?: ApiRequestOptions) =>
    apiRequest<T>(path, withBody("PATCH", body, options)),
  del: <T = unknown>(path: string, options?: ApiRequestOptions) => apiRequest<T>(path, { method: "DELETE", ...options }),
};

/**
 * A picture the hub serves at one of its own addresses (a product's `image_url`), read with the
 * request's credentials. A refusal here never signs anyone out: a tile without its picture shows its
 * initials, and the next request that matters judges the session.
 */
export async function fetchHubPicture(path: string, options: { timeout?: number } = {}): Promise<Blob> {
  const token = requestBearerToken();
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeout ?? REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(getApiBase() + path, { headers, signal: controller.signal });
    if (!response.ok) throw new ApiError(`Store request could not be completed (${response.status})`, response.status, false);
    if (!/^image\//i.test(response.headers.get("content-type") ?? "")) throw new ApiError(MSG_NOT_A_HUB, 0, true);
    return await response.blob();
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(MSG_UNREACHABLE, 0, true);
  } finally {
    clearTimeout(timer);
  }
}

/** A path segment from an id: integers as they are, anything else encoded. */
export function pathId(id: number | string): string {
  if (typeof id === "number" && Number.isInteger(id)) return String(id);
  return encodeURIComponent(String(id));
}
