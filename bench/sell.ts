/**
 * The sell screen with 50,000 products on the device and 10,000 sales queued, in real Chromium
 * against the stand-in: the sale's transaction beside the same writes in raw IndexedDB, and the
 * screen itself (search, add to cart, first grid paint, stock after a sale, heap) beside one
 * display frame.
 */
import type { Browser, Page } from "@playwright/test";
import { installHarness } from "../e2e/support/harness";
import { allowNamedFunctions } from "./allowNamedFunctions";
import { firstPaintOf } from "./firstPaint";
import { FRAME_MS, frameRow } from "./frameRow";
import type { HubLogin } from "./hubLogin";
import { keepSession } from "./keepSession";
import { median } from "./percentiles";
import { benchProduct, benchSale, PRODUCTS, SALES } from "./sellData";
import type { BenchRow } from "./types";

/**
 * An even count lets the app and the raw writes go first 30 times each in saleTransactionRow.
 */
const SALE_ROUNDS = 60;

/** Fills the page's local database with the benchmark shop. */
export async function seedDevice(page: Page, salesStatus: "pending" | "synced"): Promise<void> {
  await installHarness(page);
  await allowNamedFunctions(page);
  // The rows are built in Node and passed as an argument, because the function given to evaluate
  // is sent to the page as text and cannot reach variables out here.
  const products = Array.from({ length: PRODUCTS }, (_, i) => benchProduct(i));
  const sales = Array.from({ length: SALES }, (_, i) => benchSale(i, salesStatus));
  const categories = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, name: `Rayon ${i + 1}` }));
  await page.evaluate(
    async ({ products, sales, categories }) => {
      const { db, bulkPutInSlices } = window.kivora;
      // Each table is emptied before it is filled, so the counts are exactly those of the
      // benchmark and rows left from earlier use do not add to them.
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
  // The whole loop runs inside one evaluate call, so the round trips between Node and the browser
  // stay out of the timings.
  const timings = await page.evaluate(async (rounds) => {
    const { db, storeSale } = window.kivora;
    const raw = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so this opens the database at its current version. Both sides then
      // write to the same stores, with the same indexes and the same number of rows.
      const request = indexedDB.open(db.name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Resolves at the commit, not at the last request. The abort handler matters because a
    // transaction can fail while committing without any request reporting an error.
    const done = (tx: IDBTransaction) =>
      new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    // The code after an awaited request resumes while its transaction is still active. Waiting
    // there for something else, such as a timer, would let the transaction commit early and the
    // next request throw.
    const request = <T,>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    // bulkGet gives undefined for an id it does not find, so the assertions below need a seeded
    // catalogue that holds these three ids.
    const products = await db.products.bulkGet([101, 20_202, 40_303]);
    const lines = products.map((p, k) => ({
      product_id: p!.id, product_name: p!.name, category_name: null, unit_price: p!.price, list_price: p!.price,
      min_price: p!.price, cost_price: 80, quantity: k + 1, unit: "pcs", max_stock: 1_000_000,
    }));
    // The quantities are 1, 2 and 3, which is where the item count of 6 in the totals comes from.
    // Prices of 100, 200 and 300 would give 100 + 400 + 900 = 1400.
    const subtotal = lines.reduce((s, l) => s + l.unit_price * l.quantity, 0);
    const totals = { subtotal, itemCount: 6, discountLimit: 0, discount: 0, discountCapped: false, total: subtotal, amountPaid: subtotal, change: 0, shortPaid: false, cashUnreadable: false };
    const draft = { lines, totals, paymentMethod: "cash" as const, customerName: "", customerPhone: "", seller: { id: 1, name: "Bench" } };

    // The draft is the same object in every round, so the app's timings differ only by the state
    // of the database and the engine.
    const viaApp = async () => {
      const t0 = performance.now();
      await storeSale(draft);
      return performance.now() - t0;
    };
    let n = 0;
    // Two transactions in a row: the first takes a number from a counter, the second writes the
    // sale, the stock and the open cart together. The clock stops after the second commit.
    const viaRaw = async () => {
      n += 1;
      const t0 = performance.now();
      const counter = raw.transaction("meta", "readwrite");
      const metaStore = counter.objectStore("meta");
      const seq = await request(metaStore.get("bench_seq"));
      // With no counter stored yet, the fallback of 0 makes the first value "1"; the next round
      // reads "1" and writes "2".
      metaStore.put({ key: "bench_seq", value: String(Number((seq as { value?: string } | undefined)?.value ?? 0) + 1) });
      await done(counter);
      const tx = raw.transaction(["salesQueue", "products", "meta"], "readwrite");
      const sales = tx.objectStore("salesQueue");
      const productStore = tx.objectStore("products");
      sales.add({ local_id: `raw-${n}-${Math.random()}`, receipt_number: `RAW-${n}`, items: lines, ...totals, status: "pending", attempts: 0, created_at: new Date().toISOString() });
      // The three reads are issued together and the writes follow as soon as they resolve, inside
      // the same transaction, so the sale and the stock are committed together or not at all.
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
    // A connection left open would hold up a later upgrade or deletion of this database.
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
    goal: "≤ 1.3× raw",
  };
}

/** The normalised search text and the first product it shows, worked out as the screen does. */
function firstShown(query: string): string {
  // Products are tried in index order and the first match wins, so the grid has to list them in
  // that order. The query must arrive in lower case. The line breaks keep a match within one
  // field: with name "ab" and sku "cd", "bc" finds nothing.
  for (let i = 0; i < PRODUCTS; i++) {
    const p = benchProduct(i);
    if (`${p.name}\n${p.sku}\n${p.barcode}`.toLowerCase().includes(query)) return p.name;
  }
  return "";
}

/** Keys the page times from: the input's keydown or the tile's pointerdown, and a helper that resolves after the next paint. */
async function installTimers(page: Page): Promise<void> {
  // The stamp and the helper live on the window and vanish with a navigation, so this has to run
  // again after a page load and before the next timing.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const stamp = (event: Event) => {
      // The event's own time is on the same clock as performance.now() and lies before the handler
      // runs, so a delay while the main thread was busy is counted too.
      w.__t0 = event.timeStamp;
    };
    // Capturing on the window takes the stamp before handlers further down the page do their work.
    window.addEventListener("keydown", stamp, true);
    window.addEventListener("pointerdown", stamp, true);
    /** Resolves with the ms from the last stamp to the paint after `ready()` first holds. */
    w.__untilShown = (ready: () => boolean) =>
      new Promise<number>((resolve, reject) => {
        // Rejects after ten seconds with what the screen showed at that moment, so a condition
        // that is not met ends in a readable error and not in a hang.
        const timer = setTimeout(() => {
          const grid = document.querySelector<HTMLElement>("[data-testid=product-grid]");
          reject(new Error(`not shown: grid for ${JSON.stringify(grid?.dataset.query)}, first ${grid?.querySelector(".sell-tile__name")?.textContent}, cart ${document.querySelector(".sell-cart__count")?.textContent}`));
        }, 10_000);
        // A frame callback runs before its frame is painted. The message posted from it is handled
        // in a later task, so the time includes the layout and paint of that frame.
        const afterPaint = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              clearTimeout(timer);
              resolve(performance.now() - (w.__t0 as number));
            };
            channel.port2.postMessage(null);
          });
        // When the condition holds already, only the next paint is awaited, and the time still
        // counts from the last stamp.
        if (ready()) return afterPaint();
        const observer = new MutationObserver(() => {
          if (!ready()) return;
          observer.disconnect();
          afterPaint();
        });
        // Attributes are watched for the grid's query, text and children for tile names and the
        // cart count. The observer is called before the browser paints, so the frame awaited next
        // is the one that shows the change.
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      });
  });
}

