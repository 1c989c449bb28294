/*
 * Runs completePairing and its helpers against two kinds of server: an in-process hub shared by
 * the whole file, which issues and checks the codes, and a short-lived local server that gives
 * whatever answer a test needs. Tests start from a reset database and a fresh list of refused
 * requests, which must still be empty at the end. Besides the returned result they look at what
 * the device stored (hub address, token, store), because a failed pairing has to leave all three
 * as they were.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { inProcessHub, type TestHub } from "../../server/test/inProcessHub";
import { NATIVE_BRIDGE_GLOBAL } from "../platform/nativeShell";
import { META, getJsonMeta, setJsonMeta } from "../store/meta";
import { allowLoopbackOnly } from "../test/loopbackOnly";
import { localServer, type Answer } from "../test/localServer";
import { resetDb } from "../test/resetDb";
import { api } from "./apiClient";
import { getDeviceToken } from "./credentials";
import { getHubAddress, setHubAddress } from "./hubAddress";
import {
  buildPairingPayload,
  completePairing,
  DEVICE_NAME_KEY,
  getDeviceName,
  getDeviceType,
  getPairedStore,
  parsePairingPayload,
  setPairedStore,
  unsentSalesMessage,
} from "./pairing";
import { db } from "../store/db";

/**
 * Shared by the whole file, so device rows from earlier pairings stay in the hub. The queries
 * below therefore read only the newest row.
 */
let hub: TestHub;
let served: { url: string; close(): Promise<void> };
beforeAll(async () => {
  hub = await inProcessHub();
  served = await hub.listen();
});
afterAll(async () => {
  await served.close();
});

let refused: string[];
beforeEach(async () => {
  await resetDb();
  refused = allowLoopbackOnly();
});
// The stubs and spies are undone before the expectation, so a failing check cannot carry them into
// the next test. The list has to be checked here because completePairing turns a thrown request
// into an ordinary ok: false result, which a test might accept.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  expect(refused).toEqual([]);
});

/**
 * The back office half of a pairing, done with an admin token. The cast is unchecked: if the start
 * were refused, pairing_code would be undefined and the failure would only show in the test that
 * uses it.
 */
async function startPairing(): Promise<{ token: string; pairing_code: string; store_id: number }> {
  const { body } = await hub.call("POST", "/devices/pairing/start", { token: await hub.tokenFor("admin") });
  return body as { token: string; pairing_code: string; store_id: number };
}

