/**
 * Whole-store backups at the size of a busy shop: the hub's streamed export against a raw SELECT and
 * JSON.stringify of the same rows, with the hub's memory growth while it streams, and the restore
 * against raw inserts of the same rows in one transaction. Each pair is measured in the same run.
 */
import Database from "better-sqlite3";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import type { BackupSnapshot } from "../contract/backup";
import { startHub } from "../e2e/support/hub";
import { applySnapshot, checkSnapshot } from "../server/src/backup/restore";
import { backupTables, quoteName } from "../server/src/backup/tables";
import { openDatabase, type Db } from "../server/src/db";
import { seedDataFolder } from "../server/src/seed";
import { signInToHub } from "./hubLogin";
import type { BenchRow } from "./types";

const PASSWORD = "bench-pass-1";
const PRODUCTS = 50_000;
const SALES = 200_000;
const RUNS = 3;
const MB = 1024 * 1024;

/**
 * Sorts a copy, so the caller's array keeps its order, and takes the middle element: index 1 of
 * the 3 runs used here. An even count would give the upper of the two middle values, and an empty
 * array gives undefined.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** 200,000 sales of two or three lines each, with their stock movements and a few customers. */
function addSales(db: Db): void {
  // The bound subtotal, total and amount paid are the same number, because the discount is the
  // literal 0. Seller and uploader are both user id 3.
  const insertSale = db.prepare(
    `INSERT INTO sales (local_id, receipt_number, device_id, seller_id, subtotal, discount, total, payment_method, amount_paid, created_at, received_at, uploaded_by)
     VALUES (?, ?, 'B3NC', 3, ?, 0, ?, ?, ?, ?, ?, 3)`,
  );
  const insertLine = db.prepare(
    "INSERT INTO sale_items (sale_id, product_id, product_name, category_name, quantity, unit_price, cost_price, subtotal) VALUES (?, ?, ?, 'Divers', ?, 750, 500, ?)",
  );
  const insertMove = db.prepare("INSERT INTO stock_movements (product_id, type, quantity, balance_after, sale_id, created_by, created_at) VALUES (?, 'sale', ?, 10, ?, 3, ?)");
  const insertCustomer = db.prepare("INSERT INTO customers (local_id, name, phone, total_spent, visit_count, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)");
  // One transaction around all the inserts saves a commit to disk per row, and an error in the
  // middle rolls the whole fill back.
  db.transaction(() => {
    for (let c = 0; c < 2_000; c++) {
      const at = new Date(Date.UTC(2026, 0, 1) + c * 60_000).toISOString();
      insertCustomer.run(`cust-${c}`, `Client ${c}`, `69${String(c).padStart(7, "0")}`, c * 100, c % 20, at, at);
    }
    for (let n = 0; n < SALES; n++) {
      // Sales lie 90 seconds apart from a fixed date, so 200,000 of them span about 208 days and
      // the data is the same in each run.
      const at = new Date(Date.UTC(2026, 0, 1) + n * 90_000).toISOString();
      const lines = 2 + (n % 2);
      // Even sales get two lines and odd ones three. Sale 1 gets quantities 2, 3 and 1, so its
      // subtotal is 6 × 750 = 4500. That 750 must match the unit price written into the line
      // insert.
      const quantities = Array.from({ length: lines }, (_, k) => 1 + ((n + k) % 3));
      const subtotal = quantities.reduce((s, q) => s + q * 750, 0);
      // The row id returned here links the lines and movements below to their sale. Every third
      // sale, starting with sale 0, is paid by momo and the others in cash.
      const id = Number(insertSale.run(`sale-${n}`, `B3NC-${String(n).padStart(6, "0")}`, subtotal, subtotal, n % 3 ? "cash" : "momo", subtotal, at, at).lastInsertRowid);
      quantities.forEach((q, k) => {
        // Product ids run from 1 to PRODUCTS, wrapping round. Sale 1 takes products 4, 5 and 6,
        // and the lines of one sale have different products.
        const product = 1 + ((n * 3 + k) % PRODUCTS);
        insertLine.run(id, product, `Produit ${product}`, q, q * 750);
        // The movement carries the line's quantity negated, since a sale takes stock out. The
        // balance is the constant 10 from the insert, not a running total.
        insertMove.run(product, -q, id, at);
      });
    }
  })();
}