/**
 * Types the five words one character at a time, which gives 44 timings. The expected first tile is
 * worked out in Node before the key is pressed, so that search is not part of the figure.
 */
async function timeKeystrokes(page: Page): Promise<number[]> {
  const search = page.getByLabel("Scan barcode or search…");
  const times: number[] = [];
  // Each prefix of these matches something, so every keystroke changes what the grid shows.
  for (const word of ["savon", "biscuits secs", "k0421", "618000004", "farine moulu"]) {
    await search.fill("");
    // Waits until the grid has dropped the previous word, so its late update cannot mix with the
    // first keystroke of the next.
    await page.waitForFunction(() => document.querySelector<HTMLElement>("[data-testid=product-grid]")?.dataset.query === "");
    for (let i = 1; i <= word.length; i++) {
      const query = word.slice(0, i).trim().toLowerCase();
      const expected = firstShown(query);
      const shown = page.evaluate(
        ({ query, expected }) =>
          (window as unknown as { __untilShown: (ready: () => boolean) => Promise<number> }).__untilShown(() => {
            const grid = document.querySelector<HTMLElement>("[data-testid=product-grid]");
            const first = grid?.querySelector(".sell-tile__name")?.textContent ?? "";
            // Both the query and the first tile must match, as the attribute alone does not prove
            // that the tiles belong to it. With no expected product, the query alone decides.
            return grid?.dataset.query === query && (expected === "" || first === expected);
          }),
        { query, expected },
      );
      // The wait was started before the key is pressed and both are awaited together. Awaiting it
      // first would block, since the key it waits for would not be sent.
      const [ms] = await Promise.all([shown, page.keyboard.press(word[i - 1] === " " ? "Space" : word[i - 1])]);
      times.push(ms);
    }
  }
  return times;
}

