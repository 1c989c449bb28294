import { describe, expect, it } from "vitest";
import { hashString, nameInitials, THUMBNAIL_PALETTE, tileColours } from "./thumbnailTile";

describe("hashString", () => {
  it.each([
    ["", 0],
    ["a", 97],
    ["ab", 97 * 31 + 98],
    ["hello", 99162322],
    // wraps past 32 bits to the lowest value, whose absolute value is 2^31
    ["polygenelubricants", 2 ** 31],
  ])("%j gives %i", (text, expected) => {
    expect(hashString(text)).toBe(expected);
  });
});

describe("nameInitials", () => {
  it.each([
    ["  riz   parfumé  5kg ", "RP"],
    ["sucre", "SU"],
    ["x", "X"],
    ["", "?"],
    ["   ", "?"],
    ["éclair au café", "ÉA"],
  ])("%j gives %j", (name, expected) => {
    expect(nameInitials(name)).toBe(expected);
  });
});

describe("tile colours", () => {
  it("follow from the name, the same name always getting the same pair", () => {
    expect(tileColours("polygenelubricants")).toBe(THUMBNAIL_PALETTE[0]);
    expect(tileColours("Lait Nido")).toBe(tileColours("Lait Nido"));
    expect(tileColours("a")).toBe(THUMBNAIL_PALETTE[97 % 8]);
  });
});