describe("pairing with the stand-in", () => {
  it("by a typed code stores the hub, the device token and the store; the token then syncs", async () => {
    const session = await startPairing();
    const result = await completePairing({ hub_url: served.url, pairing_code: session.pairing_code });
    expect(result).toEqual({ ok: true, store: expect.objectContaining({ id: 1, name: "Kivora Test Store", currency: "XAF" }) });
    // The address is stored exactly as served, so normalizing it must not alter a plain http URL
    // with a port.
    expect(getHubAddress()).toBe(served.url);
    expect(getDeviceToken()).toEqual(expect.any(String));
    expect(getPairedStore()).toMatchObject({ id: 1 });
    expect(await getJsonMeta(META.storeProfile)).toMatchObject({ id: 1, name: "Kivora Test Store" });

    // Passes only if the stored address and the stored device token work together, since nobody
    // has signed in here.
    const catalog = await api.get<{ products: unknown[] }>("/sync/catalog");
    expect(catalog?.products.length).toBe(5);
    const row = hub.db.prepare("SELECT device_id, device_name, device_type FROM devices ORDER BY id DESC LIMIT 1").get();
    // No device_name was given and the test environment's user agent matches neither the tablet
    // nor the phone pattern, so both values are the fallbacks.
    expect(row).toEqual({ device_id: expect.stringMatching(/^[0-9A-Z]{1,4}$/), device_name: "POS Terminal", device_type: "pos" });
  });

  it("by the QR payload the devices screen shows", async () => {
    const session = await startPairing();
    const qr = buildPairingPayload({ hub_url: served.url, token: session.token, pairing_code: session.pairing_code, store_id: session.store_id });
    expect(Object.keys(JSON.parse(qr))).toEqual(["hub_url", "token", "pairing_code", "store_id"]);
    // The spread also carries store_id, which completePairing does not read; the store comes from
    // the hub's answer. The given device_name goes before the one derived from the user agent.
    const result = await completePairing({ ...parsePairingPayload(qr), device_name: "Caisse 2" });
    expect(result.ok).toBe(true);
    expect(hub.db.prepare("SELECT device_name FROM devices ORDER BY id DESC LIMIT 1").pluck().get()).toBe("Caisse 2");
  });

  it("a hub_url wins over the stored address", async () => {
    // Differs from the hub's address, so pairing succeeds only if hub_url is used, and the last
    // line shows this value being overwritten.
    setHubAddress("http://127.0.0.1:9");
    const session = await startPairing();
    expect((await completePairing({ hub_url: served.url, pairing_code: session.pairing_code })).ok).toBe(true);
    expect(getHubAddress()).toBe(served.url);
  });

  it("without a hub_url it goes to the stored address and runs no discovery", async () => {
    setHubAddress(served.url);
    // Watches without replacing fetch. It is in place before startPairing, so the single URL
    // expected below also relies on hub.call not using the global fetch. A discovery probe would
    // add entries to that list.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const session = await startPairing();
    expect((await completePairing({ pairing_code: session.pairing_code })).ok).toBe(true);
    expect(fetchSpy.mock.calls.map(([url]) => String(url))).toEqual([`${served.url}/devices/pairing/complete`]);
  });

  // The exchange returns the refusal before any of the setters run, so the older address survives
  // and no token or store appears.
  it("a refused code gives the hub's text and leaves the device as it was", async () => {
    setHubAddress("http://127.0.0.1:9");
    const result = await completePairing({ hub_url: served.url, pairing_code: "99999999" });
    expect(result).toEqual({ ok: false, error: expect.stringMatching(/not valid/) });
    expect(getHubAddress()).toBe("http://127.0.0.1:9");
    expect(getDeviceToken()).toBeNull();
    expect(getPairedStore()).toBeNull();
  });
});

