import { describe, expect, it, vi } from "vitest";
import { parsePresetAccounts } from "./config";

describe("PRESET_STAFF_ACCOUNTS", () => {
  it.each<[string, string | undefined, number]>([
    ["unset gives the default list", undefined, 8],
    ["empty disables the presets", "", 0],
    ["a list of accounts is taken", JSON.stringify([{ name: "Chef", local: "chef", role: "manager", password: "pw-123", pin: "2580" }]), 1],
    ["unreadable JSON disables them", "{not json", 0],
    ["an account of an unknown role disables them", JSON.stringify([{ name: "X", local: "x", role: "owner", password: "p", pin: "1" }]), 0],
  ])("%s", (_name, raw, count) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(parsePresetAccounts(raw)).toHaveLength(count);
  });
});
