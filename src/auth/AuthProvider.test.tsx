import { act, renderHook } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { inProcessHub, PASSWORD, type TestHub } from "../../server/test/inProcessHub";
import { api, ApiError } from "../hub/apiClient";
import { getAuthToken, setAuthToken, setDeviceToken } from "../hub/credentials";
import { setHubAddress } from "../hub/hubAddress";
import { setPairedStore } from "../hub/pairing";
import { db } from "../store/db";
import { getMeta, META, setMeta } from "../store/meta";
import { pullCatalog } from "../sync/syncEngine";
import { allowLoopbackOnly } from "../test/loopbackOnly";
import { localServer, type Answer, type SeenRequest } from "../test/localServer";
import { resetDb } from "../test/resetDb";
import { isAdminUnlocked, markAdminUnlocked } from "./adminPin";
import { AuthProvider } from "./AuthProvider";
import {
  cacheStaffList,
  DEFAULT_PRESET_USERS,
  examplePresetsRefusedHere,
  LAST_CREDENTIAL_KEY,
  PRESET_STAFF_ACCOUNTS,
  presetAccountsUsableHere,
  rememberCredential,
  setupOfflineStoreAndUsers,
  tryOfflineLogin,
  tryOfflinePinLogin,
  whenRememberingSettled,
} from "./offlineAuth";
import { DEFAULT_STORE, GUEST_ADMIN_USER, readSession } from "./session";
import { SELLER_ONLY_MESSAGE, UNSUPPORTED_ACCOUNT_MESSAGE } from "./sessionActions";
import { markDeviceOfStore } from "./storeMembership";
import type { StaffUser } from "./types";
import { useAuth } from "./useAuth";

const UNREACHABLE = "http://127.0.0.1:9";
const seller: StaffUser = { id: 3, store_id: 1, role: "seller", name: "Vendeur", email: "seller@kivora.local", max_discount_percent: 10, has_pin: false, has_password: true };

let hub: TestHub;
let served: { url: string; close(): Promise<void> };
let fresh: TestHub;
let freshServed: { url: string; close(): Promise<void> };
beforeAll(async () => {
  hub = await inProcessHub();
  served = await hub.listen();
  fresh = await inProcessHub({ seeded: false });
  freshServed = await fresh.listen();
});
afterAll(async () => {
  await served.close();
  await freshServed.close();
});

let refused: string[];
beforeEach(async () => {
  await resetDb();
  refused = allowLoopbackOnly();
  setHubAddress(served.url);
});
afterEach(async () => {
  await whenRememberingSettled();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  expect(refused.filter((url) => !url.startsWith(UNREACHABLE))).toEqual([]);
});

function renderAuth() {
  return renderHook(() => useAuth(), { wrapper: AuthProvider }).result;
}

/** A stand-in hub of fixed answers, for answers the real one never gives. */
async function fixedHub(answer: (path: string, request: SeenRequest) => Answer) {
  const server = await localServer(answer);
  setHubAddress(server.url);
  onTestFinished(() => server.close());
  return server;
}
const jsonAnswer = (status: number, body: unknown): Answer => ({ status, type: "application/json", body: JSON.stringify(body) });

describe("start", () => {
  it("a device with nothing stored is signed out, sent to /welcome, with the default store", () => {
    const auth = renderAuth();
    expect(auth.current).toMatchObject({ user: null, loading: false, entryScreen: "/welcome", store: DEFAULT_STORE, offlineSession: false });
  });

  it.each([
    ["an account", seller, "account"],
    ["the guest", GUEST_ADMIN_USER, "guest"],
  ])("resumes %s from the older stored user, from then on as a stored session", (_name, user, kind) => {
    localStorage.setItem("auth_user", JSON.stringify(user));
    const auth = renderAuth();
    expect(auth.current.user).toEqual(user);
    expect(auth.current.entryScreen).toBe("/login");
    expect(readSession()).toMatchObject({ kind, offline: false, user });
    expect(localStorage.getItem("kivora_onboarded")).toBe("true");
  });

  it.each([
    ["an unknown role", { kind: "account", user: { ...seller, role: "owner" }, offline: false }],
    ["an unknown kind", { kind: "staff", user: seller, offline: false }],
    ["broken JSON", "{"],
  ])("ignores a stored session with %s", (_name, stored) => {
    localStorage.setItem("kivora_session", typeof stored === "string" ? stored : JSON.stringify(stored));
    expect(renderAuth().current.user).toBeNull();
  });

  it("removes an unreadable stored store and shows the default one, although a paired store exists", () => {
    localStorage.setItem("auth_store", "{not json");
    setPairedStore({ ...DEFAULT_STORE, id: 4, name: "Paired" });
    expect(renderAuth().current.store).toEqual(DEFAULT_STORE);
    expect(localStorage.getItem("auth_store")).toBeNull();
  });

  it("takes the local database's store profile when nothing else names the store", async () => {
    await setMeta(META.storeProfile, JSON.stringify({ ...DEFAULT_STORE, id: 2, name: "Chez Awa" }));
    const auth = renderAuth();
    await vi.waitFor(() => expect(auth.current.store.name).toBe("Chez Awa"));
  });
});

