import { beforeEach, describe, expect, it } from "vitest";
import type { StaffUser } from "../types";
import { clearSetupProgress, saveSetupProgress, SETUP_PROGRESS_KEY, unfinishedSetupOf } from "./setupProgress";
import { INITIAL_FIELDS } from "./setupWizardState";

const owner: StaffUser = { id: 4, store_id: 1, role: "admin", name: "Awa", email: "admin@kivora.local", max_discount_percent: 100, has_pin: false, has_password: false };
const fields = { ...INITIAL_FIELDS, storeName: "Chez Awa", ownerName: "Awa", adminPin: "2580", repeatPin: "2580" };

beforeEach(() => {
  localStorage.clear();
});

describe("a set-up left between its steps", () => {
  it("is kept without any PIN, and only for the owner it signed in", () => {
    saveSetupProgress(3, owner, fields);
    expect(localStorage.getItem(SETUP_PROGRESS_KEY)).not.toContain("2580");
    expect(unfinishedSetupOf(owner)).toMatchObject({ step: 3, fields: { storeName: "Chez Awa", ownerName: "Awa", adminPin: "", repeatPin: "" } });
    expect(unfinishedSetupOf({ ...owner, id: "4" as unknown as number })).not.toBeNull();
  });

  it.each<[string, StaffUser | null]>([
    ["nobody signed in", null],
    ["another admin", { ...owner, id: 5, email: "boss@shop.cm" }],
    ["a seller with the owner's id", { ...owner, role: "seller" }],
    ["the guest admin", { ...owner, is_guest: true }],
  ])("is not taken up by %s", (_name, user) => {
    saveSetupProgress(2, owner, fields);
    expect(unfinishedSetupOf(user)).toBeNull();
  });

  it.each(["{not json", JSON.stringify({ step: 4, owner: { id: 4, email: "admin@kivora.local" }, fields: {} }), JSON.stringify({ step: 2 })])(
    "an unreadable or unknown record %s resumes nothing",
    (stored) => {
      localStorage.setItem(SETUP_PROGRESS_KEY, stored);
      expect(unfinishedSetupOf(owner)).toBeNull();
    },
  );

  it("is gone once the staff are saved", () => {
    saveSetupProgress(3, owner, fields);
    clearSetupProgress();
    expect(unfinishedSetupOf(owner)).toBeNull();
  });
});
