/**
 * The reports and the copilot on a hub holding 200,000 sales over 400 days: each request's answer
 * time against raw SQL computing the same figures on the same database file, measured in the same
 * run; and the revenue chart in Chromium at 4x CPU slowdown against one display frame.
 */
import { chromium } from "@playwright/test";
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/support/chromium";
import { startHub } from "../e2e/support/hub";
import { mountEntry } from "../e2e/support/mount";
import { SQL, windowBack } from "../server/src/copilot/figures";
import { BUYERS_SQL } from "../server/src/customers/profiles";
import { seedDataFolder } from "../server/src/seed";
import { FRAME_MS } from "./frameRow";
import { signInToHub } from "./hubLogin";
import { median } from "./percentiles";
import type { BenchRow } from "./types";

const PASSWORD = "bench-pass-1";
const DAYS = 400;
const SALES = 200_000;
const RUNS = 9;
/** The browser figures are noisier (a frame is short); more runs steady their median. */
const CHART_RUNS = 31;
/**
 * Milliseconds in a day; the date arithmetic below is in UTC, where every day has this length.
 */
const DAY = 86400000;


/**
 * Returns the median of nine runs after one untimed run. The short wait at the start gives the
 * event loop a turn after whatever blocking query came before.
 */
async function timed(run: () => unknown | Promise<unknown>): Promise<number> {
  await new Promise((r) => setTimeout(r, 20));
  await run(); // warm: statements prepared, pages cached, a fresh connection opened
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Let the event loop run between runs, so sockets the hub closed meanwhile are let go.
    await new Promise((r) => setImmediate(r));
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * Gives a UTC calendar date. With both ends counted, day(-364) to day(0) covers 365 days.
 */
const day = (offset: number) => new Date(Date.now() + offset * DAY).toISOString().slice(0, 10);
/**
 * One request over a kept-alive connection, as the app's browser keeps one. Node's agent drops a
 * socket the hub closed while the raw queries kept this process busy (fetch would reuse it and fail).
 */
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function httpJson(url: string, token: string, body?: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // A body turns the request into a POST; without one it is a GET and end() sends nothing more.
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = httpRequest(
      url,
      { method: data ? "POST" : "GET", agent, headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" } },
      (res) => {
        let text = "";
        // Decoding on the stream keeps a character intact when its bytes fall into two chunks.
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (text += chunk));
        // Settles after the last chunk, so the time includes the whole body and its parsing.
        // Reading to the end also frees the single socket for the next request. Any status but 200
        // rejects with the answer's text.
        res.on("end", () => (res.statusCode === 200 ? resolve(JSON.parse(text)) : reject(new Error(`${url}: ${res.statusCode} ${text}`))));
      },
    );
    req.on("error", reject);
    req.end(data);
  });
}

const row = (name: string, value: number, baseline: string, baselineValue: number, goal: string): BenchRow => ({
  name, value, unit: "ms", baseline, baselineValue, ratio: value / baselineValue, goal,
});

