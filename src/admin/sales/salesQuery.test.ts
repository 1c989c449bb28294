/*
 * Runs buildSalesQuery, pager and openParam through tables of cases, one row per rule. The query
 * rows start from a shared base filter and a fixed clock, and compare the whole string, so the
 * order of the parameters is checked along with their values.
 */
import { describe, expect, it } from "vitest";
import { buildSalesQuery, openParam, pager, type SalesFilters } from "./salesQuery";

/**
 * Half an hour before midnight UTC: clocks east of UTC by that much already show 11 March, so the
 * expected days hold only if they are counted in UTC.
 */
const NOW = Date.parse("2027-03-10T23:30:00.000Z");
const base: SalesFilters = { offset: 0, range: "7d", sellerId: null, payment: null, search: "" };

describe("the sales history's query", () => {
  it.each([
    ["the default week, from today-6 in UTC", base, "limit=25&offset=0&from=2027-03-04&to=2027-03-10"],
    ["Today sends today twice", { ...base, range: "today" }, "limit=25&offset=0&from=2027-03-10&to=2027-03-10"],
    ["30 days go back 29", { ...base, range: "30d", offset: 50 }, "limit=25&offset=50&from=2027-02-09&to=2027-03-10"],
    ["All time sends no days", { ...base, range: "all" }, "limit=25&offset=0"],
    [
      "every filter, in order",
      { offset: 25, range: "all", sellerId: 7, payment: "momo", search: "  A1B2  " },
      "limit=25&offset=25&seller_id=7&payment_method=momo&q=A1B2",
    ],
    ["a search of spaces is no search", { ...base, range: "all", search: "   " }, "limit=25&offset=0"],
    ["a typed & or # stays in the search", { ...base, range: "all", search: "A&offset=9#x" }, "limit=25&offset=0&q=A%26offset%3D9%23x"],
  ] as [string, SalesFilters, string][])("%s", (_name, filters, query) => {
    expect(buildSalesQuery(filters, NOW)).toBe(query);
    // Read back through a parser, the offset is still the filter's own, even in the row whose
    // search text contains "&offset=9".
    expect(new URLSearchParams(query).get("offset")).toBe(String(filters.offset));
  });
});

describe("the pager", () => {
  it.each([
    [0, 0, { shown: false, page: 1, pages: 1 }],
    [0, 25, { shown: false, page: 1, pages: 1 }],
    [0, 26, { shown: true, page: 1, pages: 2, canPrevious: false, canNext: true }],
    [25, 26, { shown: true, page: 2, pages: 2, canPrevious: true, canNext: false }],
  ])("offset %i of %i sales", (offset, total, expected) => {
    // A partial match, since the single-page rows leave out canPrevious and canNext.
    expect(pager(offset, total)).toMatchObject(expected);
  });
});

describe("the open parameter", () => {
  it.each([
    ["42", 42],
    [" 42 ", 42],
    ["0", null],
    ["-3", null],
    ["4.2", null],
    ["0190a1b2-c3d4-7e5f", null],
    ["42&x=1", null],
    [null, null],
  ])("%j asks for %j", (value, id) => {
    expect(openParam(value)).toBe(id);
  });
});