describe("password sign-in", () => {
  it("online, then out, then offline with the same password; a wrong one is refused", async () => {
    await setMeta(META.cart, JSON.stringify({ lines: [] }));
    setDeviceToken("device-token-1");
    const auth = renderAuth();
    await act(() => auth.current.login("Admin@kivora.local", PASSWORD));
    expect(auth.current.user).toMatchObject({ id: 1, role: "admin", email: "admin@kivora.local" });
    expect(auth.current.store).toMatchObject({ id: 1, name: "Kivora Test Store" });
    expect(auth.current.offlineSession).toBe(false);
    expect(readSession()).toMatchObject({ kind: "account", offline: false });
    expect(getAuthToken()).toEqual(expect.any(String));
    expect(await getMeta(META.cart)).toBeUndefined();
    expect(localStorage.getItem(LAST_CREDENTIAL_KEY)).not.toBeNull();
    const generation = auth.current.sessionGeneration;

    markAdminUnlocked();
    act(() => auth.current.logout());
    expect(auth.current.user).toBeNull();
    expect(auth.current.entryScreen).toBe("/login");
    expect(auth.current.sessionGeneration).toBe(generation + 1);
    expect([getAuthToken(), readSession(), isAdminUnlocked()]).toEqual([null, null, false]);
    expect(localStorage.getItem("kivora_device_token")).toBe("device-token-1");
    expect(localStorage.getItem(LAST_CREDENTIAL_KEY)).not.toBeNull();

    setHubAddress(UNREACHABLE);
    await expect(auth.current.login("admin@kivora.local", "not-it")).rejects.toMatchObject({ name: "ApiError", message: "Invalid email or password.", status: 0, offline: true });
    await act(() => auth.current.login("admin@kivora.local", PASSWORD));
    expect(auth.current).toMatchObject({ user: { id: 1, role: "admin" }, offlineSession: true, store: { name: "Kivora Test Store" } });
    expect(readSession()).toMatchObject({ offline: true });
  });

  it("takes the local form only when the hub is out of reach: its own refusal comes through unchanged", async () => {
    const auth = renderAuth();
    const preset = PRESET_STAFF_ACCOUNTS[0];
    await expect(auth.current.login(preset.email, preset.password)).rejects.toMatchObject({ status: 400, offline: false, message: "Incorrect e-mail, user name or password." });
    expect(auth.current.user).toBeNull();
    setHubAddress(UNREACHABLE);
    await expect(auth.current.login("nobody@shop.cm", "x")).rejects.toMatchObject({ message: "Invalid email or password.", status: 0 });
  });

  it("a failed write of the remembered sign-in is logged and the sign-in still stands", async () => {
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === LAST_CREDENTIAL_KEY) throw new DOMException("full", "QuotaExceededError");
      setItem.call(this, key, value);
    });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const auth = renderAuth();
    await act(() => auth.current.login("manager@kivora.local", PASSWORD));
    expect(auth.current.user).toMatchObject({ role: "manager" });
    expect(warn).toHaveBeenCalled();
  });

  it.each([2, "2"])("takes the answer's store whose id arrives as %j", async (id) => {
    await fixedHub(() => jsonAnswer(200, { token: "t-1", user: seller, store: { ...DEFAULT_STORE, id, name: "Chez Awa" } }));
    const auth = renderAuth();
    await act(() => auth.current.login(seller.email, "pw"));
    expect(auth.current.store).toMatchObject({ id, name: "Chez Awa" });
    expect(renderAuth().current.store).toMatchObject({ name: "Chez Awa" });
  });

  it("refuses an answer whose user has no role this app knows, and keeps no token", async () => {
    await fixedHub(() => jsonAnswer(200, { token: "t-owner", user: { ...seller, role: "owner" } }));
    const auth = renderAuth();
    await expect(auth.current.login("x@y", "pw")).rejects.toMatchObject({ message: UNSUPPORTED_ACCOUNT_MESSAGE });
    expect([auth.current.user, getAuthToken(), readSession()]).toEqual([null, null, null]);
  });
});

