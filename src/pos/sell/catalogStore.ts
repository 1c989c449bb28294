/**
 * The sell screen's copy of the catalogue, kept in memory and in step with the local database.
 * A live query would reread every product after each sale; with tens of thousands of products that
 * stalls the till. Instead the catalogue is read once, in slices (the first screen of tiles comes
 * first), and each later change is applied by rereading only the products it touched, as the
 * database reports them, also for changes made by another tab. A change over a whole range (a
 * catalogue pull, a clear) rereads everything in the background while the current copy stays shown.
 */
import Dexie, { cmp, type IndexableType, type IntervalTree, type ObservabilitySet } from "dexie";
import { db as appDb, type PosDatabase } from "../../store/db";
import type { Product } from "../../store/records";

export interface CatalogSnapshot {
  /** False until the first slice has been read. */
  readonly loaded: boolean;
  /** True once every product has been read. */
  readonly complete: boolean;
  /** In table order (by id), inactive products included. */
  readonly products: readonly Product[];
  /** Lower-cased name, SKU and barcode of each product, for searching. */
  readonly searchKeys: readonly string[];
  /** Changes with every change. */
  readonly revision: number;
  /** Changes only when what a search or filter can find may have changed (not for stock). */
  readonly listRevision: number;
}

const FIRST_SLICE = 60;
const SLICE = 2500;
/** While the first read is under way, a new partial copy is shown every so many products. */
const PARTIAL_EVERY = 10_000;
/** More touched products than this are read again as a whole. */
const MAX_PATCH_KEYS = 1000;
/** The copy is dropped this long after the last screen using it closed. */
const RELEASE_AFTER_MS = 5 * 60_000;

// Module-wide, so a revision number never comes back after the copy was dropped and read again.
let revisions = 0;
const nextRevision = (): number => ++revisions;

const EMPTY: CatalogSnapshot = { loaded: false, complete: false, products: [], searchKeys: [], revision: 0, listRevision: 0 };

export function searchKey(product: Product): string {
  return `${String(product.name ?? "")}\n${String(product.sku ?? "")}\n${String(product.barcode ?? "")}`.toLowerCase();
}

interface TreeNode {
  from?: IndexableType;
  to?: IndexableType;
  l?: TreeNode | null;
  r?: TreeNode | null;
}

/**
 * Adds the single keys of a reported change to `into`; false when the change covers a range. The
 * tree may arrive from another tab as a plain copy, so it is walked by its fields.
 */
function collectKeys(tree: IntervalTree | undefined, into: Set<IndexableType>): boolean {
  const stack: TreeNode[] = tree ? [tree as TreeNode] : [];
  while (stack.length > 0) {
    const node = stack.pop() as TreeNode;
    if (node.from !== undefined) {
      if (node.to === undefined || cmp(node.from, node.to) !== 0) return false;
      into.add(node.from);
    }
    if (node.l) stack.push(node.l);
    if (node.r) stack.push(node.r);
  }
  return true;
}

function listedTheSame(a: Product, b: Product): boolean {
  return (a.active === true) === (b.active === true) && a.category_id === b.category_id;
}

export class CatalogStore {
  private snapshot: CatalogSnapshot = EMPTY;
  private readonly listeners = new Set<() => void>();
  private indexById = new Map<IndexableType, number>();
  private generation = 0;
  private loading: Promise<void> | null = null;
  private reloadWanted = false;
  private readonly touched = new Set<IndexableType>();
  private patching: Promise<void> | null = null;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private listening = false;

