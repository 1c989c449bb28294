import { describe, expect, it } from "vitest";
import { revokeDevice } from "../src/devices";
import { inProcessHub, PASSWORD, type TestHub } from "./inProcessHub";

const ERROR = { error: expect.any(String) };

async function pairedDeviceToken(hub: TestHub, deviceId = "T7A1"): Promise<string> {
  const start = await hub.call("POST", "/devices/pairing/start", { token: await hub.tokenFor("admin") });
  const { pairing_code } = start.body as { pairing_code: string };
  const done = await hub.call("POST", "/devices/pairing/complete", {
    body: { pairing_code, device_id: deviceId, device_name: "Till", device_type: "pos" },
  });
  return (done.body as { device_token: string }).device_token;
}

async function setPin(hub: TestHub, userId: number, pin: string): Promise<void> {
  const { hashSecret } = await import("../src/auth");
  hub.db.prepare("UPDATE users SET pin_hash = ? WHERE id = ?").run(await hashSecret(pin), userId);
}

const disable = (hub: TestHub, userId: number) => hub.db.prepare("UPDATE users SET active = 0 WHERE id = ?").run(userId);

describe("password and PIN sign-in", () => {
  it.each<[string, Record<string, unknown>, number]>([
    ["e-mail in other case with outer spaces", { email: "  ADMIN@kivora.local ", password: PASSWORD }, 200],
    ["wrong password", { email: "admin@kivora.local", password: "nope-nope" }, 400],
    ["unknown account", { email: "who@kivora.local", password: PASSWORD }, 400],
    ["no password", { email: "admin@kivora.local" }, 400],
    ["a password that is no text", { email: "admin@kivora.local", password: 123456 }, 400],
  ])("login with %s answers %i", async (_name, body, status) => {
    const hub = await inProcessHub();
    const res = await hub.call("POST", "/auth/login", { body: { ...body, device_id: "A1B2" } });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body).toMatchObject({ token: expect.any(String), user: { id: 1, role: "admin", has_password: true }, store: { id: 1 } });
    else expect(res.body).toEqual(ERROR);
  });

  it("signs in by user name, and by PIN with the e-mail or the user id", async () => {
    const hub = await inProcessHub();
    const seller = hub.seed!.accounts.seller;
    hub.db.prepare("UPDATE users SET email = 'caisse.1' WHERE id = ?").run(seller.id);
    await setPin(hub, seller.id, "4711");
    expect((await hub.call("POST", "/auth/login", { body: { email: "Caisse.1", password: PASSWORD } })).status).toBe(200);
    for (const who of [{ email: "CAISSE.1" }, { user_id: seller.id }, { user_id: String(seller.id) }]) {
      const res = await hub.call("POST", "/auth/pin-login", { body: { ...who, pin: "4711", device_id: "A1B2" } });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ token: expect.any(String), user: { id: seller.id, role: "seller", has_pin: true } });
    }
  });

  it.each<[string, Record<string, unknown>, number]>([
    ["a wrong PIN", { user_id: 3, pin: "0000" }, 400],
    ["an account without a PIN", { user_id: 2, pin: "4711" }, 400],
    ["an unknown user id", { user_id: 99, pin: "4711" }, 400],
    ["neither e-mail nor user id", { pin: "4711" }, 400],
    ["the right PIN of a disabled account", { user_id: 3, pin: "4711", disabled: true }, 403],
  ])("PIN sign-in with %s answers %i", async (_name, { disabled, ...body }, status) => {
    const hub = await inProcessHub();
    await setPin(hub, 3, "4711");
    if (disabled) disable(hub, 3);
    const res = await hub.call("POST", "/auth/pin-login", { body });
    expect(res.status).toBe(status);
    expect(res.body).toEqual(ERROR);
  });

  it("refuses a disabled account with 403 only once its password is right", async () => {
    const hub = await inProcessHub();
    disable(hub, 3);
    const login = (password: string) => hub.call("POST", "/auth/login", { body: { email: "seller@kivora.local", password } });
    expect((await login("wrong-guess")).status).toBe(400);
    expect(await login(PASSWORD)).toMatchObject({ status: 403, body: { error: "This account has been disabled. Ask the store owner." } });
  });
});

