/*
 * Covers the one retry in completePairing. The device starts with an id that another till has
 * already registered, the hub answers the first exchange with a conflict, and the second exchange
 * goes out under a replaced id. Both tills must be active afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { inProcessHub, type TestHub } from "../../server/test/inProcessHub";
import { getDeviceId } from "../store/deviceNumbers";
import { db } from "../store/db";
import { META } from "../store/meta";
import { resetDb } from "../test/resetDb";
import { allowLoopbackOnly } from "../test/loopbackOnly";
import { getDeviceToken, setDeviceToken } from "./credentials";
import { completePairing } from "./pairing";

let hub: TestHub;
let served: { url: string; close(): Promise<void> };
beforeAll(async () => {
  hub = await inProcessHub();
  served = await hub.listen();
});
afterAll(async () => {
  await served.close();
});
beforeEach(async () => {
  await resetDb();
  // Ensures that a token found at the end came from this pairing.
  setDeviceToken(null);
  allowLoopbackOnly();
});

/**
 * Every call opens a new pairing session, so the two tills use different codes.
 */
const code = async () =>
  ((await hub.call("POST", "/devices/pairing/start", { token: await hub.tokenFor("admin") })).body as { pairing_code: string }).pairing_code;

describe("pairing under a device id another till holds", () => {
  it("is refused by the hub, so the device makes itself a new id and pairs with the same code", async () => {
    // Another till of the store already paired under this id.
    await db.meta.put({ key: META.deviceId, value: "Z9Z9" });
    const other = (
      await hub.call("POST", "/devices/pairing/complete", { body: { pairing_code: await code(), device_id: "Z9Z9", device_name: "Till 1", device_type: "pos" } })
    ).body as { device_token: string };

    // The code is fetched once and sent in both attempts, so the hub must not use it up when it
    // refuses the id.
    const result = await completePairing({ hub_url: served.url, pairing_code: await code() });
    expect(result).toMatchObject({ ok: true });
    const mine = await getDeviceId();
    expect(mine).not.toBe("Z9Z9");
    expect(mine).toMatch(/^[0-9A-Z]{1,4}$/);
    expect(getDeviceToken()).toEqual(expect.any(String));
    // The exact list shows that the first till's row was neither replaced nor deactivated.
    expect(hub.db.prepare("SELECT device_id FROM devices WHERE status = 'active' ORDER BY id").pluck().all()).toEqual(["Z9Z9", mine]);
    // The other till was not signed out.
    expect((await hub.call("GET", "/devices/staff-list", { token: other.device_token })).status).toBe(200);
  });
});
