/*
 * Runs the password and PIN changes against a test hub with a database, then looks at each place a
 * change should reach: the requests sent, the hub's user row, the stored session and user, and
 * offline sign-in. Setting `hub.fault` makes the hub unreachable, which moves a change onto the
 * device path. The last group checks who is held back at sign-out, including an owner whose PIN
 * exists on the device alone. Storage is cleared and a new hub connected before each test, so the
 * order of the tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hasAdminPin } from "../../auth/adminPin";
import { cacheStaffList, getCachedStaffList, tryOfflineLogin, tryOfflinePinLogin, whenRememberingSettled } from "../../auth/offlineAuth";
import { readSession, USER_KEY, writeSession } from "../../auth/session";
import type { StaffUser } from "../../auth/types";
import { createTranslate } from "../../i18n/translate";
import { connectHub, type ConnectedHub } from "../../test/connectHub";
import { cannotSignBackIn, changeAdminPassword, changeAdminPin } from "./accountSecurity";

/**
 * Fixed to English because the tests compare whole messages.
 */
const t = createTranslate("en");
let hub: ConnectedHub;
let admin: StaffUser;

beforeEach(async () => {
  localStorage.clear();
  hub = await connectHub({ products: 1 });
  const token = await hub.signIn("admin");
  // The user is read from the hub, so its `id` and `email` match the row that the SQL checks and
  // sign-in attempts refer to.
  admin = ((await hub.call("GET", "/auth/me", { token })).body as { user: StaffUser }).user;
});

afterEach(async () => {
  // Lets credentials still being stored finish before the stubs are removed and the next test
  // clears the storage.
  await whenRememberingSettled();
  vi.unstubAllGlobals();
});

const pinRequests = () => hub.requests.filter((r) => r.path === "/auth/pin");
/**
 * Reads the user's own storage entry, apart from the session. With nothing stored it gives null
 * despite its type.
 */
const storedUser = () => JSON.parse(localStorage.getItem(USER_KEY) ?? "null") as StaffUser;

describe("the admin PIN", () => {
  // Each row breaks one rule: a letter, 3 digits, 9 digits, a rising run, a falling run and a
  // repeat. The last three share one message, because the policy's other reasons all end in the
  // "too simple" text.
  it.each([
    ["12a4", "Use digits only."],
    ["482", "Use at least 4 digits."],
    ["482648264", "Use at most 8 digits."],
    ["1234", "That PIN is too easy to guess. Avoid runs like 1234 and repeats like 1111."],
    ["9876", "That PIN is too easy to guess. Avoid runs like 1234 and repeats like 1111."],
    ["7777", "That PIN is too easy to guess. Avoid runs like 1234 and repeats like 1111."],
  ])("refuses %s with “%s” before anything is sent or kept", async (pin, message) => {
    expect(await changeAdminPin(admin, pin, t)).toEqual({ ok: false, message });
    // Together with the next check this pins the order: the policy is applied before the device's
    // PIN is set and before the hub is asked.
    expect(pinRequests()).toEqual([]);
    expect(hasAdminPin()).toBe(false);
  });

  it("sets 4826 on the hub and as the device's admin PIN; an empty field removes both", async () => {
    // The blanks around the PIN are deliberate: the recorded request further down holds "4826", so
    // the trimming happens before sending.
    expect(await changeAdminPin(admin, " 4826 ", t)).toEqual({ ok: true, savedOn: "hub" });
    expect(hasAdminPin()).toBe(true);
    expect(hub.count("SELECT pin_hash IS NOT NULL FROM users WHERE id = ?", admin.id)).toBe(1);
    // Signs in through the hub's own PIN route, which shows that the stored hash belongs to this
    // PIN and not merely that the column is filled.
    expect((await hub.call("POST", "/auth/pin-login", { body: { user_id: admin.id, pin: "4826" } })).status).toBe(200);

    expect(await changeAdminPin(admin, "", t)).toEqual({ ok: true, savedOn: "hub" });
    // An empty field is sent as an explicit null, which is how the hub is told to remove the PIN.
    expect(pinRequests().map((r) => r.body)).toEqual([{ pin: "4826" }, { pin: null }]);
    expect(hasAdminPin()).toBe(false);
    expect(hub.count("SELECT pin_hash IS NULL FROM users WHERE id = ?", admin.id)).toBe(1);
  });

  it("with the hub out of reach, keeps the PIN for offline sign-in and in both stored records of the user", async () => {
    // Makes the following requests fail as if the hub were out of reach. Only that kind of failure
    // lets a change be kept on the device; an answer that refuses it is returned as an error.
    hub.fault = () => "refuse";
    expect(await changeAdminPin(admin, "4826", t)).toEqual({ ok: true, savedOn: "device" });
    expect(hasAdminPin()).toBe(true);
    expect(readSession()?.user.has_pin).toBe(true);
    expect(storedUser().has_pin).toBe(true);
    // A set flag alone would not let anyone in, so this also proves that the PIN itself was
    // remembered under the admin's email.
    expect((await tryOfflinePinLogin(admin.email, "4826")).ok).toBe(true);
  });
});

