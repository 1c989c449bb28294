/*
 * Sends the staff requests to an in-process hub and checks both ends: the body that went out, and
 * the account the hub then lists. This shows that trimming and left-out fields are right on the
 * wire and also accepted by the hub.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { connectHub, type ConnectedHub } from "../../test/connectHub";
import { resetDb } from "../../test/resetDb";
import { createStaff, fetchStaffAccounts, resetStaffPassword, savePermissions, setStaffActive } from "./staffRequests";

let hub: ConnectedHub;
beforeEach(async () => {
  await resetDb();
  hub = await connectHub();
  await hub.signIn("admin");
});

/**
 * Reads the newest request only, so it must be called before anything else is sent; the list
 * fetches below come after it for that reason.
 */
const lastBody = () => hub.requests.at(-1)?.body as Record<string, unknown>;

describe("the staff sheets' requests", () => {
  it.each([
    ["an empty PIN", "", undefined],
    ["a PIN of spaces", "   ", undefined],
    ["a typed PIN, trimmed", " 4826 ", "4826"],
  ])("create with %s", async (_name, pin, sent) => {
    await createStaff({ name: "  Awa Ndiaye ", email: " awa@shop.cm ", password: " pass word ", pin, role: "seller", max_discount_percent: 5 });
    const body = lastBody();
    // Compares the keys in order, and would also catch a `pin` key present with an undefined
    // value, which the check on `body.pin` alone would miss.
    expect(Object.keys(body)).toEqual(["name", "email", "password", ...(sent ? ["pin"] : []), "role", "max_discount_percent"]);
    expect(body).toMatchObject({ name: "Awa Ndiaye", email: "awa@shop.cm", password: " pass word " });
    expect(body.pin).toBe(sent);
    const created = (await fetchStaffAccounts()).find((a) => a.email === "awa@shop.cm");
    expect(created).toMatchObject({ name: "Awa Ndiaye", role: "seller", active: true, max_discount_percent: 5 });
  });

  it("changes permissions without a PIN, disables, and resets a password the hub then takes", async () => {
    // A PIN of spaces trims to nothing and is left out of the body.
    await savePermissions(3, "manager", 12, "  ");
    expect(lastBody()).toEqual({ role: "manager", max_discount_percent: 12 });
    await setStaffActive(3, false);
    expect(lastBody()).toEqual({ active: false });
    await resetStaffPassword(3, "fresh-pass");
    expect(lastBody()).toEqual({ password: "fresh-pass" });
    expect(await fetchStaffAccounts()).toContainEqual(expect.objectContaining({ id: 3, role: "manager", max_discount_percent: 12, active: false }));
  });

  it("a hub refusal reaches the sheet with the hub's words", async () => {
    // This e-mail already belongs to an account, so the hub refuses and the promise rejects with
    // its message.
    await expect(createStaff({ name: "Dup", email: "seller@kivora.local", password: "abcdef", pin: "", role: "seller", max_discount_percent: 0 })).rejects.toThrow(
      "That e-mail or user name already belongs to another account.",
    );
  });
});
