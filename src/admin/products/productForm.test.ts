/*
 * Covers the path from typed text to request body: how a number is read, how the body is filled or
 * refused, when an edit carries stock, and what the margin line shows. The body cases start from
 * `initialFields`, as a new product or as the stored one, and change only the fields they are
 * about.
 */
import { describe, expect, it } from "vitest";
import type { Product } from "../../store/records";
import { buildProductBody, initialFields, marginOf, MSG_REQUIRED, type ProductFormFields } from "./productForm";
import { readTypedNumber } from "./typedNumber";

const form = (over: Partial<ProductFormFields>): ProductFormFields => ({ ...initialFields(null), name: "Riz", price: "1000", ...over });
const stored = { id: 7, local_id: "l-7", name: "Riz", price: 1000, cost: 700, stock_quantity: 10, unit: "kg", low_stock_threshold: 3 } as unknown as Product;

describe("typed numbers", () => {
  it.each([
    ["12,5", 12.5],
    ["12 500", 12500],
    ["12\u202f500,75", 12500.75],
    ["1.5", 1.5],
    ["−4", -4],
  ])("reads %j as %s", (text, value) => {
    expect(readTypedNumber(text)).toEqual({ kind: "number", value });
  });

  // `Number` alone would read "1e3" as 1000 and "0x10" as 16, so the pattern has to refuse them
  // first. "12,5,0" has two commas, so neither is taken as a decimal comma.
  it.each(["abc", "12,5,0", "1e3", "12.5.1", "0x10"])("refuses %j", (text) => {
    expect(readTypedNumber(text).kind).toBe("invalid");
  });
});

describe("the product body", () => {
  it("fills the defaults: cost 0, threshold 5 when empty, unit pcs, nulls for empty texts", () => {
    const built = buildProductBody(form({ cost: "", lowAt: "", unit: " ", stock: "" }), null);
    expect(built).toEqual({
      ok: true,
      body: { name: "Riz", sku: null, barcode: null, category_id: null, price: 1000, cost: 0, stock_quantity: 0, unit: "pcs", low_stock_threshold: 5, supplier: null, image_url: null },
    });
  });

  it("keeps a typed threshold of 0 and reads grouped and comma prices", () => {
    expect(buildProductBody(form({ lowAt: "0", price: "12 500", cost: "9,5" }), null)).toMatchObject({ ok: true, body: { low_stock_threshold: 0, price: 12500, cost: 9.5 } });
  });

  // Blank name or price is caught before any number is read, so an empty price gives the general
  // message and "mille" the one naming its field.
  it.each([
    [{ name: " " }, MSG_REQUIRED],
    [{ price: "" }, MSG_REQUIRED],
    [{ price: "mille" }, "Selling price must be a number, such as 1500 or 12,5."],
    [{ lowAt: "five" }, "Low at must be a number, such as 1500 or 12,5."],
  ])("refuses %j with the form's message, sending nothing", (over, error) => {
    expect(buildProductBody(form(over), null)).toEqual({ ok: false, error });
  });

  // The comparison is between numbers, not texts: "10,0" reads as 10, equal to the stored 10, so
  // nothing is sent. Typing 12 sends both 12 and the 10 it replaces.
  it.each([
    ["an unchanged stock sends no stock", "10", undefined],
    ["a changed stock sends it with the stock the form showed", "12", { stock_quantity: 12, stock_quantity_before: 10 }],
    ["a stock typed as 10,0 is the same stock", "10,0", undefined],
  ])("editing: %s", (_label, stock, expected) => {
    const built = buildProductBody({ ...initialFields(stored), stock }, stored);
    if (!built.ok) throw new Error(built.error);
    if (expected) expect(built.body).toMatchObject(expected);
    else expect(built.body).not.toHaveProperty("stock_quantity");
    // `toMatchObject` ignores key order, so the place of `unit` after `cost` needs its own check,
    // with and without stock between them.
    expect(Object.keys(built.body).indexOf("unit")).toBeGreaterThan(Object.keys(built.body).indexOf("cost"));
  });
});

describe("the margin line", () => {
  // A cost of 241 on a price of 200 is -41 / 200, or -20.5 %. It must read -21, where a bare
  // `Math.round` would give -20. An empty cost or a price of 0 gives no margin at all.
  it.each<[string, string, { percent: number; amount: number } | null]>([
    ["1000", "1200", { percent: -20, amount: -200 }],
    ["1000", "750", { percent: 25, amount: 250 }],
    ["3", "1", { percent: 67, amount: 2 }],
    ["200", "241", { percent: -21, amount: -41 }],
    ["1000", "", null],
    ["0", "100", null],
  ])("price %s and cost %s give %j", (price, cost, expected) => {
    expect(marginOf(price, cost)).toEqual(expected);
  });
});