describe("pairing answers that are not a pairing", () => {
  const json = (status: number, body: unknown): Answer => ({ status, type: "application/json", body: JSON.stringify(body) });

  // The rows leave the exchange at different points. The content type is checked before the body
  // is parsed, so the web page gets the message with the status 200, while "{nope" passes that
  // check and fails in JSON.parse. A parsed body still needs a good status, ok true and a store
  // with a usable id; if one is lacking, the hub's own text is used when it has one, otherwise the
  // standard rejection.
  it.each<[string, Answer, string]>([
    ["ok false without a text", json(200, { ok: false }), "Pairing was rejected. Please check the code."],
    ["a refusal with its text", json(403, { ok: false, error: "Code expired" }), "Code expired"],
    ["ok true but no store", json(200, { ok: true, device_token: "tok" }), "Pairing was rejected. Please check the code."],
    ["ok true with a store that has no id", json(200, { ok: true, device_token: "tok", store: { name: "Chez Awa" } }), "Pairing was rejected. Please check the code."],
    ["a web page", { status: 200, type: "text/html", body: "<html></html>" }, "Invalid response from server (200). Ensure the Store Hub is running on this address."],
    ["broken JSON", { status: 200, type: "application/json", body: "{nope" }, "Server returned a malformed response."],
  ])("%s gives %j and keeps nothing", async (_name, answer, error) => {
    const server = await localServer(() => answer);
    try {
      setHubAddress("http://127.0.0.1:9");
      expect(await completePairing({ hub_url: server.url, pairing_code: "123456" })).toEqual({ ok: false, error });
      expect([getHubAddress(), getDeviceToken(), getPairedStore()]).toEqual(["http://127.0.0.1:9", null, null]);
    } finally {
      await server.close();
    }
  });

  const paired = (store: Record<string, unknown>): Answer => json(200, { ok: true, device_token: "tok-new", store });

  it("refuses another store while sales of this one wait, saying how many; keeps the device as it was", async () => {
    setPairedStore({ id: 1, name: "Boutique Awa" } as never);
    // Only rows with status "pending" count as unsent: a and b do, c does not, which gives the 2
    // in the message.
    await db.salesQueue.bulkAdd([{ local_id: "a", status: "pending" }, { local_id: "b", status: "pending" }, { local_id: "c", status: "synced" }] as never);
    const server = await localServer(() => paired({ id: 2, name: "Chez Bello", currency: "XAF" }));
    try {
      // The hub accepts this request; the device itself then declines. It cannot decide earlier,
      // because the store's id is known only from the answer.
      const result = await completePairing({ hub_url: server.url, pairing_code: "123456" });
      expect(result).toEqual({ ok: false, error: unsentSalesMessage(2, "Boutique Awa") });
      // Spelled out in full because the line above builds its expected text with the same function
      // and would not notice a change of wording. The ok test narrows the union so that error can
      // be read.
      expect(result.ok === false && result.error).toBe("This device still has 2 sales of Boutique Awa that have not reached the Store Hub. Sync them before pairing with another store.");
      expect([getDeviceToken(), getPairedStore()?.id]).toEqual([null, 1]);
    } finally {
      await server.close();
    }
  });

  it("pairs again with its own store while sales wait; pairs with another once they are sent, and the old store's name and profile go", async () => {
    setPairedStore({ id: 1, name: "Boutique Awa" } as never);
    localStorage.setItem("auth_store", JSON.stringify({ id: 1, name: "Boutique Awa" }));
    await setJsonMeta(META.permissions, { max_discount_percent: 15, user_id: 3 });
    await db.salesQueue.add({ local_id: "a", status: "pending" } as never);
    // The server's callback reads this variable on each request, so assigning it later changes the
    // next answer.
    let store: Record<string, unknown> = { id: 1, name: "Boutique Awa" };
    const server = await localServer(() => paired(store));
    try {
      // Ids 1 and 1 match, so the queue is not even counted and the pending sale does not block.
      expect(await completePairing({ hub_url: server.url, pairing_code: "1" })).toMatchObject({ ok: true });
      await db.salesQueue.update("a", { status: "synced" });
      store = { id: 2, name: "Chez Bello" };
      // Id 2 differs from the stored 1, but the only sale is now synced: the count is 0 and the
      // pairing goes on to replace the signed-in store and delete the permissions.
      expect(await completePairing({ hub_url: server.url, pairing_code: "2" })).toMatchObject({ ok: true });
      expect(JSON.parse(localStorage.getItem("auth_store") ?? "null")).toMatchObject({ id: 2, name: "Chez Bello" });
      expect(await getJsonMeta(META.storeProfile)).toMatchObject({ id: 2, name: "Chez Bello" });
      expect(await getJsonMeta(META.permissions)).toBeNull();
    } finally {
      await server.close();
    }
  });

  it("sends only the content type and the fields in their order", async () => {
    const server = await localServer(() => json(200, { ok: false }));
    try {
      await completePairing({ hub_url: server.url, pairing_code: " 123456 " });
      const [seen] = server.requests;
      // There is no token key: the request has none, and JSON.stringify drops undefined values.
      expect(Object.keys(JSON.parse(seen.body))).toEqual(["pairing_code", "device_id", "device_name", "device_type"]);
      expect(JSON.parse(seen.body).pairing_code).toBe("123456");
      expect(seen.headers.authorization).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  it("names the address it could not reach", async () => {
    const result = await completePairing({ hub_url: "127.0.0.1:9", pairing_code: "123456" });
    // The scheme was added when the address was normalized. The reason in brackets is left open
    // because its text comes from fetch.
    expect(result).toEqual({ ok: false, error: expect.stringMatching(/^Could not reach Store Hub at http:\/\/127\.0\.0\.1:9\. \(.+\)$/) });
  });

  // The offline check runs after the address is chosen, so the message can name it, and before the
  // exchange, so nothing is sent.
  it("with no network it sends nothing and says so", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const result = await completePairing({ hub_url: "127.0.0.1:9", pairing_code: "123456" });
    expect(result).toEqual({ ok: false, error: "Could not reach Store Hub at http://127.0.0.1:9. (This device has no network connection.)" });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("inside the native shell, with no hub found, it asks for the QR code without any request", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false); // discovery then finds nothing, sends nothing
    // The shell check comes before the offline check in completePairing, so the answer is the QR
    // code text although the device also reports no network.
    vi.stubGlobal(NATIVE_BRIDGE_GLOBAL, {});
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const result = await completePairing({ pairing_code: "123456" });
    expect(result).toEqual({ ok: false, error: expect.stringMatching(/^Store Hub not found on local network/) });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // An ftp address normalizes to nothing usable, and chooseHub then returns null without reaching
  // discovery. The network is not mocked as offline here, so a search would show up as fetch
  // calls.
  it("an unusable hub address from the QR code changes nothing and starts no search for another hub", async () => {
    vi.stubGlobal(NATIVE_BRIDGE_GLOBAL, {});
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const result = await completePairing({ hub_url: "ftp://hub.local", pairing_code: "123456" });
    expect(result).toEqual({ ok: false, error: expect.stringMatching(/^Store Hub not found on local network/) });
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(getHubAddress()).toBe("");
  });
});

describe("QR payload", () => {
  // " 123456 " parses as a JSON number, which is not an object, so the trimmed text is returned as
  // the code. "004512" is not valid JSON because of its leading zeros; it takes the same way out
  // and keeps them.
  it.each<[string, string, ReturnType<typeof parsePairingPayload>]>([
    ["the full payload", '{"hub_url":"http://192.168.1.50:4000","token":"t1","pairing_code":"123456","store_id":3}', { hub_url: "http://192.168.1.50:4000", token: "t1", pairing_code: "123456", store_id: 3 }],
    ["the short keys", '{"url":"http://10.0.0.2:4000","code":"654321"}', { hub_url: "http://10.0.0.2:4000", pairing_code: "654321" }],
    ["a typed code", " 123456 ", { pairing_code: "123456" }],
    ["a code that JSON reads as a number", "004512", { pairing_code: "004512" }],
    ["nothing", "  ", {}],
  ])("%s", (_name, text, expected) => {
    expect(parsePairingPayload(text)).toEqual(expected);
  });

  it("leaves out missing values", () => {
    // Compared as a string, since key order and the absence of spaces matter as much as the
    // values.
    expect(buildPairingPayload({ token: "t", pairing_code: "1" })).toBe('{"token":"t","pairing_code":"1"}');
  });
});

describe("device name and type", () => {
  // The tablet pattern is tried first. The second row contains both "Android" and "Tablet" and
  // would otherwise be a phone; the third, the same model without the word "Tablet", is one.
  it.each([
    ["Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)", "tablet", "Store Tablet"],
    ["Mozilla/5.0 (Linux; Android 13; SM-X200 Tablet)", "tablet", "Store Tablet"],
    ["Mozilla/5.0 (Linux; Android 13; SM-X200) AppleWebKit/537.36", "phone", "Cashier Phone"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "phone", "Cashier Phone"],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/130", "pos", "POS Terminal"],
  ])("%s is a %s named %s", (ua, type, name) => {
    expect(getDeviceType(ua)).toBe(type);
    expect(getDeviceName(ua)).toBe(name);
  });

  it("a name set for the device wins; the paired store reads back or is removed", () => {
    localStorage.setItem(DEVICE_NAME_KEY, "Caisse Entrée");
    expect(getDeviceName("iPhone")).toBe("Caisse Entrée");
    setPairedStore({ id: 2, name: "B", address: null, phone: null, email: null, currency: "XAF", receipt_footer: null });
    expect(getPairedStore()?.id).toBe(2);
    // Written directly to storage, because setPairedStore cannot produce broken text. The literal
    // key also fails the test if the constant's value changes.
    localStorage.setItem("kivora_paired_store", "{broken");
    expect(getPairedStore()).toBeNull();
    setPairedStore(null);
    // Reads storage itself: getPairedStore already gave null for the broken text, so it could not
    // show that the record was removed.
    expect(localStorage.getItem("kivora_paired_store")).toBeNull();
  });
});
