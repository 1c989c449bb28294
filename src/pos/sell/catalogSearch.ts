/**
 * Finding products for the sell screen: the shown list (active, in the chosen category, matching
 * the search) from the in-memory catalogue, and the exact barcode or SKU look-up of scans through
 * the database's indexes. Typing usually extends the previous search, so its result is narrowed
 * from the previous one instead of passing over the whole catalogue again.
 */
import { db as appDb, type PosDatabase } from "../../store/db";
import type { Product } from "../../store/records";
import type { CatalogSnapshot } from "./catalogStore";

export type CategoryFilter = "all" | number;

export interface ShownProducts {
  /** Positions in `snapshot.products`, in table order. */
  readonly indices: readonly number[];
  readonly query: string;
  readonly category: CategoryFilter;
  readonly listRevision: number;
}

export function normalizeQuery(text: string): string {
  return text.trim().toLowerCase();
}

function isListed(product: Product, category: CategoryFilter): boolean {
  if (product.active === false) return false;
  return category === "all" || Number(product.category_id) === category;
}

/** The products to show for a search text (already normalised) and a category filter. */
export function shownProducts(
  snapshot: CatalogSnapshot,
  query: string,
  category: CategoryFilter,
  previous: ShownProducts | null = null,
): ShownProducts {
  const { products, searchKeys, listRevision } = snapshot;
  if (previous && previous.listRevision === listRevision && previous.category === category && previous.query === query) {
    return previous;
  }
  const indices: number[] = [];
  const narrowing =
    previous !== null && previous.listRevision === listRevision && previous.category === category && query.includes(previous.query);
  if (narrowing) {
    for (const i of previous.indices) if (searchKeys[i].includes(query)) indices.push(i);
  } else {
    for (let i = 0; i < products.length; i++) {
      if (isListed(products[i], category) && (query === "" || searchKeys[i].includes(query))) indices.push(i);
    }
  }
  return { indices, query, category, listRevision };
}

/**
 * A search that remembers its last result, so the next one can narrow it. The result depends only
 * on the arguments; the memory only saves work.
 */
export function createShownProductsSearch(): (snapshot: CatalogSnapshot, query: string, category: CategoryFilter) => ShownProducts {
  let last: ShownProducts | null = null;
  return (snapshot, query, category) => {
    last = shownProducts(snapshot, query, category, last);
    return last;
  };
}

/**
 * The active product whose barcode or SKU, lower-cased, equals the code (trimmed and lower-cased);
 * the first in table order when several do. Null when none does.
 */
export async function findProductByCode(code: string, database: PosDatabase = appDb): Promise<Product | null> {
  const wanted = normalizeQuery(code);
  if (!wanted) return null;
  const [byBarcode, bySku] = await Promise.all([
    database.products.where("barcode").equalsIgnoreCase(wanted).toArray(),
    database.products.where("sku").equalsIgnoreCase(wanted).toArray(),
  ]);
  let found: Product | null = null;
  for (const product of [...byBarcode, ...bySku]) {
    if (product.active === false) continue;
    const matches = String(product.barcode ?? "").toLowerCase() === wanted || String(product.sku ?? "").toLowerCase() === wanted;
    if (matches && (found === null || product.id < found.id)) found = product;
  }
  return found;
}
