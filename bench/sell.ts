/**
 * The sell screen with 50,000 products on the device and 10,000 sales queued, in real Chromium
 * against the stand-in: the sale's transaction beside the same writes in raw IndexedDB, and the
 * screen itself (search, add to cart, first grid paint, stock after a sale, heap) beside one
 * display frame.
 */
import type { Browser, Page } from "@playwright/test";
import { installHarness } from "../e2e/support/harness";
import { benchProduct, benchSale, PRODUCTS, SALES } from "./sellData";
import type { BenchRow } from "./types";

const FRAME_MS = 1000 / 60;
const SALE_ROUNDS = 60;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

/**
 * Functions sent to the page carry the TypeScript loader's name helper for their named inner
 * functions; the page gets a stand-in that leaves them as they are.
 */
export async function allowNamedFunctions(page: Page): Promise<void> {
  await page.addScriptTag({ content: "window.__name = (fn) => fn;" });
}

/** Fills the page's local database with the benchmark shop. */
export async function seedDevice(page: Page, salesStatus: "pending" | "synced"): Promise<void> {
  await installHarness(page);
  await allowNamedFunctions(page);
  const products = Array.from({ length: PRODUCTS }, (_, i) => benchProduct(i));
  const sales = Array.from({ length: SALES }, (_, i) => benchSale(i, salesStatus));
  const categories = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, name: `Rayon ${i + 1}` }));
  await page.evaluate(
    async ({ products, sales, categories }) => {
      const { db, bulkPutInSlices } = window.kivora;
      await db.products.clear();
      await bulkPutInSlices(db.products, products);
      await db.salesQueue.clear();
      await bulkPutInSlices(db.salesQueue, sales);
      await db.categories.clear();
      await db.categories.bulkPut(categories);
    },
    { products, sales, categories },
  );
}

/** One sale of three lines through the app's code, beside the same writes made on raw IndexedDB. */
async function saleTransactionRow(page: Page): Promise<BenchRow> {
  const timings = await page.evaluate(async (rounds) => {
    const { db, storeSale } = window.kivora;
    const raw = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(db.name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const done = (tx: IDBTransaction) =>
      new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    const request = <T,>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const products = await db.products.bulkGet([101, 20_202, 40_303]);
    const lines = products.map((p, k) => ({
      product_id: p!.id, product_name: p!.name, category_name: null, unit_price: p!.price, list_price: p!.price,
      min_price: p!.price, cost_price: 80, quantity: k + 1, unit: "pcs", max_stock: 1_000_000,
    }));
    const subtotal = lines.reduce((s, l) => s + l.unit_price * l.quantity, 0);
    const totals = { subtotal, itemCount: 6, discountLimit: 0, discount: 0, discountCapped: false, total: subtotal, amountPaid: subtotal, change: 0, shortPaid: false };
    const draft = { lines, totals, paymentMethod: "cash" as const, customerName: "", customerPhone: "", seller: { id: 1, name: "Bench" } };

    const viaApp = async () => {
      const t0 = performance.now();
      await storeSale(draft);
      return performance.now() - t0;
    };
    let n = 0;
    const viaRaw = async () => {
      n += 1;
      const t0 = performance.now();
      const counter = raw.transaction("meta", "readwrite");
      const metaStore = counter.objectStore("meta");
      const seq = await request(metaStore.get("bench_seq"));
      metaStore.put({ key: "bench_seq", value: String(Number((seq as { value?: string } | undefined)?.value ?? 0) + 1) });
      await done(counter);
      const tx = raw.transaction(["salesQueue", "products", "meta"], "readwrite");
      const sales = tx.objectStore("salesQueue");
      const productStore = tx.objectStore("products");
      sales.add({ local_id: `raw-${n}-${Math.random()}`, receipt_number: `RAW-${n}`, items: lines, ...totals, status: "pending", attempts: 0, created_at: new Date().toISOString() });
      const stored = await Promise.all(lines.map((l) => request(productStore.get(l.product_id))));
      for (const p of stored) productStore.put({ ...(p as object), stock_quantity: (p as { stock_quantity: number }).stock_quantity - 1 });
      tx.objectStore("meta").delete("open_cart");
      await done(tx);
      return performance.now() - t0;
    };
    const app: number[] = [];
    const direct: number[] = [];
    for (let i = 0; i < rounds; i++) {
      // Alternate which goes first, so neither always runs on a warmer engine.
      if (i % 2 === 0) {
        app.push(await viaApp());
        direct.push(await viaRaw());
      } else {
        direct.push(await viaRaw());
        app.push(await viaApp());
      }
    }
    raw.close();
    return { app, direct };
  }, SALE_ROUNDS);
  const value = median(timings.app);
  const baselineValue = median(timings.direct);
  return {
    name: `storing a sale of 3 lines (number, queue, stock, open cart), median of ${SALE_ROUNDS}`,
    value,
    unit: "ms",
    baseline: "the same writes in raw IndexedDB",
    baselineValue,
    ratio: value / baselineValue,
    goal: "≤ 1.5× raw",
  };
}

export async function runSellBenchmarks(browser: Browser, hubUrl: string): Promise<BenchRow[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(`${hubUrl}/login`);
    await seedDevice(page, "synced");
    return [await saleTransactionRow(page)];
  } finally {
    await context.close();
  }
}

export { FRAME_MS };
