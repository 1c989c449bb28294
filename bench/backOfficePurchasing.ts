/**
 * Purchasing and customers on a big shop: 50,000 products, 20,000 customers and 200,000 sales over
 * six months on the stand-in. Each request is timed beside the raw SQL of the same figures on the
 * same database in this process, and a search keystroke on the customers page in real Chromium
 * beside one display frame.
 */
import { chromium, type Browser } from "@playwright/test";
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support/chromium";
import { startHub } from "../e2e/support/hub";
import { COUNTS_SQL, LIST_SQL, searchParams } from "../server/src/customers/profiles";
import { openDatabase } from "../server/src/db";
import { CANDIDATES_SQL, DEAD_SQL, WINDOW_DAYS } from "../server/src/purchasing/suggestions";
import { seedDataFolder } from "../server/src/seed";
import { FRAME_MS } from "./frameRow";
import { signInToHub } from "./hubLogin";
import { keepSession } from "./keepSession";
import type { BenchRow } from "./types";

const PASSWORD = "bench-pass-1";
const PRODUCTS = 50_000;
const CUSTOMERS = 20_000;
const SALES = 200_000;
const DAYS = 180;
const RUNS = 15;
const KEYSTROKES = 60;
const SEGMENTS = ["all", "vip", "loyal", "active", "new", "at_risk", "lost"] as const;
const DAY_MS = 86_400_000;

/**
 * With the 15 request runs this is the true middle value, at index 7. With the 60 keystrokes it is
 * index 30, the upper of the two middle ones.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The same customer's phone as different cashiers type it. */
const typedPhone = (n: number, style: number): string => {
  // Customer 42 becomes 690000042, "+237 690 00 00 42" or "690-000042" for styles 0, 1 and 2.
  // Numbers below CUSTOMERS keep the base at nine digits, which the slices rely on.
  const d = String(690_000_000 + n);
  return style === 0 ? d : style === 1 ? `+237 ${d.slice(0, 3)} ${d.slice(3, 5)} ${d.slice(5, 7)} ${d.slice(7)}` : `${d.slice(0, 3)}-${d.slice(3)}`;
};

function fillShop(dataDir: string): void {
  const db = openDatabase(dataDir);
  let state = 7;
  // A small generator with a fixed start, giving values from 0 up to but not including 1; the
  // first is about 0.597. All draws share the one state, so an added or moved call changes all the
  // data after it.
  const next = (): number => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
  try {
    db.transaction(() => {
      // Products, suppliers and customers are dated 400 days back, well before the first sale of
      // the 180-day window, so no sale is older than what it refers to.
      const long = new Date(Date.now() - 400 * DAY_MS).toISOString();
      db.prepare("UPDATE products SET created_at = ?").run(long);
      const supplier = db.prepare("INSERT INTO suppliers (name, lead_time_days, created_at, updated_at) VALUES (?, ?, ?, ?)");
      // Lead times cycle from 2 to 7 days: supplier 5 gets 7 and supplier 6 gets 2.
      for (let i = 1; i <= 12; i++) supplier.run(`Fournisseur ${i}`, 2 + (i % 6), long, long);
      const customer = db.prepare("INSERT INTO customers (local_id, name, phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?)");
      // Stored phones use the spaced style with the prefix, while sales cycle through all three,
      // so matching a sale to its customer takes more than comparing the strings.
      for (let n = 0; n < CUSTOMERS; n++) customer.run(`bench-c-${n}`, `Client ${n}`, typedPhone(n, 1), long, long);
      const sale = db.prepare(
        `INSERT INTO sales (local_id, receipt_number, device_id, seller_id, customer_name, customer_phone, subtotal, discount, total, payment_method, amount_paid, created_at, received_at)
         VALUES (?, ?, 'B3NC', 1, NULL, ?, ?, 0, ?, 'cash', ?, ?, ?)`,
      );
      const line = db.prepare(
        "INSERT INTO sale_items (sale_id, product_id, product_name, category_name, quantity, unit_price, cost_price, subtotal) VALUES (?, ?, ?, NULL, ?, ?, ?, ?)",
      );
      const now = Date.now();
      for (let i = 0; i < SALES; i++) {
        // Sale times are drawn at random within the window, so row ids do not follow the dates.
        // They count back from the present because the queries measured do the same.
        const at = new Date(now - next() * DAYS * DAY_MS).toISOString();
        // Six sales in ten name a customer, typed in one of three ways; a few customers buy most.
        const phone = next() < 0.6 ? typedPhone(Math.floor(CUSTOMERS * next() ** 2), i % 3) : null;
        const lines = [0, 1].map(() => {
          // Cubing the draw favours low ids: a draw of 0.5 gives 0.125 and so product 6251, which
          // means about half of the lines fall on the first eighth of the products.
          const product = 1 + Math.floor(PRODUCTS * next() ** 3);
          const quantity = 1 + Math.floor(next() * 3);
          return { product, quantity, price: 500 };
        });
        const total = lines.reduce((s, l) => s + l.quantity * l.price, 0);
        const id = Number(sale.run(`bench-s-${i}`, `B3NC-${i}`, phone, total, total, total, at, at).lastInsertRowid);
        for (const l of lines) line.run(id, l.product, `Produit ${l.product}`, l.quantity, l.price, 350, l.quantity * l.price);
      }
    })();
    // Moves the write-ahead log into the main file and empties it, so the later connections do not
    // start with a huge log to read through. It has to follow the commit, as a checkpoint cannot
    // run inside the transaction.
    db.pragma("wal_checkpoint(TRUNCATE)");
  } finally {
    db.close();
  }
}

