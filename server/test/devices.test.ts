import { describe, expect, it } from "vitest";
import { ACCESS, DEVICE_ROUTES } from "../src/access";
import { revokeDevice } from "../src/devices";
import { inProcessHub, sale, type TestHub } from "./inProcessHub";

interface Session {
  session_id: string;
  token: string;
  pairing_code: string;
  store_id: number;
  hub_urls: string[];
}

const DEVICE = { device_id: "A1B2", device_name: "Cashier Phone", device_type: "phone" };

async function startPairing(hub: TestHub): Promise<Session> {
  const { status, body } = await hub.call("POST", "/devices/pairing/start", { token: await hub.tokenFor("admin") });
  expect(status).toBe(201);
  return body as Session;
}

async function pair(hub: TestHub, fields: Record<string, unknown>) {
  return hub.call("POST", "/devices/pairing/complete", { body: { ...fields, ...DEVICE } });
}

async function pairedToken(hub: TestHub): Promise<string> {
  const session = await startPairing(hub);
  const { body } = await pair(hub, { pairing_code: session.pairing_code });
  return (body as { device_token: string }).device_token;
}

describe("pairing", () => {
  it.each([
    ["the typed code", (s: Session) => ({ pairing_code: s.pairing_code })],
    ["the QR token with its code", (s: Session) => ({ pairing_code: s.pairing_code, token: s.token })],
  ])("by %s gives a device token bound to the store, and the session shows claimed", async (_name, fields) => {
    const hub = await inProcessHub();
    const session = await startPairing(hub);
    expect(session).toMatchObject({ pairing_code: expect.stringMatching(/^\d{6}$/), store_id: 1, hub_urls: [] });
    expect((await hub.call("GET", `/devices/pairing/status/${session.session_id}`, { token: await hub.tokenFor("admin") })).body).toEqual({ claimed: false, expired: false });

    const { status, body, res } = await pair(hub, fields(session));
    expect(status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/application\/json/);
    expect(body).toMatchObject({ ok: true, device_token: expect.any(String), store: { id: 1, name: "Kivora Test Store" } });
    const token = (body as { device_token: string }).device_token;
    // Only a hash is kept.
    expect(hub.db.prepare("SELECT COUNT(*) FROM devices WHERE token_hash = ?").pluck().get(token)).toBe(0);
    expect(hub.db.prepare("SELECT device_id, device_type, store_id, status FROM devices").all()).toEqual([{ device_id: "A1B2", device_type: "phone", store_id: 1, status: "active" }]);
    expect((await hub.call("GET", `/devices/pairing/status/${session.session_id}`, { token: await hub.tokenFor("admin") })).body).toEqual({ claimed: true, expired: false });
  });

  it.each<[string, (s: Session, hub: TestHub) => Record<string, unknown> | Promise<Record<string, unknown>>, RegExp, number]>([
    ["a wrong code", () => ({ pairing_code: "000000x" }), /not valid/, 0],
    ["the QR token with another code", (s) => ({ pairing_code: s.pairing_code === "123456" ? "654321" : "123456", token: s.token }), /not valid/, 0],
    ["a token without its code", (s) => ({ token: s.token }), /Enter the pairing code/, 0],
    ["a code used before", async (s, hub) => {
      await pair(hub, { pairing_code: s.pairing_code });
      return { pairing_code: s.pairing_code, device_id: "C3D4" };
    }, /already been used/, 1],
    ["an expired session's code", (s, hub) => {
      hub.db.prepare("UPDATE pairing_sessions SET expires_at = ? WHERE id = ?").run(new Date(Date.now() - 1000).toISOString(), s.session_id);
      return { pairing_code: s.pairing_code };
    }, /expired/, 0],
    ["a device id that is not the till's form", (s) => ({ pairing_code: s.pairing_code, device_id: "a-b-c-d-e" }), /device_id/, 0],
    ["a device type it does not know", (s) => ({ pairing_code: s.pairing_code, device_type: "fridge" }), /device_type must be one of/, 0],
  ])("refuses %s with JSON { ok: false, error }", async (_name, fields, error, devices) => {
    const hub = await inProcessHub();
    const session = await startPairing(hub);
    const body = await fields(session, hub);
    const res = await hub.call("POST", "/devices/pairing/complete", { body: { ...DEVICE, ...body } });
    expect(res.status).toBe(400);
    expect(res.res.headers.get("content-type")).toMatch(/application\/json/);
    expect(res.body).toEqual({ ok: false, error: expect.stringMatching(error) });
    expect(hub.db.prepare("SELECT COUNT(*) FROM devices").pluck().get()).toBe(devices);
  });

  it("reports an expired session to the admin's poll", async () => {
    const hub = await inProcessHub();
    const session = await startPairing(hub);
    hub.db.prepare("UPDATE pairing_sessions SET expires_at = ?").run(new Date(Date.now() - 1).toISOString());
    const { body } = await hub.call("GET", `/devices/pairing/status/${session.session_id}`, { token: await hub.tokenFor("admin") });
    expect(body).toEqual({ claimed: false, expired: true });
  });

  it("slows down wrong codes so the right one is held back too", async () => {
    const hub = await inProcessHub();
    const session = await startPairing(hub);
    const wrong = session.pairing_code === "111111" ? "222222" : "111111";
    for (let i = 0; i < 5; i++) expect((await pair(hub, { pairing_code: wrong })).status).toBe(400);
    const held = await pair(hub, { pairing_code: session.pairing_code });
    expect(held.status).toBe(429);
    expect(held.body).toEqual({ ok: false, error: expect.stringMatching(/Try again in \d+ seconds/) });
  });

  it.each([
    ["a manager", "manager", 403],
    ["no one", null, 401],
  ] as const)("is started by the admin only: %s gets %s", async (_name, who, status) => {
    const hub = await inProcessHub();
    const token = who ? await hub.tokenFor(who) : undefined;
    expect((await hub.call("POST", "/devices/pairing/start", { token })).status).toBe(status);
  });
});

