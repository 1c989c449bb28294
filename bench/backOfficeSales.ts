/**
 * The back office's sales figures over 200,000 stored sales: each endpoint against the raw SQL of
 * the same figures run in this process on the same database, alternating, medians of many runs;
 * and the dashboard's refresh in Chromium on a 4x slowed CPU, by its longest main-thread task.
 */
import { chromium, type Browser } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support/chromium";
import { startHub } from "../e2e/support/hub";
import { insertUser } from "../server/src/accounts";
import { openDatabase, type Db } from "../server/src/db";
import { DASHBOARD_SQL } from "../server/src/reports/dashboard";
import { STAFF_LIST_SQL, staffFiguresSince } from "../server/src/reports/sellers";
import { seedDataFolder } from "../server/src/seed";
import { signInToHub } from "./hubLogin";
import { keepSession } from "./keepSession";
import type { BenchRow } from "./types";

const PASSWORD = "bench-pass-1";
const SALES = 200_000;
const PRODUCTS = 300;
const EXTRA_SELLERS = 17;
const DAYS = 365;
const RUNS = 40;
const DAY_MS = 86_400_000;
const REFRESHES = 6;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A year of sales ending now, three lines each, spread over 20 sellers and the payment codes. */
function fillSales(db: Db, storeId: number): void {
  const sellers = [2, 3];
  for (let i = 0; i < EXTRA_SELLERS; i++) {
    sellers.push(insertUser(db, { store_id: storeId, role: "seller", name: `Caisse ${i + 1}`, email: `caisse${i + 1}@bench.local`, password_hash: null, pin_hash: null, max_discount_percent: 5 }));
  }
  const insertSale = db.prepare(
    `INSERT INTO sales (local_id, receipt_number, device_id, seller_id, customer_phone, subtotal, discount, total, payment_method, amount_paid, created_at, received_at)
     VALUES (?, ?, 'BNCH', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    "INSERT INTO sale_items (sale_id, product_id, product_name, category_name, quantity, unit_price, cost_price, subtotal) VALUES (?, ?, ?, 'Divers', ?, ?, ?, ?)",
  );
  const methods = ["cash", "cash", "momo", "om", "card", "other"];
  const end = Date.now();
  const step = (DAYS * DAY_MS) / SALES;
  db.transaction(() => {
    for (let n = 0; n < SALES; n++) {
      const at = new Date(end - (SALES - n) * step).toISOString();
      let subtotal = 0;
      const lines = [0, 1, 2].map((k) => {
        const id = 1 + ((n * 7 + k * 13) % PRODUCTS);
        const quantity = 1 + ((n + k) % 3);
        const price = 250 + (id % 40) * 50;
        subtotal += price * quantity;
        return { id, quantity, price };
      });
      const discount = n % 10 === 0 ? 100 : 0;
      const total = subtotal - discount;
      const saleId = Number(
        insertSale.run(`b-${n}`, `BNCH-${String(n).padStart(6, "0")}`, sellers[n % sellers.length], n % 5 === 0 ? `690${String(n % 5000).padStart(6, "0")}` : null, subtotal, discount, total, methods[n % methods.length], total, at, at).lastInsertRowid,
      );
      for (const l of lines) insertLine.run(saleId, l.id, `Produit ${l.id}`, l.quantity, l.price, Math.round(l.price * 0.7), l.price * l.quantity);
    }
  })();
  db.pragma("wal_checkpoint(TRUNCATE)");
  db.exec("ANALYZE");
}

/** The same figures straight from SQLite. */
function rawQueries(db: Db, sellerId: number) {
  const today = new Date().toISOString().slice(0, 10);
  const range = { from: `${today}T00:00:00.000Z`, to: new Date(Date.parse(today) + DAY_MS).toISOString() };
  const dash = Object.values(DASHBOARD_SQL).map((sql) => db.prepare(sql));
  const week = { from: `${new Date(Date.now() - 6 * DAY_MS).toISOString().slice(0, 10)}T00:00:00.000Z`, to: range.to, seller: sellerId };
  const listCount = db.prepare("SELECT COUNT(*) AS total, COALESCE(SUM(total), 0) AS revenue FROM sales WHERE status = 'completed' AND created_at >= @from AND created_at < @to AND seller_id = @seller");
  const listPage = db.prepare(
    `SELECT s.id, s.receipt_number, s.created_at, s.seller_id, u.name AS seller_name, (SELECT COUNT(*) FROM sale_items i WHERE i.sale_id = s.id) AS item_count,
            s.payment_method, s.discount, s.total, s.customer_name, s.customer_phone
       FROM sales s LEFT JOIN users u ON u.id = s.seller_id
      WHERE s.status = 'completed' AND s.created_at >= @from AND s.created_at < @to AND s.seller_id = @seller ORDER BY s.created_at DESC, s.id DESC LIMIT 25 OFFSET 25`,
  );
  const staff = db.prepare(STAFF_LIST_SQL);
  return {
    dashboard: () => dash.map((s) => (s.reader ? (s.source.includes("@from") ? s.all(range) : s.all()) : null)),
    list: () => [listCount.get(week), listPage.all(week)],
    sellers: () => staff.all({ store: 1, since: staffFiguresSince(Date.now()) }),
    weekQuery: `limit=25&offset=25&from=${week.from.slice(0, 10)}&to=${today}&seller_id=${sellerId}`,
  };
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/** One GET over a kept-alive connection, as a back-office page asks every few seconds. */
function timeHttp(url: string, token: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { agent, headers: { Authorization: `Bearer ${token}`, "Accept-Encoding": "gzip" } }, (res) => {
      res.on("data", () => undefined);
      res.on("end", () => (res.statusCode === 200 ? resolve(performance.now() - start) : reject(new Error(`${url} answered ${res.statusCode}`))));
    });
    req.on("error", reject);
    req.end();
  });
}

function timeRaw(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** The longest main-thread task while the dashboard refreshes over the big hub, CPU slowed 4x. */
async function dashboardLongestTask(browser: Browser, hubUrl: string, login: { token: string; user: unknown; store: unknown }): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 760 } });
  const page = await context.newPage();
  try {
    await page.goto(`${hubUrl}/welcome`);
    await page.evaluate(keepSession, { login, language: "en" });
    await page.goto(`${hubUrl}/admin`);
    await page.getByRole("heading", { level: 1, name: "Today" }).waitFor();
    await page.waitForTimeout(2000); // first load, insights and the sync run settle
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
      }).observe({ type: "longtask", buffered: false });
    });
    // The Refresh button runs the same load as the 10-s timer; each answer redraws the page.
    for (let i = 0; i < REFRESHES; i++) {
      const answered = page.waitForResponse((r) => r.url().includes("/reports/dashboard"));
      await page.getByRole("button", { name: "Refresh" }).click();
      await answered;
      await page.waitForTimeout(800);
    }
    return await page.evaluate(() => (window as unknown as { longest: number }).longest);
  } finally {
    await context.close();
  }
}

export async function runBackOfficeSalesBenchmarks(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), "kivora-bench-sales-"));
  const seeded = await seedDataFolder(dataDir, { password: PASSWORD, products: PRODUCTS });
  const fill = openDatabase(dataDir);
  fillSales(fill, seeded.storeId);
  fill.close();

  const hub = await startHub({ dataDir });
  const raw = openDatabase(dataDir);
  try {
    const login = await signInToHub(hub.url, seeded.accounts.admin.email, PASSWORD);
    const q = rawQueries(raw, seeded.accounts.seller.id);
    const cases = [
      { name: "/reports/dashboard (200k sales)", url: `${hub.url}/reports/dashboard`, run: q.dashboard },
      { name: "/reports/sales/list, a seller's week, page 2 (200k sales)", url: `${hub.url}/reports/sales/list?${q.weekQuery}`, run: q.list },
      { name: "/auth/sellers with 30-day figures (200k sales, 19 staff)", url: `${hub.url}/auth/sellers`, run: q.sellers },
    ];
    const rows: BenchRow[] = [];
    for (const c of cases) {
      for (let i = 0; i < 5; i++) {
        await timeHttp(c.url, login.token);
        await timeHttp(`${hub.url}/health`, login.token);
        timeRaw(c.run);
      }
      const hubTimes: number[] = [];
      const rawTimes: number[] = [];
      const tripTimes: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        hubTimes.push(await timeHttp(c.url, login.token));
        tripTimes.push(await timeHttp(`${hub.url}/health`, login.token));
        rawTimes.push(timeRaw(c.run));
      }
      const value = median(hubTimes);
      const sql = median(rawTimes);
      // The wire's fixed cost is no work of the endpoint's: the baseline carries one bare round trip.
      const baselineValue = sql + median(tripTimes);
      rows.push({
        name: c.name,
        value,
        unit: "ms",
        baseline: "raw SQL of the same figures + one bare round trip (GET /health)",
        baselineValue,
        ratio: value / baselineValue,
        goal: "≤ 1.5",
        note: `raw SQL alone ${sql.toFixed(2)} ms`,
      });
    }
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const longest = await dashboardLongestTask(browser, hub.url, login).finally(() => browser.close());
    rows.push({
      name: "dashboard refresh, longest main-thread task (CPU 4x slower)",
      value: longest,
      unit: "ms",
      baseline: "long-task budget",
      baselineValue: 50,
      ratio: longest / 50,
      goal: "< 1 (no task over 50 ms)",
      note: longest === 0 ? "no long task at all" : undefined,
    });
    return rows;
  } finally {
    raw.close();
    await hub.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