/** The reports' figures written as plain GROUP BY queries, the yardstick of the endpoints. */
function rawReports(db: Database.Database, from: string, to: string) {
  // The range includes its start and excludes its end, the midnight after the last day: a "to" of
  // 2026-03-10 ends at 2026-03-11T00:00:00.000Z. ISO strings of one format sort in time order, so
  // the SQL can compare them as text.
  const range = { start: `${from}T00:00:00.000Z`, end: new Date(Date.parse(to) + DAY).toISOString() };
  const summary = db.prepare(
    `SELECT substr(created_at, 1, 7) AS month, COUNT(*), SUM(total), SUM(discount) FROM sales
     WHERE created_at >= @start AND created_at < @end AND status = 'completed' GROUP BY month`,
  );
  // Quantities and costs need the sale's lines, hence a query of their own. Joined into the one
  // above, a sale's total would be added once per line.
  const summaryLines = db.prepare(
    `SELECT substr(s.created_at, 1, 7) AS month, SUM(i.quantity), SUM(i.quantity * i.cost_price) FROM sales s JOIN sale_items i ON i.sale_id = s.id
     WHERE s.created_at >= @start AND s.created_at < @end AND s.status = 'completed' GROUP BY month`,
  );
  // A line's revenue is its share of what the sale finally cost after the discount. A line of 1000
  // in a sale of 4000 reduced to 3600 counts as 900.
  const breakdown = [
    `SELECT i.product_name, SUM(i.quantity), SUM(i.subtotal * s.total / s.subtotal - i.quantity * i.cost_price), SUM(i.subtotal * s.total / s.subtotal) AS r FROM sales s JOIN sale_items i ON i.sale_id = s.id
     WHERE s.created_at >= @start AND s.created_at < @end AND s.status = 'completed' GROUP BY i.product_name ORDER BY r DESC LIMIT 100`,
    `SELECT i.category_name, SUM(i.quantity), SUM(i.subtotal * s.total / s.subtotal) AS r FROM sales s JOIN sale_items i ON i.sale_id = s.id
     WHERE s.created_at >= @start AND s.created_at < @end AND s.status = 'completed' GROUP BY i.category_name ORDER BY r DESC`,
    `SELECT s.seller_id, u.name, COUNT(*), SUM(s.discount), SUM(s.total) AS r FROM sales s LEFT JOIN users u ON u.id = s.seller_id
     WHERE s.created_at >= @start AND s.created_at < @end AND s.status = 'completed' GROUP BY s.seller_id ORDER BY r DESC`,
    `SELECT payment_method, COUNT(*), SUM(total) AS r FROM sales WHERE created_at >= @start AND created_at < @end AND status = 'completed' GROUP BY payment_method ORDER BY r DESC`,
  ].map((sql) => db.prepare(sql));
  // Hands back functions over statements that are already prepared, so timing them covers
  // execution alone.
  return {
    summary: () => [summary.all(range), summaryLines.all(range)],
    breakdown: () => breakdown.map((s) => s.all(range)),
  };
}

/** Each preset question's figures, as the same SQL run straight on the database. */
function rawCopilot(db: Database.Database): Record<string, () => unknown> {
  // One moment is shared by all the questions, so their windows line up with each other.
  const now = new Date();
  const w = (days: number) => windowBack(days, now);
  // Prepares the statement on each call, so here the raw time includes compiling the SQL, unlike
  // in the reports' baseline.
  const run = (sql: string, params: object = {}) => db.prepare(sql).all(params);
  // The last 14 days with their midpoint, seven days back, which lets one query tell the earlier
  // week from the later one.
  const trend = { ...w(14), mid: w(7).start };
  // The week before the current one: it begins 14 days back and ends where the last seven days
  // begin.
  const lastWeek = { start: w(14).start, end: w(7).start };
  // The keys are the exact texts posted to the copilot, so changing one here changes the question
  // asked. Each function returns its rows just to have the queries run in full; the results are
  // not compared.
  return {
    "What should I do today?": () => [
      run(SQL.stock, { ...w(28), cover: 7 }), run(SQL.slow, w(30)), run(BUYERS_SQL, { now: now.toISOString() }),
      run(SQL.totals, w(7)), run(SQL.totals, lastWeek), run(SQL.totals, w(1)),
    ],
    "What sold the most today?": () => [run(SQL.totals, w(1)), run(SQL.products("revenue"), w(1))],
    "What should I reorder?": () => run(SQL.stock, { ...w(28), cover: 7 }),
    "What makes me the most money?": () => run(SQL.products("profit"), w(30)),
    "Which products are slow-moving?": () => run(SQL.slow, w(30)),
    "Which customers have stopped buying?": () => run(BUYERS_SQL, { now: now.toISOString() }),
    "Why did sales fall this week?": () => [run(SQL.trendTotals, trend), run(SQL.trendProducts, trend)],
  };
}

