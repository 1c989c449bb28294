import { describe, expect, it } from "vitest";
import type { Product } from "../store/records";
import {
  addUnit,
  cartTotals,
  changeLineQuantity,
  clampMinPrice,
  clampText,
  lineFromProduct,
  parseCashText,
  priceEditOutcome,
  restoreOpenCart,
  setLineQuantity,
  toOpenCart,
  type CartInputs,
  type CartLine,
} from "./cart";
import { setFormatCurrency } from "../i18n/format/formatSettings";

function product(over: Partial<Product> = {}): Product {
  return {
    id: 1, local_id: null, name: "Riz 5kg", sku: "RIZ", barcode: "618", category_id: 1, category_name: "Épicerie",
    price: 5000, min_price: 4500, cost: 3800, stock_quantity: 3, unit: "sac", low_stock_threshold: 5,
    supplier: null, image_url: null, active: true, updated_at: "2027-01-01T00:00:00.000Z", ...over,
  };
}

function line(over: Partial<CartLine> = {}): CartLine {
  return { ...lineFromProduct(product()), ...over };
}

const inputs = (over: Partial<CartInputs> = {}): CartInputs => ({
  discountText: "", discountPercent: 0, paymentMethod: "cash", cashText: "", ...over,
});

describe("price floor", () => {
  it.each([
    ["absent (undefined)", 900, undefined, 900],
    ["null", 900, null, 900],
    ["empty text", 900, "", 900],
    ["blank text", 900, "  ", 900],
    ["a real 0", 900, 0, 0],
    ["text 0", 900, "0", 0],
    ["below the price", 900, 800, 800],
    ["numeric text", 900, "850.5", 850.5],
    ["above the price", 900, 1200, 900],
    ["negative", 900, -1, 900],
    ["not a number", 900, "abc", 900],
  ])("a minimum that is %s", (_label, price, min, floor) => {
    expect(clampMinPrice(price, min)).toBe(floor);
  });

  it.each([
    ["800 below a floor of 900 is raised to it", "800", { kind: "clamped", unitPrice: 900 }],
    ["899.9995 is within the tolerance", "899.9995", { kind: "set", unitPrice: 899.9995 }],
    ["above the list price is allowed", "1500", { kind: "set", unitPrice: 1500 }],
    ["a decimal comma is read", "950,5", { kind: "set", unitPrice: 950.5 }],
    ["empty changes nothing", "  ", { kind: "unchanged" }],
    ["negative changes nothing", "-5", { kind: "unchanged" }],
    ["no number changes nothing", "abc", { kind: "unchanged" }],
  ])("typed price: %s", (_label, text, outcome) => {
    expect(priceEditOutcome(line({ list_price: 1000, unit_price: 1000, min_price: 900 }), text)).toEqual(outcome);
  });
});

