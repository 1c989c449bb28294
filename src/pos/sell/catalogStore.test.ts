/*
 * Checks the in-memory catalogue, the search over it and the code look-up in the database. The
 * catalogue tests write rows, follow them with a new store, and most then change the database and
 * compare the snapshots; published snapshots are also recorded, so that states shown along the way
 * can be checked. The search tests run on hand-made snapshots and hold the step-by-step search
 * against a fresh full one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../../store/db";
import type { Product } from "../../store/records";
import { resetDb } from "../../test/resetDb";
import { cartTotals, lineFromProduct } from "../cart";
import { storeSale } from "../completeSale";
import { findProductByCode, FIRST_MATCHES, ProductSearch, shownProducts, type ShownProducts } from "./catalogSearch";
import { CatalogStore, type CatalogSnapshot } from "./catalogStore";

/**
 * A sellable product whose fields follow from its id: 7 gives price 107, barcode "6180007" and
 * category 2 (7 % 3 + 1). Fields in `over` win.
 */
function product(id: number, over: Partial<Product> = {}): Product {
  return {
    id, local_id: null, name: `Produit ${id}`, sku: `SKU-${id}`, barcode: String(6180000 + id), category_id: (id % 3) + 1,
    category_name: null, price: 100 + id, min_price: 100, cost: 50, stock_quantity: 20, unit: "pcs",
    low_stock_threshold: 5, supplier: null, image_url: null, active: true, updated_at: "2027-01-01T00:00:00.000Z", ...over,
  };
}

let store: CatalogStore;
let unsubscribe: () => void = () => undefined;
const snapshots: CatalogSnapshot[] = [];

/**
 * Subscribing is what starts the read, so it comes before the wait: a store nobody follows has no
 * read under way and would count as settled at once.
 */
async function follow(): Promise<CatalogSnapshot> {
  store = new CatalogStore(db);
  unsubscribe = store.subscribe(() => snapshots.push(store.getSnapshot()));
  await store.settled();
  return store.getSnapshot();
}

/** Waits until the database's change report has reached the store and its rereads are done. */
async function changed(): Promise<CatalogSnapshot> {
  // Gives the change report a turn of the event loop to arrive. Without it, settled() could find
  // nothing under way and the old snapshot would be returned.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await store.settled();
  return store.getSnapshot();
}

beforeEach(async () => {
  await resetDb();
  snapshots.length = 0;
});
afterEach(() => {
  // The order matters: losing its last listener starts the store's five-minute release timer, and
  // release() then clears it and stops following the database, so no old store reacts to the next
  // test's writes.
  unsubscribe();
  store.release();
  vi.restoreAllMocks();
});

describe("catalogue copy", () => {
  // The 3001 rows are read as 60, 2500 and 441, the short last slice ending the read. They are
  // written in descending order, with the negative id last, so the expected order can only come
  // from the key.
  it("shows a first slice before the rest, then the whole catalogue in table order", async () => {
    await db.products.bulkPut(Array.from({ length: 3000 }, (_, i) => product(3000 - i)));
    await db.products.put(product(-5, { name: "Fait ici" }));
    const snap = await follow();
    expect(snapshots[0]).toMatchObject({ loaded: true, complete: false });
    expect(snapshots[0].products).toHaveLength(60);
    expect(snap.complete).toBe(true);
    expect(snap.products.map((p) => p.id)).toEqual([-5, ...Array.from({ length: 3000 }, (_, i) => i + 1)]);
  });

  it("rereads only the products a sale took, keeping what searches see", async () => {
    await db.products.bulkPut(Array.from({ length: 500 }, (_, i) => product(i + 1)));
    const before = await follow();
    const bulkGet = vi.spyOn(db.products, "bulkGet");
    // Every full read begins with a call to limit() on the table. The spy is set after the first
    // read, so any call it sees would be a reload.
    const fullRead = vi.spyOn(db.products, "limit");
    const lines = [{ ...lineFromProduct(product(7)), quantity: 3 }];
    const totals = cartTotals(lines, { discountText: "", discountPercent: 0, paymentMethod: "cash", cashText: "" });
    await storeSale({ lines, totals, paymentMethod: "cash", customerName: "", customerPhone: "", seller: null });
    const after = await changed();

    expect(after.products[6].stock_quantity).toBe(17);
    expect(after.products[5]).toBe(before.products[5]);
    // Stock is neither in the search key nor in what the filter looks at, so finished searches
    // stay valid although the snapshot is a new one.
    expect(after.listRevision).toBe(before.listRevision);
    expect(after.revision).not.toBe(before.revision);
    expect(bulkGet.mock.calls.at(-1)?.[0]).toEqual([7]);
    expect(fullRead).not.toHaveBeenCalled();
  });

  // The rename is noticed through the changed search key, the other two by comparing the active
  // flag and the category.
  it.each([
    ["a rename", (p: Product) => ({ ...p, name: "Autre nom" })],
    ["a removal (inactive)", (p: Product) => ({ ...p, active: false })],
    ["a move to another category", (p: Product) => ({ ...p, category_id: 99 })],
  ])("tells searches about %s", async (_label, edit) => {
    await db.products.bulkPut([product(1), product(2)]);
    const before = await follow();
    await db.products.put(edit(product(2)));
    const after = await changed();
    expect(after.listRevision).not.toBe(before.listRevision);
    expect(after.products[1]).toEqual(edit(product(2)));
  });

  it("follows products made and deleted on the device, in table order", async () => {
    await db.products.bulkPut([product(1), product(5)]);
    await follow();
    await db.products.put(product(3));
    await db.products.put(product(-8));
    await db.products.delete(5);
    const snap = await changed();
    expect(snap.products.map((p) => p.id)).toEqual([-8, 1, 3]);
    expect(snap.searchKeys).toEqual(snap.products.map((p) => `${p.name}\n${p.sku}\n${p.barcode}`.toLowerCase()));
  });

  it("reads everything again after a catalogue swap, showing the old copy meanwhile", async () => {
    await db.products.bulkPut([product(1), product(2)]);
    await follow();
    // Drops what the first read published, so that only snapshots shown during the swap are judged
    // below.
    snapshots.length = 0;
    await db.transaction("rw", db.products, async () => {
      await db.products.clear();
      await db.products.bulkPut(Array.from({ length: 80 }, (_, i) => product(100 + i)));
    });
    const snap = await changed();
    // The 80 new rows exceed the first slice of 60, so a partial copy would turn up here if one
    // were shown over the old catalogue.
    expect(snapshots.every((s) => s.complete)).toBe(true);
    expect(snap.products).toHaveLength(80);
    expect(snap.products[0].id).toBe(100);
  });

  it("has an empty, loaded copy for a device without products", async () => {
    expect(await follow()).toMatchObject({ loaded: true, complete: true, products: [] });
  });
});

