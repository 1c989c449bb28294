/*
 * Pins the texts, tones and links that the copilot model makes from the keys and numbers of an
 * answer. The cases are tables of input and expected text, run with the English dictionary except
 * for one French case. Amounts are expected in XAF without decimals.
 */
import { describe, expect, it } from "vitest";
import { createTranslate } from "../../i18n/translate";
import { appPath, badgeTone, copilotRowCaption, formatInsightValue, formatMessageVars, formatStatValue, signTone, type CopilotRow, type CopilotStat } from "./copilotModel";

const t = createTranslate("en");
/**
 * Leaves sub, extra, unit and meta out unless a case sets them, which is how the cases reach the
 * branches for missing values.
 */
const row = (r: Partial<CopilotRow>): CopilotRow => ({ label: "X", value: 0, ...r });

describe("answer texts", () => {
  // A current of 0 still becomes "0 XAF", as the test is on the type and not on truthiness;
  // percent and count are not money names and stay numbers.
  it("writes the money values of a message as money and leaves the rest as sent", () => {
    expect(formatMessageVars({ revenue: 1500, value: 20, profit: -3, average: 2.4, current: 0, previous: 10, percent: 12.5, name: "Riz", count: 3 })).toEqual({
      revenue: "1,500 XAF",
      value: "20 XAF",
      profit: "-3 XAF",
      average: "2 XAF",
      current: "0 XAF",
      previous: "10 XAF",
      percent: 12.5,
      name: "Riz",
      count: 3,
    });
    // A money name with a text value is passed through, not parsed.
    expect(formatMessageVars({ revenue: "1500" })).toEqual({ revenue: "1500" });
    expect(formatMessageVars(undefined)).toEqual({});
  });

  it.each([
    ["product_revenue", row({ sub: 2.345, extra: 800 }), "2.35 sold · 800 XAF profit"],
    ["product_revenue", row({}), "0 sold · 0 XAF profit"],
    ["product_margin", row({ sub: 12.345, extra: 5000 }), "12.3% margin · 5,000 XAF revenue"],
    ["reorder", row({ sub: 2.25, extra: 900, meta: "Sodeco" }), "runs out in 2.3 days · 900 XAF · Sodeco"],
    ["reorder", row({ extra: 900 }), "runs out in — days · 900 XAF · None"],
    ["low_stock", row({ sub: 0, extra: 12.6 }), "runs out in 0 days · order ~13"],
    ["slow_moving", row({ sub: 45.6, extra: 10 }), "last sold 46 days ago · 10 in stock"],
    ["slow_moving", row({ extra: 10 }), "last sold — days ago · 10 in stock"],
    ["customers", row({ sub: 31, extra: 4 }), "quiet 31 days · 4 visits · "],
    ["customers", row({ sub: 31, extra: 4, meta: "+237 690" }), "quiet 31 days · 4 visits · +237 690"],
    ["sellers", row({ sub: 12, extra: 150 }), "12 sales · 150 XAF discounted"],
    ["movers", row({ sub: 3000 }), "now 3,000 XAF"],
    ["something_else", row({ sub: 3 }), ""],
  ])("a %s row %j has the caption %j", (format, r, caption) => {
    // A missing sub reads as a dash in the captions that count days, but as 0 units in
    // product_revenue. A sub of 0 is a real value and reads "0 days".
    expect(copilotRowCaption(r, format, t)).toBe(caption);
  });

  it("reads a margin with a point in every language", () => {
    // The margin is written with toFixed, so 12.345 begins with "12.3" in French too, where a
    // decimal comma would be usual.
    expect(copilotRowCaption(row({ sub: 12.345, extra: 0 }), "product_margin", createTranslate("fr"))).toMatch(/^12\.3/);
  });

  it.each([
    ["reorder", row({ value: 12, unit: "pcs" }), "12 pcs"],
    ["low_stock", row({ value: 12.4 }), "12"],
    ["movers", row({ value: 500 }), "+500 XAF"],
    ["movers", row({ value: -500 }), "-500 XAF"],
    ["movers", row({ value: 0 }), "0 XAF"],
    [undefined, row({ value: 1500 }), "1,500 XAF"],
  ])("a %s row shows its value %j as %j", (format, r, text) => {
    // The plus sign is added above 0 only; the minus comes with the formatted number. A row
    // without a unit must not end in a space.
    expect(formatInsightValue(r, format)).toBe(text);
  });

  it.each<[CopilotStat, string, string | null]>([
    [{ label: "l", value: 0, signed: true }, "0", "positive"],
    [{ label: "l", value: -3, signed: true }, "-3", "negative"],
    [{ label: "l", value: 1500, signed: true, money: true }, "+1,500 XAF", "positive"],
    [{ label: "l", value: 1500.4 }, "1,500", null],
  ])("the stat %j reads %j in the %s colour", (stat, text, tone) => {
    expect(formatStatValue(stat)).toBe(text);
    // Zero gets no plus sign in the text, yet takes the positive colour.
    expect(signTone(stat.signed, stat.value)).toBe(tone);
  });
});

describe("badges and links", () => {
  // "mystery" and "toString" are not in the table; the second one also shows that inherited
  // properties are not taken for tones.
  it.each([
    ["out_of_stock", "danger"], ["critical", "danger"], ["reorder", "warning"], ["vip", "success"], ["at_risk", "warning"], ["lost", "danger"],
    ["healthy", "neutral"], ["mystery", "neutral"], ["toString", "neutral"],
  ])("a %s status has the %s tone", (status, tone) => {
    expect(badgeTone(status)).toBe(tone);
  });

  // The path with a line break passes the check of its first characters and is refused by the scan
  // of the rest; 42 is refused for not being a text.
  it.each([
    ["/admin/purchasing", "/admin/purchasing"],
    ["/admin/reports?x=1", "/admin/reports?x=1"],
    ["//evil.example/x", null],
    ["/\\evil.example", null],
    ["https://evil.example", null],
    ["javascript:alert(1)", null],
    ["admin/reports", null],
    ["/admin/\nx", null],
    [42, null],
  ])("the action path %j links to %j", (to, link) => {
    expect(appPath(to)).toBe(link);
  });
});