/**
 * Medians of the hub's request and of the raw SQL, run in turns after one warm-up each, so the load
 * of a shared machine falls on both alike.
 */
async function paired(hubRun: () => Promise<unknown>, rawRun: () => unknown): Promise<{ hub: number; raw: number }> {
  await hubRun();
  rawRun();
  const hub: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let start = performance.now();
    // The raw run is synchronous and blocks this process, so it is timed on its own and the
    // request starts only after its clock has stopped.
    rawRun();
    raw.push(performance.now() - start);
    start = performance.now();
    await hubRun();
    hub.push(performance.now() - start);
  }
  return { hub: median(hub), raw: median(raw) };
}

function row(name: string, value: number, baseline: string, baselineValue: number, goal: string, unit = "ms"): BenchRow {
  return { name, value, unit, baseline, baselineValue, ratio: value / baselineValue, goal };
}

async function searchKeystroke(browser: Browser, url: string, login: { token: string; user: unknown; store: unknown }): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(() => {
      window.__name = (fn: unknown) => fn;
    });
    // As an init script it runs before the page's own scripts on each navigation, so the first
    // visit below already finds the session.
    await context.addInitScript(keepSession, { login, language: "en" });
    const page = await context.newPage();
    await page.goto(`${url}/admin/customers`);
    await page.locator(".cu-row").first().waitFor({ timeout: 60_000 });
    // Each keystroke from the input event to the frame that shows it, typed at a cashier's pace so
    // the searches that follow the pauses (and the list they redraw) fall among the keystrokes.
    const times = await page.evaluate(async (count) => {
      const input = document.querySelector<HTMLInputElement>('input[type="search"]')!;
      // Takes the setter from the prototype, because a UI framework may put its own value property
      // on the element to track changes. Going round that property lets the framework notice the
      // new text when the input event arrives.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      const text = "Client 1";
      const out: number[] = [];
      for (let i = 0; i < count; i++) {
        // Types "C", "Cl" and so on up to "Client 1", then starts again at "C" on the ninth
        // keystroke.
        const typed = text.slice(0, (i % text.length) + 1);
        const start = performance.now();
        setValue.call(input, typed);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        // The timer is set inside the frame callback, so it fires after that callback's frame has
        // had its turn to render.
        await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        // A field that put its old value back would otherwise be timed as if it had shown the
        // keystroke.
        if (input.value !== typed) throw new Error("the field did not take the keystroke");
        out.push(performance.now() - start);
        // The pause lies outside the timing. It is longer after every eighth keystroke, which is
        // where the eight-character text is complete.
        await new Promise((resolve) => setTimeout(resolve, i % 8 === 7 ? 600 : 120));
      }
      return out;
    }, KEYSTROKES);
    return median(times);
  } finally {
    await context.close();
  }
}

