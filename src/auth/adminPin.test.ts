import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ADMIN_PIN_KEY,
  ADMIN_PIN_LOCKOUT_KEY,
  ADMIN_UNLOCK_KEY,
  adminPinLockSecondsLeft,
  adminPinLockoutSeconds,
  adminPinUpdatedAt,
  clearAdminPin,
  clearAdminUnlock,
  hasAdminPin,
  isAdminPinGateActive,
  isAdminUnlocked,
  setAdminPin,
  validateAdminPin,
  verifyAdminPin,
} from "./adminPin";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2027-05-01T09:00:00Z"));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("admin PIN policy", () => {
  it.each([
    ["358", "too-short"],
    ["3581", null],
    ["35814702", null],
    ["358147025", "too-long"],
    ["35a1", "not-numeric"],
    ["  3581 ", null],
    ["7777", "too-simple"],
    ["3456", "too-simple"],
    ["87654321", "too-simple"],
    ["8901", null],
    ["", "too-short"],
  ])("%j gives %s", (pin, reason) => {
    expect(validateAdminPin(pin)).toEqual(reason ? { ok: false, reason } : { ok: true });
  });

  it.each([
    [1, 0], [3, 0], [4, 30], [5, 60], [6, 300], [7, 900], [8, 3600], [20, 3600],
  ])("after %i failures in a row the wait is %i s", (n, seconds) => {
    expect(adminPinLockoutSeconds(n)).toBe(seconds);
  });
});

describe("setting and checking the admin PIN", () => {
  it("stores only a salted verifier, checks the PIN without its blanks, and unlocks", async () => {
    expect(hasAdminPin()).toBe(false);
    expect(await verifyAdminPin("3581")).toEqual({ ok: false, reason: "not-set" });
    expect(await setAdminPin(" 3581 ")).toEqual({ ok: true });
    const record = JSON.parse(localStorage.getItem(ADMIN_PIN_KEY)!);
    expect(record).toEqual({ salt: expect.any(String), iterations: 210000, verifier: expect.any(String), updated_at: "2027-05-01T09:00:00.000Z" });
    expect(JSON.stringify(record)).not.toContain("3581");
    expect(adminPinUpdatedAt()).toBe("2027-05-01T09:00:00.000Z");
    expect(isAdminUnlocked()).toBe(true);

    clearAdminUnlock();
    expect(isAdminPinGateActive()).toBe(true);
    expect(await verifyAdminPin("3581 ")).toEqual({ ok: true });
    expect(isAdminPinGateActive()).toBe(false);
  });

  it("refuses a policy failure without storing anything", async () => {
    expect(await setAdminPin("1234")).toEqual({ ok: false, reason: "too-simple" });
    expect(localStorage.getItem(ADMIN_PIN_KEY)).toBeNull();
  });

  it("locks from the fourth wrong PIN, refuses even the right one during the lock, and counts on after it", async () => {
    await setAdminPin("3581");
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await verifyAdminPin("0000"));
    expect(answers).toEqual([
      { ok: false, reason: "wrong", remaining: 2 },
      { ok: false, reason: "wrong", remaining: 1 },
      { ok: false, reason: "wrong", remaining: 0 },
      { ok: false, reason: "locked", waitSeconds: 30 },
    ]);
    vi.setSystemTime(new Date("2027-05-01T09:00:12.200Z"));
    expect(await verifyAdminPin("3581")).toEqual({ ok: false, reason: "locked", waitSeconds: 18 });
    expect(adminPinLockSecondsLeft()).toBe(18);

    vi.setSystemTime(new Date("2027-05-01T09:00:31Z"));
    expect(await verifyAdminPin("0000")).toEqual({ ok: false, reason: "locked", waitSeconds: 60 });
    vi.setSystemTime(new Date("2027-05-01T09:01:32Z"));
    expect(await verifyAdminPin("3581")).toEqual({ ok: true });
    expect(JSON.parse(localStorage.getItem(ADMIN_PIN_LOCKOUT_KEY)!)).toEqual({ failures: 0, locked_until: 0 });
  });

  it("an unlock lasts 600000 ms and the expired time is removed when read", async () => {
    await setAdminPin("3581");
    vi.setSystemTime(Date.now() + 599_999);
    expect(isAdminUnlocked()).toBe(true);
    vi.setSystemTime(Date.now() + 1);
    expect(isAdminUnlocked()).toBe(false);
    expect(sessionStorage.getItem(ADMIN_UNLOCK_KEY)).toBeNull();
  });

  it("clearAdminPin removes the record, the lockout and the unlock", async () => {
    await setAdminPin("3581");
    await verifyAdminPin("0000");
    clearAdminPin();
    expect([localStorage.getItem(ADMIN_PIN_KEY), localStorage.getItem(ADMIN_PIN_LOCKOUT_KEY), sessionStorage.getItem(ADMIN_UNLOCK_KEY)]).toEqual([null, null, null]);
    expect(isAdminPinGateActive()).toBe(false);
  });

  it("an incomplete or unreadable record means no PIN is set", () => {
    localStorage.setItem(ADMIN_PIN_KEY, JSON.stringify({ salt: "", iterations: 210000, verifier: "x" }));
    expect(hasAdminPin()).toBe(false);
    localStorage.setItem(ADMIN_PIN_KEY, "{broken");
    expect(hasAdminPin()).toBe(false);
    localStorage.setItem(ADMIN_PIN_LOCKOUT_KEY, JSON.stringify({ failures: "x", locked_until: "soon" }));
    expect(adminPinLockSecondsLeft()).toBe(0);
  });

  it("without the platform's PBKDF2 a PIN can be neither set nor checked, yet a stored one still counts", async () => {
    await setAdminPin("3581");
    vi.stubGlobal("crypto", { getRandomValues: (a: Uint8Array) => a });
    expect(await setAdminPin("3582")).toEqual({ ok: false, reason: "unsupported" });
    expect(await verifyAdminPin("3581")).toEqual({ ok: false, reason: "unsupported" });
    expect(hasAdminPin()).toBe(true);
  });
});
