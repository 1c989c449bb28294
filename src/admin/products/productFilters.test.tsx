/*
 * Checks three things: which products the filters let through, whether the two-step search loses
 * any match, and the text and class the stock badge shows. A handful of products with awkward
 * values covers the filters. A generated list of 5000 covers the search, with `filterProducts` as
 * its yardstick: that runs a fresh `ProductSearch` without a time limit, so slicing and narrowing
 * must give the same ids in the same order.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Product } from "../../store/records";
import { filterProducts, FIRST_MATCHES, NO_FILTERS, ProductSearch, type ProductFilters } from "./productFilters";
import { StockBadge } from "./StockBadge";

const p = (id: number, over: Partial<Product>): Product =>
  ({ id, local_id: `l${id}`, name: `P${id}`, sku: null, barcode: null, supplier: null, category_id: null, category_name: null, price: 100, cost: 50, unit: "pcs", stock_quantity: 10, low_stock_threshold: 5, active: true, ...over }) as Product;

/**
 * Product 3 is low because its missing threshold reads as 5 and 4 <= 5. Product 4 holds its
 * numbers as text and is not low, since 3 is above 2. Product 5 would be low at 1, but it is
 * inactive and stays hidden unless removed products are shown.
 */
const PRODUCTS = [
  p(1, { stock_quantity: 0, low_stock_threshold: 0 }),
  p(2, { stock_quantity: 12, low_stock_threshold: 5, sku: "SKU-2", barcode: "6180002" }),
  p(3, { stock_quantity: 4, low_stock_threshold: null as never }),
  p(4, { stock_quantity: "3" as never, low_stock_threshold: "2" as never, supplier: "Fournisseur Awa", category_name: "Boissons", category_id: 9 }),
  p(5, { stock_quantity: 1, active: false }),
];

const ids = (f: Partial<ProductFilters>) => filterProducts(PRODUCTS, { ...NO_FILTERS, ...f }).map((x) => x.id);

describe("product filters", () => {
  it.each<[string, Partial<ProductFilters>, number[]]>([
    ["low: stock 0 is low, a missing threshold counts as 5, 12 over 5 is not", { stock: "low" }, [1, 3]],
    ["out: stock 0 only", { stock: "out" }, [1]],
    ["removed products only with show-removed", { showRemoved: true }, [1, 2, 3, 4, 5]],
    ["category by id", { category: 9 }, [4]],
    ["search matches the supplier", { search: "  AWA " }, [4]],
    ["search does not match the category name", { search: "boissons" }, []],
    ["search by name", { search: "p3" }, [3]],
    ["search by SKU", { search: "sku-2" }, [2]],
    ["search by barcode", { search: "6180002" }, [2]],
  ])("%s", (_label, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});

describe("a search over a long list", () => {
  // Ids 1, 8, 15 and so on are inactive, so each search also has to skip removed products between
  // matches.
  const many = Array.from({ length: 5000 }, (_, k) => p(k + 1, { name: `Produit ${k + 1}`, active: k % 7 !== 0 }));
  const expected = (search: string) => filterProducts(many, { ...NO_FILTERS, search }).map((x) => x.id);

  it.each(["", "produit", "produit 4"])("shows the first screen of matches at once, then all of them: %j", (text) => {
    const search = new ProductSearch();
    const first = search.find(many, { ...NO_FILTERS, search: text });
    expect(first.complete).toBe(false);
    expect(first.products.map((x) => x.id)).toEqual(expected(text).slice(0, FIRST_MATCHES));
    // A budget of 0 sets a deadline that is already due, which forces the smallest slices.
    // `finish` gives null until the scan is done, so this loop ends only if every call moves on a
    // little.
    let all = search.finish(0);
    while (!all) all = search.finish(0);
    expect(all.products.map((x) => x.id)).toEqual(expected(text));
  });

  // "produit 42" contains "produit 4", so it narrows the finished result. The reverse does not,
  // and must scan the whole list again. "4" lies inside "produit 4" without starting it, and
  // narrows too.
  it.each([
    ["produit 4", "produit 42"],
    ["produit 42", "produit 4"],
    ["4", "produit 4"],
  ])("a search typed after %j finds what it finds on its own: %j", (before, after) => {
    const search = new ProductSearch();
    search.find(many, { ...NO_FILTERS, search: before });
    // Only a finished search is kept as a base for narrowing; without this call the next `find`
    // would start from the full list.
    search.finish(Number.POSITIVE_INFINITY);
    search.find(many, { ...NO_FILTERS, search: after });
    expect(search.finish(Number.POSITIVE_INFINITY)?.products.map((x) => x.id)).toEqual(expected(after));
  });
});

describe("StockBadge", () => {
  it.each<[string, Partial<Product>, string, string]>([
    ["out at 0", { stock_quantity: 0 }, "Out", "bo-stock--out"],
    ["out below 0", { stock_quantity: -2 }, "Out", "bo-stock--out"],
    ["low at the threshold", { stock_quantity: 5, low_stock_threshold: 5 }, "5 pcs", "bo-stock--low"],
    ["low with a missing threshold, as 5", { stock_quantity: 4, low_stock_threshold: null as never }, "4 pcs", "bo-stock--low"],
    ["plain above it", { stock_quantity: 12, low_stock_threshold: 5 }, "12 pcs", "bo-stock"],
  ])("%s", (_label, over, text, className) => {
    render(<StockBadge product={p(1, over)} />);
    const badge = screen.getByText(text);
    // The modifier comes last in the class list, so ending in plain "bo-stock" proves that the
    // badge has no tone.
    expect(badge.className.split(" ").at(-1)).toBe(className);
  });
});
