import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFormatCurrency, setFormatLocale } from "./formatSettings";
import { formatMoney } from "./money";
import { formatNumber } from "./number";

beforeEach(() => {
  setFormatCurrency("XAF");
  setFormatLocale("en-GB");
});

describe("formatMoney in en-GB", () => {
  it.each([
    ["XAF", 1234.5, false, "1,235 XAF"],
    ["XAF", 0, false, "0 XAF"],
    ["XAF", undefined, false, "0 XAF"],
    ["XAF", null, false, "0 XAF"],
    ["XAF", "", false, "0 XAF"],
    ["XAF", "abc", false, "0 XAF"],
    ["XAF", Number.NaN, false, "0 XAF"],
    ["XAF", "12.5", false, "13 XAF"],
    ["XAF", 2.5, false, "3 XAF"],
    ["XAF", -2.5, false, "-2 XAF"],
    ["XAF", -0.4, false, "0 XAF"],
    ["XAF", -1234, false, "-1,234 XAF"],
    ["XAF", 9999.5, true, "10,000 XAF"],
    ["XAF", 10000, true, "10k XAF"],
    ["XAF", 15400, true, "15k XAF"],
    ["XAF", 12500, true, "13k XAF"],
    ["XAF", -12500, true, "-12k XAF"],
    ["XAF", 999999, true, "1,000k XAF"],
    ["XAF", 1000000, true, "1M XAF"],
    ["XAF", 2500000, true, "2.5M XAF"],
    ["XAF", -1500000, true, "-1.5M XAF"],
    ["XAF", 1234567890, true, "1,234.6M XAF"],
    ["XAF", 1234567, false, "1,234,567 XAF"],
    ["EUR", 1234.5, false, "1,234.50 EUR"],
    ["EUR", 0.005, false, "0.01 EUR"],
    ["EUR", -0.001, false, "0.00 EUR"],
    ["EUR", 9999.99, true, "9,999.99 EUR"],
    ["EUR", 15400, true, "15k EUR"],
    ["EUR", 2500000, true, "2.5M EUR"],
    ["JPY", 99.5, false, "100 JPY"],
  ] as const)("%s %j (compact %s) gives %j", (currency, amount, compact, expected) => {
    setFormatCurrency(currency);
    expect(formatMoney(amount, { compact })).toBe(expected);
  });
});

describe("currency setting", () => {
  it("upper-cases the code, drops decimals for zero-decimal codes and ignores an empty code", () => {
    setFormatCurrency("xof");
    expect(formatMoney(1234.5)).toBe("1,235 XOF");
    setFormatCurrency("");
    expect(formatMoney(1234.5)).toBe("1,235 XOF");
    setFormatCurrency(undefined);
    expect(formatMoney(1234.5)).toBe("1,235 XOF");
    setFormatCurrency("usd");
    expect(formatMoney(1234.5)).toBe("1,234.50 USD");
  });
});

describe("fr-CM", () => {
  // The locale groups with a narrow no-break space; the code always follows one ordinary space.
  it.each([
    ["EUR", 1234.5, false, "1\u202f234,50 EUR"],
    ["XAF", 1234.5, false, "1\u202f235 XAF"],
    ["XAF", 2500000, true, "2,5M XAF"],
    ["XAF", -15400, true, "-15k XAF"],
    ["XAF", -0.4, false, "0 XAF"],
  ] as const)("%s %j (compact %s) gives %j", (currency, amount, compact, expected) => {
    setFormatLocale("fr-CM");
    setFormatCurrency(currency);
    expect(formatMoney(amount, { compact })).toBe(expected);
  });
});

describe("formatNumber", () => {
  it.each([
    ["en-GB", 1234.567, undefined, "1,234.57"],
    ["en-GB", 3, undefined, "3"],
    ["en-GB", 2.5, 0, "3"],
    ["en-GB", "7.125", 2, "7.13"],
    ["en-GB", 0.1 + 0.2, 3, "0.3"],
    ["en-GB", null, undefined, "0"],
    ["en-GB", -0.001, 2, "0"],
    ["fr-CM", 1234.5, 1, "1\u202f234,5"],
  ] as const)("in %s, %j with %j decimals gives %j", (locale, value, decimals, expected) => {
    setFormatLocale(locale);
    expect(formatNumber(value, decimals)).toBe(expected);
  });
});

describe("on an older WebView whose number formatting refuses signDisplay", () => {
  const Platform = Intl.NumberFormat;
  class OldNumberFormat extends Platform {
    constructor(locale?: string | string[], options?: Intl.NumberFormatOptions) {
      if (options && "signDisplay" in options) throw new RangeError("Value negative out of range for signDisplay");
      super(locale, options);
    }
  }

  afterEach(() => {
    Intl.NumberFormat = Platform;
    vi.resetModules();
  });

  it.each([
    ["en-GB", "XAF", -0.4, false, "0 XAF"],
    ["en-GB", "XAF", -1234, false, "-1,234 XAF"],
    ["en-GB", "EUR", -0.001, false, "0.00 EUR"],
    ["en-GB", "EUR", -0.04, true, "-0.04 EUR"],
    ["en-GB", "XAF", -1500000, true, "-1.5M XAF"],
    ["fr-CM", "XAF", -15400, true, "-15k XAF"],
    ["fr-CM", "XAF", 1234.5, false, "1\u202f235 XAF"],
  ] as const)("in %s, %s %j (compact %s) still gives %j", async (locale, currency, amount, compact, expected) => {
    Intl.NumberFormat = OldNumberFormat as typeof Intl.NumberFormat;
    vi.resetModules();
    const settings = await import("./formatSettings");
    const { formatMoney: format } = await import("./money");
    settings.setFormatLocale(locale);
    settings.setFormatCurrency(currency);
    expect(format(amount, { compact })).toBe(expected);
  });

  it.each([
    [-0.001, 2, "0"],
    [-0.4, 0, "0"],
    [-2.5, 0, "-3"],
  ])("formatNumber(%j, %j) gives %j", async (value, decimals, expected) => {
    Intl.NumberFormat = OldNumberFormat as typeof Intl.NumberFormat;
    vi.resetModules();
    const { formatNumber: format } = await import("./number");
    expect(format(value, decimals)).toBe(expected);
  });
});
