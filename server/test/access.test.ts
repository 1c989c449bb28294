import { describe, expect, it } from "vitest";
import type { Role } from "../src/auth";
import { inProcessHub } from "./inProcessHub";

const OFFLINE_TOKEN = `offline_jwt_${Buffer.from('{"id":1,"role":"admin","email":"a@b","offline":true}').toString("base64")}`;

describe("access and routing", () => {
  it.each<[string, string, string, Role | string | null, number]>([
    ["health is plain", "GET", "/health", null, 200],
    ["health under /api", "GET", "/api/health", null, 200],
    ["discovery is plain", "GET", "/discovery/info", null, 200],
    ["catalog without a token", "GET", "/sync/catalog", null, 401],
    ["catalog with an unknown token", "GET", "/api/sync/catalog", "not-a-token", 401],
    ["catalog with an unsigned offline token", "GET", "/sync/catalog", OFFLINE_TOKEN, 401],
    ["catalog for a seller, bare", "GET", "/sync/catalog", "seller", 200],
    ["catalog for a seller, under /api", "GET", "/api/sync/catalog", "seller", 200],
    ["product creation by a seller", "POST", "/products", "seller", 403],
    ["stock adjustment by a seller", "POST", "/api/inventory/adjust", "seller", 403],
    ["unknown path under /api", "GET", "/api/x", null, 404],
    ["unknown path of an API family", "GET", "/reports/nothing", "admin", 404],
    ["edit of a device-made product", "PUT", "/products/-3", "admin", 404],
    ["removal of a device-made product", "DELETE", "/api/products/-1", "admin", 404],
    ["edit of a device-made customer", "PUT", "/customers/-12", "manager", 404],
  ])("%s: %s %s as %s answers %i", async (_name, method, path, who, expected) => {
    const hub = await inProcessHub();
    const token = who === "admin" || who === "manager" || who === "seller" ? await hub.tokenFor(who) : (who ?? undefined);
    const { status, body, res } = await hub.call(method, path, { token, body: method === "GET" ? undefined : { name: "x" } });
    expect(status).toBe(expected);
    expect(res.headers.get("content-type")).toMatch(/application\/json/);
    if (status >= 400) expect(body).toEqual({ error: expect.any(String) });
  });

  it.each([
    ["/admin/inventory", 200, "text/html", { "x-frame-options": "SAMEORIGIN", "cache-control": "public, max-age=0, must-revalidate" }],
    ["/pos/my-sales", 200, "text/html", { "x-frame-options": "SAMEORIGIN" }],
    ["/setup", 200, "text/html", { "x-frame-options": "SAMEORIGIN" }],
    ["/assets/app.js", 200, "text/javascript", { "cache-control": "public, max-age=31536000, immutable" }],
    ["/assets/missing.js", 404, "text/plain", {}],
    ["/_headers", 200, "text/html", {}],
    ["//_headers", 200, "text/html", {}],
    ["//products", 404, "application/json", {}],
    ["/API/health", 404, "application/json", {}],
    ["/products%2F1", 404, "application/json", {}],
  ])("GET %s answers %i %s with the header rules", async (path, status, type, headers) => {
    const hub = await inProcessHub({ seeded: false });
    const { res } = await hub.call("GET", path);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toContain(type);
    for (const [name, value] of Object.entries(headers)) expect(res.headers.get(name)).toBe(value);
  });

  it("answers CORS preflights, but grants no private-network access", async () => {
    const hub = await inProcessHub({ seeded: false });
    const res = await hub.raw("/sync/sales", {
      method: "OPTIONS",
      headers: {
        Origin: "http://192.168.1.20:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization, content-type",
        "Access-Control-Request-Private-Network": "true",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-private-network")).toBeNull();
    expect(res.headers.get("access-control-allow-headers")).toMatch(/authorization/i);
  });
});
