import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  api,
  ApiError,
  apiRequest,
  fetchHubPicture,
  isOfflineOrUnsupported,
  MSG_NOT_A_HUB,
  MSG_TIMEOUT,
  MSG_UNREACHABLE,
  setSessionRefreshHandler,
  setUnauthorizedHandler,
} from "./apiClient";
import { setAuthToken, setDeviceToken, setSessionOpenedOffline } from "./credentials";
import { setHubAddress } from "./hubAddress";

type Call = { url: string; init: RequestInit };
let calls: Call[];

function answerWith(...responses: (Response | (() => Response | Promise<Response>))[]) {
  const queue = [...responses];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      const next = queue.length > 1 ? queue.shift()! : queue[0];
      return typeof next === "function" ? next() : next.clone();
    }),
  );
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json; charset=utf-8" } });

beforeEach(() => {
  calls = [];
  setUnauthorizedHandler(null);
  setSessionRefreshHandler(null);
});
afterEach(() => vi.unstubAllGlobals());

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  throw new Error("expected a failure");
}

describe("REST client answers", () => {
  const big = { products: Array.from({ length: 20_000 }, (_, i) => ({ id: i, name: `Produit ${i}`, price: 100 })) };
  it.each([
    ["a large answer (parsed apart from the page's task)", () => json(big), big],
    ["a large answer whose JSON is broken", () => new Response(`${JSON.stringify(big)}]`, { headers: { "Content-Type": "application/json" } }), null],
    ["success, no body, no type", () => new Response(null, { status: 204 }), null],
    ["success JSON", () => json({ ok: 1 }), { ok: 1 }],
    ["success, broken JSON labelled JSON", () => new Response("{", { headers: { "Content-Type": "application/json" } }), null],
    ["success, broken JSON unlabelled", () => new Response("{", { headers: { "Content-Type": "" } }), null],
  ])("%s", async (_label, make, expected) => {
    answerWith(make);
    expect(await api.get("/x")).toEqual(expected);
  });

  it.each([
    ["HTML page at 200", () => new Response("<html></html>", { headers: { "Content-Type": "text/html" } }), MSG_NOT_A_HUB, 0, true],
    ["HTML page at 502", () => new Response("<html>bad gateway</html>", { status: 502, headers: { "Content-Type": "text/html" } }), MSG_NOT_A_HUB, 0, true],
    ["500 with error text", () => json({ error: "Disk full" }, 500), "Disk full", 500, false],
    ["404 empty body", () => new Response(null, { status: 404 }), "Store request could not be completed (404)", 404, false],
    ["success, empty body under a page type", () => new Response("", { headers: { "Content-Type": "text/html" } }), MSG_NOT_A_HUB, 0, true],
    ["403 JSON without error", () => json({ nope: true }, 403), "Store request could not be completed (403)", 403, false],
  ])("%s", async (_label, make, message, status, offline) => {
    answerWith(make);
    const error = await failureOf(api.get("/x"));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: "ApiError", message, status, offline });
  });

  it("maps a refused connection to the offline error", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))));
    expect(await failureOf(api.get("/x"))).toMatchObject({ message: MSG_UNREACHABLE, status: 0, offline: true });
  });

  it.each([
    [new ApiError("x", 0, true), true],
    [new ApiError("x", 404), true],
    [new ApiError("x", 405), true],
    [new ApiError("x", 501), true],
    [new ApiError("x", 500), false],
    [new Error("x"), false],
    [null, false],
  ])("isOfflineOrUnsupported(%o) is %s", (error, expected) => {
    expect(isOfflineOrUnsupported(error)).toBe(expected);
  });
});

describe("REST client requests", () => {
  it("sends to /api on the page's origin without a hub address, JSON type even without a body", async () => {
    answerWith(() => json({}));
    await api.post("/sync/catalog");
    expect(calls[0].url).toBe("/api/sync/catalog");
    expect(calls[0].init.body).toBeUndefined();
    expect((calls[0].init.headers as Record<string, string>)["Content-Type"]).toBe("application/json");
  });

  it("sends an empty object as {} and lets options override the method", async () => {
    answerWith(() => json({}));
    await api.post("/a", {}, { method: "PUT" });
    expect(calls[0].init).toMatchObject({ method: "PUT", body: "{}" });
  });

  it.each([
    ["session and device token", "sess", "dev", "Bearer sess", false],
    ["device token only", "", "dev", "Bearer dev", false],
    ["no token", "", "", undefined, false],
    ["an unsigned offline token beside the device token", "offline_jwt_e30=", "dev", "Bearer dev", false],
    ["a session opened offline, paired", "sess", "dev", "Bearer dev", true],
    ["a session opened offline, unpaired", "sess", "", "Bearer sess", true],
  ])("token precedence: %s", async (_label, session, device, expected, openedOffline) => {
    setAuthToken(session);
    setDeviceToken(device);
    setSessionOpenedOffline(openedOffline);
    answerWith(() => json({}));
    await api.get("/x");
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe(expected);
  });
});