describe("device tokens", () => {
  it("open the catalogue, the sales upload and the staff list", async () => {
    const hub = await inProcessHub();
    const token = await pairedToken(hub);
    const catalog = await hub.call("GET", "/sync/catalog", { token });
    expect(catalog.status).toBe(200);
    expect(catalog.body).toMatchObject({ products: expect.any(Array), categories: expect.any(Array) });
    expect(catalog.body).not.toHaveProperty("permissions");

    const upload = await hub.call("POST", "/api/sync/sales", { token, body: { sales: [sale("dev-sale-1")] } });
    expect(upload.body).toMatchObject({ results: [{ local_id: "dev-sale-1", status: "synced" }] });

    const staff = await hub.call("GET", "/devices/staff-list", { token });
    expect(staff.status).toBe(200);
    const list = (staff.body as { staff: Record<string, unknown>[] }).staff;
    expect(list.map((u) => u.role).sort()).toEqual(["admin", "manager", "seller"]);
    for (const user of list) {
      expect(user).toMatchObject({ id: expect.any(Number), name: expect.any(String), email: expect.any(String), has_pin: expect.any(Boolean) });
      expect(Object.keys(user).some((k) => /hash|secret|^password$|^pin$/.test(k))).toBe(false);
    }
  });

  it("are refused with 403 on every route but their four", async () => {
    const hub = await inProcessHub();
    const token = await pairedToken(hub);
    const others = Object.entries(ACCESS).filter(([key, access]) => access !== "plain" && !DEVICE_ROUTES.includes(key));
    expect(others.length).toBeGreaterThan(5);
    for (const [key] of others) {
      const [method, path] = key.split(" ");
      const res = await hub.call(method, path.replace(/:[a-z_]+/g, "1"), { token, body: method === "GET" ? undefined : {} });
      expect([key, res.status]).toEqual([key, 403]);
    }
  });

  it("stop working once revoked, and only a revoked device's id may pair again", async () => {
    const hub = await inProcessHub();
    const first = await pairedToken(hub);
    // Pairing again under the id of an active till would sign that till out: refused, the till keeps working.
    const session = await startPairing(hub);
    expect((await pair(hub, { pairing_code: session.pairing_code })).status).toBe(409);
    expect((await hub.call("GET", "/sync/catalog", { token: first })).status).toBe(200);
    const id = hub.db.prepare("SELECT id FROM devices").pluck().get() as number;
    expect(revokeDevice(hub.db, id)).toBe(true);
    const refused = await hub.call("GET", "/devices/staff-list", { token: first });
    expect(refused.status).toBe(401);
    expect(refused.body).toEqual({ error: expect.any(String) });
    const second = await pairedToken(hub);
    expect((await hub.call("GET", "/sync/catalog", { token: second })).status).toBe(200);
    expect((await hub.call("GET", "/sync/catalog", { token: first })).status).toBe(401);
  });

  it("leave signed-in sessions as they were: the staff list answers any role, no one without a token", async () => {
    const hub = await inProcessHub();
    expect((await hub.call("GET", "/devices/staff-list", { token: await hub.tokenFor("seller") })).status).toBe(200);
    expect((await hub.call("GET", "/devices/staff-list")).status).toBe(401);
  });
});

describe("pairing codes guessed from many addresses", () => {
  it("past 50 wrong codes every open session closes; the admin's new session pairs the till", async () => {
    const hub = await inProcessHub();
    const admin = await hub.tokenFor("admin");
    const session = await startPairing(hub);
    const wrong = session.pairing_code === "000000" ? "000001" : "000000";
    for (let i = 0; i < 51; i++) {
      const res = await hub.call("POST", "/devices/pairing/complete", { body: { ...DEVICE, pairing_code: wrong }, address: `10.5.${i}.1` });
      expect(res.status).toBe(400);
    }
    const late = await hub.call("POST", "/devices/pairing/complete", { body: { ...DEVICE, pairing_code: session.pairing_code }, address: "10.6.0.1" });
    expect(late).toMatchObject({ status: 400, body: { ok: false, error: expect.stringMatching(/expired/) } });
    expect((await hub.call("GET", `/devices/pairing/status/${session.session_id}`, { token: admin })).body).toEqual({ claimed: false, expired: true });

    const next = await startPairing(hub);
    expect((await pair(hub, { pairing_code: next.pairing_code })).body).toMatchObject({ ok: true });
  });

  it("a new session by the admin closes that admin's earlier ones", async () => {
    const hub = await inProcessHub();
    const first = await startPairing(hub);
    const second = await startPairing(hub);
    expect((await pair(hub, { pairing_code: first.pairing_code })).body).toMatchObject({ ok: false, error: expect.stringMatching(/expired/) });
    expect((await pair(hub, { pairing_code: second.pairing_code })).body).toMatchObject({ ok: true });
    expect(hub.db.prepare("SELECT COUNT(*) FROM pairing_sessions WHERE claimed_at IS NULL AND expires_at > ?").pluck().get(new Date().toISOString())).toBe(0);
  });
});