/**
 * The cart must be empty at the start, because the waits expect "1 item", "2 items" and so on up
 * to "20 items". The clicks cycle through the first eight enabled tiles: the first four get three
 * clicks, the other four get two.
 */
async function timeAdds(page: Page): Promise<number[]> {
  const times: number[] = [];
  const tiles = page.locator(".sell-tile:not([disabled])");
  for (let i = 0; i < 20; i++) {
    const units = i + 1;
    const shown = page.evaluate(
      (units) =>
        (window as unknown as { __untilShown: (ready: () => boolean) => Promise<number> }).__untilShown(
          () => document.querySelector(".sell-cart__count")?.textContent === `${units} ${units === 1 ? "item" : "items"}`,
        ),
      units,
    );
    const [ms] = await Promise.all([shown, tiles.nth(i % 8).click()]);
    times.push(ms);
  }
  return times;
}

/** After "Validate sale": how long until the tiles show the new stock, and the longest main-thread task meanwhile. */
async function timeStockAfterSale(page: Page): Promise<{ shownMs: number; longestTaskMs: number }> {
  // The names are read while the cart still holds its lines, as they tell which tiles must change
  // after the sale.
  const names = await page.locator(".sell-cart .sell-line__name").allTextContents();
  const result = page.evaluate(async (names) => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    // The browser reports only tasks of 50 ms or more here, so an empty list means none was that
    // long and the result below becomes 0.
    observer.observe({ type: "longtask" });
    // Finds a tile by its product name and gives an empty text when the tile is not in the grid.
    // The products in the cart must therefore be on screen, or their text would not change and the
    // wait would time out.
    const stockOf = (name: string) => {
      for (const tile of document.querySelectorAll(".sell-tile")) {
        if (tile.querySelector(".sell-tile__name")?.textContent === name) return tile.querySelector(".sell-tile__stock")?.textContent ?? "";
      }
      return "";
    };
    const before = names.map(stockOf);
    const shownMs = await (window as unknown as { __untilShown: (ready: () => boolean) => Promise<number> }).__untilShown(() =>
      names.every((name, i) => stockOf(name) !== before[i]),
    );
    // Keeps observing for 1.5 s after the new stock is painted, so that work started by the sale
    // but finished later still counts towards the longest task.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    observer.disconnect();
    return { shownMs, longestTaskMs: Math.max(0, ...tasks) };
  }, names);
  const [measured] = await Promise.all([result, page.locator(".sell-cart").getByRole("button", { name: /Validate sale/ }).click()]);
  // Clicked only after the measurement has ended, so the work of opening a new sale stays out of
  // both figures.
  await page.getByRole("button", { name: "New sale" }).click();
  return measured;
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves out objects that are already unreachable, which makes the two heap
  // figures comparable.
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Signs the seller in through the hub and leaves the session where the device keeps it. */
async function signIn(page: Page, hubUrl: string, login: HubLogin): Promise<void> {
  // Local storage belongs to an origin, so the page must already be on the hub's address. The
  // navigation that follows loads the app with the session in place.
  await page.evaluate(keepSession, { login });
  await page.goto(`${hubUrl}/pos`);
}