describe("the admin password", () => {
  it("sets a first password without current_password, then changes it only with the right one", async () => {
    // An owner set up without a password, as the set-up makes them.
    hub.db.prepare("UPDATE users SET password_hash = NULL WHERE id = ?").run(admin.id);
    // The flag has to agree with the row just changed, since it decides whether `current_password`
    // is sent.
    const owner = { ...admin, has_password: false };
    expect(await changeAdminPassword(owner, { current: "", next: "abc123", repeat: "abc123" }, t)).toEqual({ ok: true, savedOn: "hub" });
    // The exact match matters: `current_password` must be absent, not present and empty.
    expect(hub.requests.find((r) => r.path === "/auth/password")?.body).toEqual({ new_password: "abc123" });

    // The hub now holds "abc123", so "wrong-one" is refused by the hub itself. It was reached, so
    // its message is returned and the device path is not tried.
    const withPassword = { ...admin, has_password: true };
    expect(await changeAdminPassword(withPassword, { current: "wrong-one", next: "xyz789", repeat: "xyz789" }, t)).toEqual({
      ok: false,
      message: "The current password is not correct.",
    });
  });

  it("with the hub out of reach, changes an existing password only when the device knows the current one", async () => {
    hub.fault = () => "refuse";
    const withPassword = { ...admin, has_password: true };
    // The device cannot confirm "not-known" as the current password, so the change stops before
    // anything is remembered.
    const refused = await changeAdminPassword(withPassword, { current: "not-known", next: "xyz789", repeat: "xyz789" }, t);
    expect(refused.ok).toBe(false);
    // The new password must not work offline after a refusal; otherwise an unconfirmed change
    // would have taken effect on this device.
    expect((await tryOfflineLogin(admin.email, "xyz789")).ok).toBe(false);

    // With no password set there is no current one to prove, so the offline check is skipped and
    // the change is kept on the device.
    const first = await changeAdminPassword({ ...admin, has_password: false }, { current: "", next: "xyz789", repeat: "xyz789" }, t);
    expect(first).toEqual({ ok: true, savedOn: "device" });
    expect((await tryOfflineLogin(admin.email, "xyz789")).ok).toBe(true);
    expect(readSession()?.user.has_password).toBe(true);
    expect(storedUser().has_password).toBe(true);
  });
});

describe("signing out an owner", () => {
  // Each row gives a name, the fields laid over the admin, and whether the sign-out is held back.
  // Only an admin who is not a guest and has neither secret is held.
  it.each<[string, Partial<StaffUser>, boolean]>([
    ["without password or PIN is held back", { has_password: false, has_pin: false }, true],
    ["with a PIN goes", { has_password: false, has_pin: true }, false],
    ["with a password goes", { has_password: true, has_pin: false }, false],
    ["in guest mode goes", { has_password: false, has_pin: false, is_guest: true }, false],
    ["a manager without secrets goes (a role this guard does not hold back)", { role: "manager", has_password: false, has_pin: false }, false],
  ])("%s", (_name, change, held) => {
    // The id 999 keeps a stored session of the real admin from matching; its flags would otherwise
    // be laid over the ones under test.
    expect(cannotSignBackIn({ ...admin, ...change, id: 999 })).toBe(held);
  });

  it("counts a PIN set on the device alone, and gives the owner's tile its PIN pad", async () => {
    const owner = { ...admin, has_password: false, has_pin: false };
    writeSession({ kind: "account", user: owner, offline: false, started_at: new Date().toISOString() });
    // The staff tile must exist beforehand, because `markStaffTile` updates a cached tile and does
    // not add a missing one.
    await cacheStaffList([owner]);
    hub.fault = () => "refuse";
    // Shows that the owner is held back at first, so the later false can only come from the PIN
    // change in between.
    expect(cannotSignBackIn(owner)).toBe(true);
    await changeAdminPin(owner, "4826", t);
    // The user in memory is the one from before; the stored session carries the change.
    expect(cannotSignBackIn(owner)).toBe(false);
    // The tile is written without being awaited by `changeAdminPin`, so its flag may turn true a
    // little after that call has returned.
    await vi.waitFor(() => expect(getCachedStaffList()[0].has_pin).toBe(true));
  });
});
