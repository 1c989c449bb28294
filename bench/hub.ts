/**
 * Store Hub benchmarks: sales upload throughput and the catalogue pull, each against raw
 * better-sqlite3 doing the same database work in this process, measured in the same run.
 */
import Database from "better-sqlite3";
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { startHub } from "../e2e/support/hub";
import { openDatabase } from "../server/src/db";
import { seedDataFolder } from "../server/src/seed";
import { signInToHub } from "./hubLogin";
import { median } from "./percentiles";
import type { BenchRow } from "./types";
import type { SaleUpload as ServerSale } from "../contract/sales";

const PASSWORD = "bench-pass-1";
const SALES = 10_000;
const WARMUP_SALES = 500;
const BATCH = 50;
const SALE_PRODUCTS = 200;
const CATALOG_PRODUCTS = 50_000;
const CATALOG_RUNS = 5;
/** Rounds of the sales figures, hub and raw alternating, so disk noise falls on both alike. */
const SALES_ROUNDS = 3;

type Sale = Omit<ServerSale, "customer_name" | "customer_phone">;

function makeSales(prefix: string, count: number): Sale[] {
  return Array.from({ length: count }, (_, n) => {
    const items = [0, 1, 2].map((k) => {
      const id = 1 + ((n * 3 + k) % SALE_PRODUCTS);
      const quantity = 1 + (k % 2);
      return { product_id: id, product_name: `Produit ${id}`, category_name: "Divers", quantity, unit_price: 750, cost_price: 500, subtotal: 750 * quantity };
    });
    const subtotal = items.reduce((s, i) => s + i.subtotal, 0);
    return {
      local_id: `${prefix}-${n}`,
      receipt_number: `B3NC-${String(n).padStart(5, "0")}`,
      device_id: "B3NC",
      seller_id: 1,
      subtotal,
      discount: 0,
      total: subtotal,
      payment_method: n % 3 === 0 ? "momo" : "cash",
      amount_paid: subtotal,
      created_at: new Date(Date.UTC(2027, 0, 1) + n * 1000).toISOString(),
      items,
    };
  });
}

const batches = <T>(rows: T[]): T[][] => Array.from({ length: Math.ceil(rows.length / BATCH) }, (_, i) => rows.slice(i * BATCH, (i + 1) * BATCH));


async function signIn(url: string): Promise<string> {
  return (await signInToHub(url, "admin@kivora.local", PASSWORD)).token;
}

async function seededFolder(products: number): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "kivora-bench-"));
  await seedDataFolder(dir, { password: PASSWORD, products });
  return dir;
}