describe("throttling", () => {
  it.each([
    ["password", "/auth/login", (secret: string) => ({ email: "seller@kivora.local", password: secret }), PASSWORD],
    ["PIN", "/auth/pin-login", (secret: string) => ({ user_id: 3, pin: secret }), "4711"],
  ])("holds back %s guesses from one address, not the owner at another", async (_name, path, body, right) => {
    const hub = await inProcessHub();
    await setPin(hub, 3, "4711");
    const attempt = (secret: string, address: string) => hub.call("POST", path, { body: body(secret), address });
    for (let i = 0; i < 5; i++) expect((await attempt("9999-wrong", "10.0.0.66")).status).toBe(400);
    const held = await attempt(right, "10.0.0.66");
    expect(held).toMatchObject({ status: 429, body: { error: expect.stringMatching(/^Too many failed sign-in attempts\. Try again in \d+ seconds\.$/) } });
    expect((await attempt(right, "10.0.0.20")).status).toBe(200);
  });

  it("checks no more than the free attempts of 50 wrong passwords sent at once", async () => {
    const hub = await inProcessHub();
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => hub.call("POST", "/auth/login", { body: { email: "admin@kivora.local", password: "guess-guess" }, address: "10.0.0.9" })),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 400)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(45);
  });

  it("counts an unknown account like a known one, under what was asked for", async () => {
    const hub = await inProcessHub();
    for (let i = 0; i < 5; i++) await hub.call("POST", "/auth/login", { body: { email: "ghost@x", password: "p" } });
    expect((await hub.call("POST", "/auth/login", { body: { email: " GHOST@x", password: "p" } })).status).toBe(429);
    expect((await hub.call("POST", "/auth/login", { body: { email: "admin@kivora.local", password: PASSWORD } })).status).toBe(200);
  });
});

describe("seller's tap", () => {
  it("opens a session for an active seller of the store from a paired till", async () => {
    const hub = await inProcessHub();
    const device = await pairedDeviceToken(hub);
    const res = await hub.call("POST", "/auth/seller-session", { body: { user_id: 3, device_id: "T7A1" }, token: device });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ token: expect.any(String), user: { id: 3, role: "seller" }, store: { id: 1 } });
    const me = await hub.call("GET", "/auth/me", { token: (res.body as { token: string }).token });
    expect(me.body).toMatchObject({ user: { id: 3 } });
  });

  it.each<[string, (hub: TestHub, device: string) => Promise<{ token?: string; user_id: number }>, number]>([
    ["an unpaired client", async () => ({ user_id: 3 }), 401],
    ["a forged token", async () => ({ token: "forged", user_id: 3 }), 401],
    ["a seller's own session token", async (hub) => ({ token: await hub.tokenFor("seller"), user_id: 3 }), 403],
    ["a manager's id", async (_hub, device) => ({ token: device, user_id: 2 }), 403],
    ["an unknown id", async (_hub, device) => ({ token: device, user_id: 42 }), 403],
    ["a disabled seller", async (hub, device) => (disable(hub, 3), { token: device, user_id: 3 }), 403],
    ["a revoked till", async (hub, device) => (revokeDevice(hub.db, 1), { token: device, user_id: 3 }), 401],
  ])("is refused to %s with %i and no session", async (_name, make, status) => {
    const hub = await inProcessHub();
    const device = await pairedDeviceToken(hub);
    const { token, user_id } = await make(hub, device);
    const res = await hub.call("POST", "/auth/seller-session", { body: { user_id, device_id: "T7A1" }, token });
    expect(res.status).toBe(status);
    expect(res.body).toEqual(ERROR);
    expect(hub.db.prepare("SELECT COUNT(*) FROM tokens WHERE user_id = 3 AND device_id = 'T7A1'").pluck().get()).toBe(0);
  });
});

describe("guest mode and the admin claim", () => {
  it("gives a guest token only while the hub has no store; the claim makes the owner and ends the guest token", async () => {
    const hub = await inProcessHub({ seeded: false });
    const guest = await hub.call("POST", "/auth/guest-session", { body: {} });
    expect(guest.status).toBe(200);
    const token = (guest.body as { token: string }).token;
    expect(await hub.call("GET", "/auth/me", { token })).toMatchObject({ status: 200, body: {} });
    expect((await hub.call("GET", "/sync/catalog", { token })).status).toBe(403);

    const claim = await hub.call("POST", "/auth/claim-admin", {
      body: { name: "Awa", email: "awa@shop.cm", password: "owner-pass", pin: "2580" },
      token,
    });
    expect(claim.status).toBe(200);
    expect(claim.body).toMatchObject({ token: expect.any(String), user: { role: "admin", name: "Awa", email: "awa@shop.cm", has_pin: true, has_password: true }, store: { name: "My Supermarket" } });
    expect((await hub.call("GET", "/auth/me", { token })).status).toBe(401);
    expect((await hub.call("POST", "/auth/login", { body: { email: "awa@shop.cm", password: "owner-pass" } })).status).toBe(200);
    expect((await hub.call("POST", "/auth/pin-login", { body: { email: "awa@shop.cm", pin: "2580" } })).status).toBe(200);
    expect(await hub.call("POST", "/auth/guest-session", { body: {} })).toMatchObject({ status: 403, body: ERROR });
  });

  it.each<[string, Record<string, unknown>, number]>([
    ["a PIN that is a run", { name: "Awa", pin: "1234" }, 400],
    ["a short password", { name: "Awa", password: "abc" }, 400],
    ["no name", { email: "a@b" }, 400],
    ["a name only", { name: "Awa" }, 200],
  ])("a claim with %s answers %i", async (_name, body, status) => {
    const hub = await inProcessHub({ seeded: false });
    const token = ((await hub.call("POST", "/auth/guest-session", { body: {} })).body as { token: string }).token;
    const res = await hub.call("POST", "/auth/claim-admin", { body, token });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body).toMatchObject({ user: { email: "awa", has_password: false } });
  });

  it("a set-up hub refuses guest sessions, and an admin's token cannot claim", async () => {
    const hub = await inProcessHub();
    expect((await hub.call("POST", "/auth/guest-session", { body: {} })).status).toBe(403);
    expect((await hub.call("POST", "/auth/claim-admin", { body: { name: "X" }, token: await hub.tokenFor("admin") })).status).toBe(403);
  });
});