  constructor(private readonly database: PosDatabase) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.releaseTimer) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    if (!this.listening) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && !this.releaseTimer) {
        this.releaseTimer = setTimeout(() => this.release(), RELEASE_AFTER_MS);
      }
    };
  };

  readonly getSnapshot = (): CatalogSnapshot => this.snapshot;

  /** Starts reading ahead of the first screen that will show it; dropped again if none comes. */
  preload(): void {
    if (this.listening) return;
    this.start();
    if (this.listeners.size === 0 && !this.releaseTimer) this.releaseTimer = setTimeout(() => this.release(), RELEASE_AFTER_MS);
  }

  /** Resolves once no read is under way (benchmarks and tests wait on it). */
  async settled(): Promise<void> {
    while (this.loading || this.patching) await (this.loading ?? this.patching);
  }

  /** Stops following the database and forgets the copy. */
  release(): void {
    if (this.releaseTimer) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    if (this.listening) Dexie.on("storagemutated").unsubscribe(this.onMutated);
    this.listening = false;
    this.generation += 1;
    this.reloadWanted = false;
    this.touched.clear();
    this.indexById = new Map();
    this.snapshot = EMPTY;
  }

  private start(): void {
    this.listening = true;
    Dexie.on("storagemutated", this.onMutated);
    this.requestReload();
  }

  private readonly onMutated = (parts: ObservabilitySet): void => {
    const part = `idb://${this.database.name}/products/`;
    const changed = parts[part];
    const deleted = parts[`${part}:dels`];
    if ("all" in parts) {
      this.requestReload();
      return;
    }
    if (!changed && !deleted) return;
    const keys = new Set<IndexableType>();
    if (!collectKeys(changed, keys) || !collectKeys(deleted, keys) || keys.size + this.touched.size > MAX_PATCH_KEYS) {
      this.requestReload();
      return;
    }
    for (const key of keys) this.touched.add(key);
    this.schedulePatch();
  };

  private requestReload(): void {
    this.generation += 1;
    this.reloadWanted = true;
    this.touched.clear();
    this.loading ??= this.runLoads();
  }

  private async runLoads(): Promise<void> {
    try {
      while (this.reloadWanted) {
        this.reloadWanted = false;
        await this.loadAll(this.generation);
      }
    } catch (error) {
      console.warn("Could not read the catalogue", error);
      if (!this.snapshot.loaded) this.publish({ ...EMPTY, loaded: true, complete: true }, true);
    } finally {
      this.loading = null;
    }
    this.schedulePatch();
  }

  private async loadAll(generation: number): Promise<void> {
    const table = this.database.products;
    const products: Product[] = [];
    const searchKeys: string[] = [];
    let size = FIRST_SLICE;
    let lastId: IndexableType | undefined;
    for (;;) {
      const slice = lastId === undefined ? await table.limit(size).toArray() : await table.where(":id").above(lastId).limit(size).toArray();
      if (generation !== this.generation) return;
      for (const product of slice) {
        products.push(product);
        searchKeys.push(searchKey(product));
      }
      if (slice.length < size) break;
      lastId = slice[slice.length - 1].id;
      size = SLICE;
      const shown = this.snapshot.products.length;
      if (!this.snapshot.complete && (shown === 0 || products.length - shown >= PARTIAL_EVERY)) {
        this.publishAll(products.slice(), searchKeys.slice(), false);
      }
    }
    this.publishAll(products, searchKeys, true);
  }

  private publishAll(products: Product[], searchKeys: string[], complete: boolean): void {
    const indexById = new Map<IndexableType, number>();
    products.forEach((product, i) => indexById.set(product.id, i));
    this.indexById = indexById;
    this.publish({ loaded: true, complete, products, searchKeys, revision: 0, listRevision: 0 }, true);
  }

  private publish(next: Omit<CatalogSnapshot, "revision" | "listRevision"> & Partial<CatalogSnapshot>, listChanged: boolean): void {
    const revision = nextRevision();
    this.snapshot = { ...next, revision, listRevision: listChanged ? revision : this.snapshot.listRevision };
    for (const listener of [...this.listeners]) listener();
  }

  private schedulePatch(): void {
    if (this.patching || this.loading || this.touched.size === 0) return;
    this.patching = this.runPatches().finally(() => {
      this.patching = null;
      this.schedulePatch();
    });
  }

  private async runPatches(): Promise<void> {
    while (this.touched.size > 0 && !this.loading) {
      const keys = [...this.touched];
      this.touched.clear();
      const generation = this.generation;
      let rows: (Product | undefined)[];
      try {
        rows = await this.database.products.bulkGet(keys as number[]);
      } catch (error) {
        console.warn("Could not refresh the catalogue", error);
        this.requestReload();
        return;
      }
      if (generation !== this.generation) return; // a full read started meanwhile and sees these too
      this.apply(keys, rows);
    }
  }

  private apply(keys: IndexableType[], rows: (Product | undefined)[]): void {
    const current = this.snapshot;
    if (!current.loaded) return;
    const products = current.products.slice();
    const searchKeys = current.searchKeys.slice();
    const inserted: Product[] = [];
    const removed = new Set<number>();
    let listChanged = false;
    keys.forEach((key, i) => {
      const row = rows[i];
      const at = this.indexById.get(key);
      if (at === undefined) {
        if (row && current.complete) inserted.push(row);
        return;
      }
      if (!row) {
        removed.add(at);
        return;
      }
      const nextKey = searchKey(row);
      if (nextKey !== searchKeys[at] || !listedTheSame(products[at], row)) listChanged = true;
      products[at] = row;
      searchKeys[at] = nextKey;
    });

    if (inserted.length === 0 && removed.size === 0) {
      this.publish({ ...current, products, searchKeys }, listChanged);
      return;
    }
    // Products came or went: rebuild in table order.
    const kept = products.filter((_, i) => !removed.has(i));
    const merged = [...kept, ...inserted].sort((a, b) => cmp(a.id, b.id));
    this.publishAll(merged, merged.map(searchKey), current.complete);
  }
}

const stores = new WeakMap<PosDatabase, CatalogStore>();

/** The one catalogue copy of a database, made on first use. */
export function getCatalogStore(database: PosDatabase = appDb): CatalogStore {
  let store = stores.get(database);
  if (!store) {
    store = new CatalogStore(database);
    stores.set(database, store);
  }
  return store;
}
