/*
 * Pins down the staff sheets' pure helpers: the suggested password, the order and wording of the
 * field checks, and the discount conversion in both directions. Nothing is rendered and no hub is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { addStaffProblem, discountText, discountValue, PASSWORD_ALPHABET, passwordProblem, suggestPassword } from "./staffForms";

describe("suggestPassword", () => {
  it("gives 10 characters of the unambiguous alphabet, never I, O, l, o, 0 or 1", () => {
    // 24 capitals, 24 small letters and 8 digits make 56.
    expect(PASSWORD_ALPHABET).toHaveLength(56);
    // 300 passwords give 3000 characters, enough for each of the 56 to turn up in practice, which
    // the last check relies on.
    const drawn = Array.from({ length: 300 }, suggestPassword);
    for (const password of drawn) expect(password).toMatch(/^[A-HJ-NP-Za-km-np-z2-9]{10}$/);
    expect(new Set(drawn).size).toBe(drawn.length);
    // Every byte value maps into the alphabet, the top ones included.
    expect(new Set(drawn.join(""))).toEqual(new Set(PASSWORD_ALPHABET));
  });
});

describe("the add sheet's checks, in order", () => {
  it.each([
    [{ name: "   ", email: "", password: "" }, "Name is required."],
    [{ name: "Awa", email: "  ", password: "" }, "Email is required."],
    [{ name: "Awa", email: "awa@shop.cm", password: "12345" }, "Password must be at least 6 characters."],
    [{ name: "Awa", email: "awa@shop.cm", password: "  3 5 " }, null],
    [{ name: "Awa", email: "awa@shop.cm", password: "123456" }, null],
  ])("%j gives %j", (form, problem) => {
    // The first problem wins, so a form with all three fields blank reports the name. "  3 5 "
    // passes because its spaces count, making exactly six characters.
    expect(addStaffProblem(form)).toBe(problem);
  });

  it("the reset sheet counts the password as typed too", () => {
    expect([passwordProblem("abcde"), passwordProblem("abcdef")]).toEqual(["Password must be at least 6 characters.", null]);
  });

  it.each([
    ["", 0],
    ["  ", 0],
    ["15", 15],
    ["abc", 0],
  ])("the discount field %j sends %j", (text, value) => {
    expect(discountValue(text)).toBe(value);
  });

  it.each([
    [12.5, "12.5"],
    ["15", "15"],
    [undefined, "0"],
    ["lots", "0"],
  ])("an account's limit %j opens as %j", (value, text) => {
    // Text that is not a number opens as "0", never as "NaN".
    expect(discountText(value)).toBe(text);
  });
});
