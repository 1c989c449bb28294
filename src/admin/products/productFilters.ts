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
export type SearchIndex = WeakMap<readonly Product[], string[]>;

export function searchTexts(index: SearchIndex, products: readonly Product[]): string[] {
  let texts = index.get(products);
  if (!texts) {
    texts = products.map((p) => [p.name, p.sku, p.barcode, p.supplier].map((v) => (typeof v === "string" ? v.toLowerCase() : "")).join("\u0000"));
    index.set(products, texts);
  }
  return texts;
}

export function filterProducts(products: readonly Product[], f: ProductFilters, index: SearchIndex = new WeakMap()): Product[] {
  const needle = f.search.trim().toLowerCase();
  const texts = needle === "" ? null : searchTexts(index, products);
  const shown: Product[] = [];
  for (let i = 0; i < products.length; i++) {
    const p = products[i];
    if (texts && !texts[i].includes(needle)) continue;
    if (p.active === false && !f.showRemoved) continue;
    if (f.category !== "all" && Number(p.category_id) !== f.category) continue;
    if (f.stock !== "all" && !(f.stock === "low" ? isLowStock(p) : isOutOfStock(p))) continue;
    shown.push(p);
  }
  return shown;
}