/**
 * The shim is assigned on window, so its type has to be declared globally. It is optional, since a
 * page has it only after the init script has run.
 */
declare global {
  interface Window {
    __name?: (fn: unknown) => unknown;
  }
}

export async function runBackOfficePurchasingBenchmarks(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), "kivora-bench-bo-"));
  await seedDataFolder(dataDir, { password: PASSWORD, products: PRODUCTS });
  fillShop(dataDir);
  const hub = await startHub({ dataDir });
  try {
    const login = await signInToHub(hub.url, "admin@kivora.local", PASSWORD);
    const get = async (path: string) => {
      const init = { headers: { Authorization: `Bearer ${login.token}`, "Content-Type": "application/json" } };
      // A kept-alive connection the hub closed while the raw figures ran fails at once; a new one is made.
      const res = await fetch(`${hub.url}${path}`, init).catch(() => fetch(`${hub.url}${path}`, init));
      // An error answer must stop the run, or a quick failure would be recorded as a fast request.
      if (!res.ok) throw new Error(`${path}: ${res.status}`);
      return res.json();
    };

    const raw = new Database(join(dataDir, "hub.sqlite"), { readonly: true });
    const rows: BenchRow[] = [];
    try {
      // Computed anew on each call, so the raw query's window ends at the present, like that of a
      // request made at the same moment.
      const since = () => ({ since: new Date(Date.now() - WINDOW_DAYS * DAY_MS).toISOString() });
      // Both statements are prepared once, outside the timed function, so the raw figure holds no
      // SQL compilation.
      const candidates = raw.prepare(CANDIDATES_SQL);
      const dead = raw.prepare(DEAD_SQL);
      const suggestions = await paired(
        () => get("/purchasing/suggestions"),
        () => {
          candidates.all(since());
          dead.all(since());
        },
      );
      rows.push(row("GET /purchasing/suggestions (50k products, 200k sales)", suggestions.hub, "raw SQL of the same figures", suggestions.raw, "≤ 2"));

      const list = raw.prepare(LIST_SQL);
      const counts = raw.prepare(COUNTS_SQL);
      for (const segment of SEGMENTS) {
        // Null stands for no search text, so the list is filtered by segment alone. The object is
        // rebuilt on each call to keep its time current.
        const params = () => ({ ...searchParams(null), segment, now: new Date().toISOString() });
        const timing = await paired(
          () => get(`/customers?segment=${segment}`),
          () => {
            list.all(params());
            // The counts query gets the same parameters without the segment. Both statements
            // belong to the baseline because the figures compared with one request include the
            // list and the counts.
            const { segment: _s, ...countParams } = params();
            counts.get(countParams);
          },
        );
        rows.push(row(`GET /customers?segment=${segment} (20k customers)`, timing.hub, "raw SQL of the same figures", timing.raw, "≤ 1.5"));
      }
    } finally {
      raw.close();
    }

    // Chromium starts after the request timings and after the read-only connection is closed, so
    // it takes no processor time from them.
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    // The browser is closed whether the measurement succeeds or throws, and before the hub it
    // talks to is stopped.
    const keystroke = await searchKeystroke(browser, hub.url, login).finally(() => browser.close());
    rows.push(row("customers search keystroke until shown (median)", keystroke, "one display frame", FRAME_MS, "≤ 1"));
    return rows;
  } finally {
    await hub.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