describe("PIN sign-in", () => {
  it.each([
    [7, { user_id: 7 }],
    ["7", { user_id: 7 }],
    ["awa@shop.cm", { email: "awa@shop.cm" }],
  ])("sends %j as %j and remembers the PIN under the answer's e-mail", async (identifier, who) => {
    const server = await fixedHub(() => jsonAnswer(200, { token: "t-awa", user: { ...seller, id: 7, email: "Awa@Shop.cm", has_pin: true } }));
    const auth = renderAuth();
    await act(() => auth.current.loginWithPin(identifier, "4711"));
    expect(JSON.parse(server.requests[0].body)).toEqual({ ...who, pin: "4711", device_id: expect.stringMatching(/^[0-9A-Z]{1,4}$/) });
    expect(await tryOfflinePinLogin("awa@shop.cm", "4711")).toMatchObject({ ok: true, token: "t-awa" });
  });

  it("an unsupported answer (404) is not an offline one: no local sign-in", async () => {
    await fixedHub(() => jsonAnswer(404, { error: "Not found." }));
    const auth = renderAuth();
    await expect(auth.current.loginWithPin("1", PRESET_STAFF_ACCOUNTS[0].pin)).rejects.toMatchObject({ status: 404 });
    expect(auth.current.user).toBeNull();
  });

  it("offline, a preset signs in by its position, and a locked PIN says for how long", async () => {
    setHubAddress(UNREACHABLE);
    const auth = renderAuth();
    await act(() => auth.current.loginWithPin(4, PRESET_STAFF_ACCOUNTS[3].pin));
    expect(auth.current).toMatchObject({ user: { id: 4, role: "seller" }, offlineSession: true });
    expect(getAuthToken()).toMatch(/^offline_jwt_/);
    await expect(auth.current.loginWithPin(4, "0000")).rejects.toMatchObject({ message: "Incorrect PIN.", status: 0, offline: true });
  });
});

describe("a seller's tap", () => {
  it("refuses any other role at once, sending nothing", async () => {
    const server = await fixedHub(() => jsonAnswer(200, {}));
    const auth = renderAuth();
    await expect(auth.current.signInAsSeller({ ...seller, role: "manager" })).rejects.toEqual(new ApiError(SELLER_ONLY_MESSAGE, 403));
    expect(server.requests).toHaveLength(0);
  });

  it("from a paired till opens an online session; from an unpaired client it is refused", async () => {
    const auth = renderAuth();
    await expect(auth.current.signInAsSeller(seller)).rejects.toMatchObject({ status: 401 });
    expect(auth.current.user).toBeNull();

    const { body } = await hub.call("POST", "/devices/pairing/start", { token: await hub.tokenFor("admin") });
    const done = await hub.call("POST", "/devices/pairing/complete", {
      body: { pairing_code: (body as { pairing_code: string }).pairing_code, device_id: "TILL", device_name: "Till", device_type: "pos" },
    });
    setDeviceToken((done.body as { device_token: string }).device_token);
    await act(() => auth.current.signInAsSeller(seller));
    expect(auth.current).toMatchObject({ user: { id: 3, role: "seller" }, offlineSession: false });
    expect(getAuthToken()).not.toMatch(/^offline_jwt_/);
  });

  it.each([404, 405, 501])("a hub answering %i opens the till offline with an offline token", async (status) => {
    await fixedHub(() => jsonAnswer(status, { error: "no" }));
    await setMeta(META.cart, "{}");
    const auth = renderAuth();
    await act(() => auth.current.signInAsSeller({ ...seller, is_guest: true }));
    expect(auth.current).toMatchObject({ user: { id: 3, is_guest: false }, offlineSession: true });
    const claims = JSON.parse(atob(getAuthToken()!.slice("offline_jwt_".length)));
    expect(claims).toEqual({ id: 3, store_id: 1, role: "seller", email: "seller@kivora.local", offline: true });
    expect(await getMeta(META.cart)).toBeUndefined();
  });
});

