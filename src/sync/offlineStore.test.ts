import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../store/db";
import type { QueuedSale } from "../store/records";
import { resetDb } from "../test/resetDb";
import { getOfflineDashboardMetrics } from "./offlineDashboard";
import { adjustOfflineStock, deleteOfflineProduct, getOfflineProducts, saveOfflineCustomer, saveOfflineProduct } from "./offlineStore";
import { seedDefaultCatalogIfEmpty } from "./sampleCatalog";
import { SALE_TRANSACTION_TABLES } from "./syncEngine";

beforeEach(resetDb);
afterEach(() => {
  vi.useRealTimers();
  delete process.env.TZ;
});

describe("offline store", () => {
  it("caps stock at 0 but queues the change as asked", async () => {
    const p = await saveOfflineProduct({ name: "Lait", price: 500, stock_quantity: 3 });
    expect(await adjustOfflineStock(p.id, -5, "Perte")).toBe(0);
    const entry = (await db.outboxQueue.toArray()).find((e) => e.entity_type === "inventory");
    expect(entry?.payload).toMatchObject({ product_id: p.id, delta: -5, new_stock: 0, reason: "Perte" });
  });

  it("never overwrites a record another tab made under the same temporary id", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_700_000_123_456);
    const theirs = { ...(await saveOfflineProduct({ name: "Theirs", price: 1 })) };
    await db.products.clear();
    await db.products.put({ ...theirs, id: -123_457 }); // what this page's next id would be
    vi.setSystemTime(1_700_000_123_457);
    const mine = await saveOfflineProduct({ name: "Mine", price: 2 });
    expect(mine.id).not.toBe(-123_457);
    expect((await db.products.get(-123_457))?.name).toBe("Theirs");
  });

  it("two adjustments at once, or one overlapping a sale, never overwrite each other", async () => {
    const a = await saveOfflineProduct({ name: "Lait", price: 500, stock_quantity: 10 });
    await Promise.all([adjustOfflineStock(a.id, 5, ""), adjustOfflineStock(a.id, 5, "")]);
    expect((await db.products.get(a.id))?.stock_quantity).toBe(20);

    const b = await saveOfflineProduct({ name: "Pain", price: 250, stock_quantity: 10 });
    const tillSellsFour = db.transaction("rw", [...SALE_TRANSACTION_TABLES], async () => {
      const p = (await db.products.get(b.id))!;
      await db.salesQueue.add(sale("s1", new Date().toISOString(), [["Pain", 4, 1000, 100]]));
      await db.products.update(b.id, { stock_quantity: p.stock_quantity - 4 });
    });
    await Promise.all([adjustOfflineStock(b.id, 2, ""), tillSellsFour]);
    expect((await db.products.get(b.id))?.stock_quantity).toBe(8);
  });

  it("queues a product edit with stock only when the user changed it, as the new value and the one changed", async () => {
    const p = await saveOfflineProduct({ name: "Riz", price: 1000, stock_quantity: 100 });
    await db.products.update(p.id, { stock_quantity: 97 }); // the till sold 3 since the form opened
    await saveOfflineProduct({ id: p.id, name: "Riz", price: 1100, stock_quantity: 100, stock_quantity_before: 100 });
    const edited = await saveOfflineProduct({ id: p.id, name: "Riz", price: 1100, stock_quantity: 105, stock_quantity_before: 100 });
    expect(edited.stock_quantity).toBe(102);
    expect("stock_quantity_before" in edited).toBe(false);
    const [, priceEdit, stockEdit] = await db.outboxQueue.orderBy("created_at").toArray();
    expect(priceEdit.payload).not.toHaveProperty("stock_quantity");
    expect(stockEdit.payload).toMatchObject({ stock_quantity: 105, stock_quantity_before: 100 });
  });

  it("an edit, removal or adjustment through a temporary id a sync has re-keyed reaches the re-keyed product", async () => {
    const made = await saveOfflineProduct({ name: "Savon", price: 500, stock_quantity: 6 });
    // What the replay of its creation does: the hub's id takes the temporary one's place.
    await db.products.delete(made.id);
    await db.products.put({ ...made, id: 321 });

    await saveOfflineProduct({ id: made.id, name: "Savon 200g", price: 550 });
    expect(await adjustOfflineStock(made.id, -1, "")).toBe(5);
    await deleteOfflineProduct(made.id);
    expect(await db.products.toArray()).toEqual([expect.objectContaining({ id: 321, name: "Savon 200g", stock_quantity: 5, active: false })]);
    const queued = (await db.outboxQueue.orderBy("created_at").toArray()).slice(1);
    expect(queued.map((e) => [e.action, e.payload.id ?? e.payload.product_id])).toEqual([["update", 321], ["update", 321], ["delete", 321]]);
  });

  it("refuses to adjust a product the device does not hold, queuing nothing", async () => {
    await expect(adjustOfflineStock(12345, 1, "")).rejects.toThrow("Product not found");
    expect(await db.outboxQueue.count()).toBe(0);
  });

  it.each([
    ["new product, numeric texts", {}, { name: " Pain ", price: "250", cost: "", stock_quantity: null }, { name: "Pain", price: 250, min_price: 250, cost: 0, stock_quantity: 0, low_stock_threshold: 5, unit: "pcs", sku: null, active: true }],
    ["edit without a minimum price keeps the stored floor", { name: "Pain", price: 250, min_price: 200, cost: 100, stock_quantity: 4 }, { price: 300 }, { price: 300, min_price: 200, cost: 100, stock_quantity: 4 }],
    ["edit below the stored floor takes the floor down with it", { name: "Pain", price: 250, min_price: 200 }, { price: 150 }, { price: 150, min_price: 150 }],
    ["edit keeps 0 as a value", { name: "Pain", price: 250, cost: 100, low_stock_threshold: 3 }, { price: 250, cost: 0, low_stock_threshold: 0 }, { cost: 0, low_stock_threshold: 0 }],
    ["edit with a missing price keeps the stored one", { name: "Pain", price: 250 }, { price: undefined }, { price: 250, min_price: 250 }],
  ])("saving a product: %s", async (_label, existing, input, expected) => {
    const base = Object.keys(existing).length ? await saveOfflineProduct(existing as never) : null;
    const saved = await saveOfflineProduct({ ...(base ? { id: base.id, name: base.name } : {}), ...input } as never);
    expect(saved).toMatchObject(expected);
    for (const field of ["price", "min_price", "cost", "stock_quantity", "low_stock_threshold"] as const) {
      expect(Number.isNaN(saved[field])).toBe(false);
    }
  });

  it("saves customers: empty phone is null on create and keeps the stored phone on edit", async () => {
    const c = await saveOfflineCustomer({ name: " Awa ", phone: "" });
    expect(c).toMatchObject({ name: "Awa", phone: null, total_spent: 0, visit_count: 0, loyalty_points: 0 });
    await saveOfflineCustomer({ id: c.id, name: "Awa", phone: "677000000" });
    const edited = await saveOfflineCustomer({ id: c.id, name: "Awa B", phone: "  " });
    expect(edited).toMatchObject({ name: "Awa B", phone: "677000000" });
    expect((await db.outboxQueue.orderBy("created_at").toArray()).map((e) => `${e.entity_type}/${e.action}`)).toEqual([
      "customer/create",
      "customer/update",
      "customer/update",
    ]);
  });

  it("seeds the sample catalogue only into an empty table", async () => {
    await seedDefaultCatalogIfEmpty();
    expect([await db.categories.count(), await db.products.count()]).toEqual([5, 4]);
    const first = await db.products.get(-1);
    expect(first).toMatchObject({ name: "Riz Parfumé 5kg", barcode: "618110000001", category_name: "Alimentation & Épicerie", unit: "sac" });
    await db.products.update(-1, { price: 1 });
    await seedDefaultCatalogIfEmpty();
    expect((await db.products.get(-1))?.price).toBe(1);
    expect(await db.outboxQueue.count()).toBe(0);
  });

  it("lists removed products only when asked", async () => {
    await seedDefaultCatalogIfEmpty();
    await db.products.update(-3, { active: false });
    expect((await getOfflineProducts()).map((p) => p.id)).not.toContain(-3);
    expect(await getOfflineProducts({ includeInactive: true })).toHaveLength(4);
  });
});

