import { describe, expect, it } from "vitest";
import { entryScreenFor, hasAllowedRole, homePathForRole } from "./session";

describe("session rules", () => {
  it.each([
    [false, false, "/welcome"],
    [true, false, "/login"],
    [false, true, "/login"],
  ])("onboarded %s, staff known %s: entry %s", (onboarded, hasStaff, screen) => {
    expect(entryScreenFor({ onboarded, hasStaff })).toBe(screen);
  });

  it.each([
    ["seller", "/pos"],
    ["manager", "/admin"],
    ["admin", "/admin"],
    [undefined, "/admin"],
  ])("the home of %s is %s", (role, path) => {
    expect(homePathForRole(role)).toBe(path);
  });

  it.each<[string, { role?: unknown } | null, ("admin" | "manager" | "seller")[] | undefined, boolean]>([
    ["no user", null, undefined, false],
    ["a user without a role", {}, undefined, false],
    ["an unknown role, whatever is asked", { role: "owner" }, undefined, false],
    ["any role when none is asked", { role: "seller" }, [], true],
    ["a listed role", { role: "manager" }, ["admin", "manager"], true],
    ["an unlisted role", { role: "seller" }, ["admin", "manager"], false],
  ])("hasAllowedRole: %s", (_name, user, roles, expected) => {
    expect(hasAllowedRole(user, roles)).toBe(expected);
  });
});
