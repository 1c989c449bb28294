/*
 * Pins down the sign rules of adjustments, the badge for unknown movement types and the arithmetic
 * of the summary worked out on the device.
 */
import { describe, expect, it } from "vitest";
import type { Product } from "../../store/records";
import { summariseLocally } from "./localSummary";
import { ADJUSTMENT_REASONS, movementBadge, sentQuantity, stockChange } from "./stockChanges";

/**
 * The assertion holds for the types in the table below, all of which are listed reasons.
 */
const reason = (type: string) => ADJUSTMENT_REASONS.find((r) => r.type === type)!;

describe("adjustment sign rules", () => {
  // The sign typed matters only for a recount: damage typed as -4 or 4 sends 4 and takes 4 away.
  it.each([
    ["damage", -4, 4, -4],
    ["damage", 4, 4, -4],
    ["loss", 5, 5, -5],
    ["restock", -4, 4, 4],
    ["return", 2, 2, 2],
    ["adjustment", -4, -4, -4],
    ["adjustment", 3, 3, 3],
  ])("%s typed %s sends %s and changes stock by %s", (type, typed, sent, change) => {
    const r = reason(type);
    expect(sentQuantity(r.direction, typed)).toBe(sent);
    expect(stockChange(r.direction, typed)).toBe(change);
  });

  it("shows an unknown movement type as its code, neutral", () => {
    expect(movementBadge("transfer")).toEqual({ label: "transfer", tone: "neutral" });
    expect(movementBadge("sale")).toEqual({ label: "Sale", tone: "accent" });
  });
});

describe("the device's own inventory summary", () => {
  // Defaults describe a product that is low, 1 in stock against a threshold of 5; each case
  // overrides what it tests.
  const p = (id: number, over: Partial<Product>) => ({ id, name: `P${id}`, unit: "pcs", price: 100, cost: 60, stock_quantity: 1, low_stock_threshold: 5, supplier: null, ...over }) as Product;

  it("is a percentage margin, with out and low by the products list's rule", () => {
    const s = summariseLocally([
      p(1, { stock_quantity: 0, low_stock_threshold: 10 }),
      p(2, { stock_quantity: 3, low_stock_threshold: null as never }),
      p(3, { stock_quantity: 3, low_stock_threshold: 0 }),
      p(4, { stock_quantity: "20" as never, cost: "bad" as never }),
    ]);
    // Units are 0 + 3 + 3 + 20 = 26. Cost is 6 × 60 = 360, as the unreadable cost counts as 0, and
    // retail is 26 × 100 = 2600.
    expect(s).toMatchObject({ product_count: 4, total_units: 26, cost_value: 360, retail_value: 2600 });
    expect(s.potential_margin).toBeCloseTo(((2600 - 360) / 2600) * 100, 9);
    expect(s.out_of_stock.map((x) => x.id)).toEqual([1]);
    // Product 3 has the same stock of 3 but a threshold of 0, so it is not low.
    expect(s.low_stock).toEqual([expect.objectContaining({ id: 2, low_stock_threshold: 5, stock_quantity: 3 })]);
  });
});
