/** The products screen's filters, applied on the device; a search text is matched once per product. */
import type { Product } from "../../store/records";
import { isLowStock, isOutOfStock } from "./stockLevels";

export type StockFilter = "all" | "low" | "out";

export interface ProductFilters {
  search: string;
  category: "all" | number;
  stock: StockFilter;
  showRemoved: boolean;
}

export const NO_FILTERS: ProductFilters = { search: "", category: "all", stock: "all", showRemoved: false };

export function filtersInForce(f: ProductFilters): boolean {
  return f.category !== "all" || f.stock !== "all" || f.showRemoved || f.search.trim() !== "";
}

/** Name, SKU, barcode and supplier in lower case, worked out once per list (not per keystroke). */
export type SearchIndex = WeakMap<Product, string>;

function searchText(index: SearchIndex, p: Product): string {
  let text = index.get(p);
  if (text === undefined) {
    text = [p.name, p.sku, p.barcode, p.supplier].map((v) => (typeof v === "string" ? v.toLowerCase() : "")).join("\u0000");
    index.set(p, text);
  }
  return text;
}

export function filterProducts(products: readonly Product[], f: ProductFilters, index: SearchIndex = new WeakMap()): Product[] {
  const needle = f.search.trim().toLowerCase();
  return products.filter(
    (p) =>
      (p.active !== false || f.showRemoved) &&
      (f.category === "all" || Number(p.category_id) === f.category) &&
      (f.stock === "all" || (f.stock === "low" ? isLowStock(p) : isOutOfStock(p))) &&
      (needle === "" || searchText(index, p).includes(needle)),
  );
}