describe("the signed-in user's own account", () => {
  it("GET /auth/me gives the current user and store, and needs a session", async () => {
    const hub = await inProcessHub();
    expect(await hub.call("GET", "/api/auth/me", { token: await hub.tokenFor("seller") })).toMatchObject({
      status: 200,
      body: { user: { id: 3, role: "seller", email: "seller@kivora.local" }, store: { id: 1, name: "Kivora Test Store" } },
    });
    expect((await hub.call("GET", "/auth/me")).status).toBe(401);
  });

  it.each([
    ["123", 400],
    ["1111", 400],
    ["12a4", 400],
    ["123456789", 400],
    ["9876", 400],
    [" 2580 ", 200],
  ])("POST /auth/pin with %j answers %i", async (pin, status) => {
    const hub = await inProcessHub();
    const res = await hub.call("POST", "/auth/pin", { body: { pin }, token: await hub.tokenFor("admin") });
    expect(res.status).toBe(status);
    if (status === 200) expect((await hub.call("POST", "/auth/pin-login", { body: { user_id: 1, pin: "2580" } })).status).toBe(200);
    else expect(res.body).toEqual(ERROR);
  });

  it("POST /auth/pin with null removes the PIN; a seller may not set one", async () => {
    const hub = await inProcessHub();
    const admin = await hub.tokenFor("admin");
    await hub.call("POST", "/auth/pin", { body: { pin: "2580" }, token: admin });
    expect((await hub.call("POST", "/auth/pin", { body: { pin: null }, token: admin })).status).toBe(200);
    expect((await hub.call("POST", "/auth/pin-login", { body: { user_id: 1, pin: "2580" } })).status).toBe(400);
    expect((await hub.call("POST", "/auth/pin", { body: { pin: "2580" }, token: await hub.tokenFor("seller") })).status).toBe(403);
  });

  it("POST /auth/password asks for the current password, refusing a wrong one without 401", async () => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("seller");
    const change = (body: Record<string, unknown>) => hub.call("POST", "/auth/password", { body, token });
    expect(await change({ current_password: "wrong-one", new_password: "brand-new" })).toMatchObject({ status: 400, body: ERROR });
    expect((await change({ new_password: "brand-new" })).status).toBe(400);
    expect((await change({ current_password: PASSWORD, new_password: "short" })).status).toBe(400);
    expect((await change({ current_password: PASSWORD, new_password: "brand-new" })).status).toBe(200);
    expect((await hub.call("POST", "/auth/login", { body: { email: "seller@kivora.local", password: "brand-new" } })).status).toBe(200);
    expect((await hub.call("POST", "/auth/login", { body: { email: "seller@kivora.local", password: PASSWORD } })).status).toBe(400);
  });

  it("an account without a password sets its first one without a current password", async () => {
    const hub = await inProcessHub({ seeded: false });
    const setup = await hub.call("POST", "/setup/init", {
      body: { store: { name: "Chez Awa", currency: "XAF" }, owner: { email: "awa@shop.cm", pin: "2580" }, staff: [] },
    });
    const token = (setup.body as { token: string }).token;
    expect((await hub.call("POST", "/auth/password", { body: { new_password: "first-pass" }, token })).status).toBe(200);
    expect((await hub.call("POST", "/auth/login", { body: { email: "awa@shop.cm", password: "first-pass" } })).status).toBe(200);
  });
});

