/**
 * Checks how stored sales are grouped by day, summed for today, given a badge and shown as
 * receipts. The process runs in New York time for the whole file and gets its own zone back at the
 * end. Sales are written with UTC times close to local midnight, so a day read in UTC would put
 * them in the wrong group or total.
 */
const ORIGINAL_TZ = process.env.TZ;
// West of UTC, where reading days in UTC would put an evening sale on the next day.
process.env.TZ = "America/New_York";

import { afterAll, describe, expect, it } from "vitest";
import type { QueuedSale } from "../store/records";
import { groupSalesByDay, localDayKey, saleBadge, saleToReceiptView, sellerInitials, todayFigures } from "./mySales";

afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // not set has to be deleted.
  if (ORIGINAL_TZ === undefined) delete process.env.TZ;
  else process.env.TZ = ORIGINAL_TZ;
});

/**
 * `fields` is spread last and replaces whole values: a test that changes `total` leaves the
 * subtotal and items as they are.
 */
function sale(id: string, created_at: string, fields: Partial<QueuedSale> = {}): QueuedSale {
  return {
    local_id: id,
    receipt_number: `K7Q2-${id}`,
    device_id: "K7Q2",
    seller_id: 3,
    seller_name: "Awa",
    items: [{ product_id: 1, product_name: "Riz", category_name: null, quantity: 1, unit_price: 1000, cost_price: 700, subtotal: 1000 }],
    subtotal: 1000,
    discount: 0,
    total: 1000,
    payment_method: "cash",
    amount_paid: 1000,
    created_at,
    status: "pending",
    attempts: 0,
    ...fields,
  };
}

/**
 * 15:00 on 2 March in New York, which makes 2 March "today" in the figures below.
 */
const NOW = new Date("2027-03-02T15:00:00-05:00");

describe("groupSalesByDay", () => {
  it("groups by the device's calendar day in the order met, keeping each group's order", () => {
    const sales = [
      sale("a", "2027-03-03T03:30:00Z"), // 22:30 on 2 March in New York
      sale("b", "2027-03-02T14:00:00Z"),
      sale("c", "2027-03-02T04:00:00Z"), // 23:00 on 1 March
      sale("d", "2027-03-01T12:00:00Z"),
    ];
    expect(groupSalesByDay(sales).map((g) => [g.day, g.sales.map((s) => s.local_id)])).toEqual([
      ["2027-03-02", ["a", "b"]],
      ["2027-03-01", ["c", "d"]],
    ]);
    expect(groupSalesByDay([])).toEqual([]);
  });

  it("reads a local day key from a time", () => {
    expect(localDayKey("2027-03-03T03:30:00Z")).toBe("2027-03-02");
    // An unreadable time gives an empty key and does not throw.
    expect(localDayKey("not a time")).toBe("");
  });
});

describe("todayFigures", () => {
  it("counts only today's sales: totals, transactions, units of every line, pending", () => {
    const sales = [
      sale("a", "2027-03-02T20:00:00Z", {
        total: 4500,
        items: [
          { product_id: 1, product_name: "Riz", category_name: null, quantity: 3, unit_price: 1000, cost_price: 0, subtotal: 3000 },
          { product_id: 2, product_name: "Sel", category_name: null, quantity: 2, unit_price: 750, cost_price: 0, subtotal: 1500 },
        ],
      }),
      sale("b", "2027-03-02T13:00:00Z", { total: "1500" as unknown as number, status: "synced" }),
      sale("c", "2027-03-02T12:00:00Z", { total: Number.NaN }),
      sale("d", "2027-03-02T04:00:00Z", { total: 9999 }), // yesterday, still pending
    ];
    // Sale d is left out of every figure, even pending, because 04:00 UTC is 23:00 the day before.
    // The total is 4500 + 1500 + 0: the text "1500" is read as a number and NaN counts as 0,
    // though its sale is still a transaction. Units are 3 + 2 + 1 + 1 = 7.
    expect(todayFigures(sales, NOW)).toEqual({ soldToday: 6000, transactions: 3, itemsSold: 7, pending: 2 });
  });
});

describe("badges, initials and receipts", () => {
  // Three attempts turn a pending sale into "retrying", two do not. A refusal shows after a single
  // attempt, and a synced sale stays "synced" however many attempts it took.
  it.each([
    [{ status: "synced", attempts: 5 }, "synced"],
    [{ status: "pending", attempts: 3 }, "retrying"],
    [{ status: "pending", attempts: 2 }, "pending"],
    [{ status: "pending", attempts: undefined }, "pending"],
    [{ status: "pending", attempts: 1, refused: true }, "refused"],
    [{ status: "synced", attempts: 1, refused: false }, "synced"],
  ] as const)("a sale %o shows %s", (fields, badge) => {
    expect(saleBadge(fields as unknown as QueuedSale)).toBe(badge);
  });

  it.each([
    ["Awa Ngo Bell", "AN"],
    ["  marie   ngono ", "MN"],
    ["Awa", "A"],
    ["", ""],
    [null, ""],
    ["élodie", "É"],
  ])("%j has initials %j", (name, initials) => {
    expect(sellerInitials(name)).toBe(initials);
  });

  it("builds the receipt of a queued sale, with change and sync state", () => {
    // With no receipt number, the receipt shows the first eight characters of the local id in
    // capitals. The missing subtotal falls back to the total of 4200, and the change is 5000 -
    // 4200 = 800.
    const queued = sale("0f8f7c1e-2a51", "2027-03-02T13:00:00Z", {
      receipt_number: "",
      total: 4200,
      subtotal: undefined as unknown as number,
      discount: undefined as unknown as number,
      amount_paid: 5000,
      status: "synced",
      customer_name: "Marie",
    });
    expect(saleToReceiptView(queued)).toEqual({
      receipt_number: "0F8F7C1E",
      created_at: "2027-03-02T13:00:00Z",
      seller_name: "Awa",
      customer_name: "Marie",
      customer_phone: undefined,
      items: [{ product_name: "Riz", quantity: 1, unit_price: 1000, subtotal: 1000 }],
      subtotal: 4200,
      discount: 0,
      total: 4200,
      payment_method: "cash",
      amount_paid: 5000,
      change: 800,
      synced: true,
    });
    // 4000 paid against 4200 gives a change of 0, not -200.
    expect(saleToReceiptView({ ...queued, amount_paid: 4000, status: "pending" })).toMatchObject({ change: 0, synced: false });
  });
});
