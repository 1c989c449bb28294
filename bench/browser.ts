/**
 * Browser-side figures, in real Chromium with real IndexedDB, on a page of the hub's own origin:
 * bulk writes through `db` against raw IndexedDB, and the outbox replay against direct requests.
 */
import type { Browser } from "@playwright/test";
import { installHarness } from "../e2e/support/harness";
import { median } from "./percentiles";
import type { BenchRow } from "./types";

const PRODUCTS = 50_000;
const EDITS = 1_000;
const ROUNDS = 5;


export async function runBrowserBenchmarks(browser: Browser, hubUrl: string, token: string): Promise<BenchRow[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${hubUrl}/login`);
  await installHarness(page);

  // Per round, the milliseconds of: one bulkPut through db, bulkPutInSlices through db, raw IndexedDB.
  const rounds: number[][] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const timings = await page.evaluate(async ({ count, round }) => {
      const products = Array.from({ length: count }, (_, i) => ({
        id: i + 1, local_id: null, name: `Produit ${i}`, sku: `SKU-${i}`, barcode: String(6000000000000 + i),
        category_id: (i % 40) + 1, category_name: `Cat ${i % 40}`, price: 100 + (i % 900), min_price: 100, cost: 80,
        stock_quantity: i % 60, unit: "pcs", low_stock_threshold: 5, supplier: null, image_url: null, active: true,
        updated_at: "2026-01-01T00:00:00.000Z",
      }));
      const { PosDatabase, bulkPutInSlices } = window.kivora;
      // Unnamed on purpose: functions sent to the page must not carry the test runner's name helpers.
      const runners: ((name: string) => Promise<number>)[] = [
        async (name) => {
          const viaDb = new PosDatabase(name);
          await viaDb.open();
          const t0 = performance.now();
          await viaDb.products.bulkPut(products);
          const ms = performance.now() - t0;
          viaDb.close();
          return ms;
        },
        async (name) => {
          const viaDb = new PosDatabase(name);
          await viaDb.open();
          const t0 = performance.now();
          await bulkPutInSlices(viaDb.products, products);
          const ms = performance.now() - t0;
          viaDb.close();
          return ms;
        },
        async (name) => {
          const rawDb = await new Promise<IDBDatabase>((resolve, reject) => {
            const req = indexedDB.open(name, 1);
            req.onupgradeneeded = () => {
              const store = req.result.createObjectStore("products", { keyPath: "id" });
              for (const index of ["local_id", "name", "sku", "barcode", "category_id"]) store.createIndex(index, index);
            };
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
          const t0 = performance.now();
          await new Promise<void>((resolve, reject) => {
            const tx = rawDb.transaction("products", "readwrite");
            const store = tx.objectStore("products");
            for (const p of products) store.put(p);
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          });
          const ms = performance.now() - t0;
          rawDb.close();
          return ms;
        },
      ];
      // Rotate which goes first, so none always runs on a warmer engine.
      const ms: number[] = [0, 0, 0];
      for (let k = 0; k < runners.length; k++) {
        const which = (k + round) % runners.length;
        ms[which] = await runners[which](`bench-${which}-${round}`);
      }
      return ms;
    }, { count: PRODUCTS, round });
    rounds.push(timings);
  }

  // Outbox replay of queued edits against the stand-in, beside the same requests sent directly.
  const replay = await page.evaluate(async ({ edits, token, hubUrl }) => {
    const k = window.kivora;
    k.setHubAddress(hubUrl);
    k.setAuthToken(token);
    await k.db.outboxQueue.clear();
    const created = [];
    for (let i = 0; i < edits / 2; i++) created.push(await k.saveOfflineProduct({ name: `Outbox ${i}`, price: 500 + i }));
    for (const p of created) await k.saveOfflineProduct({ ...p, price: p.price + 1 });
    let t0 = performance.now();
    const result = await k.replayOutbox();
    const replayMs = performance.now() - t0;

    // The same requests (paths, bodies, edit keys), sent straight to the hub under new local_ids.
    const entries = await k.db.outboxQueue.orderBy("created_at").toArray();
    const hubIds = new Map<unknown, number>();
    const headers = { "Content-Type": "application/json", Authorization: `Bearer ${token}` };
    t0 = performance.now();
    for (const entry of entries) {
      const { stock_quantity: _stock, ...edit } = entry.payload;
      const create = entry.action === "create";
      const response = await fetch(create ? `${hubUrl}/products` : `${hubUrl}/products/${hubIds.get(entry.payload.local_id)}`, {
        method: create ? "POST" : "PUT",
        headers: { ...headers, "Idempotency-Key": `direct-${entry.id}` },
        body: JSON.stringify(create ? { ...entry.payload, local_id: `direct-${entry.payload.local_id}` } : edit),
      });
      const answer = await response.json();
      if (create) hubIds.set(entry.payload.local_id, answer.id);
    }
    const directMs = performance.now() - t0;
    return { replayMs, directMs, synced: result.synced ?? 0 };
  }, { edits: EDITS, token, hubUrl });
  await context.close();

  const replayRate = (replay.synced / replay.replayMs) * 1000;
  const directRate = (EDITS / replay.directMs) * 1000;
  const rawMs = median(rounds.map((r) => r[2]));
  const bulkRow = (which: 0 | 1, name: string): BenchRow => ({
    name: `${name}, ${PRODUCTS.toLocaleString("en")} products (median of ${ROUNDS})`,
    value: median(rounds.map((r) => r[which])),
    unit: "ms",
    baseline: "raw IndexedDB puts, one transaction",
    baselineValue: rawMs,
    ratio: median(rounds.map((r) => r[which] / r[2])),
    goal: "≤ 1.2× raw",
    note: "ratio: median of the rounds' ratios",
  });
  return [
    bulkRow(0, "one bulkPut through db"),
    bulkRow(1, "bulkPutInSlices through db"),
    {
      name: `outbox replay of ${EDITS.toLocaleString("en")} queued edits (${replay.synced} sent)`,
      value: replayRate, unit: "entries/s", baseline: "the same requests sent directly", baselineValue: directRate,
      ratio: replayRate / directRate,
      goal: "≥ 0.7",
    },
  ];
}