async function hubRows(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), "kivora-bench-reports-"));
  // SALES / DAYS makes 500 sales a day, so the two constants must divide evenly to give a whole
  // number.
  await seedDataFolder(dataDir, { password: PASSWORD, products: 500, sales: { days: DAYS, perDay: SALES / DAYS, unsoldProducts: 40, customers: 300 } });
  const hub = await startHub({ dataDir });
  const db = new Database(join(dataDir, "hub.sqlite"), { readonly: true });
  try {
    const { token } = await signInToHub(hub.url, "admin@kivora.local", PASSWORD);
    const get = (path: string) => httpJson(`${hub.url}${path}`, token);
    const ask = (question: string) => httpJson(`${hub.url}/copilot/ask`, token, { question });

    const from = day(-364);
    const to = day(0);
    const raw = rawReports(db, from, to);
    // The awaits inside the array run in order, the request and then its baseline, so no two
    // measurements overlap.
    const rows: BenchRow[] = [
      row("GET /reports/summary, 12 months by month (200k sales)", await timed(() => get(`/reports/summary?from=${from}&to=${to}&group=month`)), "raw SQL GROUP BY, same figures", await timed(raw.summary), "≤ 1.5"),
      row("GET /reports/breakdown, 12 months (200k sales)", await timed(() => get(`/reports/breakdown?from=${from}&to=${to}`)), "raw SQL GROUP BY, same figures", await timed(raw.breakdown), "≤ 1.5"),
    ];
    for (const [question, baseline] of Object.entries(rawCopilot(db))) {
      rows.push(row(`POST /copilot/ask "${question}"`, await timed(() => ask(question)), "raw SQL of its figures", await timed(baseline), "≤ 2"));
    }
    return rows;
  } finally {
    db.close();
    await hub.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function chartRows(): Promise<BenchRow[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1100, height: 800 } });
    await mountEntry(page, "../../bench/reportsChartEntry.tsx");
    const cdp = await page.context().newCDPSession(page);
    // Set after mounting, so the slowdown applies to the drawing and not to loading the page.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const draws: number[] = [];
    // One draw more than needed, because the first is dropped from the median below as a warm-up.
    // The run number is passed as the seed.
    for (let i = 0; i < CHART_RUNS + 1; i++) draws.push(await page.evaluate((seed) => window.chartBench.draw(365, seed), i));
    // Counts the move commands in the path, one per bar's outline. A missing path gives an empty
    // string and so 0 bars, which fails the check below.
    const bars = await page.locator('[data-segment="cost"]').evaluate((p) => (p.getAttribute("d") ?? "").split("M").length - 1);
    if (bars < 365) throw new Error(`the chart drew ${bars} bars`);
    const moves: number[] = [];
    // The pointer's position steps through 20 fractions from 0.05 to 0.905 and then starts over,
    // so consecutive moves land on different places in the chart.
    for (let i = 0; i < CHART_RUNS + 1; i++) moves.push(await page.evaluate((f) => window.chartBench.move(f), 0.05 + (i % 20) * 0.045));
    // Makes sure the moves really brought up the tooltip; otherwise the figure would time a
    // pointer that changed nothing.
    if (!(await page.locator(".rc-tooltip").isVisible())) throw new Error("no tooltip after the pointer moves");
    return [
      row("revenue chart, 365 bars drawn (4x CPU slowdown)", median(draws.slice(1)), "one display frame", FRAME_MS, "≤ 1"),
      row("revenue chart, pointer move to tooltip (4x CPU slowdown)", median(moves.slice(1)), "one display frame", FRAME_MS, "≤ 1"),
    ];
  } finally {
    await browser.close();
  }
}

export async function runReportsBenchmarks(): Promise<BenchRow[]> {
  // The hub part has stopped its hub and removed its data before Chromium starts for the chart, so
  // neither disturbs the other.
  return [...(await hubRows()), ...(await chartRows())];
}
