import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Product } from "../../store/records";
import type { ShownProducts } from "./catalogSearch";
import type { CatalogSnapshot } from "./catalogStore";
import { ProductTile } from "./ProductTile";

/** Tiles are of one height, so rows can be placed without measuring them. */
export const TILE_HEIGHT = 196;
const GAP = 10;
const PADDING = 12;
const MIN_TILE_WIDTH = 148;
const MAX_COLUMNS = 8;

export interface ProductGridProps {
  snapshot: CatalogSnapshot;
  shown: ShownProducts;
  cartQuantities: ReadonlyMap<number, number>;
  onAdd: (product: Product) => void;
}

function columnsFor(width: number): number {
  const fit = Math.floor((width - 2 * PADDING + GAP) / (MIN_TILE_WIDTH + GAP));
  return Math.min(MAX_COLUMNS, Math.max(2, fit));
}

/** Only the rows in view (and a few around them) are drawn, however large the catalogue. */
export function ProductGrid({ snapshot, shown, cartQuantities, onAdd }: ProductGridProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const columns = columnsFor(width || 360);
  const rowCount = Math.ceil(shown.indices.length / columns);
  // Nothing memoised is handed the virtualizer's functions; the grid draws afresh on each change.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => TILE_HEIGHT + GAP,
    overscan: 2,
    paddingStart: PADDING,
    paddingEnd: PADDING + 84, // room for the cart bar on narrow screens
    initialRect: { width: 360, height: 640 },
  });

  // A new search or category starts at the top of its list. Only a grid that was scrolled is
  // moved: setting the offset makes the browser lay the page out at once, inside the keystroke.
  const scrolled = useRef(false);
  const { query, category } = shown;
  useEffect(() => {
    if (!scrolled.current || !scrollRef.current) return;
    scrollRef.current.scrollTop = 0;
    scrolled.current = false;
  }, [query, category]);

  return (
    <div
      ref={scrollRef}
      className="sell-grid"
      data-testid="product-grid"
      data-query={shown.query}
      onScroll={(event) => {
        scrolled.current = event.currentTarget.scrollTop > 0;
      }}
    >
      <div className="sell-grid__space" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * columns;
          const indices = shown.indices.slice(first, first + columns);
          return (
            <div
              key={row.key}
              className="sell-grid__row"
              style={{ transform: `translateY(${row.start}px)`, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
            >
              {indices.map((index, column) => {
                const product = snapshot.products[index];
                // Keyed by place, not product: a new search fills the same tiles instead of making new ones.
                return <ProductTile key={column} product={product} inCart={cartQuantities.get(product.id) ?? 0} onAdd={onAdd} />;
              })}
            </div>
          );
        })}
      </div>
    </div>
  );
}
