import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../store/db";
import { getJsonMeta, META } from "../store/meta";
import { resetDb } from "../test/resetDb";
import {
  CACHED_STAFF_KEY,
  DEFAULT_PRESET_USERS,
  LAST_CREDENTIAL_KEY,
  OFFLINE_USERS_KEY,
  PRESET_STAFF_ACCOUNTS,
  cacheStaffList,
  deviceBelongsToStore,
  forgetCredential,
  getCachedStaffList,
  hasCachedStaff,
  offlineAccountEmail,
  offlineLoginMessage,
  rememberCredential,
  setupOfflineStoreAndUsers,
  tryOfflineLogin,
  tryOfflinePinLogin,
  whenRememberingSettled,
} from "./offlineAuth";
import { readPermissionsFor } from "./permissions";
import { markDeviceOfStore } from "./storeMembership";
import type { StaffUser } from "./types";

const awa: StaffUser = {
  id: 1,
  store_id: 1,
  role: "admin",
  name: "Awa Ngono",
  email: "awa@shop.cm",
  max_discount_percent: 100,
  has_pin: false,
  has_password: true,
  avatar_url: null,
};
const paul: StaffUser = { ...awa, id: 7, role: "seller", name: "Paul", email: "paul.caisse", max_discount_percent: 10 };

/** The module as built with a shop's own `PRESET_STAFF_ACCOUNTS`. */
async function withShopPresets(accounts: unknown[]): Promise<typeof import("./offlineAuth")> {
  vi.stubEnv("PRESET_STAFF_ACCOUNTS", JSON.stringify(accounts));
  vi.resetModules();
  try {
    return await import("./offlineAuth");
  } finally {
    vi.unstubAllEnvs();
  }
}

const storedMap = () => JSON.parse(localStorage.getItem(OFFLINE_USERS_KEY) ?? "{}") as Record<string, { user: StaffUser; email: string }>;

beforeEach(async () => {
  // A fresh device: the store's mark is also kept in the local database.
  localStorage.clear();
  await resetDb();
});