async function busyStore(): Promise<string> {
  // The folder gets a unique name and belongs to the caller, which has to delete it.
  const dir = mkdtempSync(join(tmpdir(), "kivora-bench-backup-"));
  await seedDataFolder(dir, { password: PASSWORD, products: PRODUCTS });
  const db = openDatabase(dir);
  try {
    addSales(db);
  } finally {
    // The connection is released before the folder is handed on, also when the fill throws, so the
    // hub later opens a database this process no longer holds.
    db.close();
  }
  return dir;
}

/** Resident memory of a process, in bytes (Linux). */
function residentBytes(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  // The kernel's kB is 1024 bytes, so 81920 kB becomes 83,886,080. With no match the result is
  // NaN, which carries through Math.max and the subtraction into the growth figure instead of
  // passing for a real measurement.
  return match ? Number(match[1]) * 1024 : NaN;
}

/** The raw form of the export: every table's rows selected whole and stringified in this process. */
function rawSelectAndStringify(dataDir: string): { ms: number; bytes: number } {
  const db = new Database(join(dataDir, "hub.sqlite"), { readonly: true });
  try {
    const start = performance.now();
    let bytes = 0;
    for (const table of backupTables(db)) {
      // Raw mode returns rows as arrays of values in column order, without building an object with
      // keys per row. The whole table is held in memory at once, which is what the streamed export
      // is compared with.
      const rows = db.prepare(`SELECT ${table.columns.map((c) => quoteName(c.name)).join(", ")} FROM ${quoteName(table.name)} ORDER BY id`).raw(true).all();
      bytes += JSON.stringify(rows).length;
    }
    return { ms: performance.now() - start, bytes };
  } finally {
    db.close();
  }
}

interface ExportFigures {
  ms: number;
  bytes: number;
  rawMs: number;
  rawBytes: number;
  growth: number;
  text: string;
}

async function exportFigures(dataDir: string): Promise<ExportFigures> {
  const hub = await startHub({ dataDir });
  try {
    const { token } = await signInToHub(hub.url, "admin@kivora.local", PASSWORD);
    // Downloads the export once and samples the hub's memory on the way. The text is gathered only
    // when keep is true; otherwise the chunks are counted and dropped.
    const pull = async (keep: boolean): Promise<{ ms: number; bytes: number; peak: number; text: string }> => {
      const start = performance.now();
      // Identity encoding asks for an uncompressed answer, so the bytes counted are those of the
      // JSON itself and no compression time is measured.
      const res = await fetch(`${hub.url}/backup/export`, { headers: { Authorization: `Bearer ${token}`, "Accept-Encoding": "identity" } });
      const reader = res.body!.getReader();
      const decoder = new TextDecoder();
      const parts: string[] = [];
      let bytes = 0;
      let peak = 0;
      let sampledAt = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        bytes += value.byteLength;
        // Stream mode holds back a character split between two chunks until the rest arrives. The
        // final decode call without arguments flushes what is left.
        if (keep) parts.push(decoder.decode(value, { stream: true }));
        // Memory is read once more than 4 MB have arrived since the last sample, which keeps the
        // reads of the status file from weighing on the timing. An answer smaller than that leaves
        // the peak at 0.
        if (bytes - sampledAt > 4 * MB) {
          sampledAt = bytes;
          peak = Math.max(peak, residentBytes(hub.pid));
        }
      }
      // The elapsed time is taken before the parts are joined, because object fields are evaluated
      // in order; joining a large text therefore adds nothing to it.
      return { ms: performance.now() - start, bytes, peak, text: keep ? parts.join("") + decoder.decode() : "" };
    };
    // Memory is counted from the idle hub, before its first export; that first one also warms the page cache.
    const before = residentBytes(hub.pid);
    const warm = await pull(false);
    const runs = [];
    // The first run's text is enough for the restore benchmark, so the later runs do not hold a
    // second copy.
    for (let i = 0; i < RUNS; i++) runs.push(await pull(i === 0));
    const raws = Array.from({ length: RUNS }, () => rawSelectAndStringify(dataDir));
    // The warm-up download stays out of the median time, but its peak counts towards the growth,
    // since the hub may grow most on its first export.
    return {
      ms: median(runs.map((r) => r.ms)),
      bytes: runs[0].bytes,
      rawMs: median(raws.map((r) => r.ms)),
      rawBytes: raws[0].bytes,
      growth: Math.max(warm.peak, ...runs.map((r) => r.peak)) - before,
      text: runs[0].text,
    };
  } finally {
    await hub.stop();
  }
}