describe("shown products", () => {
  // Products 4 and 5 match "lait" only through their SKU and barcode; 3, 6 and 7 match by name but
  // are not marked active with true.
  const catalogue = [
    product(1, { name: "Lait entier 1L", category_id: 1 }),
    product(2, { name: "Lait demi-écrémé", category_id: 2 }),
    product(3, { name: "Laitue", category_id: 1, active: false }),
    product(4, { name: "Café moulu", sku: "LAIT-X", category_id: 2 }),
    product(5, { name: "Riz", barcode: "AB123lait", category_id: 1 }),
    product(6, { name: "Lait caillé", category_id: 1, active: undefined }),
    product(7, { name: "Lait de coco", category_id: 1, active: 0 as unknown as boolean }),
  ];
  const snapshot = (): CatalogSnapshot => ({
    loaded: true, complete: true, products: catalogue,
    searchKeys: catalogue.map((p) => `${p.name}\n${p.sku}\n${p.barcode}`.toLowerCase()), revision: 1, listRevision: 1,
  });
  const ids = (shown: ShownProducts) => shown.indices.map((i) => catalogue[i].id);

  it.each([
    ["", "all", [1, 2, 4, 5]],
    ["lait", "all", [1, 2, 4, 5]],
    ["lait", 1, [1, 5]],
    ["écrémé", "all", [2]],
    ["café", 1, []],
    ["lait\nsku", "all", []],
  ] as const)("%j in %j", (query, category, expected) => {
    expect(ids(shownProducts(snapshot(), query, category))).toEqual(expected);
  });

  it("narrows as the search is typed, to the same result as a fresh search", () => {
    const snap = snapshot();
    const search = new ProductSearch();
    for (const query of ["l", "la", "lai", "lait", "lait ", "lait e"]) {
      expect(ids(search.find(snap, query, "all"))).toEqual(ids(shownProducts(snap, query, "all")));
    }
    // A different category cannot be narrowed from the finished "all" list, so the whole catalogue
    // is passed over again.
    expect(ids(search.find(snap, "lait", 2))).toEqual([2, 4]);
  });
});

describe("a search over a large catalogue", () => {
  // Of the 5000 products, 650 active ones are named Savon and 3895 Riz, so these searches outgrow
  // the first 120 matches.
  const many = Array.from({ length: 5000 }, (_, i) => product(i + 1, { name: i % 7 === 0 ? `Savon ${i}` : `Riz ${i}`, active: i % 11 !== 0 }));
  const snap: CatalogSnapshot = {
    loaded: true, complete: true, products: many, searchKeys: many.map((p) => `${p.name}\n${p.sku}\n${p.barcode}`.toLowerCase()),
    revision: 7, listRevision: 7,
  };

  it("answers with the first screen at once and finishes the list in slices, as a fresh search would", () => {
    const search = new ProductSearch();
    for (const query of ["s", "sa", "sav", "r", "riz 4"]) {
      const first = search.find(snap, query, "all");
      const whole = shownProducts(snap, query, "all");
      expect(first.indices).toEqual(whole.indices.slice(0, first.indices.length));
      if (!first.complete) {
        expect(first.indices).toHaveLength(FIRST_MATCHES);
        let done = search.finish(0);
        // With no time budget, this loop ends only if each call still moves the search on a
        // little.
        while (!done) done = search.finish(0);
        expect(done.indices).toEqual(whole.indices);
      }
      expect(search.find(snap, query, "all").indices).toEqual(whole.indices);
    }
  });
});

describe("barcode and SKU look-up", () => {
  beforeEach(async () => {
    await db.products.bulkPut([
      product(1, { barcode: "abc-001", sku: "RIZ-5" }),
      product(2, { barcode: "ABC-002", sku: "huile" }),
      product(3, { barcode: "618333", active: false }),
      product(4, { barcode: "dup", sku: null }),
      product(5, { barcode: null, sku: "DUP" }),
      // Only `active` true is sold: a missing flag or the hub's 0 keep a product off the till.
      product(6, { barcode: "618666", active: undefined }),
      product(7, { barcode: "618777", active: 0 as unknown as boolean }),
    ]);
  });

  // "dup" is the barcode of 4 and the SKU of 5, and the lower id wins. "abc" finds nothing because
  // whole codes are compared, not their beginnings.
  it.each([
    ["ABC-001", 1],
    ["  abc-002 ", 2],
    ["riz-5", 1],
    ["HUILE", 2],
    ["dup", 4],
    ["618333", null],
    ["618666", null],
    ["618777", null],
    ["abc", null],
    ["", null],
  ])("%j finds %j", async (code, id) => {
    expect((await findProductByCode(code))?.id ?? null).toBe(id);
  });
});