describe("an offline session and the hub's 401", () => {
  it("keeps the cashier signed in with the open cart, and sends the device token in its place", async () => {
    setHubAddress(UNREACHABLE);
    const auth = renderAuth();
    await act(() => auth.current.loginWithPin("5", PRESET_STAFF_ACCOUNTS[4].pin));
    await setMeta(META.cart, JSON.stringify({ lines: [{ product_id: 1, quantity: 2 }] }));
    await db.salesQueue.put({ local_id: "s-1", status: "pending", attempts: 0 } as never);

    setDeviceToken("revoked-device-token");
    const server = await fixedHub(() => jsonAnswer(401, { error: "Your session is no longer valid." }));
    await expect(api.get("/sync/catalog")).rejects.toMatchObject({ status: 401 });
    expect(server.requests[0].headers.authorization).toBe("Bearer revoked-device-token");
    expect(auth.current.user).toMatchObject({ id: 5 });
    expect(readSession()).toMatchObject({ offline: true });
    expect(await getMeta(META.cart)).toContain("product_id");
    expect(await db.salesQueue.count()).toBe(1);
  });

  it.each([
    ["an online session", () => undefined],
    // another window signed out: this one still shows the user until the hub refuses it
    ["a session no longer stored", () => ["auth_token", "auth_user", "kivora_session"].forEach((key) => localStorage.removeItem(key))],
  ])("%s is signed out by a 401", async (_name, beforeRefusal) => {
    const auth = renderAuth();
    await act(() => auth.current.login("seller@kivora.local", PASSWORD));
    beforeRefusal();
    await fixedHub(() => jsonAnswer(401, { error: "revoked" }));
    await act(async () => {
      await expect(api.get("/sync/catalog")).rejects.toMatchObject({ status: 401 });
    });
    expect(auth.current.user).toBeNull();
  });
});

it("a 401 answering a request sent with an older token leaves the newer session alone", async () => {
  const auth = renderAuth();
  await fixedHub(() => jsonAnswer(200, { token: "t-old", user: seller }));
  await act(() => auth.current.login("seller@kivora.local", PASSWORD));
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  vi.stubGlobal("fetch", async (url: string) => {
    if (String(url).endsWith("/auth/login")) return new Response(JSON.stringify({ token: "t-new", user: seller }), { headers: { "Content-Type": "application/json" } });
    await gate;
    return new Response(JSON.stringify({ error: "expired" }), { status: 401, headers: { "Content-Type": "application/json" } });
  });
  const late = api.get("/sync/catalog").catch((error: unknown) => error);
  await act(() => auth.current.login("seller@kivora.local", PASSWORD));
  await act(async () => {
    release();
    expect(await late).toMatchObject({ status: 401 });
  });
  expect(auth.current.user).toMatchObject({ id: seller.id });
  expect(getAuthToken()).toBe("t-new");
  vi.unstubAllGlobals();
});

it("a signed-out page meeting a 401 leaves alone the session another tab has just opened", async () => {
  const auth = renderAuth();
  expect(auth.current.user).toBeNull();
  const other = { kind: "account", user: seller, offline: false, started_at: "2027-01-01T00:00:00.000Z" };
  localStorage.setItem("kivora_session", JSON.stringify(other));
  localStorage.setItem("auth_token", "other-tab-token");
  await fixedHub(() => jsonAnswer(401, { error: "Please sign in." }));
  await act(async () => {
    await expect(api.get("/devices/staff-list")).rejects.toMatchObject({ status: 401 });
  });
  expect(JSON.parse(localStorage.getItem("kivora_session") ?? "null")).toEqual(other);
  expect(localStorage.getItem("auth_token")).toBe("other-tab-token");
});

