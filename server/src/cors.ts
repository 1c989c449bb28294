/**
 * Tills may run the app from another origin (a hosted copy, a native shell), so the API answers CORS
 * preflights. Requests carry bearer tokens, never cookies, hence no credentials mode and any origin.
 * Private-network preflights are not granted: a public web page may not drive this LAN hub.
 */
import type { MiddlewareHandler } from "hono";

const ALLOW_HEADERS = "Content-Type, Authorization, x-device-id";
const ALLOW_METHODS = "GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS";

export const cors: MiddlewareHandler = async (c, next) => {
  if (c.req.method === "OPTIONS" && c.req.header("access-control-request-method")) {
    const headers: Record<string, string> = {
      "Access-Control-Allow-Origin": "*",
      "Access-Control-Allow-Methods": ALLOW_METHODS,
      "Access-Control-Allow-Headers": c.req.header("access-control-request-headers") ?? ALLOW_HEADERS,
      "Access-Control-Max-Age": "600",
      Vary: "Access-Control-Request-Headers",
    };
    return c.body(null, 204, headers);
  }
  await next();
  c.res.headers.set("Access-Control-Allow-Origin", "*");
};
