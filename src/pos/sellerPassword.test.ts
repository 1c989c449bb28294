import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rememberCredential, tryOfflineLogin, whenRememberingSettled } from "../auth/offlineAuth";
import type { StaffUser } from "../auth/types";
import { createTranslate } from "../i18n/translate";
import { connectHub, type ConnectedHub } from "../test/connectHub";
import { PASSWORD } from "../../server/test/inProcessHub";
import { changeSellerPassword } from "./sellerPassword";

const t = createTranslate("en");
let hub: ConnectedHub;
let seller: StaffUser;

beforeEach(async () => {
  hub = await connectHub({ products: 1 });
  const token = await hub.signIn("seller");
  seller = ((await hub.call("GET", "/auth/me", { token })).body as { user: StaffUser }).user;
  // The device remembers the password it signed in with, as after any online sign-in.
  await rememberCredential(seller.email, PASSWORD, token, seller);
});

afterEach(async () => {
  await whenRememberingSettled();
  vi.unstubAllGlobals();
});

const change = (current: string, next: string, repeat = next, user: StaffUser | null = seller) =>
  changeSellerPassword(user, { current, next, repeat }, t);
const signsInOffline = async (password: string) => (await tryOfflineLogin(seller.email, password)).ok;
const hubLogin = async (password: string) => (await hub.call("POST", "/auth/login", { body: { email: seller.email, password } })).status;

describe("changeSellerPassword", () => {
  it.each([
    ["", "newpass", "newpass", null],
    [PASSWORD, "", "", null],
    [PASSWORD, "short", "short", { ok: false, message: "New password must be at least 6 characters" }],
    [PASSWORD, "newpass1", "newpass2", { ok: false, message: "The two new passwords do not match" }],
  ])("refuses %j → %j before any request", async (current, next, repeat, result) => {
    expect(await change(current, next, repeat)).toEqual(result);
    expect(hub.calls().filter((c) => c.includes("/auth/password"))).toEqual([]);
  });

  it("changes it on the hub with 6 characters, and the device takes the new one for offline sign-in", async () => {
    expect(await change(PASSWORD, "abc123")).toEqual({ ok: true });
    expect(hub.requests.find((r) => r.path === "/auth/password")?.body).toEqual({ current_password: PASSWORD, new_password: "abc123" });
    expect(await hubLogin("abc123")).toBe(200);
    expect(await signsInOffline("abc123")).toBe(true);
    expect(await signsInOffline(PASSWORD)).toBe(false);
  });

  it("shows the hub's refusal of a wrong current password and changes nothing on the device", async () => {
    const result = await change("not-my-password", "abc123");
    expect(result).toEqual({ ok: false, message: "The current password is not correct." });
    expect(await signsInOffline(PASSWORD)).toBe(true);
    expect(await signsInOffline("abc123")).toBe(false);
  });

  describe("with the Store Hub unreachable", () => {
    beforeEach(() => {
      hub.fault = () => "refuse";
    });

    it("changes it on the device after checking the current password there", async () => {
      expect(await change(PASSWORD, "offline-9")).toEqual({ ok: true });
      expect(await signsInOffline("offline-9")).toBe(true);
      expect(await signsInOffline(PASSWORD)).toBe(false);
    });

    it("refuses a wrong current password and keeps the stored one", async () => {
      expect(await change("wrong-guess", "offline-9")).toEqual({ ok: false, message: "Store Hub is currently offline or unreachable." });
      expect(await signsInOffline(PASSWORD)).toBe(true);
    });

    it("refuses an account without an e-mail", async () => {
      const result = await change(PASSWORD, "offline-9", "offline-9", { ...seller, email: "" });
      expect(result).toEqual({ ok: false, message: "Store Hub is currently offline or unreachable." });
      expect(await signsInOffline(PASSWORD)).toBe(true);
    });
  });
});