describe("the example emergency accounts", () => {
  const examplePin = () => PRESET_STAFF_ACCOUNTS[0].pin;
  const examplePassword = () => PRESET_STAFF_ACCOUNTS[0].password;

  // Each pairing its own device id: the hub refuses a second till under an id an active one holds.
  let pairings = 0;
  async function pairWithHub(): Promise<void> {
    const { body } = await hub.call("POST", "/devices/pairing/start", { token: await hub.tokenFor("admin") });
    const done = await hub.call("POST", "/devices/pairing/complete", {
      body: { pairing_code: (body as { pairing_code: string }).pairing_code, device_id: `TL${++pairings}`, device_name: "Till", device_type: "pos" },
    });
    setDeviceToken((done.body as { device_token: string }).device_token);
  }

  it.each<[string, () => Promise<void>]>([
    ["a till paired with the store's hub", pairWithHub],
    ["a device a hub once signed someone in on", async () => {
      const auth = renderAuth();
      await act(() => auth.current.loginWithPin(seller.email, "4444").catch(() => undefined));
      await act(() => auth.current.login("admin@kivora.local", PASSWORD));
      act(() => auth.current.logout());
    }],
    ["a device set up on its own", async () => {
      await setupOfflineStoreAndUsers({ store: { name: "Chez Awa", phone: null, address: null, currency: "XAF", receipt_footer: null }, owner: { name: "Awa", email: "awa@shop.cm" }, staff: [] });
    }],
  ])("do not open %s with the network off; a fresh device still opens with them", async (_name, belongToStore) => {
    await belongToStore();
    setHubAddress(UNREACHABLE);
    const auth = renderAuth();
    await expect(auth.current.loginWithPin("admin@kivora.local", examplePin())).rejects.toMatchObject({ message: "Incorrect PIN.", offline: true });
    await expect(auth.current.loginWithPin("admin", examplePin())).rejects.toMatchObject({ offline: true });
    await expect(auth.current.login("admin@kivora.local", examplePassword())).rejects.toMatchObject({ offline: true });
    expect(auth.current.user).toBeNull();
    expect(presetAccountsUsableHere()).toEqual([]);
    expect(examplePresetsRefusedHere()).toBe(true);

    // A device wiped whole is a fresh one again.
    localStorage.clear();
    await resetDb();
    setHubAddress(UNREACHABLE);
    await act(() => auth.current.loginWithPin("admin@kivora.local", examplePin()));
    expect(auth.current.user).toMatchObject({ name: "Admin Store", role: "admin" });
  });

  it.each<[string, () => Promise<void>]>([
    ["a till paired with the store's hub", pairWithHub],
    ["a device set up on its own", async () => {
      const auth = renderAuth();
      const setup = await setupOfflineStoreAndUsers({ store: { name: "Chez Awa", phone: null, address: null, currency: "XAF", receipt_footer: null }, owner: { name: "Awa", email: "awa@shop.cm" }, staff: [] });
      act(() => auth.current.adoptSession(setup.user, setup.store, { offline: true }));
      act(() => auth.current.logout());
    }],
  ])("still refuse %s once its key-value storage alone was cleared, the store's data left on it", async (_name, belongToStore) => {
    await belongToStore();
    // Any use of the device while it is a store's keeps the mark beside the store's data too.
    renderAuth();
    await vi.waitFor(async () => expect(await getMeta("kivora_store_member")).toBe("true"));
    localStorage.clear();
    setHubAddress(UNREACHABLE);

    const auth = renderAuth();
    await expect(auth.current.loginWithPin("admin@kivora.local", examplePin())).rejects.toMatchObject({ offline: true });
    await expect(auth.current.login("admin@kivora.local", examplePassword())).rejects.toMatchObject({ offline: true });
    const exampleSeller = DEFAULT_PRESET_USERS.find((u) => u.role === "seller")!;
    await expect(auth.current.signInAsSeller(exampleSeller)).rejects.toMatchObject({ message: "Account not recognized on this device for offline access." });
    expect(auth.current.user).toBeNull();
    expect(auth.current.canStartGuestMode()).toBe(false);
    expect(presetAccountsUsableHere()).toEqual([]);
  });

  it.each<[string, (auth: ReturnType<typeof renderAuth>) => Promise<void>]>([
    ["an example preset's", (auth) => act(() => auth.current.loginWithPin("admin@kivora.local", examplePin()))],
    ["a guest's", async (auth) => act(() => void auth.current.setGuestMode())],
  ])("%s session, opened on a fresh device, ends once the device is a store's", async (_name, open) => {
    setHubAddress(UNREACHABLE);
    const auth = renderAuth();
    await open(auth);
    expect(auth.current.user).toMatchObject({ role: "admin" });
    await whenRememberingSettled();

    setHubAddress(served.url);
    await pairWithHub();
    act(() => markDeviceOfStore());
    expect(auth.current.user).toBeNull();
    expect(readSession()).toBeNull();
  });

  it("an example preset's session left stored on a device that has become a store's is not resumed", async () => {
    setHubAddress(UNREACHABLE);
    const first = renderAuth();
    await act(() => first.current.loginWithPin("admin@kivora.local", examplePin()));
    await whenRememberingSettled();
    const stored = { session: localStorage.getItem("kivora_session"), token: getAuthToken() };
    setHubAddress(served.url);
    await pairWithHub();
    // the same session, as another tab or a reload finds it
    localStorage.setItem("kivora_session", stored.session!);
    localStorage.setItem("auth_token", stored.token!);
    expect(renderAuth().current.user).toBeNull();

    // with its token gone too, the preset's own record still tells it
    localStorage.setItem("kivora_session", stored.session!);
    localStorage.removeItem("auth_token");
    expect(renderAuth().current.user).toBeNull();
  });

  it("the owner of a device set up on its own under the example admin's e-mail stays signed in", async () => {
    setHubAddress(UNREACHABLE);
    const auth = renderAuth();
    const setup = await setupOfflineStoreAndUsers({ store: { name: "Chez Awa", phone: null, address: null, currency: "XAF", receipt_footer: null }, owner: { name: "Awa", email: "admin@kivora.local", pin: "2580" }, staff: [] });
    setAuthToken(setup.token);
    act(() => auth.current.adoptSession(setup.user, setup.store, { offline: true }));
    expect(renderAuth().current.user).toMatchObject({ name: "Awa", role: "admin" });
    await expect(auth.current.loginWithPin("admin@kivora.local", examplePin())).rejects.toMatchObject({ offline: true });
  });

  it("remembered on a fresh device, stop working once the device is paired", async () => {
    setHubAddress(UNREACHABLE);
    const auth = renderAuth();
    await act(() => auth.current.loginWithPin("admin@kivora.local", examplePin()));
    await whenRememberingSettled();
    act(() => auth.current.logout());
    expect(presetAccountsUsableHere()).toHaveLength(PRESET_STAFF_ACCOUNTS.length);

    setHubAddress(served.url);
    await pairWithHub();
    setHubAddress(UNREACHABLE);
    await expect(auth.current.loginWithPin("admin@kivora.local", examplePin())).rejects.toMatchObject({ message: "Incorrect PIN." });
    expect(auth.current.user).toBeNull();
  });
});

