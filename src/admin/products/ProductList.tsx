/**
 * The filtered products, as cards on narrow screens and a table on wide ones. Only the rows in view
 * (and a few around them) are drawn, so a supermarket's whole catalogue lists and filters at once.
 */
import { useWindowVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useRef, useState } from "react";
import type { Product } from "../../store/records";
import { ProductCard, ProductTableRow, type ProductActions } from "./ProductRows";

const CARD_HEIGHT = 148;
const ROW_HEIGHT = 68;

export function ProductList({ products, wide, actions }: { products: Product[]; wide: boolean; actions: ProductActions }) {
  const listRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = listRef.current;
    if (element) setOffset(element.getBoundingClientRect().top + window.scrollY);
  }, [wide]);
  const rows = useWindowVirtualizer({
    count: products.length,
    estimateSize: () => (wide ? ROW_HEIGHT : CARD_HEIGHT),
    overscan: 6,
    scrollMargin: offset,
    getItemKey: (index) => products[index].id,
  });

  const drawn = rows.getVirtualItems().map((item) => {
    const product = products[item.index];
    return (
      <div key={item.key} className="products__slot" style={{ height: item.size, transform: `translateY(${item.start - rows.options.scrollMargin}px)` }}>
        {wide ? <ProductTableRow product={product} {...actions} /> : <ProductCard product={product} {...actions} />}
      </div>
    );
  });

  if (!wide) {
    return (
      <div ref={listRef} className="products__list" style={{ height: rows.getTotalSize() }}>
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
      <div ref={listRef} role="rowgroup" className="products__list" style={{ height: rows.getTotalSize() }}>
        {drawn}
      </div>
    </div>
  );
}
