import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../store/db";
import { generateSaleLocalId } from "../store/ids";
import { getJsonMeta, META, setJsonMeta } from "../store/meta";
import type { Product, QueuedSale } from "../store/records";
import { connectHub, type ConnectedHub } from "../test/connectHub";
import { resetDb } from "../test/resetDb";
import { SALE_TRANSACTION_TABLES } from "./catalogPull";
import { adjustOfflineStock, deleteOfflineProduct, saveOfflineProduct } from "./offlineStore";
import { queueOutboxAction } from "./outbox";
import { runSync } from "./syncRun";

let hub: ConnectedHub;

beforeEach(async () => {
  await resetDb();
  hub = await connectHub();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const hubRow = (id: number) => hub.db.prepare("SELECT stock_quantity, price, active FROM products WHERE id = ?").get(id) as { stock_quantity: number; price: number; active: number };

async function pulledProduct(id: number, stock: number): Promise<Product> {
  hub.db.prepare("UPDATE products SET stock_quantity = ?, price = 3000 WHERE id = ?").run(stock, id);
  const { body } = await hub.call("GET", "/sync/catalog", { token: await hub.tokenFor("seller") });
  const product = (body as { products: Product[] }).products.find((p) => p.id === id)!;
  await db.products.put(product);
  return product;
}

/** The till's own sale transaction: the sale, its stock and the open cart as one step. */
async function tillSale(productId: number, quantity: number): Promise<QueuedSale> {
  const items = [{ product_id: productId, product_name: "Sucre", category_name: null, quantity, unit_price: 900, cost_price: 500, subtotal: 900 * quantity }];
  const sale: QueuedSale = {
    local_id: generateSaleLocalId(), receipt_number: "T1-0001", device_id: "T1", seller_id: 3, seller_name: "Vendeur", items,
    subtotal: 900 * quantity, discount: 0, total: 900 * quantity, payment_method: "cash", amount_paid: 900 * quantity,
    created_at: new Date().toISOString(), status: "pending", attempts: 0,
  };
  await db.transaction("rw", [...SALE_TRANSACTION_TABLES], async () => {
    await db.salesQueue.add(sale);
    const product = await db.products.get(productId);
    if (product) await db.products.update(productId, { stock_quantity: Math.max(0, product.stock_quantity - quantity) });
  });
  return sale;
}

describe("edits still waiting in the outbox survive a catalogue pull", () => {
  it.each<[string, (p: Product) => Promise<unknown>, Partial<Product>, Partial<ReturnType<typeof hubRow>>]>([
    ["a stock adjustment of +5", (p) => adjustOfflineStock(p.id, 5, "Recount"), { stock_quantity: 103 }, { stock_quantity: 103 }],
    ["a stock edit 100 -> 105", (p) => saveOfflineProduct({ ...p, stock_quantity: 105, stock_quantity_before: 100 }), { stock_quantity: 103 }, { stock_quantity: 103 }],
    ["a price edit 3000 -> 1999", (p) => saveOfflineProduct({ ...p, price: 1999 }), { price: 1999, stock_quantity: 98 }, { price: 1999, stock_quantity: 98 }],
    ["a removal", (p) => deleteOfflineProduct(p.id), { active: false }, { active: 0 }],
  ])("%s made under a session that cannot send it stays on the till through pulls, and reaches the hub once", async (_name, edit, local, onHub) => {
    const product = await pulledProduct(1, 100);
    await hub.signIn("seller");
    await edit(product);
    await tillSale(1, 2);

    // The seller's runs send the sale (hub 98) and pull, twice: the edit must hold on the till.
    await runSync();
    await runSync();
    expect(hubRow(1)).toMatchObject({ stock_quantity: 98, price: 3000, active: 1 });
    expect(await db.products.get(1)).toMatchObject(local);

    // A manager signs in: the edit goes up once, and the till shows what the hub holds.
    await hub.signIn("manager");
    await runSync();
    await runSync();
    expect(hubRow(1)).toMatchObject(onHub);
    expect(await db.products.get(1)).toMatchObject(local);
    expect(await db.outboxQueue.where("status").equals("pending").count()).toBe(0);
  });

  it.each<[string, (p: Product) => Promise<unknown>, Partial<Product>]>([
    ["a stock adjustment of +5", (p) => adjustOfflineStock(p.id, 5, "Recount"), { stock_quantity: 105, price: 3000 }],
    ["a price edit 3000 -> 1999", (p) => saveOfflineProduct({ ...p, price: 1999 }), { stock_quantity: 100, price: 1999 }],
  ])("%s queued for a product held without a local id is found by its id after a pull", async (_name, edit, local) => {
    const product = { ...(await pulledProduct(1, 100)), local_id: null };
    await db.products.put(product);
    await hub.signIn("seller");
    await edit(product);
    expect((await db.outboxQueue.toArray()).map((e) => e.payload.local_id ?? null)).toEqual([null]);
    await runSync();
    expect(await db.products.get(1)).toMatchObject(local);
  });

  it("an adjustment lays only its difference: none of its own fields land on the product", async () => {
    const product = await pulledProduct(1, 100);
    await hub.signIn("seller");
    await adjustOfflineStock(product.id, 5, "Recount");
    await runSync();
    const stored = (await db.products.get(1)) as unknown as Record<string, unknown>;
    expect(stored).toMatchObject({ stock_quantity: 105, local_id: product.local_id });
    for (const field of ["delta", "new_stock", "reason", "product_id"]) expect(stored).not.toHaveProperty(field);
  });

  it("a customer's pending edit never lands on the product that happens to share its id", async () => {
    const product = await pulledProduct(1, 100);
    await hub.signIn("seller");
    await queueOutboxAction("customer", "update", { id: 1, local_id: null, name: "Awa Ngo", phone: "690000001" });
    await runSync();
    expect(await db.products.get(1)).toMatchObject({ name: product.name, price: 3000, stock_quantity: 100 });
  });

  it("an entry of the older whole-product form lays its fields, not its stock, over the pull", async () => {
    const product = await pulledProduct(1, 100);
    await hub.signIn("seller");
    await queueOutboxAction("product", "update", { ...product, name: "Sucre roux", stock_quantity: 40 });
    await runSync();
    expect(await db.products.get(1)).toMatchObject({ name: "Sucre roux", stock_quantity: 100 });
  });
});

describe("a product made on the device and sold before its creation reaches the hub", () => {
  it("created with 10, 2 sold: the creation goes first, the sale under the hub's id; hub 8, till 8, the open cart follows", async () => {
    await hub.signIn("manager");
    const made = await saveOfflineProduct({ name: "Sucre 1kg", price: 900, stock_quantity: 10 });
    const sale = await tillSale(made.id, 2);
    await setJsonMeta(META.cart, { lines: [{ product_id: made.id, product_name: "Sucre 1kg", quantity: 1, unit_price: 900 }] });

    await runSync();
    const hubId = hub.count("SELECT id FROM products WHERE local_id = ?", made.local_id);
    expect(hub.count("SELECT stock_quantity FROM products WHERE id = ?", hubId)).toBe(8);
    expect(await db.products.get(hubId)).toMatchObject({ stock_quantity: 8 });
    expect((await db.salesQueue.get(sale.local_id))?.items[0].product_id).toBe(hubId);
    expect((await getJsonMeta<{ lines: { product_id: number }[] }>(META.cart))?.lines[0].product_id).toBe(hubId);
    await runSync();
    expect(await db.products.get(hubId)).toMatchObject({ stock_quantity: 8 });
  });

  it("when the hub takes the creation but refuses the sales batch, the pull still shows 8 and the sale goes up under the hub's id next run", async () => {
    await hub.signIn("manager");
    const made = await saveOfflineProduct({ name: "Sucre 1kg", price: 900, stock_quantity: 10 });
    const sale = await tillSale(made.id, 2);
    hub.fault = (request) => (request.path === "/sync/sales" ? new Response(JSON.stringify({ error: "Disk full" }), { status: 500 }) : undefined);

    await runSync();
    const hubId = hub.count("SELECT id FROM products WHERE local_id = ?", made.local_id);
    expect(hub.count("SELECT stock_quantity FROM products WHERE id = ?", hubId)).toBe(10);
    expect((await db.salesQueue.get(sale.local_id))?.items[0].product_id).toBe(hubId);
    await runSync();
    expect(await db.products.get(hubId)).toMatchObject({ stock_quantity: 8 });

    hub.fault = null;
    await runSync();
    expect(hub.count("SELECT stock_quantity FROM products WHERE id = ?", hubId)).toBe(8);
    expect(await db.products.get(hubId)).toMatchObject({ stock_quantity: 8 });
  });

  it("while its creation cannot go up, the sale waits and the till's stock stays 8 through every pull", async () => {
    await hub.signIn("seller");
    const made = await saveOfflineProduct({ name: "Sucre 1kg", price: 900, stock_quantity: 10 });
    const sale = await tillSale(made.id, 2);
    await runSync();
    await runSync();
    expect(hub.calls().filter((c) => c === "POST /sync/sales")).toEqual([]);
    expect(await db.salesQueue.get(sale.local_id)).toMatchObject({ status: "pending", attempts: 0 });
    expect(await db.products.get(made.id)).toMatchObject({ stock_quantity: 8 });

    await hub.signIn("manager");
    await runSync();
    const hubId = hub.count("SELECT id FROM products WHERE local_id = ?", made.local_id);
    expect(hub.count("SELECT stock_quantity FROM products WHERE id = ?", hubId)).toBe(8);
    expect(await db.products.get(hubId)).toMatchObject({ stock_quantity: 8 });
    expect(await db.salesQueue.get(sale.local_id)).toMatchObject({ status: "synced" });
  });

  it("a sale stored from a cart drawn before the swap, still naming the old id, goes up under the hub's id", async () => {
    await hub.signIn("manager");
    const made = await saveOfflineProduct({ name: "Sucre 1kg", price: 900, stock_quantity: 10 });
    await runSync();
    const hubId = hub.count("SELECT id FROM products WHERE local_id = ?", made.local_id);
    const late = await tillSale(made.id, 3);
    await runSync();
    expect(hub.count("SELECT stock_quantity FROM products WHERE id = ?", hubId)).toBe(7);
    expect(await db.salesQueue.get(late.local_id)).toMatchObject({ status: "synced", items: [expect.objectContaining({ product_id: hubId })] });
  });

  it("a sample-catalogue product (never created on the hub) does not hold its sales back", async () => {
    await hub.signIn("manager");
    await db.products.put({ id: -2, local_id: "sample-2", name: "Huile", sku: null, barcode: null, category_id: null, category_name: null, price: 1350, min_price: 1300, cost: 1100, stock_quantity: 40, unit: "pcs", low_stock_threshold: 10, supplier: null, image_url: null, active: true, updated_at: "" });
    const sale = await tillSale(-2, 1);
    await runSync();
    expect(hub.calls()).toContain("POST /sync/sales");
    expect(await db.products.get(-2)).toMatchObject({ stock_quantity: 39 });
    expect((await db.salesQueue.get(sale.local_id))?.items[0].product_id).toBe(-2);
  });
});