describe("401 and session renewal", () => {
  it("renews once for concurrent 401s and repeats each request once", async () => {
    let renewed = false;
    answerWith(() => (renewed ? json({ ok: true }) : json({ error: "expired" }, 401)));
    const refresh = vi.fn(async () => {
      await new Promise((r) => setTimeout(r, 10));
      renewed = true;
      return true;
    });
    setSessionRefreshHandler(refresh);
    const results = await Promise.all([api.get("/a"), api.get("/b")]);
    expect(results).toEqual([{ ok: true }, { ok: true }]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(calls.map((c) => c.url).sort()).toEqual(["/api/a", "/api/a", "/api/b", "/api/b"]);
  });

  it("signs out each request when the renewal fails", async () => {
    answerWith(() => json({ error: "expired" }, 401));
    const onUnauthorized = vi.fn();
    setUnauthorizedHandler(onUnauthorized);
    const refresh = vi.fn(async () => false);
    setSessionRefreshHandler(refresh);
    const errors = await Promise.all([failureOf(api.get("/a")), failureOf(api.get("/b"))]);
    expect(errors.map((e) => e.status)).toEqual([401, 401]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
  });

  it("tells the handler which token the hub refused", async () => {
    setAuthToken("token-sent");
    answerWith(json({ error: "expired" }, 401));
    const onUnauthorized = vi.fn();
    setUnauthorizedHandler(onUnauthorized);
    await failureOf(api.get("/a"));
    expect(onUnauthorized).toHaveBeenCalledWith("token-sent");
    setAuthToken(null);
  });

  it("storage that cannot be read makes a request fail as offline, not with a raw exception", async () => {
    answerWith(json({ ok: true }));
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    const error = await failureOf(api.get("/a"));
    vi.restoreAllMocks();
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, offline: true, message: MSG_UNREACHABLE });
    expect(calls).toEqual([]);
  });

  it("asks for no second renewal when the repeat meets 401 again", async () => {
    answerWith(() => json({ error: "still expired" }, 401));
    const onUnauthorized = vi.fn();
    setUnauthorizedHandler(onUnauthorized);
    const refresh = vi.fn(async () => true);
    setSessionRefreshHandler(refresh);
    expect(await failureOf(api.get("/a"))).toMatchObject({ message: "still expired", status: 401 });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(2);
  });

  it("noRetry makes a 401 final at once", async () => {
    answerWith(() => json({ error: "expired" }, 401));
    const onUnauthorized = vi.fn();
    const refresh = vi.fn(async () => true);
    setUnauthorizedHandler(onUnauthorized);
    setSessionRefreshHandler(refresh);
    await failureOf(apiRequest("/a", { noRetry: true }));
    expect(refresh).not.toHaveBeenCalled();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it("a 401 HTML page with a token sent signs out and reads as offline", async () => {
    setAuthToken("t");
    answerWith(() => new Response("<html/>", { status: 401, headers: { "Content-Type": "text/html" } }));
    const onUnauthorized = vi.fn();
    setUnauthorizedHandler(onUnauthorized);
    expect(await failureOf(api.get("/a"))).toMatchObject({ message: MSG_NOT_A_HUB, offline: true });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

describe("time-outs against a real socket", () => {
  let server: Server;
  let stall: "head" | "body" | "trickle";

  beforeEach(async () => {
    server = createServer((_req, res) => {
      if (stall === "trickle") {
        // A slow link: the whole answer takes several time-outs, but bytes never stop for long.
        res.writeHead(200, { "Content-Type": "application/json" });
        const parts = ['{"products":[', ...Array.from({ length: 12 }, (_, i) => `${i ? "," : ""}${i}`), "]}"];
        const next = (): void => {
          const part = parts.shift();
          if (part === undefined) return void res.end();
          res.write(part);
          setTimeout(next, 60);
        };
        next();
        return;
      }
      if (stall === "body") {
        res.writeHead(200, { "Content-Type": "application/json" });
        res.write('{"partial":');
      }
      // never ends
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    setHubAddress(`127.0.0.1:${(server.address() as AddressInfo).port}`);
  });
  afterEach(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  it.each(["head", "body"] as const)("a hub that stalls before the %s ends in the time-out error", async (where) => {
    stall = where;
    const started = Date.now();
    const error = await failureOf(api.get("/slow", { timeout: 300 }));
    expect(error).toMatchObject({ message: MSG_TIMEOUT, status: 0, offline: true });
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it("reads a body that keeps arriving for longer than the time-out", async () => {
    stall = "trickle";
    expect(await api.get("/catalog", { timeout: 300 })).toEqual({ products: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] });
  });
});

describe("fetchHubPicture", () => {
  afterEach(() => {
    setHubAddress(null);
    setAuthToken(null);
  });

  it("reads a picture address against the hub's base, with the bearer, and signs no one out when refused", async () => {
    const unauthorized = vi.fn();
    setUnauthorizedHandler(unauthorized);
    setHubAddress("http://192.168.1.50:4000");
    setAuthToken("session-token");
    answerWith(new Response(new Uint8Array([1, 2, 3]), { headers: { "Content-Type": "image/webp" } }), new Response("{}", { status: 401 }));
    const blob = await fetchHubPicture("/products/2/image?v=abc");
    expect(blob.size).toBe(3);
    expect(calls[0].url).toBe("http://192.168.1.50:4000/products/2/image?v=abc");
    expect(calls[0].init.headers).toMatchObject({ Authorization: "Bearer session-token" });
    expect(await failureOf(fetchHubPicture("/products/2/image?v=abc"))).toMatchObject({ status: 401 });
    expect(unauthorized).not.toHaveBeenCalled();
  });
});
