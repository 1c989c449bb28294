/**
 * The products screen's filters, applied on the device. A keystroke must redraw the list within a
 * frame, even over a supermarket's catalogue: a search first finds only the first screen of matches
 * and finishes in slices after the paint, narrows the finished list of the search it extends, and
 * matches against a lower-cased text per product made once per list, not per keystroke.
 */
import type { Product } from "../../store/records";
import { advanceScan, type MatchScan } from "../../ui/firstMatches";
import { isLowStock, isOutOfStock } from "./stockLevels";

export type StockFilter = "all" | "low" | "out";

export interface ProductFilters {
  search: string;
  category: "all" | number;
  stock: StockFilter;
  showRemoved: boolean;
}

export const NO_FILTERS: ProductFilters = { search: "", category: "all", stock: "all", showRemoved: false };

/** More rows than the tallest screen shows, with the list's overscan. */
export const FIRST_MATCHES = 60;

export function filtersInForce(f: ProductFilters): boolean {
  return f.category !== "all" || f.stock !== "all" || f.showRemoved || f.search.trim() !== "";
}

/** Name, SKU, barcode and supplier in lower case, apart so that no search spans two of them. */
export function searchText(p: Product): string {
  return [p.name, p.sku, p.barcode, p.supplier].map((v) => (typeof v === "string" ? v.toLowerCase() : "")).join("\u0000");
}

function passesAllBut(p: Product, f: ProductFilters): boolean {
  if (p.active === false && !f.showRemoved) return false;
  if (f.category !== "all" && Number(p.category_id) !== f.category) return false;
  return f.stock === "all" || (f.stock === "low" ? isLowStock(p) : isOutOfStock(p));
}

export interface ShownProducts {
  /** The list this was filtered from. */
  readonly list: readonly Product[];
  readonly filters: ProductFilters;
  readonly products: readonly Product[];
  /** False while only the first screen of matches is known. */
  readonly complete: boolean;
}

interface SearchRun extends MatchScan {
  list: readonly Product[];
  filters: ProductFilters;
  needle: string;
}

const sameOthers = (a: ProductFilters, b: ProductFilters) => a.category === b.category && a.stock === b.stock && a.showRemoved === b.showRemoved;

/** The search of one screen; what it remembers (texts, the last finished list) only saves work. */
export class ProductSearch {
  private texts: (string | undefined)[] = [];
  private textsFor: readonly Product[] | null = null;
  private textsDone = 0;
  private run: SearchRun | null = null;
  private current: ShownProducts | null = null;
  private finished: (ShownProducts & { needle: string; indices: readonly number[] }) | null = null;

  private textsOf(list: readonly Product[]): (string | undefined)[] {
    const before = this.textsFor;
    if (before !== list) {
      this.textsFor = list;
      // A list that grew as its answer arrived starts with the same products: their texts stay.
      const grew = before !== null && before.length > 0 && before.length <= list.length && before[0] === list[0] && before[before.length - 1] === list[before.length - 1];
      if (!grew) {
        this.texts = new Array<string | undefined>(list.length);
        this.textsDone = 0;
      }
    }
    return this.texts;
  }

  /** Makes the search texts of `list` ahead of the first keystroke, for about `budgetMs`; true once all are made. */
  prepare(list: readonly Product[], budgetMs: number): boolean {
    const texts = this.textsOf(list);
    const deadline = performance.now() + budgetMs;
    let i = this.textsDone;
    while (i < list.length) {
      texts[i] ??= searchText(list[i]);
      i += 1;
      if ((i & 511) === 0 && performance.now() > deadline) break;
    }
    this.textsDone = i;
    return i >= list.length;
  }

  /** The matches at once: all of them, or the first screen of them when finding all takes longer. */
  find(list: readonly Product[], filters: ProductFilters): ShownProducts {
    const current = this.current;
    if (current && current.list === list && current.filters === filters) return current;
    const needle = filters.search.trim().toLowerCase();
    const base = this.finished;
    const narrowing = base !== null && base.list === list && sameOthers(base.filters, filters) && needle.includes(base.needle);
    this.run = { list, filters, needle, source: narrowing ? base.indices : null, cursor: 0, indices: [] };
    return this.shown(this.advance(FIRST_MATCHES, Number.POSITIVE_INFINITY));
  }

  /** Goes on with an unfinished search for about `budgetMs`; the whole list once known, else null. */
  finish(budgetMs: number): ShownProducts | null {
    if (!this.run) return this.current;
    return this.advance(Number.POSITIVE_INFINITY, performance.now() + budgetMs) ? this.shown(true) : null;
  }

  private advance(stopAt: number, deadline: number): boolean {
    const run = this.run as SearchRun;
    const { list, filters, needle, source } = run;
    const texts = needle === "" ? null : this.textsOf(list);
    // Positions from the narrowed list pass the other filters already.
    const matches = (i: number): boolean => {
      if (texts && !(texts[i] ??= searchText(list[i])).includes(needle)) return false;
      return source !== null || passesAllBut(list[i], filters);
    };
    return advanceScan(run, list.length, matches, stopAt, deadline);
  }

  private shown(complete: boolean): ShownProducts {
    const run = this.run as SearchRun;
    const { list, filters, needle } = run;
    const shown: ShownProducts = { list, filters, products: run.indices.map((i) => list[i]), complete };
    this.current = shown;
    if (complete) {
      this.run = null;
      this.finished = { ...shown, needle, indices: run.indices };
    }
    return shown;
  }
}

/** The whole filtered list at once (tests, and callers that cannot wait). */
export function filterProducts(products: readonly Product[], f: ProductFilters): Product[] {
  const search = new ProductSearch();
  search.find(products, f);
  return [...(search.finish(Number.POSITIVE_INFINITY) as ShownProducts).products];
}
