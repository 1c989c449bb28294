import { beforeEach, describe, expect, it } from "vitest";
import { META, setJsonMeta } from "../store/meta";
import { resetDb } from "../test/resetDb";
import { discountLimitFor, readPermissionsFor, savePermissionsFor } from "./permissions";

const manager = { id: 2, max_discount_percent: 20 };
const seller = { id: 4, max_discount_percent: "10" };

beforeEach(async () => {
  await resetDb();
});

describe("permissions", () => {
  it.each([
    ["the user they were pulled for", manager, 35],
    ["another user, who keeps their own limit", seller, 10],
  ])("stored for the manager apply to %s", async (_name, user, limit) => {
    await savePermissionsFor(2, { max_discount_percent: 35, can_refund: true });
    expect(await discountLimitFor(user)).toBe(limit);
  });

  it("a stored value without an owner, or a limit that is no number, is not taken", async () => {
    await setJsonMeta(META.permissions, { max_discount_percent: 100 });
    expect(await readPermissionsFor(4)).toBeNull();
    expect(await discountLimitFor(seller)).toBe(10);
    await savePermissionsFor(4, { max_discount_percent: "lots" });
    expect(await readPermissionsFor(4)).toEqual({ max_discount_percent: "lots" });
    expect(await discountLimitFor(seller)).toBe(0);
  });
});