describe("adding and quantities", () => {
  it("caps a line at the product's current stock", () => {
    let lines: CartLine[] = [];
    for (let i = 0; i < 3; i++) {
      const result = addUnit(lines, product());
      if (!result.ok) throw new Error("refused");
      lines = result.lines;
    }
    expect(lines).toHaveLength(1);
    expect(lines[0].quantity).toBe(3);
    expect(addUnit(lines, product())).toEqual({ ok: false, reason: "only_left", name: "Riz 5kg", count: 3, unit: "sac" });
  });

  it.each([
    ["fell below the line", 2, false, 2],
    ["rose above the line's old cap", 9, true, 6],
  ])("checks the product's current stock, not the line's old cap: stock that %s", (_name, stock, ok, quantity) => {
    const lines = [{ ...lineFromProduct(product({ stock_quantity: 5 })), quantity: stock === 2 ? 2 : 5 }];
    const result = addUnit(lines, product({ stock_quantity: stock }));
    expect(result.ok).toBe(ok);
    if (result.ok) expect(result.lines[0].quantity).toBe(quantity);
    else expect(result).toMatchObject({ reason: "only_left", count: stock });
  });

  it.each([0, -2, "0"])("refuses a product whose stock is %j", (stock) => {
    expect(addUnit([], product({ stock_quantity: stock as number }))).toMatchObject({ ok: false, reason: "out_of_stock" });
  });

  it("makes a line from the product, numbers read as numbers", () => {
    const p = product({ price: "1200" as unknown as number, cost: null as unknown as number, min_price: null as unknown as number });
    expect(lineFromProduct(p)).toEqual({
      product_id: 1, product_name: "Riz 5kg", category_name: "Épicerie", unit_price: 1200, list_price: 1200,
      min_price: 1200, cost_price: 0, quantity: 1, unit: "sac", max_stock: 3,
    });
  });

  it.each([
    ["the stepper up", (l: CartLine[]) => changeLineQuantity(l, 1, 1), 3],
    ["the stepper past the stock", (l: CartLine[]) => changeLineQuantity(l, 1, 5), 3],
    ["the stepper down to 0 removes", (l: CartLine[]) => changeLineQuantity(l, 1, -2), null],
    ["typed 2.9 takes the whole part", (l: CartLine[]) => setLineQuantity(l, 1, "2.9"), 2],
    ["typed beyond the stock", (l: CartLine[]) => setLineQuantity(l, 1, "40"), 3],
    ["typed 0 removes", (l: CartLine[]) => setLineQuantity(l, 1, "0"), null],
    ["an empty field keeps the line", (l: CartLine[]) => setLineQuantity(l, 1, ""), 2],
    ["text that is no number keeps it", (l: CartLine[]) => setLineQuantity(l, 1, "x"), 2],
  ])("%s", (_label, change, quantity) => {
    const next = change([line({ quantity: 2, unit_price: 4800 })]);
    expect(next[0]?.quantity ?? null).toBe(quantity);
    if (quantity !== null) expect(next[0].unit_price).toBe(4800);
  });

  it("brings a line above its stock cap down with the stepper", () => {
    expect(changeLineQuantity([line({ quantity: 7, max_stock: 3 })], 1, 1)[0].quantity).toBe(3);
  });
});

describe("totals", () => {
  const cart = [line({ unit_price: 2500, quantity: 2 })]; // subtotal 5000

  it.each([
    ["10 % of 5000 with 800 typed", { discountPercent: 10, discountText: "800" }, { discount: 500, total: 4500, discountCapped: true }],
    ["within the limit", { discountPercent: 10, discountText: "300" }, { discount: 300, total: 4700, discountCapped: false }],
    ["a limit of 100 % cannot pass the subtotal", { discountPercent: 100, discountText: "9000" }, { discount: 5000, total: 0, discountCapped: true }],
    ["nor can a limit above 100 %", { discountPercent: 150, discountText: "7000" }, { discount: 5000, total: 0, discountCapped: true }],
    ["no percentage gives nothing", { discountPercent: 0, discountText: "100" }, { discount: 0, total: 5000 }],
    ["a negative discount counts as 0", { discountPercent: 10, discountText: "-50" }, { discount: 0, discountCapped: false }],
    ["text that is no number counts as 0", { discountPercent: 10, discountText: "abc" }, { discount: 0 }],
  ])("discount: %s", (_label, over, expected) => {
    expect(cartTotals(cart, inputs(over))).toMatchObject(expected);
  });

  it.each([
    ["cash left empty pays the total", { cashText: "" }, { amountPaid: 5000, change: 0, shortPaid: false }],
    ["cash above the total gives change", { cashText: "6000" }, { amountPaid: 6000, change: 1000, shortPaid: false }],
    ["cash 0 is short by the total", { cashText: "0" }, { amountPaid: 0, change: 0, shortPaid: true }],
    ["cash below the total is short", { cashText: "4999" }, { amountPaid: 4999, shortPaid: true }],
    ["cash text that is no number is nothing received", { cashText: "abc" }, { amountPaid: 0, shortPaid: true }],
    ["other methods pay the total whatever was typed", { paymentMethod: "momo" as const, cashText: "10" }, { amountPaid: 5000, shortPaid: false }],
  ])("payment: %s", (_label, over, expected) => {
    expect(cartTotals(cart, inputs(over))).toMatchObject(expected);
  });

  it("takes a float-noisy total as paid by the amount a person types", () => {
    setFormatCurrency("EUR"); // a currency with cents
    try {
      const totals = cartTotals([line({ unit_price: 1.1, quantity: 3 })], inputs({ cashText: "3.3" }));
      expect(totals.total).toBeGreaterThan(3.3);
      expect(totals.shortPaid).toBe(false);
    } finally {
      setFormatCurrency("XAF");
    }
  });

  it("counts units and money over all lines", () => {
    const t = cartTotals([line({ unit_price: 100, quantity: 3 }), line({ product_id: 2, unit_price: 250, quantity: 2 })], inputs());
    expect(t).toMatchObject({ subtotal: 800, itemCount: 5, total: 800 });
  });
});

