import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CACHED_STAFF_KEY } from "../auth/offlineAuth";
import { readPermissionsFor } from "../auth/permissions";
import { readSession, writeSession } from "../auth/session";
import { MSG_TIMEOUT, MSG_UNREACHABLE } from "../hub/apiClient";
import { setDeviceToken } from "../hub/credentials";
import { db } from "../store/db";
import { generateSaleLocalId } from "../store/ids";
import { getJsonMeta, META } from "../store/meta";
import type { Product, QueuedSale } from "../store/records";
import { connectHub, type ConnectedHub } from "../test/connectHub";
import { resetDb } from "../test/resetDb";
import { saveOfflineCustomer, saveOfflineProduct } from "./offlineStore";
import {
  MSG_CATALOG_FORMAT,
  MSG_SALE_REJECTED,
  MSG_SALES_FAILED,
  pullCatalog,
  pushPendingSales,
  runSync,
  SALE_TRANSACTION_TABLES,
} from "./syncEngine";
import { getSyncStatus, setSyncStatus } from "./syncStatus";

let hub: ConnectedHub;
let clock = Date.parse("2027-03-01T08:00:00.000Z");

beforeEach(async () => {
  await resetDb();
  hub = await connectHub();
  await hub.signIn("manager");
  setSyncStatus({ online: true, syncing: false, pendingCount: 0, stuckCount: 0, lastSyncedAt: null, lastError: null });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A sale as the till stores it; each one a second after the last, so creation order is known. */
function queuedSale(lines: [productId: number, quantity: number][] = [[1, 1]], extra: Partial<QueuedSale> = {}): QueuedSale {
  clock += 1000;
  const items = lines.map(([product_id, quantity]) => ({ product_id, product_name: `Produit ${product_id}`, category_name: null, quantity, unit_price: 500, cost_price: 300, subtotal: 500 * quantity }));
  const subtotal = items.reduce((s, l) => s + l.subtotal, 0);
  return {
    local_id: generateSaleLocalId(), receipt_number: "T1-0001", device_id: "T1", seller_id: 3, seller_name: "Vendeur", items,
    subtotal, discount: 0, total: subtotal, payment_method: "cash", amount_paid: subtotal,
    created_at: new Date(clock).toISOString(), status: "pending", attempts: 0, ...extra,
  };
}

/** The till's own transaction: the sale and its stock change as one step (as completing a sale does). */
async function tillSale(lines: [number, number][]): Promise<QueuedSale> {
  const sale = queuedSale(lines);
  await db.transaction("rw", [...SALE_TRANSACTION_TABLES], async () => {
    await db.salesQueue.add(sale);
    for (const [id, quantity] of lines) {
      const product = await db.products.get(id);
      if (product) await db.products.update(id, { stock_quantity: Math.max(0, product.stock_quantity - quantity) });
    }
    await db.meta.delete(META.cart);
  });
  return sale;
}

const hubSales = () => hub.db.prepare("SELECT local_id FROM sales ORDER BY id").pluck().all() as string[];
const hubStock = (id: number) => hub.count("SELECT stock_quantity FROM products WHERE id = ?", id);
const setHubStock = (id: number, stock: number) => hub.db.prepare("UPDATE products SET stock_quantity = ? WHERE id = ?").run(stock, id);
const localStock = async (id: number) => (await db.products.get(id))?.stock_quantity;
const salesPosts = () => hub.calls().filter((c) => c === "POST /sync/sales").length;

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

describe("sending sales", () => {
  it("120 sales go in batches of 50, 50 and 20, oldest first; a 500 on the second keeps it and the third for the next run", async () => {
    const sales = Array.from({ length: 120 }, () => queuedSale());
    await db.salesQueue.bulkAdd([...sales].reverse());
    let posts = 0;
    hub.fault = (r) => (r.path === "/sync/sales" && ++posts === 2 ? json({ error: "Disk full" }, 500) : undefined);

    const first = await runSync();
    expect(first.sales).toEqual({ ok: false, synced: 50, error: "Disk full" });
    expect(salesPosts()).toBe(2);
    expect(hubSales()).toEqual(sales.slice(0, 50).map((s) => s.local_id));
    expect(getSyncStatus()).toMatchObject({ lastError: "Disk full", lastSyncedAt: null, pendingCount: 70, stuckCount: 0 });

    expect((await runSync()).sales).toEqual({ ok: true, synced: 70 });
    expect(hubSales()).toEqual(sales.map((s) => s.local_id));
    expect(await db.salesQueue.where("status").equals("pending").count()).toBe(0);
    expect(getSyncStatus()).toMatchObject({ lastError: null, pendingCount: 0, syncing: false, lastSyncedAt: expect.any(String) });
  });

  it("a batch the hub committed but whose answer was lost is answered already_synced next time: stored once, stock lowered once", async () => {
    setHubStock(1, 50);
    const sales = [queuedSale([[1, 2]]), queuedSale([[1, 3]])];
    await db.salesQueue.bulkAdd(sales);
    hub.fault = (r) => (r.path === "/sync/sales" ? "drop-answer" : undefined);
    await runSync();
    expect(hubSales()).toHaveLength(2);
    expect(await db.salesQueue.where("status").equals("pending").count()).toBe(2);
    expect(getSyncStatus().lastError).toBe(MSG_UNREACHABLE);

    hub.fault = null;
    await runSync();
    const ids = hub.db.prepare("SELECT local_id, id FROM sales").all() as { local_id: string; id: number }[];
    const stored = await db.salesQueue.toArray();
    expect(stored.map((s) => [s.local_id, s.status, s.server_id])).toEqual(ids.map((r) => [r.local_id, "synced", r.id]));
    expect(hubStock(1)).toBe(45);
    expect(await localStock(1)).toBe(45);
  });

  it.each<[string, () => Response | "stall", string]>([
    ["an HTML page", () => new Response("<html>Portal</html>", { headers: { "Content-Type": "text/html" } }), "The store server is not reachable from this address."],
    ["malformed JSON", () => new Response('{"results": [', { headers: { "Content-Type": "application/json" } }), MSG_SALES_FAILED],
    ["no answer within 45 s", () => "stall", MSG_TIMEOUT],
  ])("an answer that is %s leaves the sales pending with no attempt counted", async (_name, answer, error) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await db.salesQueue.bulkAdd([queuedSale(), queuedSale()]);
    hub.fault = (r) => (r.path === "/sync/sales" ? answer() : undefined);
    const run = runSync();
    // The sales go up once the outbox's creations are through: let the request start, then wait out its time-out.
    while (!hub.requests.some((r) => r.path === "/sync/sales")) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(46_000);
    expect((await run).sales).toEqual({ ok: false, synced: 0, error });
    expect(hubSales()).toEqual([]);
    expect((await db.salesQueue.toArray()).map((s) => [s.status, s.attempts])).toEqual([["pending", 0], ["pending", 0]]);
    expect(getSyncStatus()).toMatchObject({ lastError: error, syncing: false });
  });

  it("a refused sale counts an attempt and keeps the reason; one missing from the results is untouched", async () => {
    const [refused, silent, plain, good] = [queuedSale(), queuedSale(), queuedSale(), queuedSale()];
    await db.salesQueue.bulkAdd([refused, silent, plain, good]);
    hub.fault = (r) =>
      r.path === "/sync/sales"
        ? json({ results: [
            { local_id: refused.local_id, status: "rejected", error: "Unknown seller" },
            { local_id: plain.local_id, status: "rejected" },
            { local_id: good.local_id, status: "already_synced", server_id: 99 },
          ] })
        : undefined;
    expect(await pushPendingSales()).toEqual({ ok: true, synced: 1 });
    const byId = new Map((await db.salesQueue.toArray()).map((s) => [s.local_id, s]));
    expect(byId.get(refused.local_id)).toMatchObject({ status: "pending", attempts: 1, last_error: "Unknown seller" });
    expect(byId.get(plain.local_id)).toMatchObject({ status: "pending", attempts: 1, last_error: MSG_SALE_REJECTED });
    expect(byId.get(silent.local_id)).toEqual(silent);
    expect(byId.get(good.local_id)).toMatchObject({ status: "synced", server_id: 99, last_error: null });
  });

  it("a sale the hub rejects for its figures is kept through later runs, marked refused with the reason, and sent again", async () => {
    const sale = queuedSale([[1, 2]]);
    await db.salesQueue.add(sale);
    // The hub refuses it at first (the refusal shaped here), then takes it once mended on its side.
    hub.fault = (r) =>
      r.path === "/sync/sales" ? json({ results: [{ local_id: sale.local_id, status: "rejected", error: "The lines do not add up to the total." }] }) : undefined;
    await runSync();
    await runSync();
    expect(await db.salesQueue.get(sale.local_id)).toMatchObject({ status: "pending", attempts: 2, refused: true, last_error: "The lines do not add up to the total." });
    expect(salesPosts()).toBe(2);
    hub.fault = null;
    await runSync();
    expect(await db.salesQueue.get(sale.local_id)).toMatchObject({ status: "synced", refused: false, last_error: null });
  });

  it("two tabs sending the same queue at the same moment store every sale once", async () => {
    setHubStock(2, 100);
    const sales = Array.from({ length: 60 }, () => queuedSale([[2, 1]]));
    await db.salesQueue.bulkAdd(sales);
    await Promise.all([pushPendingSales(), pushPendingSales()]);
    expect(hubSales()).toEqual(sales.map((s) => s.local_id));
    expect(hubStock(2)).toBe(40);
    expect(await db.salesQueue.where("status").equals("synced").count()).toBe(60);
  });

  it("sends each sale's fields as the hub takes them, without the device's own", async () => {
    const sale = queuedSale([[1, 1]], { customer_name: "Awa" });
    await db.salesQueue.add(sale);
    await pushPendingSales();
    const sent = (hub.requests.find((r) => r.path === "/sync/sales")!.body as { sales: Record<string, unknown>[] }).sales[0];
    expect(Object.keys(sent)).toEqual(["local_id", "receipt_number", "device_id", "seller_id", "customer_name", "subtotal", "discount", "total", "payment_method", "amount_paid", "created_at", "items"]);
    expect(sent.items).toEqual(sale.items);
  });
});

describe("pulling the catalogue", () => {
  const catalogWith = (products: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
    json({ products, categories: [{ id: 1, name: "Divers" }], synced_at: "2027-03-01T09:00:00.000Z", ...extra });
  const product = (id: number, fields: Record<string, unknown> = {}) => ({
    id, local_id: `p${id}`, name: `P${id}`, sku: `SKU-${id}`, barcode: `61800${id}`, price: 100, min_price: 90, cost: 50, stock_quantity: 10, low_stock_threshold: 5, active: true, ...fields,
  });

  it("hub stock 10 with pending sales of 3 and 4 gives 3; with 5 it gives 0, never below", async () => {
    setHubStock(1, 10);
    setHubStock(2, 5);
    hub.fault = (r) => (r.path === "/sync/sales" ? json({ error: "later" }, 503) : undefined);
    await db.salesQueue.bulkAdd([queuedSale([[1, 3], [2, 3]]), queuedSale([[1, 4], [2, 4]]), queuedSale([[1, 50]], { status: "synced" })]);
    await runSync();
    expect([await localStock(1), await localStock(2)]).toEqual([3, 0]);
  });

  it.each(["before the swap", "while the swap runs"])("a sale stored %s comes off stock exactly once", async (when) => {
    setHubStock(1, 10);
    await db.products.put({ ...(await hubProduct(1)), stock_quantity: 10 });
    let sale: Promise<QueuedSale> | null = null;
    hub.fault = (r) => {
      if (r.path !== "/sync/catalog") return undefined;
      if (when === "before the swap") sale = tillSale([[1, 3]]);
      else queueMicrotask(() => void setImmediate(() => (sale = tillSale([[1, 3]]))));
      return undefined;
    };
    expect(await pullCatalog()).toEqual({ ok: true });
    await vi.waitFor(() => expect(sale).not.toBeNull());
    await sale;
    expect(await localStock(1)).toBe(7);
  });

  it("replaces the catalogue: the hub's numbers as numbers, device-made items kept, dropped items gone, indexes usable", async () => {
    await db.products.bulkPut([product(-5, { name: "Made here" }), product(77, { name: "Dropped by the hub" })] as unknown as Product[]);
    hub.fault = (r) =>
      r.path === "/sync/catalog"
        ? catalogWith(
            [
              product(1, { price: "1250.5", min_price: "1100" }),
              product(2, { price: null, cost: "", stock_quantity: "n/a", low_stock_threshold: undefined }),
            ],
            { store: { id: 1, name: "Boutique" }, permissions: { max_discount_percent: 15 } },
          )
        : undefined;
    expect(await pullCatalog()).toEqual({ ok: true });
    expect((await db.products.toArray()).map((p) => [p.id, p.name])).toEqual([[-5, "Made here"], [1, "P1"], [2, "P2"]]);
    expect(await db.products.get(1)).toMatchObject({ price: 1250.5, min_price: "1100" });
    expect(await db.products.get(2)).toMatchObject({ price: 0, cost: 0, stock_quantity: 0, low_stock_threshold: 5 });
    expect((await db.products.where("sku").equals("SKU-2").first())?.id).toBe(2);
    expect((await db.products.where("barcode").equals("618001").first())?.id).toBe(1);
    expect(await db.categories.toArray()).toEqual([{ id: 1, name: "Divers" }]);
    expect(await readPermissionsFor(readSession()!.user.id)).toEqual({ max_discount_percent: 15 });
    expect(await getJsonMeta(META.storeProfile)).toEqual({ id: 1, name: "Boutique" });
    expect((await db.meta.get(META.lastCatalogPull))?.value).toBe("2027-03-01T09:00:00.000Z");
  });

  it.each<[string, () => Response]>([
    ["without categories", () => json({ products: [] })],
    ["that is not JSON", () => new Response("<html/>", { headers: { "Content-Type": "text/html" } })],
  ])("an answer %s changes nothing on the device", async (_name, answer) => {
    await db.products.put(product(9) as unknown as Product);
    await db.categories.put({ id: 4, name: "Kept" });
    hub.fault = (r) => (r.path === "/sync/catalog" ? answer() : undefined);
    const result = await pullCatalog();
    expect(result.ok).toBe(false);
    if (_name === "without categories") expect(result).toEqual({ ok: false, error: MSG_CATALOG_FORMAT });
    expect((await db.products.toArray()).map((p) => p.id)).toEqual([9]);
    expect(await db.categories.count()).toBe(1);
  });

  it("the hub's real catalogue arrives whole: every product, with a boolean active flag", async () => {
    expect(await pullCatalog()).toEqual({ ok: true });
    const products = await db.products.toArray();
    expect(products).toHaveLength(hub.count("SELECT COUNT(*) FROM products"));
    expect(products.every((p) => p.active === true && Number.isFinite(p.price))).toBe(true);
  });
});

async function hubProduct(id: number): Promise<Product> {
  const { body } = await hub.call("GET", "/sync/catalog", { token: await hub.tokenFor("seller") });
  return (body as { products: Product[] }).products.find((p) => p.id === id)!;
}

describe("a sync run", () => {
  it("hub stock 100, the till sells 3 offline and edits the price offline: after sync the hub holds 97 and the new price", async () => {
    setHubStock(1, 100);
    await db.products.put(await hubProduct(1));
    await tillSale([[1, 3]]);
    const onDevice = (await db.products.get(1))!;
    await saveOfflineProduct({ ...onDevice, price: 1999 });
    await runSync();
    expect(hub.db.prepare("SELECT stock_quantity, price FROM products WHERE id = 1").get()).toEqual({ stock_quantity: 97, price: 1999 });
    expect(await db.products.get(1)).toMatchObject({ stock_quantity: 97, price: 1999 });
    expect(getSyncStatus()).toMatchObject({ pendingCount: 0, lastError: null });
  });

  it.each([
    ["a seller's session", async () => void (await hub.signIn("seller"))],
    ["a session opened offline, carrying the paired device's token", async () => {
      setDeviceToken("device-token-of-this-till");
      localStorage.setItem("auth_token", "offline_jwt_x");
    }],
    ["a manager's session opened offline on an unpaired device, carrying only its unsigned token", async () => {
      localStorage.setItem("auth_token", "offline_jwt_x");
    }],
    ["a guest's session, with the hub's guest token", async () => {
      writeSession({ kind: "guest", user: { ...readSession()!.user, role: "admin", is_guest: true }, offline: false, started_at: new Date().toISOString() });
      localStorage.setItem("auth_token", "guest-token-from-the-hub");
    }],
    ["an owner claimed while the hub was down, still holding the guest's token", async () => {
      writeSession({ kind: "account", user: { ...readSession()!.user, role: "admin", is_guest: false }, offline: true, started_at: new Date().toISOString() });
      localStorage.setItem("auth_token", "guest-token-from-the-hub");
    }],
  ])("under %s the outbox waits unsent, counted as pending", async (_name, session) => {
    await saveOfflineCustomer({ name: "Awa" });
    await db.salesQueue.add(queuedSale());
    await session();
    const report = await runSync();
    expect(report.outbox).toEqual({ ok: true, synced: 0 });
    expect(hub.calls().some((c) => c.startsWith("POST /customers"))).toBe(false);
    expect(await db.outboxQueue.get((await db.outboxQueue.toArray())[0].id)).toMatchObject({ status: "pending", attempts: 0 });
    expect(getSyncStatus().pendingCount).toBeGreaterThanOrEqual(1);
  });

  it("keeps the staff list for the login screen and the limits under the signed-in user's id", async () => {
    await runSync();
    const staff = JSON.parse(localStorage.getItem(CACHED_STAFF_KEY) ?? "[]") as { email: string }[];
    expect(staff.map((s) => s.email)).toContain(hub.seed!.accounts.seller.email);
    const me = readSession()!.user;
    expect(await readPermissionsFor(me.id)).toEqual({ max_discount_percent: me.max_discount_percent });
    expect(await readPermissionsFor(me.id + 1)).toBeNull();
  });

  it("with the hub silent, nothing but the health probe is sent and the sales stay pending", async () => {
    await db.salesQueue.add(queuedSale());
    hub.fault = (r) => (r.path === "/health" ? "refuse" : undefined);
    expect(await runSync()).toEqual({ online: false });
    expect(hub.requests.map((r) => r.path)).toEqual(["/health"]);
    expect(getSyncStatus()).toMatchObject({ online: false, pendingCount: 1, syncing: false, lastError: null });
  });

  it("with the platform offline, no request at all", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await db.salesQueue.add(queuedSale());
    await runSync();
    expect(hub.requests).toEqual([]);
    expect(getSyncStatus()).toMatchObject({ online: false, pendingCount: 1 });
  });

  it("a run asked for during a run, even during its health probe, joins it", async () => {
    await db.salesQueue.add(queuedSale());
    const first = runSync();
    const second = runSync();
    expect(second).toBe(first);
    await first;
    expect(hub.requests.filter((r) => r.path === "/health")).toHaveLength(1);
    expect(salesPosts()).toBe(1);
    expect(getSyncStatus().syncing).toBe(false);
  });

  it("marks syncing while it runs, past the health probe only", async () => {
    const seen: boolean[] = [];
    hub.fault = () => {
      seen.push(getSyncStatus().syncing);
      return undefined;
    };
    await runSync();
    expect(seen[0]).toBe(false);
    expect(seen.slice(1).every(Boolean)).toBe(true);
    expect(getSyncStatus().syncing).toBe(false);
  });

  it("after a full success deletes sent items older than 90 days, never pending ones; after a failed pull nothing", async () => {
    const old = new Date(Date.now() - 91 * 86_400_000).toISOString();
    await db.salesQueue.bulkAdd([queuedSale([[1, 1]], { created_at: old, status: "synced" }), queuedSale([[1, 1]], { created_at: old, local_id: "old-pending", payment_method: "barter" })]);
    await db.outboxQueue.add({ id: "e-old", entity_type: "customer", action: "create", payload: {}, status: "synced", created_at: old, attempts: 0 });

    hub.fault = (r) => (r.path === "/sync/catalog" ? json({ error: "busy" }, 503) : undefined);
    await runSync();
    expect([await db.salesQueue.count(), await db.outboxQueue.count()]).toEqual([2, 1]);
    expect(getSyncStatus().lastError).toBe("busy");

    hub.fault = null;
    await runSync();
    // the hub refuses it (an unknown payment method): pending however old
    expect((await db.salesQueue.toArray()).map((s) => [s.local_id, s.status])).toEqual([["old-pending", "pending"]]);
    expect(await db.outboxQueue.count()).toBe(0);
  });
});