afterEach(async () => {
  await whenRememberingSettled();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("remembered sign-ins", () => {
  it.each([
    ["its own e-mail", "awa@shop.cm", true],
    ["its own name", "Awa Ngono", true],
    ["another user's e-mail", "paul.caisse", false],
    ["another user's name", "Paul", false],
  ])("the last sign-in kept alone opens with %s only", async (_name, identifier, ok) => {
    await rememberCredential("awa@shop.cm", "secret-pass", "hub-token-1", awa);
    localStorage.removeItem(OFFLINE_USERS_KEY);
    expect((await tryOfflineLogin(identifier, "secret-pass")).ok).toBe(ok);
  });

  it("keeps a password and a PIN side by side, whichever comes first, and seals the token", async () => {
    await rememberCredential(" Awa@Shop.cm ", "secret-pass", "hub-token-1", awa);
    await rememberCredential("awa@shop.cm", "2580", "hub-token-2", awa, true);

    expect(await tryOfflineLogin("awa@shop.cm", "secret-pass")).toEqual({ ok: true, token: "hub-token-1", user: { ...awa, has_pin: true } });
    expect(await tryOfflinePinLogin(1, "2580")).toMatchObject({ ok: true, token: "hub-token-2" });

    await rememberCredential("awa@shop.cm", "new-pass-9", "hub-token-3", awa);
    expect(await tryOfflinePinLogin("AWA@shop.cm", "2580")).toMatchObject({ ok: true, token: "hub-token-2" });
    expect(await tryOfflineLogin("Awa Ngono", "new-pass-9")).toMatchObject({ ok: true, token: "hub-token-3" });
    expect(await tryOfflineLogin("awa@shop.cm", "secret-pass")).toEqual({ ok: false, reason: "bad-password" });

    const stored = JSON.stringify(localStorage);
    expect(stored).not.toContain("hub-token");
    expect(stored).not.toContain("new-pass-9");
    expect(Object.keys(storedMap()).sort()).toEqual(["1", "awa@shop.cm"]);
    expect(JSON.parse(localStorage.getItem(LAST_CREDENTIAL_KEY)!)).toMatchObject({ id: 1, email: "awa@shop.cm", iterations: 150000 });
    expect(offlineAccountEmail()).toBe("awa@shop.cm");
  });

  it.each([
    ["the e-mail in any case", "  PAUL.CAISSE "],
    ["the user id", "7"],
    ["the name", "paul"],
  ])("finds a remembered PIN by %s", async (_how, identifier) => {
    await rememberCredential("paul.caisse", "4711", "t-paul", paul, true);
    expect(await tryOfflinePinLogin(identifier, "4711")).toMatchObject({ ok: true, user: { id: 7, has_pin: true } });
  });

  // The hub may send numeric fields as numeric texts.
  it.each([7, "7"])("remembers a user whose id arrives as %j, by password and by PIN", async (id) => {
    const user = { ...paul, id } as unknown as StaffUser;
    await rememberCredential("paul.caisse", "till-pass", "t-pass", user);
    await rememberCredential("paul.caisse", "4711", "t-pin", user, true);
    expect(await tryOfflineLogin("paul.caisse", "till-pass")).toMatchObject({ ok: true, token: "t-pass" });
    expect(await tryOfflinePinLogin("7", "4711")).toMatchObject({ ok: true, token: "t-pin" });
    expect(hasCachedStaff()).toBe(true);
  });

  it("a preset sign-in never lands in the real owner's slot, though both have id 1", async () => {
    const shop = await withShopPresets([{ name: "Chef", local: "chef", role: "admin", password: "chef-pass-31", pin: "3141" }]);
    await shop.rememberCredential("awa@shop.cm", "2580", "owner-token", awa, true);
    const preset = await shop.tryOfflinePinLogin("admin", "3141");
    expect(preset).toMatchObject({ ok: true, user: shop.DEFAULT_PRESET_USERS[0] });
    await shop.whenRememberingSettled();
    expect(storedMap()).toHaveProperty(["chef@kivora.local"]);

    expect(storedMap()["1"].email).toBe("awa@shop.cm");
    expect(await shop.tryOfflinePinLogin(1, "2580")).toMatchObject({ ok: true, token: "owner-token", user: { email: "awa@shop.cm" } });
    expect(await shop.tryOfflinePinLogin("chef@kivora.local", "3141")).toMatchObject({ ok: true, user: { name: "Chef" } });
  });

  it("an id shared with another identity merges nothing into it", async () => {
    const localCashier: StaffUser = { ...paul, id: 2, email: "cashier1@kivora.local", name: "Caisse 1" };
    const hubManager: StaffUser = { ...paul, id: 2, email: "manager@shop.cm", name: "Manager", role: "manager" };
    await rememberCredential(localCashier.email, "1357", "t-local", localCashier, true);
    await rememberCredential(hubManager.email, "pass-word", "t-hub", hubManager);
    expect(await tryOfflinePinLogin("cashier1@kivora.local", "1357")).toMatchObject({ ok: true, user: { name: "Caisse 1" } });
    expect(await tryOfflineLogin("manager@shop.cm", "pass-word")).toMatchObject({ ok: true, user: { name: "Manager", has_pin: false } });
  });
});

describe("offline PIN lockout", () => {
  it("five wrong PINs give bad-pin, the sixth within 30 s is locked, a good PIN afterwards clears it", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2027-03-01T08:00:00Z"));
    await rememberCredential("paul.caisse", "4711", "t", paul, true);
    for (let i = 0; i < 5; i++) expect(await tryOfflinePinLogin("7", "0000")).toEqual({ ok: false, reason: "bad-pin" });

    vi.setSystemTime(new Date("2027-03-01T08:00:10.500Z"));
    expect(await tryOfflinePinLogin("7", "4711")).toEqual({ ok: false, reason: "locked", lockoutSeconds: 20 });

    vi.setSystemTime(new Date("2027-03-01T08:00:31Z"));
    expect(await tryOfflinePinLogin("7", "4711")).toMatchObject({ ok: true });
    expect(localStorage.getItem("kivora_pin_lockout_7")).toBeNull();
  });
});

describe("validity and presets", () => {
  it("a credential 31 days old with the right PIN is expired; renewing it makes it work again", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2027-01-01T00:00:00Z"));
    await rememberCredential("paul.caisse", "4711", "t", paul, true);
    vi.setSystemTime(new Date("2027-02-01T00:00:01Z"));
    expect(await tryOfflinePinLogin("paul.caisse", "4711")).toEqual({ ok: false, reason: "expired" });
    expect(await tryOfflineLogin("paul.caisse", "whatever")).toEqual({ ok: false, reason: "expired" });
    expect(offlineAccountEmail()).toBeNull();
  });

  it.each([
    ["position 2 with preset 2's PIN", () => tryOfflinePinLogin("2", PRESET_STAFF_ACCOUNTS[1].pin), 2],
    ["'admin' with the admin's PIN", () => tryOfflinePinLogin("admin", PRESET_STAFF_ACCOUNTS[0].pin), 1],
    ["'admin' with the admin's password", () => tryOfflineLogin("ADMIN", PRESET_STAFF_ACCOUNTS[0].password), 1],
    ["a preset's name with its password", () => tryOfflineLogin("vendeur 3", PRESET_STAFF_ACCOUNTS[5].password), 6],
  ])("signs in %s", async (_name, attempt, id) => {
    const result = await attempt();
    expect(result).toMatchObject({ ok: true, user: DEFAULT_PRESET_USERS[id - 1] });
    if (!result.ok) return;
    const claims = JSON.parse(atob(result.token.slice("offline_jwt_".length)));
    expect(claims).toEqual({ id, role: DEFAULT_PRESET_USERS[id - 1].role, email: DEFAULT_PRESET_USERS[id - 1].email, offline: true });
  });

  it.each([
    ["a position with a password", () => tryOfflineLogin("2", PRESET_STAFF_ACCOUNTS[1].password), "bad-password"],
    ["an unknown account", () => tryOfflineLogin("nobody@shop.cm", "x"), "bad-password"],
    ["a wrong preset PIN", () => tryOfflinePinLogin("3", "0000"), "bad-pin"],
  ])("refuses %s", async (_name, attempt, reason) => {
    expect(await attempt()).toEqual({ ok: false, reason });
  });

  it("a wrong remembered PIN still lets the shop's own preset at the same position in; an example one no longer", async () => {
    const shop = await withShopPresets([
      { name: "Chef", local: "chef", role: "admin", password: "chef-pass-31", pin: "3141" },
      { name: "Adjoint", local: "adjoint", role: "manager", password: "adj-pass-27", pin: "2718" },
      { name: "Manager 2", local: "manager2", role: "manager", password: "stockroom6", pin: "7159" },
    ]);
    const u2: StaffUser = { ...paul, id: 2, email: "m2@shop.cm" };
    await shop.rememberCredential(u2.email, "9999", "t2", u2, true);
    expect(await shop.tryOfflinePinLogin("2", "2718")).toMatchObject({ ok: true, user: { name: "Adjoint" } });
    expect(await shop.tryOfflineLogin("chef", "chef-pass-31")).toMatchObject({ ok: true, user: { name: "Chef", role: "admin" } });
    // A copy of an example account keeps its public secrets: refused here like the example.
    expect(await shop.tryOfflinePinLogin("3", "7159")).toEqual({ ok: false, reason: "bad-pin" });
    expect(shop.presetAccountsUsableHere().map((a) => a.name)).toEqual(["Chef", "Adjoint"]);

    await rememberCredential(u2.email, "9999", "t2", u2, true);
    expect(await tryOfflinePinLogin("2", PRESET_STAFF_ACCOUNTS[1].pin)).toEqual({ ok: false, reason: "bad-pin" });
  });

  it.each<[string, () => void | Promise<void>]>([
    ["a fresh device", () => undefined],
    ["a device whose only sign-ins were the examples", async () => {
      await tryOfflinePinLogin("admin", PRESET_STAFF_ACCOUNTS[0].pin);
      await tryOfflineLogin("vender1@kivora.local", PRESET_STAFF_ACCOUNTS[3].password);
      await whenRememberingSettled();
    }],
  ])("the example presets keep opening %s, and list as its tiles", async (_name, before) => {
    await before();
    expect(deviceBelongsToStore()).toBe(false);
    expect(await tryOfflinePinLogin("2", PRESET_STAFF_ACCOUNTS[1].pin)).toMatchObject({ ok: true, user: { name: "Manager 1" } });
    expect(getCachedStaffList().map((u) => u.id)).toEqual(expect.arrayContaining([1, 4]));
  });

  it.each<[string, () => void | Promise<void>]>([
    ["paired", () => localStorage.setItem("kivora_device_token", "device-1")],
    ["marked as a store's", markDeviceOfStore],
    ["holding the store's staff list", () => cacheStaffList([paul])],
    ["holding a hub's sign-in", () => rememberCredential("paul.caisse", "4711", "t", paul, true)],
  ])("a device %s refuses the example presets, even one it remembered, and lists none as tiles", async (_name, belong) => {
    await tryOfflinePinLogin("admin", PRESET_STAFF_ACCOUNTS[0].pin);
    await whenRememberingSettled();
    await belong();
    expect(deviceBelongsToStore()).toBe(true);
    expect(await tryOfflinePinLogin("admin@kivora.local", PRESET_STAFF_ACCOUNTS[0].pin)).toMatchObject({ ok: false });
    expect(await tryOfflineLogin("admin", PRESET_STAFF_ACCOUNTS[0].password)).toMatchObject({ ok: false });
    expect(getCachedStaffList().some((u) => u.email === "admin@kivora.local")).toBe(false);
  });

  it("without the platform's PBKDF2 nothing is remembered, and the presets still sign in", async () => {
    vi.stubGlobal("crypto", { getRandomValues: (a: Uint8Array) => a });
    await rememberCredential("paul.caisse", "4711", "t", paul, true);
    expect(localStorage.getItem(OFFLINE_USERS_KEY)).toBeNull();
    expect(await tryOfflinePinLogin("paul.caisse", "4711")).toEqual({ ok: false, reason: "bad-pin" });
    expect(await tryOfflinePinLogin("1", PRESET_STAFF_ACCOUNTS[0].pin)).toMatchObject({ ok: true, user: { id: 1 } });
  });

  it.each([
    ["locked", undefined, "Too many failed attempts. PIN entry locked for 30 seconds."],
    ["locked", 12, "Too many failed attempts. PIN entry locked for 12 seconds."],
    ["bad-password", undefined, "Invalid email or password."],
    ["expired", undefined, "Offline authorization has expired (30 days limit). Please reconnect to the Store Hub once."],
    ["constructor", undefined, ""],
  ])("offlineLoginMessage(%s, %s)", (reason, seconds, text) => {
    expect(offlineLoginMessage(reason, seconds)).toBe(text);
  });
});