describe("customer texts", () => {
  it.each([
    ["  Marie   Ngono  ", 60, "Marie Ngono"],
    ["   ", 60, ""],
    ["a\tb\nc", 60, "a b c"],
    ["x".repeat(70), 60, "x".repeat(60)],
    ["😀😀😀", 2, "😀😀"],
  ])("clampText(%j, %d)", (text, max, expected) => {
    expect(clampText(text, max)).toBe(expected);
  });
});

describe("the saved cart", () => {
  it("round-trips lines and customer fields, leaving empty ones out", () => {
    const lines = [line({ quantity: 2 })];
    expect(toOpenCart(lines, "", "")).toEqual({ lines });
    expect(toOpenCart([], "Marie", "")).toBeNull();
    const stored = JSON.parse(JSON.stringify(toOpenCart(lines, " Marie ", "+237")));
    expect(restoreOpenCart(stored)).toEqual({ lines, customerName: " Marie ", customerPhone: "+237" });
  });

  it("reads the older bare list, list and minimum prices taken from the unit price", () => {
    const old = [{ product_id: 7, product_name: "Savon", category_name: null, unit_price: 450, cost_price: 300, quantity: 2, unit: "pcs", max_stock: 9 }];
    expect(restoreOpenCart(old).lines).toEqual([{ ...old[0], list_price: 450, min_price: 450 }]);
  });

  it.each([null, "text", 42, { lines: "x" }, { lines: [] }, [{ product_name: "no id" }], [{ product_id: 1, quantity: 0 }]])(
    "treats %j as an empty cart",
    (stored) => {
      expect(restoreOpenCart(stored)).toEqual({ lines: [], customerName: "", customerPhone: "" });
    },
  );
});

describe("cash as shops type it", () => {
  it.each<[string, number | null]>([
    ["5000", 5000],
    ["5 000", 5000],
    ["5\u00a0000", 5000],
    ["5\u202f000", 5000],
    [" 10 000 ", 10000],
    ["5.000", 5000],
    ["5,000", 5000],
    ["1.234.000", 1234000],
    ["12,50", 12.5],
    ["12.5", 12.5],
    ["1.234,50", 1234.5],
    ["1,234.50", 1234.5],
    ["", null],
    ["   ", null],
  ])("%j reads as %s", (typed, amount) => {
    expect(parseCashText(typed)).toBe(amount);
  });

  it.each(["abc", "5.00.0", "1,234,50", "-5000", "5000 XAF", "12,5000", "5..000"])("%j cannot be read, and is never taken as an amount", (typed) => {
    expect(parseCashText(typed)).toBeNaN();
    const totals = cartTotals([line({ unit_price: 2500, quantity: 2 })], inputs({ cashText: typed }));
    expect(totals).toMatchObject({ cashUnreadable: true, shortPaid: true, amountPaid: 0, change: 0 });
  });

  it.each<[string, number | null, number | null]>([
    // typed, in a currency with decimals, in one without (XAF)
    ["12,50", 12.5, Number.NaN],
    ["3.3", 3.3, Number.NaN],
    ["1.234,50", 1234.5, Number.NaN],
    ["5.000", 5000, 5000],
    ["10 000", 10000, 10000],
  ])("%j reads as %s where the currency has decimals and as %s where it has none", (typed, withDecimals, without) => {
    expect(parseCashText(typed, true)).toBe(withDecimals);
    expect(parseCashText(typed, false)).toBe(without);
  });

  it("\"5.000\" for a total of 4,350 gives 650 change, not a shortfall", () => {
    const totals = cartTotals([line({ unit_price: 4350, quantity: 1 })], inputs({ cashText: "5.000" }));
    expect(totals).toMatchObject({ amountPaid: 5000, change: 650, shortPaid: false, cashUnreadable: false });
  });
});