describe("guest mode", () => {
  it("a guest token answering after another user signed in is dropped", async () => {
    let release!: () => void;
    const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { "Content-Type": "application/json" } });
    vi.stubGlobal("fetch", async (url: string) => {
      if (String(url).endsWith("/auth/guest-session")) {
        await new Promise<void>((resolve) => (release = resolve));
        return json({ token: "late-guest-token", user: GUEST_ADMIN_USER });
      }
      return json({ token: "t-seller", user: seller });
    });
    const auth = renderAuth();
    act(() => {
      expect(auth.current.setGuestMode()).toBe(true);
    });
    await vi.waitFor(() => expect(release).toBeTypeOf("function"));
    await act(() => auth.current.login("seller@kivora.local", PASSWORD));
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(getAuthToken()).toBe("t-seller");
    expect(auth.current.user).toMatchObject({ id: seller.id, role: "seller" });
    expect(readSession()).toMatchObject({ kind: "account", user: { id: seller.id } });
    vi.unstubAllGlobals();
  });

  it("on a fresh device starts a guest session with the hub's guest token", async () => {
    setHubAddress(freshServed.url);
    const auth = renderAuth();
    expect(auth.current.canStartGuestMode()).toBe(true);
    act(() => {
      expect(auth.current.setGuestMode()).toBe(true);
    });
    expect(auth.current.user).toEqual(GUEST_ADMIN_USER);
    expect(readSession()).toMatchObject({ kind: "guest", offline: false });
    await vi.waitFor(() => expect(getAuthToken()).toEqual(expect.any(String)));
  });

  it("is neither offered nor accepted on a device that belongs to a store, nor resumed there", async () => {
    await cacheStaffList([seller]);
    localStorage.setItem("kivora_session", JSON.stringify({ kind: "guest", user: GUEST_ADMIN_USER, offline: false, started_at: "2027-01-01T00:00:00Z" }));
    const auth = renderAuth();
    expect(auth.current.user).toBeNull();
    expect(auth.current.canStartGuestMode()).toBe(false);
    act(() => {
      expect(auth.current.setGuestMode()).toBe(false);
    });
    expect([auth.current.user, readSession()]).toEqual([null, null]);
  });

  it("ends at once when the hub refuses it for having a store, and is not offered again", async () => {
    const auth = renderAuth();
    expect(auth.current.canStartGuestMode()).toBe(true);
    act(() => void auth.current.setGuestMode());
    await vi.waitFor(() => expect(auth.current.user).toBeNull());
    expect([readSession(), getAuthToken()]).toEqual([null, null]);
    expect(auth.current.entryScreen).toBe("/login");
    expect(auth.current.canStartGuestMode()).toBe(false);
    setHubAddress(UNREACHABLE);
    await expect(auth.current.loginWithPin("admin", PRESET_STAFF_ACCOUNTS[0].pin)).rejects.toMatchObject({ offline: true });
  });

  it("asks for a new guest token after a 401 at most once per session", async () => {
    const server = await fixedHub(() => jsonAnswer(401, { error: "no" }));
    const auth = renderAuth();
    act(() => void auth.current.setGuestMode());
    const guestRequests = () => server.paths.filter((p) => p === "/auth/guest-session").length;
    await vi.waitFor(() => expect(guestRequests()).toBe(2));
    await act(async () => {
      await expect(api.get("/sync/catalog")).rejects.toMatchObject({ status: 401 });
    });
    expect(guestRequests()).toBe(2);
    expect(auth.current.user).toEqual(GUEST_ADMIN_USER);
  });

  it("the claim turns the guest into the store's owner on the hub and remembers its password and PIN", async () => {
    const unset = await inProcessHub({ seeded: false });
    const unsetServed = await unset.listen();
    onTestFinished(() => unsetServed.close());
    setHubAddress(unsetServed.url);
    const auth = renderAuth();
    act(() => void auth.current.setGuestMode());
    await vi.waitFor(() => expect(getAuthToken()).toEqual(expect.any(String)));
    await act(() => auth.current.claimAdminAccount({ name: "Awa", email: "awa@shop.cm", password: "owner-pass", pin: "2580" }));
    expect(auth.current.user).toMatchObject({ name: "Awa", role: "admin", email: "awa@shop.cm" });
    expect(auth.current.user?.is_guest).not.toBe(true);
    expect(auth.current.store).toMatchObject({ name: "My Supermarket" });
    expect(readSession()).toMatchObject({ kind: "account", offline: false });
    expect(await tryOfflineLogin("awa@shop.cm", "owner-pass")).toMatchObject({ ok: true });
    expect(await tryOfflinePinLogin("awa@shop.cm", "2580")).toMatchObject({ ok: true });
  });

  it("a claim the hub refuses changes nothing; out of reach it is made and remembered on the device", async () => {
    await fixedHub(() => jsonAnswer(409, { error: "This store is already set up." }));
    const auth = renderAuth();
    act(() => void auth.current.setGuestMode());
    await expect(auth.current.claimAdminAccount({ name: "Awa" })).rejects.toMatchObject({ status: 409 });
    expect(auth.current.user).toEqual(GUEST_ADMIN_USER);

    setHubAddress(UNREACHABLE);
    await act(() => auth.current.claimAdminAccount({ name: " Awa ", password: "owner-pass", pin: "2580" }));
    expect(auth.current.user).toMatchObject({ id: 1, name: "Awa", email: "admin@kivora.local", is_guest: false, has_password: true, has_pin: true });
    expect(readSession()).toMatchObject({ kind: "account", offline: true });
    expect(await tryOfflineLogin("admin@kivora.local", "owner-pass")).toMatchObject({ ok: true, user: { name: "Awa" } });
  });
});