describe("staff list", () => {
  it("a fresh device lists the presets and knows no staff", () => {
    expect(getCachedStaffList()).toEqual(DEFAULT_PRESET_USERS);
    expect(DEFAULT_PRESET_USERS.map((u) => [u.id, u.role, u.max_discount_percent])).toEqual([
      [1, "admin", 100], [2, "manager", 20], [3, "manager", 20],
      [4, "seller", 10], [5, "seller", 10], [6, "seller", 10], [7, "seller", 10], [8, "seller", 10],
    ]);
    expect(hasCachedStaff()).toBe(false);
  });

  it("caches the list, merges it into remembered users, falls back to them when the list is gone", async () => {
    await rememberCredential("paul.caisse", "4711", "t", paul, true);
    expect(hasCachedStaff()).toBe(true);
    expect(getCachedStaffList()).toEqual([{ ...paul, has_pin: true }]);

    await cacheStaffList([{ id: 7, name: "Paul M.", email: "paul.caisse", role: "seller", has_pin: true }, { id: 9, name: "Zoé", email: "zoe", role: "seller", has_pin: false }]);
    expect(getCachedStaffList().map((u) => u.name)).toEqual(["Paul M.", "Zoé"]);
    expect(await tryOfflinePinLogin("7", "4711")).toMatchObject({ ok: true, user: { name: "Paul M.", max_discount_percent: 10 } });

    await cacheStaffList("not a list");
    expect(localStorage.getItem(CACHED_STAFF_KEY)).toBe("[]");
    expect(getCachedStaffList().map((u) => u.name)).toEqual(["Paul M."]);

    void tryOfflinePinLogin("4", PRESET_STAFF_ACCOUNTS[3].pin);
    forgetCredential();
    await whenRememberingSettled();
    expect([OFFLINE_USERS_KEY, LAST_CREDENTIAL_KEY, CACHED_STAFF_KEY].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    expect(hasCachedStaff()).toBe(false);
  });
});

describe("offline setup", () => {
  beforeEach(async () => {
    await resetDb();
  });

  it("creates the owner and the tills; only the owner's and the manager's PINs sign in", async () => {
    const result = await setupOfflineStoreAndUsers({
      store: { name: "  Chez Łukasz ", phone: null, address: " Akwa ", currency: "", receipt_footer: null },
      owner: { name: "", email: " Owner@Shop.CM ", pin: "2580", password: "" },
      staff: [
        { name: "Aline", role: "seller", pin: "" },
        { name: " ", role: "manager", pin: "1357" },
      ],
    });

    expect(result.store).toMatchObject({ id: 1, name: "Chez Łukasz", currency: "XAF", phone: null, address: "Akwa", receipt_footer: "Merci pour votre visite !" });
    expect(result.user).toMatchObject({ id: 1, role: "admin", name: "Store Owner", email: "owner@shop.cm", has_pin: true, has_password: false });
    const claims = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(result.token.slice(12)), (c) => c.charCodeAt(0))));
    expect(claims).toEqual({ id: 1, store_id: 1, role: "admin", email: "owner@shop.cm", offline: true });

    expect(getCachedStaffList().map((u) => [u.id, u.name, u.email, u.role, u.has_pin])).toEqual([
      [1, "Store Owner", "owner@shop.cm", "admin", true],
      [2, "Aline", "cashier1@kivora.local", "seller", false],
      [3, "Caisse 2", "cashier2@kivora.local", "manager", true],
    ]);
    expect(await tryOfflinePinLogin("owner@shop.cm", "2580")).toMatchObject({ ok: true, user: { id: 1 } });
    expect(await tryOfflinePinLogin("3", "1357")).toMatchObject({ ok: true, user: { id: 3, max_discount_percent: 10 } });
    expect(await tryOfflinePinLogin("cashier1@kivora.local", "1357")).toMatchObject({ ok: false });

    expect(await getJsonMeta(META.storeProfile)).toEqual(result.store);
    expect(await readPermissionsFor(1)).toEqual({ max_discount_percent: 10 });
    expect(await readPermissionsFor(2)).toBeNull();
    expect(await db.products.count()).toBeGreaterThan(0);
  });
});
