import { describe, expect, it } from "vitest";
import type { Role } from "../src/auth";
import { inProcessHub } from "./inProcessHub";

const STORE = { name: "Supermarché Central", phone: null, address: "Akwa, Douala", currency: "XAF", receipt_footer: null };

describe("POST /setup/init", () => {
  it("creates the store, then takes the wizard's second call from the owner", async () => {
    const hub = await inProcessHub({ seeded: false });
    const first = await hub.call("POST", "/setup/init", {
      body: { store: STORE, owner: { name: "Store Owner", email: "admin@kivora.local" }, staff: [] },
    });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ ok: true, token: expect.any(String), user: { role: "admin" }, store: { name: STORE.name } });

    const second = {
      store: STORE,
      owner: { name: "Awa", email: "awa@shop.cm", pin: "2580" },
      staff: [
        { name: "Caisse 1", role: "seller", pin: "" },
        { name: "Paul", role: "manager", pin: "5806" },
      ],
    };
    const token = (first.body as { token: string }).token;
    for (const _repeat of [1, 2]) {
      const again = await hub.call("POST", "/setup/init", { body: second, token });
      expect(again.status).toBe(200);
      expect(again.body).toMatchObject({ ok: true, token: expect.any(String), user: { email: "awa@shop.cm", has_pin: true }, store: { id: 1 } });
    }
    const accounts = hub.db.prepare("SELECT name, role, pin_hash IS NOT NULL AS pin FROM users ORDER BY id").all();
    expect(accounts).toEqual([
      { name: "Awa", role: "admin", pin: 1 },
      { name: "Caisse 1", role: "seller", pin: 0 },
      { name: "Paul", role: "manager", pin: 1 },
    ]);
  });

  it("gives the owner a first PIN and keeps it against a different one", async () => {
    const hub = await inProcessHub({ seeded: false });
    const init = (owner: Record<string, string>, token?: string) =>
      hub.call("POST", "/setup/init", { body: { store: STORE, owner: { email: "awa@shop.cm", ...owner }, staff: [] }, token });
    const pinHash = () => (hub.db.prepare("SELECT pin_hash FROM users WHERE is_owner = 1").get() as { pin_hash: string | null }).pin_hash;

    const first = await init({});
    const token = (first.body as { token: string }).token;
    expect(pinHash()).toBeNull();
    expect((await init({ pin: "2580" }, token)).status).toBe(200);
    const set = pinHash();
    expect(set).toEqual(expect.any(String));

    expect((await init({ pin: "2580" }, token)).status).toBe(200);
    expect((await init({}, token)).status).toBe(200);
    const swapped = await init({ pin: "1470" }, token);
    expect(swapped.status).toBe(409);
    expect(swapped.body).toEqual({ error: expect.stringContaining("current PIN") });
    expect(pinHash()).toBe(set);
  });

  it.each([
    ["a currency the wizard offers", "GNF", 200],
    ["the default when none is sent", undefined, 200],
    ["a currency nobody offers", "BTC", 400],
  ])("takes %s", async (_name, currency, status) => {
    const hub = await inProcessHub({ seeded: false });
    const res = await hub.call("POST", "/setup/init", {
      body: { store: { ...STORE, currency }, owner: { email: "awa@shop.cm" }, staff: [] },
    });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body).toMatchObject({ store: { currency: currency ?? "XAF" } });
  });

  it.each<[string, Role | "bad" | null, number]>([
    ["without a token", null, 403],
    ["with an unknown token", "bad", 401],
    ["by a manager", "manager", 403],
    ["by a seller", "seller", 403],
    ["by the owner", "admin", 200],
  ])("on a store already set up, %s answers %i", async (_name, who, status) => {
    const hub = await inProcessHub();
    const token = who === "bad" ? "forged" : who ? await hub.tokenFor(who) : undefined;
    const res = await hub.call("POST", "/setup/init", { body: { store: STORE, owner: { email: "admin@kivora.local" }, staff: [] }, token });
    expect(res.status).toBe(status);
  });
});
