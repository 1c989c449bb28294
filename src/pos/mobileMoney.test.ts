/*
 * Checks how a merchant number and an amount become a USSD code and then a dial link. The tables
 * feed raw numbers through the digit cleaning into the finished code, and cover the inputs that
 * must yield no code at all.
 */
import { describe, expect, it } from "vitest";
import { amountDigits, dialLink, merchantDigits, ussdCode } from "./mobileMoney";

describe("USSD payment codes", () => {
  it.each([
    ["momo", "650000000", 5000, "*126*1*1*650000000*5000#"],
    ["om", "690000000", 5000, "*150*47*690000000*5000#"],
    ["momo", "  650 00 00 00 ", 4200, "*126*1*1*650000000*4200#"],
    ["om", "6 9 0\t000000", 12.5, "*150*47*690000000*13#"],
    ["om", "690000000", 12.4, "*150*47*690000000*12#"],
    ["momo", "650000000", 0.5, "*126*1*1*650000000*1#"],
    ["momo", "650000000", 1_250_000, "*126*1*1*650000000*1250000#"],
    // As shops store it: the country code, dashes, dots; read by its digits.
    ["momo", "+237 6 50 00 00 00", 5000, "*126*1*1*650000000*5000#"],
    ["om", "00237690000000", 5000, "*150*47*690000000*5000#"],
    ["om", "237-690-000-000", 5000, "*150*47*690000000*5000#"],
    ["momo", "650-00-00-00", 5000, "*126*1*1*650000000*5000#"],
    ["momo", "(650) 00-00-00", 5000, "*126*1*1*650000000*5000#"],
    ["om", "6.90.00.00.00", 5000, "*150*47*690000000*5000#"],
    ["momo", "+237.650.00.00.00", 5000, "*126*1*1*650000000*5000#"],
    // A hub may send the number as a JSON number.
    ["om", 690000000, 5000, "*150*47*690000000*5000#"],
  ] as const)("%s with number %j and amount %d dials %s", (operator, number, amount, code) => {
    // The cast lets a JSON number through the string type, as it may arrive at run time.
    expect(ussdCode(operator, number as string, amount)).toBe(code);
  });

  // A foreign number is refused although it has only digits after the plus. 6.5e8 + 0.5 is refused
  // for its fraction: dropping the dot as a separator would give 6500000005, a different number.
  it.each([null, undefined, "", "   ", "+33650000000", "650*1#", "650000000#", "65a000000", 6.5e8 + 0.5, {}])(
    "a merchant number of %j counts as not set",
    (number) => {
      expect(merchantDigits(number as string)).toBe("");
      expect(ussdCode("momo", number as string, 5000)).toBeNull();
    },
  );

  it.each([
    [12.5, "13"],
    [12.4, "12"],
    [12.49999, "12"],
    [0, "0"],
    [-3, "0"],
    [Number.NaN, "0"],
  ])("dials the amount %d as %s", (amount, digits) => {
    expect(amountDigits(amount)).toBe(digits);
  });

  it("writes the dial link with every # escaped, never a bare one", () => {
    const link = dialLink("*150*47*690000000*5000#");
    expect(link).toBe("tel:*150*47*690000000*5000%23");
    // `slice(4)` removes "tel:", so the decoded rest must equal the original code.
    expect(decodeURIComponent(link.slice(4))).toBe("*150*47*690000000*5000#");
  });
});
