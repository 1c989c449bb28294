/**
 * Sync figures in real Chromium against the stand-in: the catalogue swap of 50,000 products against
 * a raw IndexedDB clear and put of the same rows, the longest main-thread task while a whole pull
 * runs, and the push of 5,000 queued sales against the same batches posted straight to the hub.
 */
import type { Browser } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { seedDataFolder } from "../server/src/seed";
import { installHarness } from "../e2e/support/harness";
import { startHub } from "../e2e/support/hub";
import { blankStaticFolder } from "../e2e/support/till";
import type { BenchRow } from "./types";

const PASSWORD = "bench-sync-1";
const PRODUCTS = 50_000;
const PENDING_SALES = 200;
const PUSHED_SALES = 5_000;
const ROUNDS = 3;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function runSyncBenchmarks(browser: Browser): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), "kivora-bench-sync-"));
  const staticDir = blankStaticFolder();
  await seedDataFolder(dataDir, { password: PASSWORD, products: PRODUCTS });
  const hub = await startHub({ dataDir, staticDir });
  const context = await browser.newContext();
  try {
    const login = await fetch(`${hub.url}/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "manager@kivora.local", password: PASSWORD, device_id: "BNCH" }),
    });
    const { token } = (await login.json()) as { token: string };
    const page = await context.newPage();
    await page.goto(`${hub.url}/`);
    await installHarness(page);
    // The bench runs through tsx, whose output names functions with a helper the page lacks.
    await page.evaluate("window.__name = (f) => f");

    const pull = await page.evaluate(async ({ hubUrl, token, pendingSales, rounds }) => {
      const k = window.kivora;
      k.setHubAddress(hubUrl);
      k.setAuthToken(token);
      const sale = (i: number) => ({
        local_id: k.generateSaleLocalId(), receipt_number: "", device_id: "BNCH", seller_id: 0, seller_name: "",
        items: [{ product_id: 1 + (i % 500), product_name: "P", category_name: null, quantity: 1, unit_price: 100, cost_price: 50, subtotal: 100 }],
        subtotal: 100, discount: 0, total: 100, payment_method: "cash", amount_paid: 100,
        created_at: new Date(Date.UTC(2027, 0, 1) + i).toISOString(), status: "pending" as const, attempts: 0,
      });
      await k.db.salesQueue.bulkAdd(Array.from({ length: pendingSales }, (_, i) => sale(i)));

      // The longest task while one whole pull runs: request, parse, swap and re-application.
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
      observer.observe({ type: "longtask" });
      const started = performance.now();
      const result = await k.pullCatalog();
      const pullMs = performance.now() - started;
      await new Promise((r) => setTimeout(r, 100));
      observer.disconnect();

      const answer = await (await fetch(`${hubUrl}/sync/catalog`, { headers: { Authorization: `Bearer ${token}` } })).json();
      const rows = answer.products as { id: number }[];
      const swaps: number[] = [];
      const raws: number[] = [];
      for (let round = 0; round < rounds; round++) {
        let t0 = performance.now();
        await k.replaceCatalog(answer);
        swaps.push(performance.now() - t0);

        const raw = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open(`bench-raw-${round}`, 1);
          req.onupgradeneeded = () => {
            const store = req.result.createObjectStore("products", { keyPath: "id" });
            for (const index of ["local_id", "name", "sku", "barcode", "category_id"]) store.createIndex(index, index);
          };
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        await new Promise<void>((resolve, reject) => {
          const tx = raw.transaction("products", "readwrite");
          tx.objectStore("products").clear();
          for (const p of rows) tx.objectStore("products").put(p);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        t0 = performance.now();
        await new Promise<void>((resolve, reject) => {
          const tx = raw.transaction("products", "readwrite");
          const store = tx.objectStore("products");
          store.clear();
          for (const p of rows) store.put(p);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        raws.push(performance.now() - t0);
        raw.close();
      }
      return { ok: result.ok, pullMs, longest: Math.max(0, ...tasks), swaps, raws, count: await k.db.products.count() };
    }, { hubUrl: hub.url, token, pendingSales: PENDING_SALES, rounds: ROUNDS });
    if (!pull.ok || pull.count !== PRODUCTS) throw new Error("the benchmark pull did not complete");

    const push = await page.evaluate(async ({ hubUrl, token, count }) => {
      const k = window.kivora;
      await k.db.salesQueue.clear();
      const sale = (i: number, prefix: string) => ({
        local_id: `${prefix}-${k.generateSaleLocalId()}`, receipt_number: `BNCH-${i}`, device_id: "BNCH", seller_id: 0, seller_name: "",
        items: [1, 2, 3].map((n) => ({ product_id: 1 + ((i * 3 + n) % 200), product_name: "P", category_name: null, quantity: 1, unit_price: 750, cost_price: 500, subtotal: 750 })),
        subtotal: 2250, discount: 0, total: 2250, payment_method: "cash", amount_paid: 2250,
        created_at: new Date(Date.UTC(2027, 1, 1) + i * 1000).toISOString(), status: "pending" as const, attempts: 0,
      });
      await k.db.salesQueue.bulkAdd(Array.from({ length: count }, (_, i) => sale(i, "q")));
      let t0 = performance.now();
      const result = await k.pushPendingSales();
      const engineMs = performance.now() - t0;

      // The same batches, as the hub takes them, posted one after another without the device's work.
      const direct = Array.from({ length: count }, (_, i) => {
        const { status: _s, attempts: _a, seller_name: _n, ...wire } = sale(i, "d");
        return wire;
      });
      t0 = performance.now();
      for (let i = 0; i < direct.length; i += 50) {
        const res = await fetch(`${hubUrl}/sync/sales`, {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
          body: JSON.stringify({ sales: direct.slice(i, i + 50) }),
        });
        await res.json();
      }
      const directMs = performance.now() - t0;
      return { synced: result.synced ?? 0, engineMs, directMs };
    }, { hubUrl: hub.url, token, count: PUSHED_SALES });
    if (push.synced !== PUSHED_SALES) throw new Error("the benchmark push did not complete");

    const products = PRODUCTS.toLocaleString("en");
    const engineRate = (PUSHED_SALES / push.engineMs) * 1000;
    const directRate = (PUSHED_SALES / push.directMs) * 1000;
    return [
      {
        name: `catalogue swap + re-application, ${products} products, ${PENDING_SALES} pending sales (median of ${ROUNDS})`,
        value: median(pull.swaps),
        unit: "ms",
        baseline: "raw IndexedDB clear + put of the same rows, one transaction",
        baselineValue: median(pull.raws),
        ratio: median(pull.swaps) / median(pull.raws),
        goal: "≤ 1.5×",
      },
      {
        name: `longest main-thread task during a whole pull of ${products} products (${Math.round(pull.pullMs).toLocaleString("en")} ms in all)`,
        value: pull.longest,
        unit: "ms",
        baseline: "one display frame",
        baselineValue: 16.7,
        ratio: pull.longest / 16.7,
        goal: "≤ 100 ms",
        note: "0: no task of 50 ms or more",
      },
      {
        name: `push of ${PUSHED_SALES.toLocaleString("en")} queued sales to the stand-in, end to end`,
        value: engineRate,
        unit: "sales/s",
        baseline: "the same batches posted directly from the page",
        baselineValue: directRate,
        ratio: engineRate / directRate,
      },
    ];
  } finally {
    await context.close();
    await hub.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(staticDir, { recursive: true, force: true });
  }
}
