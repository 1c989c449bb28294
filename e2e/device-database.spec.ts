import { expect, test } from "@playwright/test";
import { installHarness } from "./support/harness";
import { startHub, type RunningHub } from "./support/hub";

let hub: RunningHub;
test.beforeAll(async () => {
  hub = await startHub();
});
test.afterAll(async () => {
  await hub.stop();
});

// A file of the app's origin that runs none of the app, so nothing else holds the database open.
const QUIET_PAGE = "/favicon.png";

test("a database left at version 1 by an older app opens upgraded", async ({ page }) => {
  await page.goto(hub.url + QUIET_PAGE);
  await page.evaluate(async () => {
    await new Promise<void>((resolve) => {
      const del = indexedDB.deleteDatabase("RizidevidarERE");
      del.onsuccess = del.onerror = del.onblocked = () => resolve();
    });
    // The first schema as the older app made it (schema version 1 is stored as 10).
    const old = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("RizidevidarERE", 10);
      req.onupgradeneeded = () => {
        const dbh = req.result;
        const products = dbh.createObjectStore("products", { keyPath: "id" });
        for (const i of ["local_id", "name", "barcode", "category_id"]) products.createIndex(i, i);
        dbh.createObjectStore("categories", { keyPath: "id" }).createIndex("name", "name");
        const sales = dbh.createObjectStore("salesQueue", { keyPath: "local_id" });
        for (const i of ["status", "created_at"]) sales.createIndex(i, i);
        dbh.createObjectStore("meta", { keyPath: "key" });
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = old.transaction(["salesQueue", "meta"], "readwrite");
      tx.objectStore("salesQueue").put({ local_id: "old-1", status: "error", total: 1500, items: [{ product_id: 3, quantity: 1 }] });
      tx.objectStore("salesQueue").put({ local_id: "old-2", status: "synced", total: 700, subtotal: 700, attempts: 0 });
      tx.objectStore("meta").put({ key: "receipt_seq", value: "12" });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    old.close();
  });

  await installHarness(page);
  const result = await page.evaluate(async () => {
    const { db, nextReceiptNumber } = window.kivora;
    const sales = await db.salesQueue.toArray();
    return { version: db.verno, tables: db.tables.map((t) => t.name).sort(), sales, receipt: await nextReceiptNumber() };
  });
  expect(result.version).toBe(5);
  expect(result.tables).toHaveLength(9);
  expect(result.sales[0]).toMatchObject({ local_id: "old-1", status: "pending", attempts: 0, subtotal: 1500, items: [{ cost_price: 0, category_name: null }] });
  expect(result.sales[1]).toMatchObject({ local_id: "old-2", status: "synced" });
  expect(result.receipt).toMatch(/^[0-9A-Z]{1,4}-0013$/);
});

test("two pages taking 200 receipt numbers each at once get 400 distinct ones and one device id", async ({ browser }) => {
  const context = await browser.newContext();
  const pages = [await context.newPage(), await context.newPage()];
  for (const page of pages) {
    await page.goto(hub.url + QUIET_PAGE);
    await installHarness(page);
  }
  const batches = await Promise.all(
    pages.map((page) =>
      page.evaluate(async () => {
        const { nextReceiptNumber } = window.kivora;
        return Promise.all(Array.from({ length: 200 }, () => nextReceiptNumber()));
      }),
    ),
  );
  const all = batches.flat();
  expect(new Set(all).size).toBe(400);
  const prefixes = new Set(all.map((n) => n.split("-")[0]));
  expect(prefixes.size).toBe(1);
  const suffixes = all.map((n) => Number(n.split("-")[1])).sort((a, b) => a - b);
  expect(suffixes[0]).toBe(1);
  expect(suffixes[399]).toBe(400);
  await context.close();
});