describe("guesses spread over many addresses", () => {
  const attempts: [string, (hub: TestHub) => Promise<(secret: string, address: string, token?: string) => Promise<number>>, string][] = [
    ["PIN", async () => async (pin, address, token) => (await pinLogin(pin, address, token)).status, "4711"],
    ["password", async () => async (password, address, token) => (await login(password, address, token)).status, PASSWORD],
    [
      "current password",
      async (hub) => {
        const session = await hub.tokenFor("seller");
        return async (current, address) =>
          (await hub.call("POST", "/auth/password", { body: { current_password: current, new_password: PASSWORD }, token: session, address })).status;
      },
      PASSWORD,
    ],
  ];
  let hubRef: TestHub;
  const pinLogin = (pin: string, address: string, token?: string) => hubRef.call("POST", "/auth/pin-login", { body: { user_id: 3, pin }, address, token });
  const login = (password: string, address: string, token?: string) =>
    hubRef.call("POST", "/auth/login", { body: { email: "seller@kivora.local", password }, address, token });

  it.each(attempts)("stop a %s guesser past the account's budget; its real user still signs in where it did before", async (what, make, right) => {
    const hub = (hubRef = await inProcessHub());
    await setPin(hub, 3, "4711");
    const device = await pairedDeviceToken(hub);
    // The real user signed in from this address before the run.
    expect((await login(PASSWORD, "10.0.0.5")).status).toBe(200);
    const attempt = await make(hub);
    const statuses: number[] = [];
    for (let i = 0; i < 25; i++) statuses.push(await attempt(`${9000 + i}-no`, `10.1.${i}.7`));
    expect(statuses.filter((s) => s === 400)).toHaveLength(20);
    expect(statuses.slice(20)).toEqual([429, 429, 429, 429, 429]);
    // Even the right secret from a fresh address is held now...
    expect(await attempt(right, "10.2.0.1")).toBe(429);
    // ...but not from where the account signed in before, nor (sign-in) from a paired till.
    expect(await attempt(right, "10.0.0.5")).toBe(200);
    if (what !== "current password") expect(await attempt(right, "10.3.0.1", device)).toBe(200);
  });

  it("keys IPv6 clients by their /64", async () => {
    hubRef = await inProcessHub();
    for (let i = 1; i <= 5; i++) expect((await login("wrong-guess", `2001:db8:7:7::${i.toString(16)}`)).status).toBe(400);
    expect((await login(PASSWORD, "2001:db8:7:7:ffff::1")).status).toBe(429);
    expect((await login(PASSWORD, "2001:db8:7:8::1")).status).toBe(200);
  });

  it("checks only a bounded number of secrets at once and refuses the rest at once", async () => {
    const hub = await inProcessHub();
    const answers = await Promise.all(
      Array.from({ length: 64 }, (_, i) => hub.call("POST", "/auth/login", { body: { email: `nobody${i}@x`, password: "guess" }, address: `10.4.${i}.1` })),
    );
    const busy = answers.filter((a) => a.status === 429);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].body).toEqual({ error: "The store server is busy checking other sign-ins. Try again in a moment." });
    expect(answers.filter((a) => a.status === 400).length).toBeLessThanOrEqual(34);
  });
});

describe("sessions opened by a tap", () => {
  it("cannot give the seller a first password, and a new tap on the same till replaces the earlier session", async () => {
    const hub = await inProcessHub();
    hub.db.prepare("UPDATE users SET password_hash = NULL WHERE id = 3").run();
    const device = await pairedDeviceToken(hub);
    const tap = async () =>
      ((await hub.call("POST", "/auth/seller-session", { body: { user_id: 3, device_id: "T7A1" }, token: device })).body as { token: string }).token;
    const first = await tap();
    const second = await tap();
    expect((await hub.call("GET", "/auth/me", { token: first })).status).toBe(401);
    expect(hub.db.prepare("SELECT COUNT(*) FROM tokens WHERE user_id = 3 AND revoked_at IS NULL").pluck().get()).toBe(1);
    const set = await hub.call("POST", "/auth/password", { body: { new_password: "chosen-by-anyone" }, token: second });
    expect(set).toMatchObject({ status: 403, body: ERROR });
    expect(hub.db.prepare("SELECT password_hash FROM users WHERE id = 3").pluck().get()).toBeNull();
  });

  it("a till's device token on POST /setup/init is refused as a role (403), not as a lapsed session", async () => {
    const hub = await inProcessHub();
    const device = await pairedDeviceToken(hub);
    const res = await hub.call("POST", "/setup/init", { body: { store: { name: "X" }, owner: { email: "x@y" }, staff: [] }, token: device });
    expect(res).toMatchObject({ status: 403, body: ERROR });
  });
});