/** Sales per second through POST /sync/sales, batches sent one after another as a till does. */
async function hubSalesRate(sales: Sale[], warmup: Sale[]): Promise<number> {
  const dataDir = await seededFolder(SALE_PRODUCTS);
  const hub = await startHub({ dataDir });
  try {
    const token = await signIn(hub.url);
    const post = async (batch: Sale[]): Promise<void> => {
      const res = await fetch(`${hub.url}/sync/sales`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body: JSON.stringify({ sales: batch }),
      });
      const { results } = (await res.json()) as { results: { status: string }[] };
      if (results.some((r) => r.status !== "synced")) throw new Error("a benchmark sale was not stored");
    };
    for (const batch of batches(warmup)) await post(batch);
    const start = performance.now();
    for (const batch of batches(sales)) await post(batch);
    return sales.length / ((performance.now() - start) / 1000);
  } finally {
    await hub.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The same rows written straight to the same schema: sale, lines, stock and stock history, one transaction per 50. */
async function rawSalesRate(sales: Sale[], warmup: Sale[]): Promise<number> {
  const dataDir = await seededFolder(SALE_PRODUCTS);
  const db = openDatabase(dataDir);
  try {
    const insertSale = db.prepare(
      `INSERT INTO sales (local_id, receipt_number, device_id, seller_id, subtotal, discount, total, payment_method, amount_paid, created_at, received_at, uploaded_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1) ON CONFLICT(local_id) DO NOTHING RETURNING id`,
    );
    const insertLine = db.prepare(
      "INSERT INTO sale_items (sale_id, product_id, product_name, category_name, quantity, unit_price, cost_price, subtotal) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    );
    const lowerStock = db.prepare("UPDATE products SET stock_quantity = stock_quantity - ?, updated_at = ? WHERE id = ? RETURNING stock_quantity").pluck();
    const insertMove = db.prepare(
      "INSERT INTO stock_movements (product_id, type, quantity, balance_after, sale_id, created_by, created_at) VALUES (?, 'sale', ?, ?, ?, 1, ?)",
    );
    const write = db.transaction((batch: Sale[]) => {
      const now = new Date().toISOString();
      for (const s of batch) {
        const { id } = insertSale.get(s.local_id, s.receipt_number, s.device_id, s.seller_id, s.subtotal, s.discount, s.total, s.payment_method, s.amount_paid, s.created_at, now) as { id: number };
        for (const l of s.items) {
          insertLine.run(id, l.product_id, l.product_name, l.category_name, l.quantity, l.unit_price, l.cost_price, l.subtotal);
          const balance = lowerStock.get(l.quantity, now, l.product_id) as number;
          insertMove.run(l.product_id, -l.quantity, balance, id, now);
        }
      }
    });
    for (const batch of batches(warmup)) write(batch);
    const start = performance.now();
    for (const batch of batches(sales)) write(batch);
    return sales.length / ((performance.now() - start) / 1000);
  } finally {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The bytes of an answer as they cross the wire, for a client that accepts gzip. */
function wireBytes(url: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers: { Authorization: `Bearer ${token}`, "Accept-Encoding": "gzip" } }, (res) => {
      let bytes = 0;
      res.on("data", (chunk: Buffer) => (bytes += chunk.byteLength));
      res.on("end", () => resolve(bytes));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

async function catalogFigures(): Promise<{ hubMs: number; hubBytes: number; rawMs: number; rawBytes: number; gzipBytes: number }> {
  const dataDir = await seededFolder(CATALOG_PRODUCTS);
  const hub = await startHub({ dataDir });
  try {
    const token = await signIn(hub.url);
    const pull = async (): Promise<{ ms: number; bytes: number }> => {
      const start = performance.now();
      const res = await fetch(`${hub.url}/sync/catalog`, { headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}`, "Accept-Encoding": "identity" } });
      const bytes = (await res.arrayBuffer()).byteLength;
      return { ms: performance.now() - start, bytes };
    };
    await pull();
    const pulls: { ms: number; bytes: number }[] = [];
    for (let i = 0; i < CATALOG_RUNS; i++) pulls.push(await pull());
    const gzipBytes = await wireBytes(`${hub.url}/sync/catalog`, token);

    const db = new Database(join(dataDir, "hub.sqlite"), { readonly: true });
    const select = db.prepare("SELECT * FROM products");
    const raw = (): { ms: number; bytes: number } => {
      const start = performance.now();
      const json = JSON.stringify(select.all());
      return { ms: performance.now() - start, bytes: Buffer.byteLength(json) };
    };
    raw();
    const raws = Array.from({ length: CATALOG_RUNS }, raw);
    db.close();
    return {
      hubMs: median(pulls.map((p) => p.ms)),
      hubBytes: pulls[0].bytes,
      rawMs: median(raws.map((r) => r.ms)),
      rawBytes: raws[0].bytes,
      gzipBytes,
    };
  } finally {
    await hub.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const PICTURED_PRODUCTS = 5_000;
const PICTURE_BYTES = 20_000;
/** Pulls of each side: two answers of a few hundred ms each, so more of them cost little and steady the median. */
const PICTURE_ROUNDS = 9;

/** The hub process's resident memory, in bytes. */
function residentBytes(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return match ? Number(match[1]) * 1024 : 0;
}

interface PullFigures {
  ms: number;
  growth: number;
  bytes: number;
}

/** A hub on the data folder and one catalogue pull read to its end: its time and the most the hub's memory grew. */
async function catalogPuller(dataDir: string): Promise<{ pull: () => Promise<PullFigures>; stop: () => Promise<void> }> {
  const hub = await startHub({ dataDir });
  try {
    const token = await signIn(hub.url);
    const pull = async (): Promise<PullFigures> => {
      const before = residentBytes(hub.pid);
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(hub.pid))), 5);
      const start = performance.now();
      const res = await fetch(`${hub.url}/sync/catalog`, { headers: { Authorization: `Bearer ${token}`, "Accept-Encoding": "identity" } });
      const bytes = (await res.arrayBuffer()).byteLength;
      const ms = performance.now() - start;
      clearInterval(sampler);
      if (res.status !== 200) throw new Error(`the catalogue answered ${res.status}`);
      return { ms, growth: Math.max(peak, residentBytes(hub.pid)) - before, bytes };
    };
    return { pull, stop: () => hub.stop() };
  } catch (err) {
    await hub.stop();
    throw err;
  }
}

const summary = (pulls: PullFigures[]): PullFigures => ({
  ms: median(pulls.map((p) => p.ms)),
  growth: Math.max(...pulls.map((p) => p.growth)),
  bytes: pulls[0].bytes,
});

/** Gives 5,000 of the folder's products a picture each, every picture its own bytes. */
function addPictures(dataDir: string): void {
  const db = openDatabase(dataDir);
  try {
    const keep = db.prepare("INSERT INTO product_pictures (hash, media_type, data, created_at) VALUES (?, 'image/webp', ?, ?)");
    const point = db.prepare("UPDATE products SET image_hash = ? WHERE id = ?");
    db.transaction(() => {
      for (let id = 1; id <= PICTURED_PRODUCTS; id++) {
        const data = Buffer.alloc(PICTURE_BYTES, id % 251);
        data.writeUInt32BE(id, 0);
        const hash = createHash("sha256").update(data).digest("hex").slice(0, 32);
        keep.run(hash, data, new Date().toISOString());
        point.run(hash, id * Math.floor(CATALOG_PRODUCTS / PICTURED_PRODUCTS));
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * The same 50,000-product catalogue pulled without pictures and with 5,000 of them pictured: two
 * copies of one seeded folder, each behind its own hub, pulled in turn (which goes first alternating
 * by round), so the disk still writing the pictures back and the machine's other load fall on both alike.
 */
export async function catalogPictureFigures(): Promise<BenchRow[]> {
  const plainDir = await seededFolder(CATALOG_PRODUCTS);
  const picturedDir = mkdtempSync(join(tmpdir(), "kivora-bench-"));
  try {
    cpSync(plainDir, picturedDir, { recursive: true });
    addPictures(picturedDir);
    const plainHub = await catalogPuller(plainDir);
    try {
      const picturedHub = await catalogPuller(picturedDir);
      try {
        for (let i = 0; i < 2; i++) {
          await plainHub.pull();
          await picturedHub.pull();
        }
        const plainPulls: PullFigures[] = [];
        const picturedPulls: PullFigures[] = [];
        for (let i = 0; i < PICTURE_ROUNDS; i++) {
          if (i % 2 === 0) {
            plainPulls.push(await plainHub.pull());
            picturedPulls.push(await picturedHub.pull());
          } else {
            picturedPulls.push(await picturedHub.pull());
            plainPulls.push(await plainHub.pull());
          }
        }
        return pictureRows(summary(plainPulls), summary(picturedPulls));
      } finally {
        await picturedHub.stop();
      }
    } finally {
      await plainHub.stop();
    }
  } finally {
    rmSync(plainDir, { recursive: true, force: true });
    rmSync(picturedDir, { recursive: true, force: true });
  }
}

function pictureRows(plain: PullFigures, pictured: PullFigures): BenchRow[] {
  const products = CATALOG_PRODUCTS.toLocaleString("en");
  const pictures = PICTURED_PRODUCTS.toLocaleString("en");
  return [
    {
      name: `GET /sync/catalog, ${products} products, ${pictures} with pictures: time`,
      value: Math.round(pictured.ms),
      unit: "ms",
      baseline: "the same catalogue without pictures",
      baselineValue: Math.round(plain.ms),
      ratio: pictured.ms / plain.ms,
      goal: "<= 1.2",
      note: `median of ${PICTURE_ROUNDS}, pulls alternating; answer ${Math.round(pictured.bytes / 1e6)} MB against ${Math.round(plain.bytes / 1e6)} MB`,
    },
    {
      name: `GET /sync/catalog, ${products} products, ${pictures} with pictures: hub memory growth`,
      value: Math.round(pictured.growth / 1e6),
      unit: "MB",
      baseline: "the same catalogue without pictures",
      baselineValue: Math.round(plain.growth / 1e6),
      ratio: plain.growth > 0 ? pictured.growth / plain.growth : 0,
      goal: "growth < 50 MB",
      note: "largest rise of the hub's resident memory over one pull",
    },
  ];
}

export async function runHubBenchmarks(): Promise<BenchRow[]> {
  const sales = makeSales("bench", SALES);
  const warmup = makeSales("warmup", WARMUP_SALES);
  const raws: number[] = [];
  const hubs: number[] = [];
  for (let round = 0; round < SALES_ROUNDS; round++) {
    raws.push(await rawSalesRate(sales, warmup));
    hubs.push(await hubSalesRate(sales, warmup));
  }
  const raw = median(raws);
  const hub = median(hubs);
  const catalog = await catalogFigures();
  const pictureRows = await catalogPictureFigures();
  const products = CATALOG_PRODUCTS.toLocaleString("en");
  return [
    {
      name: `POST /sync/sales, ${SALES.toLocaleString("en")} sales in batches of ${BATCH}`,
      value: Math.round(hub),
      unit: "sales/s",
      baseline: "raw better-sqlite3, same rows, one transaction per 50",
      baselineValue: Math.round(raw),
      ratio: hub / raw,
      goal: ">= 0.6",
      note: `median of ${SALES_ROUNDS} rounds; every commit synced to disk`,
    },
    {
      name: `GET /sync/catalog, ${products} products: time`,
      value: Math.round(catalog.hubMs),
      unit: "ms",
      baseline: "raw SELECT + JSON.stringify in-process",
      baselineValue: Math.round(catalog.rawMs),
      ratio: catalog.hubMs / catalog.rawMs,
      note: `median of ${CATALOG_RUNS}; lower is better`,
    },
    {
      name: `GET /sync/catalog, ${products} products: size`,
      value: catalog.hubBytes,
      unit: "bytes",
      baseline: "raw SELECT + JSON.stringify in-process",
      baselineValue: catalog.rawBytes,
      ratio: catalog.hubBytes / catalog.rawBytes,
    },
    {
      name: `GET /sync/catalog, ${products} products: bytes on the wire, gzip`,
      value: catalog.gzipBytes,
      unit: "bytes",
      baseline: "the same answer uncompressed",
      baselineValue: catalog.hubBytes,
      ratio: catalog.gzipBytes / catalog.hubBytes,
      note: "a 2 Mbit/s link carries it in about " + Math.round((catalog.gzipBytes * 8) / 2e6) + " s",
    },
    ...pictureRows,
  ];
}
