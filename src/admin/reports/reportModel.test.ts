/*
 * Pins the pure report calculations to worked figures: preset ranges, the margin text, the
 * breakdown rows and the bar lengths. Nothing is rendered and no hub is asked; the clock is passed
 * in as `now`, so the expected dates hold on whatever day the tests run. The shared breakdown
 * deliberately carries one revenue as text, and one case takes a list away, because the model has
 * to cope with both.
 */
import { describe, expect, it } from "vitest";
import { createTranslate } from "../../i18n/translate";
import { barPercent, breakdownRows, marginText, presetRange, REPORT_PRESETS, toIsoDate } from "./reportModel";

describe("report ranges", () => {
  const now = new Date("2027-03-15T10:00:00.000Z");

  // Both ends of a range count: `7d` goes back six days, so 9 to 15 March is seven days.
  it.each([
    ["today", "2027-03-15", "day"],
    ["7d", "2027-03-09", "day"],
    ["30d", "2027-02-14", "day"],
    ["12w", "2026-12-22", "week"],
    ["12m", "2026-03-16", "month"],
  ])("%s runs from %s to today, grouped by %s", (key, from, group) => {
    expect(presetRange(key, now)).toEqual({ from, to: "2027-03-15", group });
  });

  it("has the five chips in order, and a key that is no preset gives nothing", () => {
    expect(REPORT_PRESETS.map((p) => [p.key, p.daysBack])).toEqual([["today", 0], ["7d", 6], ["30d", 29], ["12w", 83], ["12m", 364]]);
    expect(presetRange("custom", now)).toBeNull();
  });

  it("writes the UTC day, which just after local midnight east of UTC is the day before", () => {
    // 00:30 on the 16th in Douala (UTC+1) is still the 15th in UTC.
    expect(toIsoDate(new Date("2027-03-16T00:30:00+01:00"))).toBe("2027-03-15");
  });
});

describe("the margin figure", () => {
  // 125 of 1000 is 12.5 and reads 13%; the same loss reads -13%, so halves move away from zero on
  // both sides. A loss of 1 is -0.1 % and must show no minus sign.
  it.each([
    [250, 1000, "25%"],
    [125, 1000, "13%"],
    [-125, 1000, "-13%"],
    [124, 1000, "12%"],
    [145, 1000, "15%"],
    [-300, 1000, "-30%"],
    [0, 1000, "0%"],
    [-1, 1000, "0%"],
    [500, 0, "—"],
  ])("profit %s over revenue %s reads %s", (profit, revenue, text) => {
    expect(marginText(profit, revenue)).toBe(text);
  });
});

describe("breakdown rows", () => {
  const t = createTranslate("fr");
  const breakdown = {
    by_product: [{ product_name: "Riz", units_sold: 2.5, profit: 300, revenue: "1500" as unknown as number }],
    by_category: [],
    by_seller: [
      { seller_id: 3, seller_name: "Awa", sales_count: 4, discount: 0, revenue: 5000 },
      { seller_id: 7, seller_name: "Paul", sales_count: 2, discount: 150, revenue: 0 },
    ],
    by_payment_method: [{ payment_method: "om", sales_count: 3, revenue: 900 }],
  };

  it("keys, titles, subtitles and numeric values per tab", () => {
    expect(breakdownRows(breakdown, "product", t)).toEqual([{ key: "Riz", title: "Riz", subtitle: "2.5 sold · profit 300 XAF", value: 1500 }]);
    expect(breakdownRows(breakdown, "seller", t).map((r) => [r.key, r.subtitle])).toEqual([["3", "4 sales"], ["7", "2 sales · 150 XAF discounted"]]);
    expect(breakdownRows(breakdown, "payment", t)[0].title).toBe(t("payment.om"));
    expect(breakdownRows({ ...breakdown, by_category: undefined as never }, "category", t)).toEqual([]);
  });

  // With a largest of 0 the divisor becomes 1, so 0.5 draws 50 % and 0 falls to the 2 % floor.
  it.each([
    [0, 5000, 2],
    [2500, 5000, 50],
    [0, 0, 2],
    [0.5, 0, 50],
  ])("a value of %s against a largest of %s draws a %s %% bar", (value, largest, percent) => {
    expect(barPercent(value, largest)).toBe(percent);
  });
});