/** A hub with a store and its accounts and nothing else, as a restore meets it. */
async function emptyStore(): Promise<{ dir: string; db: Db }> {
  // The caller gets an open connection as well as the folder, and must close the one before
  // removing the other.
  const dir = mkdtempSync(join(tmpdir(), "kivora-bench-restore-"));
  await seedDataFolder(dir, { password: PASSWORD, products: 0 });
  return { dir, db: openDatabase(dir) };
}

/** The same rows written with plain INSERTs, their ids as they are, in one transaction. */
function rawInserts(db: Db, snapshot: BackupSnapshot): number {
  const start = performance.now();
  db.transaction(() => {
    // Clears the categories a new store may already hold, so the snapshot's rows can go in under
    // their own ids without a clash.
    db.prepare("DELETE FROM categories").run();
    // Tables are filled in the order backupTables gives, not in the order of the snapshot's keys,
    // and a table the snapshot lacks is skipped.
    for (const table of backupTables(db)) {
      const entry = snapshot.tables[table.name];
      if (!entry) continue;
      // One statement is prepared per table, with one placeholder per snapshot column; each row is
      // an array in that same column order and is spread over them.
      const insert = db.prepare(`INSERT INTO ${quoteName(table.name)} (${entry.columns.map(quoteName).join(", ")}) VALUES (${entry.columns.map(() => "?").join(", ")})`);
      for (const row of entry.rows) insert.run(...row);
    }
  })();
  return performance.now() - start;
}

async function importFigures(snapshot: BackupSnapshot): Promise<{ ms: number; rawMs: number; rows: number }> {
  const hubRuns: number[] = [];
  const rawRuns: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Both sides fill their database, so each round needs two new stores. They are made before
    // either clock starts.
    const raw = await emptyStore();
    const restore = await emptyStore();
    try {
      rawRuns.push(rawInserts(raw.db, snapshot));
      const start = performance.now();
      // The check is timed with the apply because a restore needs both: the plan it returns is
      // what gets applied. A refused snapshot ends the benchmark with its error.
      const checked = checkSnapshot(restore.db, snapshot);
      if (!checked.ok) throw new Error(checked.error);
      applySnapshot(restore.db, checked.plan, 1);
      hubRuns.push(performance.now() - start);
    } finally {
      for (const s of [raw, restore]) {
        s.db.close();
        rmSync(s.dir, { recursive: true, force: true });
      }
    }
  }
  const rows = Object.values(snapshot.tables).reduce((n, t) => n + t.rows.length, 0);
  return { ms: median(hubRuns), rawMs: median(rawRuns), rows };
}

export async function runBackupBenchmarks(): Promise<BenchRow[]> {
  const dataDir = await busyStore();
  try {
    const exported = await exportFigures(dataDir);
    const snapshot = JSON.parse(exported.text) as BackupSnapshot;
    // Drops the export's text once it is parsed, so that string need not stay in memory during the
    // restore runs.
    exported.text = "";
    const imported = await importFigures(snapshot);
    const size = `${PRODUCTS.toLocaleString("en")} products, ${SALES.toLocaleString("en")} sales`;
    // Ratios are computed from the unrounded figures; rounding touches only the values shown.
    return [
      {
        name: `GET /backup/export, ${size}: time`,
        value: Math.round(exported.ms),
        unit: "ms",
        baseline: "raw SELECT + JSON.stringify of the same rows in-process",
        baselineValue: Math.round(exported.rawMs),
        ratio: exported.ms / exported.rawMs,
        goal: "<= 1.5",
        note: `median of ${RUNS}; ${Math.round(exported.bytes / MB)} MB streamed over loopback`,
      },
      {
        name: `GET /backup/export, ${size}: hub memory growth while streaming`,
        value: Math.round(exported.growth / MB),
        unit: "MB",
        baseline: "the snapshot's size",
        baselineValue: Math.round(exported.bytes / MB),
        ratio: exported.growth / exported.bytes,
        goal: "< 100 MB",
        note: "peak resident memory of the hub process over its idle resident memory before any export",
      },
      {
        name: `restore (check + apply), ${size}`,
        value: Math.round(imported.ms),
        unit: "ms",
        baseline: "raw INSERTs of the same rows in one transaction",
        baselineValue: Math.round(imported.rawMs),
        ratio: imported.ms / imported.rawMs,
        goal: "<= 2",
        note: `median of ${RUNS}; ${imported.rows.toLocaleString("en")} rows; the request body's JSON parse excluded from both`,
      },
    ];
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
