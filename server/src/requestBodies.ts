/**
 * Every request body is JSON, read once here before any route sees it: a body under another type
 * is refused with 415 (so no write from another origin skips the CORS preflight), bytes that are
 * not UTF-8, malformed JSON and texts that are not well-formed Unicode are refused with 400, and
 * each route family has its own size limit.
 */
import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { Refusal } from "./http";

const KB = 1024;
const MB = 1024 * KB;

/** Bytes a body of each family may hold; others get the default. */
export const BODY_LIMITS: Record<string, number> = {
  sync: 16 * MB, // 50 sales of up to 1000 lines
  products: 4 * MB, // a product photo as a data URL
  auth: 1 * MB, // an avatar as a data URL
  backup: 128 * MB, // the whole-store snapshot of a busy shop (200,000 sales is about 100 MB)
};
export const DEFAULT_BODY_LIMIT = 256 * KB;

const JSON_TYPE = /^application\/([\w.-]+\+)?json$/i;
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function family(path: string): string {
  const parts = path.split("/").filter(Boolean);
  return (parts[0] === "api" ? parts[1] : parts[0]) ?? "";
}

const limiters = new Map<number, MiddlewareHandler>();
function limiter(maxSize: number): MiddlewareHandler {
  let handler = limiters.get(maxSize);
  if (!handler) {
    handler = bodyLimit({ maxSize, onError: (c) => c.json({ error: "The request body is too large." }, 413) });
    limiters.set(maxSize, handler);
  }
  return handler;
}

export const limitBodySize: MiddlewareHandler = (c, next) => limiter(BODY_LIMITS[family(c.req.path)] ?? DEFAULT_BODY_LIMIT)(c, next);

function hasBody(req: Request): boolean {
  const length = req.headers.get("content-length");
  if (length !== null) return Number(length) > 0;
  return req.headers.has("transfer-encoding") || req.body !== null;
}

const decoder = new TextDecoder("utf-8", { fatal: true });

/** Later readers (the schema checks) take the text from here instead of the spent stream. */
function keepText(c: Context, text: string): void {
  (c.req.bodyCache as Record<string, unknown>).text = Promise.resolve(text);
}

export const jsonBodies: MiddlewareHandler = async (c, next) => {
  if (c.req.method === "GET" || c.req.method === "HEAD" || c.req.method === "OPTIONS") return next();
  const bytes = hasBody(c.req.raw) ? new Uint8Array(await c.req.arrayBuffer()) : new Uint8Array();
  if (bytes.length === 0) {
    // No body reads as an empty object, so a missing field is named rather than the JSON.
    keepText(c, "{}");
    return next();
  }
  const mediaType = (c.req.header("content-type") ?? "").split(";")[0].trim();
  if (!JSON_TYPE.test(mediaType)) throw new Refusal(415, "Send the request body as JSON, with Content-Type: application/json.");
  let text: string;
  try {
    text = decoder.decode(bytes);
  } catch {
    throw new Refusal(400, "The request body is not valid UTF-8 text.");
  }
  let wellFormed = true;
  try {
    // The strict decoder lets no raw surrogate through, so only an escaped one can be lone; most
    // bodies hold none, and skip the slower check of every text.
    if (!SURROGATE_ESCAPE.test(text)) JSON.parse(text);
    else {
      JSON.parse(text, (key, value: unknown) => {
        if (LONE_SURROGATE.test(key) || (typeof value === "string" && LONE_SURROGATE.test(value))) wellFormed = false;
        return value;
      });
    }
  } catch {
    throw new Refusal(400, "The request body must be JSON.");
  }
  if (!wellFormed) throw new Refusal(400, "The request body holds text that is not well-formed Unicode.");
  keepText(c, text);
  await next();
};
