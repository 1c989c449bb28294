/**
 * The back office with a supermarket's catalogue: the products screen with 50,000 products (first
 * list paint and a search keystroke, at 1× and 4× CPU slowdown) beside one display frame, and the
 * hub's inventory summary and stock history at 50,000 products and 500,000 movements beside the
 * raw SQL of the same figures on the same database.
 */
import { chromium, type Browser, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support/chromium";
import { startHub } from "../e2e/support/hub";
import { openDatabase } from "../server/src/db";
import { stockMovements } from "../server/src/inventory/movements";
import { inventorySummary } from "../server/src/inventory/summary";
import { seedDataFolder } from "../server/src/seed";
import { allowNamedFunctions } from "./allowNamedFunctions";
import { firstPaintOf } from "./firstPaint";
import { frameRow } from "./frameRow";
import { signInToHub } from "./hubLogin";
import { keepSession } from "./keepSession";
import { median } from "./percentiles";
import type { BenchRow } from "./types";

const PASSWORD = "bench-office-1";
const PRODUCTS = 50_000;
const MOVEMENTS = 500_000;
const ROUNDS = 30;

/** The seeded products' names, SKUs, barcodes and suppliers in the list's order (by name). */
function seededList(): { name: string; text: string }[] {
  // These strings must match what the seed writes, since the keystroke test derives its expected
  // rows from them. Product 1 has SKU-000001, barcode 6180000000001 and Fournisseur 2. The newline
  // between fields stops a query from matching across two of them, and lower case matches the
  // lowered query.
  const rows = Array.from({ length: PRODUCTS }, (_, k) => {
    const i = k + 1;
    const name = `Produit ${i}`;
    return { name, text: [name, `SKU-${String(i).padStart(6, "0")}`, String(6180000000000 + i), `Fournisseur ${(i % 12) + 1}`].join("\n").toLowerCase() };
  });
  // Names compare as plain strings, so "Produit 10" comes before "Produit 2". The order matters
  // because the first match in this list is the row expected on top of the screen.
  return rows.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** Milliseconds from navigation start to the paint that first shows a product row. */
function firstListPaint(page: Page): Promise<number> {
  return firstPaintOf(page, ".products__row:not(.products__row--head)");
}

/**
 * From the list's answer arriving (its last byte) to the paint that shows the whole of it: what
 * the screen itself costs. Rows drawn from the first part of the answer do not count; the list must
 * hold every product of the answer.
 */
async function paintAfterArrival(page: Page): Promise<number> {
  await page.reload();
  return page.evaluate(
    (total) =>
      new Promise<number>((resolve) => {
        // The browser's resource timing gives the moment the last byte arrived, on the same clock
        // as performance.now(). Without a matching entry the result is NaN, not a misleading
        // number.
        const arrived = () => {
          const entry = performance.getEntriesByType("resource").find((e) => e.name.includes("/products?include_inactive=1")) as PerformanceResourceTiming | undefined;
          return entry?.responseEnd ?? Number.NaN;
        };
        // The animation frame callback runs just ahead of the next paint, so the time is read at
        // the frame that shows the finished list.
        const done = () => requestAnimationFrame(() => resolve(performance.now() - arrived()));
        // Both conditions are needed: the data attribute must equal the full product count, here
        // the string "50000", and a row other than the heading must be in the page.
        const ready = () =>
          document.querySelector<HTMLElement>(".products")?.dataset.listed === String(total) &&
          document.querySelector(".products__row:not(.products__row--head)") !== null;
        // The list may be complete before this script starts. Without this check the observer
        // could wait for a change that does not come.
        if (ready()) return done();
        const observer = new MutationObserver(() => {
          if (!ready()) return;
          observer.disconnect();
          done();
        });
        // Attributes are watched too, because the count is read from a data attribute and may
        // change without any node being added.
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
    PRODUCTS,
  );
}

async function timeKeystrokes(page: Page, list: { name: string; text: string }[]): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    // Listening on window in the capture phase records the key's own timestamp before the page's
    // handlers run. A reload discards the listener, so it is installed again on each call.
    window.addEventListener("keydown", (event) => (w.__t0 = event.timeStamp), true);
  });
  const search = page.getByRole("searchbox");
  const times: number[] = [];
  // The four words search by name, SKU, supplier and barcode in turn. Together they make 45 timed
  // keystrokes.
  for (const word of ["produit 4242", "sku-0123", "fournisseur 7", "618000004999"]) {
    await search.fill("");
    // Waits until the list reflects the emptied field, so rows left from the previous word are not
    // taken for an answer to the next one.
    await page.waitForFunction(() => document.querySelector<HTMLElement>(".products")?.dataset.query === "");
    for (let i = 1; i <= word.length; i++) {
      // The screen's query attribute is compared with the trimmed, lowered text, so after "produit
      // " the expected query is "produit".
      const query = word.slice(0, i).trim().toLowerCase();
      // The first match in name order should be the top row. For "618000004999" the matching
      // barcodes belong to products 49990 to 49999, so "Produit 49990" is expected. No match gives
      // an empty string, and then the query attribute alone decides.
      const expected = list.find((p) => p.text.includes(query))?.name ?? "";
      // Not awaited here: the watcher has to be sent to the page before the key is pressed, or a
      // fast redraw could be missed.
      const shown = page.evaluate(
        ({ query, expected }) =>
          new Promise<number>((resolve, reject) => {
            const w = window as unknown as Record<string, number>;
            // A list that does not show the query within ten seconds fails the benchmark with the
            // query's text instead of hanging it.
            const timer = setTimeout(() => reject(new Error(`not shown: ${query}`)), 10_000);
            const ready = () =>
              document.querySelector<HTMLElement>(".products")?.dataset.query === query &&
              (expected === "" || document.querySelector(".products__row:not(.products__row--head) .products__name")?.textContent === expected);
            const afterPaint = () =>
              requestAnimationFrame(() => {
                // A message posted from inside the frame callback is handled as a separate task
                // after it, once the browser has had its chance to paint. Reading the clock there
                // includes the frame's style and layout work.
                const channel = new MessageChannel();
                channel.port1.onmessage = () => {
                  clearTimeout(timer);
                  resolve(performance.now() - w.__t0);
                };
                channel.port2.postMessage(null);
              });
            if (ready()) return afterPaint();
            const observer = new MutationObserver(() => {
              if (!ready()) return;
              observer.disconnect();
              afterPaint();
            });
            // Character data is watched as well, since a row that is reused may change only its
            // text.
            observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
          }),
        { query, expected },
      );
      // The watcher and the key press are awaited together, so an error in either one surfaces. A
      // space is pressed under its key name.
      const [ms] = await Promise.all([shown, page.keyboard.press(word[i - 1] === " " ? "Space" : word[i - 1])]);
      times.push(ms);
    }
  }
  return times;
}

export async function productsScreenRows(browser: Browser, hubUrl: string): Promise<BenchRow[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  try {
    const session = await signInToHub(hubUrl, "admin@kivora.local", PASSWORD, "BNCH");
    // The page must be on the hub's origin before the session is stored, hence a visit to the
    // login page first. The name shim comes next, since the functions evaluated afterwards may
    // need it.
    await page.goto(`${hubUrl}/login`);
    await allowNamedFunctions(page);
    await page.evaluate(keepSession, { login: session });
    await page.goto(`${hubUrl}/admin/products`);
    await page.waitForSelector(".products__row:not(.products__row--head)", { timeout: 60_000 });
    // Let the first sync's catalogue pull finish, so it competes with nothing measured.
    await page.locator(".sync-pill--synced").first().waitFor({ timeout: 120_000 });

    const list = seededList();
    const paints: number[] = [];
    const renders: number[] = [];
    for (let i = 0; i < 5; i++) paints.push(await firstListPaint(page));
    for (let i = 0; i < 5; i++) renders.push(await paintAfterArrival(page));
    // Runs after the reloads, on a page whose list is known to be complete, so no loading falls
    // among the keystrokes.
    const keys = await timeKeystrokes(page, list);

    const cdp = await context.newCDPSession(page);
    // The slowdown holds for this page until it is set back to 1. The unthrottled figures are
    // therefore taken first, and the slowed ones use fewer rounds.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const slowPaints: number[] = [];
    const slowRenders: number[] = [];
    for (let i = 0; i < 3; i++) slowPaints.push(await firstListPaint(page));
    for (let i = 0; i < 3; i++) slowRenders.push(await paintAfterArrival(page));
    const slowKeys = await timeKeystrokes(page, list);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await cdp.detach();

    const n = PRODUCTS.toLocaleString("en");
    // The keystroke samples feed two rows, the default figure with the goal and the 95th
    // percentile without one.
    return [
      frameRow(`products screen, ${n} products: first list paint from navigation`, paints, ""),
      frameRow(`products screen, ${n} products: list paint after its answer arrived`, renders, "median ≤ 1 frame"),
      frameRow(`products screen, ${n} products: search keystroke until the list shows it`, keys, "median ≤ 1 frame"),
      frameRow(`products screen, ${n} products: search keystroke until the list shows it`, keys, "", "p95"),
      frameRow(`products screen, CPU slowed 4×: first list paint from navigation`, slowPaints, ""),
      frameRow(`products screen, CPU slowed 4×: list paint after its answer arrived`, slowRenders, "median ≤ 1 frame"),
      frameRow(`products screen, CPU slowed 4×: search keystroke until the list shows it`, slowKeys, "median ≤ 1 frame"),
      frameRow(`products screen, CPU slowed 4×: search keystroke until the list shows it`, slowKeys, "", "p95"),
    ];
  } finally {
    // The browser was passed in and stays open for its owner; closing the context is enough to end
    // the page.
    await context.close();
  }
}

/** 500,000 movements over the products, as deliveries, sales and corrections leave them. */
function addMovements(dataDir: string): void {
  const db = openDatabase(dataDir);
  try {
    const insert = db.prepare(
      "INSERT INTO stock_movements (product_id, type, quantity, balance_after, note, created_by, created_at) VALUES (?, ?, ?, ?, NULL, 1, ?)",
    );
    // The repeated entries set the mix: three movements in eight are sales, which makes 187,500,
    // and each other type gets 62,500.
    const types = ["sale", "sale", "sale", "restock", "adjustment", "damage", "return", "loss"];
    db.transaction(() => {
      for (let i = 0; i < MOVEMENTS; i++) {
        const type = types[i % types.length];
        // 7919 shares no factor with 50,000, so any 50,000 consecutive movements touch each
        // product once and every product ends with ten. Movement 1 goes to product 7920. Times are
        // 30 seconds apart, about 174 days in all.
        insert.run(1 + ((i * 7919) % PRODUCTS), type, type === "sale" ? -1 : 3, 100, new Date(Date.UTC(2026, 0, 1) + i * 30_000).toISOString());
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * Awaiting a plain value is allowed, so the same helper times the hub's asynchronous requests and
 * the synchronous database calls.
 */
async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

async function inventoryRows(hubUrl: string, dataDir: string): Promise<BenchRow[]> {
  const { token } = await signInToHub(hubUrl, "admin@kivora.local", PASSWORD, "BNCH");
  // Returns a function and not a promise, so the request can be started anew for each round.
  // Parsing the JSON counts as part of its time.
  const get = (path: string) => async () => {
    const res = await fetch(`${hubUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
    await res.json();
  };
  const db = openDatabase(dataDir);
  try {
    // These call the server's own query functions directly, so the difference from the hub's time
    // is the cost of the request around them: connection, routing and JSON.
    const raw = {
      summary: () => inventorySummary(db),
      movements: () => stockMovements(db),
      typed: () => stockMovements(db, { type: "restock" }),
    };
    const hub = { summary: get("/inventory/summary"), movements: get("/inventory/movements"), typed: get("/inventory/movements?type=restock") };
    // Any request's own round trip, for reading the ratios of answers whose SQL takes under a millisecond.
    const health = async () => void (await (await fetch(`${hubUrl}/health`)).text());
    for (let i = 0; i < 3; i++) await health();
    const floor: number[] = [];
    for (let i = 0; i < ROUNDS; i++) floor.push(await timed(health));
    const floorMs = median(floor);
    const rows: BenchRow[] = [];
    // The keys index both the hub and the raw object, and the constant assertion lets the compiler
    // check that they exist in each.
    for (const [key, label] of [
      ["summary", "GET /inventory/summary"],
      ["movements", "GET /inventory/movements (newest page)"],
      ["typed", "GET /inventory/movements?type=restock"],
    ] as const) {
      // Three unmeasured rounds on both sides let caches and connections settle before the samples
      // are taken.
      for (let i = 0; i < 3; i++) {
        await hub[key]();
        await raw[key]();
      }
      const hubMs: number[] = [];
      const rawMs: number[] = [];
      // Alternating, so noise falls on both alike.
      for (let i = 0; i < ROUNDS; i++) {
        hubMs.push(await timed(hub[key]));
        rawMs.push(await timed(raw[key]));
      }
      const value = median(hubMs);
      const baselineValue = median(rawMs);
      rows.push({
        name: `${label}, ${PRODUCTS.toLocaleString("en")} products, ${MOVEMENTS.toLocaleString("en")} movements (median of ${ROUNDS})`,
        value, unit: "ms", baseline: "the same SQL in process (better-sqlite3)", baselineValue, ratio: value / baselineValue, goal: "≤ 1.5× raw",
        note: `a bare GET /health round trip takes ${floorMs.toFixed(2)} ms`,
      });
    }
    return rows;
  } finally {
    db.close();
  }
}

export async function runBackOfficeCatalogBenchmarks(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), "kivora-bench-office-"));
  await seedDataFolder(dataDir, { password: PASSWORD, products: PRODUCTS });
  // The movements go in before the hub starts, so it meets a finished database and no bulk write
  // runs beside it.
  addMovements(dataDir);
  const hub = await startHub({ dataDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // The spread awaits run one after the other: the browser's work starts when the inventory
    // timings are done.
    return [...(await inventoryRows(hub.url, dataDir)), ...(await productsScreenRows(browser, hub.url))];
  } finally {
    // The browser goes first, then the hub, and the folder last, when neither uses it any more.
    await browser.close();
    await hub.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
