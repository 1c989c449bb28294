/**
 * Finding products for the sell screen: the shown list (active, in the chosen category, matching
 * the search) from the in-memory catalogue, and the exact barcode or SKU look-up of scans through
 * the database's indexes. A keystroke must redraw the grid within a frame, so a search first finds
 * only enough products for the screen and finishes the list in short slices afterwards; and as
 * typing usually extends the previous search, its finished list is narrowed instead of passing
 * over the whole catalogue again.
 */
import { db as appDb, type PosDatabase } from "../../store/db";
import type { Product } from "../../store/records";
import { advanceScan } from "../../ui/firstMatches";
import type { CatalogSnapshot } from "./catalogStore";

export type CategoryFilter = "all" | number;

export interface ShownProducts {
  /** Positions in `snapshot.products`, in table order. */
  readonly indices: readonly number[];
  readonly query: string;
  readonly category: CategoryFilter;
  readonly listRevision: number;
  /** False while only the first products are known (there are then at least `FIRST_MATCHES`). */
  readonly complete: boolean;
}

/** Enough tiles for the first screen of the widest grid, with room to spare. */
export const FIRST_MATCHES = 120;

export function normalizeQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** Only a product the hub marks active is sold: a missing flag, 0 or false keep it off the till. */
export function isSellable(product: Product): boolean {
  return product.active === true;
}

function isListed(product: Product, category: CategoryFilter): boolean {
  if (!isSellable(product)) return false;
  return category === "all" || Number(product.category_id) === category;
}

/** One search under way: where it reads from, how far it got, what it found. */
interface SearchRun {
  snapshot: CatalogSnapshot;
  query: string;
  category: CategoryFilter;
  /** Positions to test (a finished earlier list), or null for the whole catalogue. */
  source: readonly number[] | null;
  cursor: number;
  indices: number[];
}

const sameSearch = (a: Omit<ShownProducts, "indices" | "complete">, query: string, category: CategoryFilter, listRevision: number) =>
  a.query === query && a.category === category && a.listRevision === listRevision;

/** Tests products until `stopAt` matches are found or the time is up; true once the whole source was read. */
function advance(run: SearchRun, stopAt: number, deadline: number): boolean {
  const { products, searchKeys } = run.snapshot;
  const { query, category, source } = run;
  // Products from the earlier list are listed already; only the text can rule them out.
  const matches = (i: number) => (source !== null || isListed(products[i], category)) && (query === "" || searchKeys[i].includes(query));
  return advanceScan(run, products.length, matches, stopAt, deadline);
}

function resultOf(run: SearchRun, complete: boolean): ShownProducts {
  return {
    indices: complete ? run.indices : run.indices.slice(),
    query: run.query,
    category: run.category,
    listRevision: run.snapshot.listRevision,
    complete,
  };
}

/**
 * The search of one screen. `find` answers at once, with the whole list or with its first
 * products; `finish` goes on with an unfinished search for a slice of time. The lists depend only
 * on the catalogue, the text and the category; what is remembered only saves work.
 */
export class ProductSearch {
  private run: SearchRun | null = null;
  private current: ShownProducts | null = null;
  private finished: ShownProducts | null = null;

  find(snapshot: CatalogSnapshot, query: string, category: CategoryFilter): ShownProducts {
    const { listRevision } = snapshot;
    if (this.current && sameSearch(this.current, query, category, listRevision)) return this.current;
    const base = this.finished;
    const narrowing = base !== null && base.listRevision === listRevision && base.category === category && query.includes(base.query);
    const run: SearchRun = { snapshot, query, category, source: narrowing ? base.indices : null, cursor: 0, indices: [] };
    const complete = advance(run, FIRST_MATCHES, Number.POSITIVE_INFINITY);
    this.run = complete ? null : run;
    this.current = resultOf(run, complete);
    if (complete) this.finished = this.current;
    return this.current;
  }

  /** Goes on for about `budgetMs`; the whole list once it is known, else null (call again). */
  finish(budgetMs: number): ShownProducts | null {
    const run = this.run;
    if (!run) return this.current;
    if (!advance(run, Number.POSITIVE_INFINITY, performance.now() + budgetMs)) return null;
    this.run = null;
    this.current = this.finished = resultOf(run, true);
    return this.current;
  }
}

/** The whole list at once (tests, and callers that cannot wait). */
export function shownProducts(snapshot: CatalogSnapshot, query: string, category: CategoryFilter): ShownProducts {
  const run: SearchRun = { snapshot, query, category, source: null, cursor: 0, indices: [] };
  advance(run, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY);
  return resultOf(run, true);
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
    if (!isSellable(product)) continue;
    const matches = String(product.barcode ?? "").toLowerCase() === wanted || String(product.sku ?? "").toLowerCase() === wanted;
    if (matches && (found === null || product.id < found.id)) found = product;
  }
  return found;
}
