/*
 * Pins down the purchasing rules that decide what is sent to the hub: which lines an order holds,
 * how a delivery's quantities are limited, when an order is closed, and which lead times pass. The
 * tables feed in typed text and numbers given as strings, since the rules must cope with both.
 */
import { describe, expect, it } from "vitest";
import type { PurchaseOrderItem, SuggestionLine, SupplierGroup } from "../../../contract/purchasing";
import { deliveryLines, heldReceived, isClosed, orderItems, startingReceived, typedQuantity, validLeadTime } from "./purchasingRules";

/**
 * Builds a line in which just the id, quantity and cost matter to these tests. The cast lets a
 * cost be passed as text, which the declared type would refuse.
 */
const line = (product_id: number, suggested_quantity: number, unit_cost: number | string = 100): SuggestionLine => ({
  product_id,
  name: `P${product_id}`,
  stock: 1,
  unit: "pcs",
  days_to_stockout: 1,
  velocity: 1,
  status: "reorder",
  suggested_quantity,
  unit_cost: unit_cost as number,
});
const group: SupplierGroup = { supplier_id: 7, supplier_name: "Sodeco", estimated_total: 900, lines: [line(1, 4), line(2, 0), line(3, 5, "250")] };

describe("what a group's order holds", () => {
  it.each([
    ["the suggested quantities", [], [[1, 4, 100], [3, 5, 250]]],
    ["an edited quantity over the suggestion", [[2, "6"]], [[1, 4, 100], [2, 6, 100], [3, 5, 250]]],
    ["negative, blank and non-numeric edits as 0, left out", [[1, "-3"], [3, "abc"], [2, ""]], []],
  ] as const)("%s", (_name, edits, expected) => {
    // Edits pass through `typedQuantity` first, the same path the page uses for typed text.
    const edited = new Map(edits.map(([id, text]) => [id, typedQuantity(text)]));
    expect(orderItems(group, edited).map((i) => [i.product_id, i.quantity, i.unit_cost])).toEqual(expected);
  });
});

describe("a delivery's quantities", () => {
  // The id is fixed at 9, so tests with several items must override it to keep the map entries
  // apart.
  const item = (ordered: number | string, received: number | string): PurchaseOrderItem => ({ id: 9, product_name: "Riz", quantity_ordered: ordered, quantity_received: received, unit: "pcs" });

  it.each([
    [item(10, 4), 6, [["9", 6], ["0", 0], ["-2", 0], ["abc", 0], ["2.5", 2.5]]],
    [item("10", "4"), 6, [["6", 6]]],
    [item(5, 5), 0, [["1", 0]]],
    [item(5, 7), 0, [["1", 0]]],
  ] as const)("ordered %o starts at %d and holds what is typed between 0 and what remains", (it, start, typed) => {
    expect(startingReceived(it)).toBe(start);
    for (const [text, held] of typed) expect(heldReceived(text, it)).toBe(held);
  });

  it("sends only the items with a quantity above 0, as this delivery's quantity", () => {
    // Item 10 is fully received and item 11 is outstanding but set to 0; both must drop out,
    // leaving item 9 with 6.
    const items = [item(10, 4), { ...item(3, 3), id: 10 }, { ...item(2, 0), id: 11 }];
    expect(deliveryLines(items, new Map([[9, 6], [10, 0], [11, 0]]))).toEqual([{ item_id: 9, quantity_received: 6 }]);
    // An item missing from the map counts as 0, not as its whole remainder.
    expect(deliveryLines(items, new Map())).toEqual([]);
  });

  it.each([
    ["received", true],
    ["cancelled", true],
    ["partial", false],
    ["sent", false],
    ["something_new", false],
  ])("an order that is %s is closed to deliveries: %s", (status, closed) => {
    expect(isClosed(status)).toBe(closed);
  });
});

// Both ends of the range are included, and 2.5 fails because days must be whole.
it.each([
  [0, true],
  [365, true],
  [366, false],
  [2.5, false],
  [-1, false],
])("%d delivery days are allowed: %s", (days, ok) => {
  expect(validLeadTime(days)).toBe(ok);
});
