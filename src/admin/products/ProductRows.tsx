/** One product on a narrow screen (a card) and on a wide one (a table row), with its actions. */
import { memo } from "react";
import { Pencil, RotateCcw, Trash2, Truck } from "lucide-react";
import { formatMoney } from "../../i18n/format/money";
import type { Product } from "../../store/records";
import { ProductThumbnail } from "../../ui/ProductThumbnail";
import { StockBadge } from "./StockBadge";

/**
 * Each callback takes the whole product, so one set of functions serves all rows. ProductList
 * spreads them as separate props, which lets memo compare them one by one: a callback created anew
 * at each render would redraw every drawn row.
 */
export interface ProductActions {
  onEdit: (product: Product) => void;
  onRestock: (product: Product) => void;
  onDelete: (product: Product) => void;
  onReactivate: (product: Product) => void;
}

/**
 * Keeps the strings that hold more than white space, in the order given, and drops null, undefined
 * and numbers. The kept strings are not trimmed: present("Tea ", null, " ") gives ["Tea "].
 */
const present = (...values: unknown[]): string[] => values.filter((v): v is string => typeof v === "string" && v.trim() !== "");

/**
 * Only an explicit `active` of false counts as removed; a record without the flag gets the normal
 * buttons. A removed product offers Restore alone, so it can't be edited or restocked until it is
 * back.
 */
function Actions({ product, actions, named }: { product: Product; actions: ProductActions; named: boolean }) {
  if (product.active === false) {
    return (
      <button type="button" className="kv-button kv-button--plain products__restore" onClick={() => actions.onReactivate(product)}>
        <RotateCcw size={16} aria-hidden="true" />
        Restore
      </button>
    );
  }
  // With `named`, the accessible label carries the product: "Edit Green tea" instead of "Edit".
  // Cards ask for it, while table rows have the product's name in their first cell.
  const label = (verb: string) => (named ? `${verb} ${product.name}` : verb);
  return (
    <div className="products__actions">
      <button type="button" className="bo-icon-button" title="Restock" aria-label={label("Restock")} onClick={() => actions.onRestock(product)}>
        <Truck size={18} aria-hidden="true" />
      </button>
      <button type="button" className="bo-icon-button" title="Edit" aria-label={label("Edit")} onClick={() => actions.onEdit(product)}>
        <Pencil size={18} aria-hidden="true" />
      </button>
      <button type="button" className="bo-icon-button bo-icon-button--danger" title="Remove" aria-label={label("Remove")} onClick={() => actions.onDelete(product)}>
        <Trash2 size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

// Memoised: a keystroke redraws only the rows whose product changed.
export const ProductCard = memo(function ProductCard({ product, ...actions }: { product: Product } & ProductActions) {
  // Missing parts leave no stray separator: a category "Drinks" with no SKU and barcode "123"
  // reads "Drinks · 123". The fallback text appears only when all three are absent.
  const meta = present(product.category_name, product.sku, product.barcode).join(" · ") || "No category";
  // ProductList places each card in a slot of fixed height (CARD_HEIGHT, 148 px) and works out
  // scrolling from it, so a change that makes the card taller needs that constant changed too.
  return (
    <article className={product.active === false ? "products__card products--removed" : "products__card"}>
      <div className="products__card-top">
        <ProductThumbnail name={product.name} src={product.image_url} className="products__thumb" />
        <div className="products__names">
          <p className="products__name">{product.name}</p>
          <p className="products__meta">{meta}</p>
        </div>
        <div className="products__prices">
          <p className="products__price">{formatMoney(product.price)}</p>
          <p className="products__meta">cost {formatMoney(product.cost)}</p>
        </div>
      </div>
      <div className="products__card-foot">
        <span>
          <StockBadge product={product} />
          {product.active === false && <span className="products__meta"> · removed</span>}
        </span>
        <Actions product={product} actions={actions} named />
      </div>
    </article>
  );
});

/**
 * The rest pattern builds a new `actions` object at each render, but memo compares the incoming
 * props before that, so it does not defeat the memoisation.
 */
export const ProductTableRow = memo(function ProductTableRow({ product, ...actions }: { product: Product } & ProductActions) {
  const codes = present(product.sku, product.barcode).join(" · ") || "—";
  // The seven cells follow the order of the column headers in ProductList; a column added or moved
  // here must be changed there as well. The row's height is likewise bound to ROW_HEIGHT, 68 px.
  return (
    <div role="row" className={product.active === false ? "products__row products--removed" : "products__row"}>
      <div role="cell" className="products__cell-product">
        <ProductThumbnail name={product.name} src={product.image_url} className="products__thumb products__thumb--small" />
        <div className="products__names">
          <p className="products__name">{product.name}</p>
          <p className="products__meta">{codes}</p>
        </div>
      </div>
      <div role="cell" className="products__cell-text">{present(product.category_name)[0] ?? "—"}</div>
      <div role="cell" className="products__cell-text">{present(product.supplier)[0] ?? "—"}</div>
      <div role="cell" className="products__cell-number">{formatMoney(product.cost)}</div>
      <div role="cell" className="products__cell-number">{formatMoney(product.price)}</div>
      <div role="cell">
        <StockBadge product={product} />
      </div>
      <div role="cell">
        <Actions product={product} actions={actions} named={false} />
      </div>
    </div>
  );
});