describe("store refresh", () => {
  it("a store profile a catalogue pull brings reaches the signed-in till at once", async () => {
    const auth = renderAuth();
    await act(() => auth.current.login("admin@kivora.local", PASSWORD));
    await vi.waitFor(async () => expect(await getMeta(META.storeProfile)).toContain("Kivora Test Store"));
    hub.db.prepare("UPDATE store SET name = ?, momo_number = ?").run("Chez Awa", "677 00 11 22");
    try {
      await act(async () => {
        expect(await pullCatalog()).toMatchObject({ ok: true });
      });
      await vi.waitFor(() => expect(auth.current.store).toMatchObject({ name: "Chez Awa", momo_number: "677 00 11 22" }));
      expect(JSON.parse(localStorage.getItem("auth_store") ?? "null")).toMatchObject({ name: "Chez Awa" });
    } finally {
      hub.db.prepare("UPDATE store SET name = ?, momo_number = NULL").run("Kivora Test Store");
    }
  });

  it("takes the current user and store from the hub", async () => {
    const auth = renderAuth();
    await act(() => auth.current.login("seller@kivora.local", PASSWORD));
    hub.db.prepare("UPDATE store SET name = 'Renamed' WHERE id = 1").run();
    await act(() => auth.current.refreshStore());
    expect(auth.current.store.name).toBe("Renamed");
    hub.db.prepare("UPDATE store SET name = 'Kivora Test Store' WHERE id = 1").run();
  });

  it("drops an answer that arrives after another user signed in", async () => {
    let release!: () => void;
    const realFetch = globalThis.fetch;
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith("/auth/me")) await new Promise<void>((r) => (release = r));
      return realFetch(input, init);
    });
    const auth = renderAuth();
    await act(() => auth.current.login("seller@kivora.local", PASSWORD));
    const refresh = auth.current.refreshStore();
    await vi.waitFor(() => expect(release).toBeTypeOf("function"));
    hub.db.prepare("UPDATE store SET name = 'Renamed' WHERE id = 1").run();
    await act(() => auth.current.login(hub.seed!.accounts.manager.email, PASSWORD));
    const manager = auth.current.user;
    release();
    await act(() => refresh);
    hub.db.prepare("UPDATE store SET name = 'Kivora Test Store' WHERE id = 1").run();
    expect(manager?.role).toBe("manager");
    expect(auth.current.user).toEqual(manager);
    expect(readSession()?.user).toEqual(manager);
    vi.unstubAllGlobals();
  });

  it("drops an answer that arrives after the session changed", async () => {
    let release!: () => void;
    const realFetch = globalThis.fetch;
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith("/auth/me")) await new Promise<void>((r) => (release = r));
      return realFetch(input, init);
    });
    const auth = renderAuth();
    await act(() => auth.current.login("seller@kivora.local", PASSWORD));
    const refresh = auth.current.refreshStore();
    await vi.waitFor(() => expect(release).toBeTypeOf("function"));
    act(() => auth.current.logout());
    release();
    await act(() => refresh);
    expect([auth.current.user, readSession()]).toEqual([null, null]);
  });
});

