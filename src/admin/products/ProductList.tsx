/**
 * The filtered products, as cards on narrow screens and a table on wide ones. Rows are of one
 * height, so the rows in view are worked out from the scroll position alone, whatever the count:
 * only they (and a few around them) are drawn, and a new filter costs nothing per product here.
 */
import { memo, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Product } from "../../store/records";
import { ProductCard, ProductTableRow, type ProductActions } from "./ProductRows";

const CARD_HEIGHT = 148;
const ROW_HEIGHT = 68;
const OVERSCAN = 6;

// Read in the scroll and resize handlers, where layout is current: reading them while rendering
// would make the browser lay the page out again in the middle of a keystroke.
let scrollTop = 0;
let windowHeight = 800;
function measureViewport(): void {
  scrollTop = window.scrollY;
  windowHeight = window.innerHeight;
}

function subscribeToViewport(notify: () => void): () => void {
  const update = () => {
    measureViewport();
    notify();
  };
  measureViewport();
  window.addEventListener("scroll", update, { passive: true });
  window.addEventListener("resize", update);
  return () => {
    window.removeEventListener("scroll", update);
    window.removeEventListener("resize", update);
  };
}

/** The scroll position and window height, rounded to whole rows so scrolling within a row draws nothing new. */
function useViewport(rowHeight: number): { top: number; height: number } {
  const key = useSyncExternalStore(subscribeToViewport, () => `${Math.floor(scrollTop / rowHeight)}:${windowHeight}`, () => "0:800");
  const [row, height] = key.split(":").map(Number);
  return { top: row * rowHeight, height };
}

export const ProductList = memo(function ProductList({ products, wide, actions }: { products: readonly Product[]; wide: boolean; actions: ProductActions }) {
  const listRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const rowHeight = wide ? ROW_HEIGHT : CARD_HEIGHT;
  useLayoutEffect(() => {
    const element = listRef.current;
    if (element) setOffset(element.getBoundingClientRect().top + window.scrollY);
  }, [wide]);
  const viewport = useViewport(rowHeight);
  const first = Math.max(0, Math.floor((viewport.top - offset) / rowHeight) - OVERSCAN);
  const last = Math.min(products.length, Math.ceil((viewport.top - offset + viewport.height) / rowHeight) + OVERSCAN + 1);

  const drawn = [];
  for (let index = first; index < last; index++) {
    const product = products[index];
    drawn.push(
      // Keyed by place, not by product: a new filter patches the drawn rows instead of rebuilding them.
      <div key={index} className="products__slot" style={{ height: rowHeight, transform: `translateY(${index * rowHeight}px)` }}>
        {wide ? <ProductTableRow product={product} {...actions} /> : <ProductCard product={product} {...actions} />}
      </div>,
    );
  }
  const height = products.length * rowHeight;

  if (!wide) {
    return (
      <div ref={listRef} className="products__list" style={{ height }}>
        {drawn}
      </div>
    );
  }
  return (
    <div role="table" aria-label="Products" aria-rowcount={products.length + 1} className="products__table">
      <div role="rowgroup">
        <div role="row" className="products__row products__row--head">
          {["Product", "Category", "Supplier", "Cost", "Price", "Stock", "Actions"].map((name) => (
            <div key={name} role="columnheader" className={name === "Cost" || name === "Price" ? "products__cell-number" : undefined}>
              {name}
            </div>
          ))}
        </div>
      </div>
      <div ref={listRef} role="rowgroup" className="products__list" style={{ height }}>
        {drawn}
      </div>
    </div>
  );
});