function sale(localId: string, createdAt: string, lines: [string, number, number, number][], total?: unknown): QueuedSale {
  return {
    local_id: localId, receipt_number: "", device_id: "D", seller_id: 0, seller_name: "",
    items: lines.map(([product_name, quantity, subtotal, cost_price]) => ({ product_id: 1, product_name, category_name: null, quantity, unit_price: subtotal / quantity, cost_price, subtotal })),
    subtotal: 0, discount: 0, total: (total ?? lines.reduce((s, l) => s + l[2], 0)) as number, payment_method: "cash", amount_paid: 0,
    created_at: createdAt, status: "pending", attempts: 0,
  };
}

describe("offline dashboard figures", () => {
  it("counts the UTC day at 00:30 local time east of UTC", async () => {
    process.env.TZ = "Africa/Douala"; // UTC+1
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-05T23:30:00Z")); // 00:30 on 6 March in Douala
    expect(new Date().getDate()).toBe(6);

    await db.salesQueue.bulkPut([
      sale("01", "2026-03-05T08:00:00.000Z", [["Riz", 2, 9000, 3800]]),
      sale("02", "2026-03-05T20:00:00.000Z", [["Riz", 3, 13500, 3800], ["", 1, 500, 100]]),
      sale("03", "2026-03-05T21:00:00.000Z", [["Eau", 1, 400, 250]], "n/a"),
      sale("00", "2026-03-04T23:59:59.000Z", [["Riz", 10, 45000, 3800]]),
    ]);
    await db.expenses.put({ id: "e1", amount: 1000, created_at: "2026-03-05T10:00:00.000Z" });
    await seedDefaultCatalogIfEmpty();

    const m = await getOfflineDashboardMetrics();
    expect(m.todaySalesCount).toBe(3);
    expect(m.todaySalesTotal).toBe(23000);
    // 23000 - (5*3800 + 100 + 250) - 1000
    expect(m.todayProfit).toBe(2650);
    expect(m.topSellingProducts).toEqual([
      { name: "Riz", quantity: 5, revenue: 22500 },
      { name: "Item", quantity: 1, revenue: 500 },
      { name: "Eau", quantity: 1, revenue: 400 },
    ]);
    expect(m.recentSales.map((s) => s.local_id)).toEqual(["03", "02", "01"]);
    expect(m.totalProductsCount).toBe(4);
  });

  it("never reports a negative profit", async () => {
    await db.salesQueue.put(sale("01", new Date().toISOString(), [["Riz", 1, 100, 5000]]));
    expect((await getOfflineDashboardMetrics()).todayProfit).toBe(0);
  });
});
