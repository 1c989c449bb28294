/*
 * Lets the user find one product in a list already loaded and hands the chosen record to the
 * caller. Typing changes the search text, a pure filter works out the rows to show, and a click
 * passes the row's product to onPick. Nothing is requested here, and closing the sheet is left to
 * the caller.
 */
import { useMemo, useState } from "react";
import { formatNumber } from "../../i18n/format/number";
import type { Product } from "../../store/records";
import { Sheet } from "../../ui/Sheet";
import { useFocusOnOpen } from "../products/useFocusOnOpen";

const SHOWN = 60;

/** The first 60 products, or the first 60 whose name, SKU or barcode holds the search. */
export function pickerProducts(products: readonly Product[], search: string): Product[] {
  const needle = search.trim().toLowerCase();
  // A search of spaces alone trims to nothing and counts as no search.
  if (!needle) return products.slice(0, SHOWN);
  const found: Product[] = [];
  for (const p of products) {
    // The type test skips a missing SKU or barcode, which would otherwise fail on toLowerCase.
    if ([p.name, p.sku, p.barcode].some((v) => typeof v === "string" && v.toLowerCase().includes(needle))) found.push(p);
    // Stops at the 60th match, so matches keep the list's order and the rest goes unread.
    if (found.length === SHOWN) break;
  }
  return found;
}

export function ProductPickerSheet({ products, onClose, onPick }: { products: Product[]; onClose: () => void; onPick: (product: Product) => void }) {
  const [search, setSearch] = useState("");
  const field = useFocusOnOpen<HTMLInputElement>();
  // Filters again only when the products or the search text change.
  const shown = useMemo(() => pickerProducts(products, search), [products, search]);
  return (
    <Sheet title="Choose a product" closeLabel="Close" onClose={onClose}>
      <input ref={field} className="bo-input" type="search" aria-label="Search products…" placeholder="Search products…" value={search} onChange={(e) => setSearch(e.target.value)} />
      {shown.length === 0 ? (
        <p className="bo-note inventory__picker-empty">No products match that search.</p>
      ) : (
        <ul className="inventory__rows">
          {shown.map((p) => (
            <li key={p.id}>
              <button type="button" className="inventory__pick" onClick={() => onPick(p)}>
                <span className="inventory__row-text">
                  <span className="products__name">{p.name}</span>
                  <span className="products__meta">{p.sku || p.barcode || p.category_name || "—"}</span>
                </span>
                <span className="bo-stock">
                  {formatNumber(p.stock_quantity)} {p.unit}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </Sheet>
  );
}