/** Milliseconds from navigation start to the paint that first shows a product tile. */
function firstGridPaint(page: Page): Promise<number> {
  return firstPaintOf(page, ".sell-tile");
}

function longestTaskRow(label: string, sales: { longestTaskMs: number }[]): BenchRow {
  // Needs at least one sale, as the maximum of an empty list is -Infinity. Longest tasks of 0, 62
  // and 0 ms give 62.
  const value = Math.max(...sales.map((s) => s.longestTaskMs));
  return {
    name: `longest main-thread task from "Validate sale" to 1.5 s later${label} (max of ${sales.length})`,
    value, unit: "ms", baseline: "one display frame", baselineValue: FRAME_MS, ratio: value / FRAME_MS, goal: "≤ 50 ms", note: "0: no task over 50 ms",
  };
}

/** Marks every queued sale as sent, on raw IndexedDB. */
async function markAllSalesSynced(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("RizidevidarERE");
      // This must be the name of the app's own database: opening an unknown name creates an empty
      // one, where the transaction on salesQueue would throw.
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction("salesQueue", "readwrite");
      // The cursor visits the rows inside one transaction, so either the whole queue is marked or
      // none of it. After the last row the result is null, no further request is made and the
      // transaction completes.
      const cursor = tx.objectStore("salesQueue").openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        at.update({ ...at.value, status: "synced" });
        at.continue();
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
}

/**
 * The steps build on one another: fill the device, cut the network, sign in, then time paints,
 * keys, adds and sales on the same page. Later steps use the cart and the stock that earlier ones
 * leave behind.
 */