describe("another account signing in over a session (switch account)", () => {
  it.each<[string, string, boolean]>([
    ["another user does not inherit the admin PIN unlock", "manager@kivora.local", false],
    ["the same admin signing in again keeps it", "admin@kivora.local", true],
  ])("%s", async (_name, email, unlocked) => {
    const auth = renderAuth();
    await act(() => auth.current.login("admin@kivora.local", PASSWORD));
    markAdminUnlocked();
    await act(() => auth.current.login(email, PASSWORD));
    expect(auth.current.user).toMatchObject({ email });
    expect(isAdminUnlocked()).toBe(unlocked);
  });

  it("an account of this device alone that happens to carry the same id is another person all the same", async () => {
    const auth = renderAuth();
    await act(() => auth.current.login("admin@kivora.local", PASSWORD));
    const other: StaffUser = { ...(auth.current.user as StaffUser), email: "awa@shop.cm", name: "Awa" };
    await rememberCredential(other.email, "awa-secret", "offline-token", other, false);
    markAdminUnlocked();
    setHubAddress(UNREACHABLE);
    await act(() => auth.current.login("awa@shop.cm", "awa-secret"));
    expect(auth.current.user).toMatchObject({ email: "awa@shop.cm" });
    expect(isAdminUnlocked()).toBe(false);
  });
});