async function screenRows(browser: Browser, hubUrl: string, login: { token: string; user: unknown; store: unknown }): Promise<BenchRow[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("page error:", error.message));
  try {
    await page.goto(`${hubUrl}/login`);
    await page.evaluate(async () => {
      // The later page loads happen with the network off, so a service worker has to be in control
      // of the page before that. An active worker may not control it yet, hence the wait for
      // controllerchange.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }));
      }
    });
    await seedDevice(page, "pending");
    // The till works with no network here, as a phone without data reports it: the 10,000 queued
    // sales stay queued and no sync or hub search competes. (The emulated offline mode alone does not
    // change navigator.onLine for a page loaded after it was set.)
    await context.setOffline(true);
    // An init script takes effect from the next document on, so it is added before signIn
    // navigates to the screen.
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, "onLine", { get: () => false }));
    await signIn(page, hubUrl, login);
    await page.waitForSelector(".sell-tile");

    const paints: number[] = [];
    // signIn has already loaded the screen once, so all five of these are repeat visits.
    for (let i = 0; i < 5; i++) paints.push(await firstGridPaint(page));
    await page.waitForFunction(() => document.querySelectorAll(".sell-tile").length > 0);
    await page.waitForTimeout(1500); // the rest of the catalogue arrives in the background
    await installTimers(page);
    // Taken once the catalogue has had time to load and before any typing, so the searches and
    // sales do not add to the heap figure.
    const heap = await heapBytes(page);

    const keys = await timeKeystrokes(page);
    // Removes the last search word, so that the adds click tiles of the full catalogue.
    await page.getByLabel("Scan barcode or search…").fill("");
    const adds = await timeAdds(page);
    const sales: { shownMs: number; longestTaskMs: number }[] = [];
    for (let i = 0; i < 3; i++) {
      // The first round sells the 20 units that timeAdds left in the cart. The next two find it
      // empty and put in one unit from each of the first three tiles.
      if (i > 0) for (const n of [0, 1, 2]) await page.locator(".sell-tile:not([disabled])").nth(n).click();
      sales.push(await timeStockAfterSale(page));
    }

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const slowKeys = await timeKeystrokes(page);
    // Back to full speed before the remaining measurements, which are compared with the
    // unthrottled ones above.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await cdp.detach();

    // The same with the queued sales already sent: what the device's count of pending sales costs.
    await markAllSalesSynced(page);
    const syncedPaints: number[] = [];
    for (let i = 0; i < 5; i++) syncedPaints.push(await firstGridPaint(page));
    await page.waitForTimeout(1500);
    await installTimers(page);
    const syncedSales: { shownMs: number; longestTaskMs: number }[] = [];
    for (let i = 0; i < 3; i++) {
      // No cart is left over here, so all three rounds fill it first, unlike the loop above.
      for (const n of [0, 1, 2]) await page.locator(".sell-tile:not([disabled])").nth(n).click();
      syncedSales.push(await timeStockAfterSale(page));
    }

    // A new context has its own IndexedDB and local storage, so the 50,000 seeded products are not
    // in it and the login has to be stored again.
    const emptyContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const empty = await emptyContext.newPage();
    await empty.goto(`${hubUrl}/login`);
    await signIn(empty, hubUrl, login);
    await empty.waitForTimeout(1500);
    const emptyHeap = await heapBytes(empty);
    await emptyContext.close();

    // Used for the two displayed values only; the ratio is taken from the bytes, where the unit
    // cancels out.
    const mb = (bytes: number) => bytes / 1024 / 1024;
    return [
      frameRow("search keystroke until the grid shows its result", keys, "median ≤ 1 frame"),
      frameRow("search keystroke until the grid shows its result", keys, "", "p95"),
      frameRow("search keystroke, CPU slowed 4× (a cheap phone)", slowKeys, ""),
      frameRow("search keystroke, CPU slowed 4× (a cheap phone)", slowKeys, "", "p95"),
      frameRow("add to cart until the cart shows it", adds, "median ≤ 1 frame"),
      frameRow("add to cart until the cart shows it", adds, "", "p95"),
      frameRow("first grid paint of /pos, warm start (from navigation)", paints, "< 10 frames"),
      frameRow("first grid paint, the 10,000 queued sales already synced", syncedPaints, "< 10 frames"),
      frameRow("tiles show the new stock after a completed sale", sales.map((s) => s.shownMs), "≤ 100 ms"),
      longestTaskRow("", sales),
      frameRow("tiles show the new stock, queued sales already synced", syncedSales.map((s) => s.shownMs), "≤ 100 ms"),
      longestTaskRow(", queued sales already synced", syncedSales),
      {
        name: `JavaScript heap on /pos with ${PRODUCTS.toLocaleString("en")} products loaded`,
        value: mb(heap), unit: "MB", baseline: "the same screen with no catalogue", baselineValue: mb(emptyHeap), ratio: heap / emptyHeap,
      },
    ];
  } finally {
    await context.close();
  }
}

export async function runSellBenchmarks(browser: Browser, hubUrl: string, login: { token: string; user: unknown; store: unknown }): Promise<BenchRow[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  let rows: BenchRow[];
  try {
    // The hub's page is opened before seeding because IndexedDB belongs to an origin, and a blank
    // page has no access to it.
    await page.goto(`${hubUrl}/login`);
    await seedDevice(page, "synced");
    rows = [await saleTransactionRow(page)];
  } finally {
    await context.close();
  }
  // The sale transactions ran first, in a context of their own that is closed by now, so the sales
  // they stored are not in the database behind the screen rows. Their row is still placed last.
  return [...(await screenRows(browser, hubUrl, login)), ...rows];
}

