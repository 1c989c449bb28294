import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { inProcessHub, sale } from "./inProcessHub";

const DEVICE_PRODUCT = {
  id: -4242,
  local_id: "0f8f7c1e-2a51-4c39-9a57-6c1c1f0d7a10",
  name: "Savon 150g",
  sku: "SAV-150",
  barcode: "618110000099",
  supplier: null,
  category_id: -4,
  category_name: "Hygiène & Entretien",
  price: "500",
  min_price: 450,
  cost: 350,
  stock_quantity: 12,
  unit: "pcs",
  low_stock_threshold: 8,
  image_url: null,
  active: true,
  updated_at: "2027-01-01T08:00:00.000Z",
};

describe("creations replayed from a device's outbox", () => {
  it.each([
    ["/products", DEVICE_PRODUCT, "products"],
    [
      "/customers",
      { id: -77, local_id: "c-77", name: "Mme Ngo", phone: "690000000", email: null, total_spent: 0, visit_count: 0, loyalty_points: 0, created_at: "2027-01-01T08:00:00.000Z" },
      "customers",
    ],
    ["/expenses", { id: -5, local_id: "e-5", category: "Transport", amount: 1500, created_at: "2027-01-01T09:00:00.000Z", seller_id: -3 }, "expenses"],
  ])("POST %s twice with one local_id gives one record", async (path, body, table) => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("manager");
    const first = await hub.call("POST", path, { body, token });
    const again = await hub.call("POST", path, { body, token });
    expect([first.status, again.status]).toEqual([201, 200]);
    const id = (first.body as { id: number }).id;
    expect(id).toBeGreaterThan(0);
    expect(again.body).toEqual(first.body);
    expect(hub.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE local_id = ?`).pluck().get(body.local_id)).toBe(1);
  });
});

describe("product edits", () => {
  it("edits, removes and restores a product, and the catalogue shows it with numbers and a boolean", async () => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("admin");
    const created = (await hub.call("POST", "/products", { body: DEVICE_PRODUCT, token })).body as { id: number };
    const form = { name: "Savon 200g", sku: null, barcode: null, category_id: null, price: 650, cost: 400, stock_quantity: 10, unit: "pcs", low_stock_threshold: 5, supplier: null, image_url: null };
    expect((await hub.call("PUT", `/products/${created.id}`, { body: form, token })).body).toMatchObject({ name: "Savon 200g", price: 650, min_price: 650, stock_quantity: 10 });
    expect((await hub.call("DELETE", `/products/${created.id}`, { token })).body).toMatchObject({ active: false });

    const catalog = (await hub.call("GET", "/sync/catalog", { token: await hub.tokenFor("seller") })).body as {
      products: Record<string, unknown>[];
      permissions: { max_discount_percent: number };
    };
    expect(catalog.permissions).toEqual({ max_discount_percent: 10 });
    const removed = catalog.products.find((p) => p.id === created.id);
    expect(removed).toMatchObject({ local_id: DEVICE_PRODUCT.local_id, active: false, category_name: null });
    for (const p of catalog.products) {
      for (const key of ["price", "min_price", "cost", "stock_quantity", "low_stock_threshold"]) expect(typeof p[key]).toBe("number");
      expect(typeof p.active).toBe("boolean");
    }
    const restored = await hub.call("PUT", `/products/${created.id}`, { body: { ...removed, active: true }, token });
    expect(restored.body).toMatchObject({ active: true, price: 650 });
    // the form's stock change is in the history as an adjustment
    const moves = hub.db.prepare("SELECT type, quantity FROM stock_movements WHERE product_id = ? ORDER BY id").all(created.id);
    expect(moves).toEqual([{ type: "initial", quantity: 12 }, { type: "adjustment", quantity: -2 }]);
  });

  it.each([
    ["a product without a name", { price: 100 }],
    ["a product with a text price", { name: "Riz", price: "cheap" }],
  ])("refuses %s with 400 and an error text", async (_name, body) => {
    const hub = await inProcessHub();
    const res = await hub.call("POST", "/products", { body, token: await hub.tokenFor("admin") });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: expect.stringMatching(/name|price/) });
  });
});

describe("POST /inventory/adjust", () => {
  it.each([
    ["restock", 5, 201, +5],
    ["return", 2, 201, +2],
    ["damage", 3, 201, -3],
    ["loss", 1, 201, -1],
    ["adjustment", -4, 201, -4],
    ["adjustment", -100000, 201, "to 0"],
    ["loss", -2, 400, 0],
    ["sale", 1, 400, 0],
  ])("%s of %d answers %i and changes stock by %s", async (type, quantity, status, change) => {
    const hub = await inProcessHub();
    const stock = () => hub.db.prepare("SELECT stock_quantity FROM products WHERE id = 2").pluck().get() as number;
    const before = stock();
    const res = await hub.call("POST", "/inventory/adjust", {
      body: { product_id: 2, type, quantity, note: "Offline adjustment" },
      token: await hub.tokenFor("manager"),
    });
    expect(res.status).toBe(status);
    expect(stock()).toBe(change === "to 0" ? 0 : before + (change as number));
  });

  it("answers 404 for a product the hub never knew", async () => {
    const hub = await inProcessHub();
    const res = await hub.call("POST", "/inventory/adjust", {
      body: { product_id: -1, type: "adjustment", quantity: 3 },
      token: await hub.tokenFor("admin"),
    });
    expect(res.status).toBe(404);
  });
});

describe("stock moves only by the difference an edit made", () => {
  const stockOf = (hub: Awaited<ReturnType<typeof inProcessHub>>, id: number) =>
    hub.db.prepare("SELECT stock_quantity FROM products WHERE id = ?").pluck().get(id) as number;

  it.each([
    ["no stock_quantity: stock stays", { price: 990 }, 97, []],
    ["stock_quantity with stock_quantity_before: the difference", { stock_quantity: 105, stock_quantity_before: 100 }, 102, [5]],
    ["stock_quantity alone sets it (older callers)", { stock_quantity: 100 }, 100, [3]],
    ["a restore with the stale listed stock and no stock_quantity", { active: true }, 97, []],
  ])("%s", async (_name, edit, expected, adjustments) => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("admin");
    hub.db.prepare("UPDATE products SET stock_quantity = 100 WHERE id = 1").run();
    // Another till sells 3 after the user opened the form at 100.
    await hub.call("POST", "/sync/sales", { body: { sales: [sale("elsewhere", [{ product_id: 1, quantity: 3 }])] }, token: await hub.tokenFor("seller") });
    const res = await hub.call("PUT", "/products/1", { body: { name: "Riz", price: 990, ...edit }, token });
    expect(res.status).toBe(200);
    expect(stockOf(hub, 1)).toBe(expected);
    const moves = hub.db.prepare("SELECT quantity FROM stock_movements WHERE product_id = 1 AND type = 'adjustment'").pluck().all();
    expect(moves).toEqual(adjustments);
  });
});

describe("edits replayed under one edit key apply once", () => {
  it.each([
    ["PUT", "/products/2", { name: "Huile", price: 1400, stock_quantity: 14, stock_quantity_before: 10 }, 200],
    ["DELETE", "/products/2", undefined, 200],
  ])("%s %s twice gives one change and the same answer", async (method, path, body, status) => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("manager");
    const before = hub.db.prepare("SELECT stock_quantity FROM products WHERE id = 2").pluck().get() as number;
    const send = () =>
      hub.raw(path, {
        method,
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}`, "Idempotency-Key": "5b0c0d7e-1f2a-4b3c-8d4e-5f6a7b8c9d0e" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const first = await send();
    // The product changes meanwhile; a repeat must not undo it.
    hub.db.prepare("UPDATE products SET active = 1, price = 1500 WHERE id = 2").run();
    const again = await send();
    expect([first.status, again.status]).toEqual([status, status]);
    expect(await again.json()).toEqual(await first.json());
    const row = hub.db.prepare("SELECT stock_quantity, price, active FROM products WHERE id = 2").get();
    expect(row).toEqual({ stock_quantity: method === "PUT" ? before + 4 : before, price: 1500, active: 1 });
  });

  it("a stock adjustment named by local_id: a repeat is answered as already applied", async () => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("admin");
    const stock = () => hub.db.prepare("SELECT stock_quantity FROM products WHERE id = 3").pluck().get() as number;
    const before = stock();
    const body = { product_id: 3, type: "adjustment", quantity: 4, note: "Offline adjustment", local_id: "entry-1" };
    const first = await hub.call("POST", "/inventory/adjust", { body, token });
    const again = await hub.call("POST", "/inventory/adjust", { body, token });
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body).toMatchObject({ already_applied: true, id: (first.body as { id: number }).id });
    expect(stock()).toBe(before + 4);
    // the same key for another product is refused, not taken for the first one
    const other = await hub.call("POST", "/inventory/adjust", { body: { ...body, product_id: 4 }, token });
    expect(other.status).toBe(409);
  });
});

describe("compression", () => {
  it("gzips a large answer for a client that accepts it, and not for one that does not; a small one goes as it is", async () => {
    const hub = await inProcessHub({ products: 200 });
    const token = await hub.tokenFor("seller");
    const get = (encoding?: string) =>
      hub.raw("/sync/catalog", { headers: { Authorization: `Bearer ${token}`, ...(encoding ? { "Accept-Encoding": encoding } : {}) } });
    const zipped = await get("gzip, deflate, br");
    expect(zipped.headers.get("content-encoding")).toBe("gzip");
    const bytes = Buffer.from(await zipped.arrayBuffer());
    const catalog = JSON.parse(gunzipSync(bytes).toString("utf8")) as { products: unknown[] };
    expect(catalog.products).toHaveLength(200);
    const plain = await get();
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(bytes.byteLength).toBeLessThan((await plain.arrayBuffer()).byteLength / 3);
    const small = await hub.raw("/health", { headers: { "Accept-Encoding": "gzip" } });
    expect(small.headers.get("content-encoding")).toBeNull();
    expect(await small.json()).toBeTruthy();
  });
});

describe("a direct request and its replay share one key", () => {
  const KEY = "9c1d2e3f-4a5b-4c6d-8e7f-0a1b2c3d4e5f";
  it.each<[string, string, string, Record<string, unknown>, string]>([
    ["a product creation", "POST", "/products", { name: "Sucre 1kg", price: 900 }, "SELECT COUNT(*) FROM products WHERE name = 'Sucre 1kg'"],
    ["a customer creation", "POST", "/customers", { name: "Mme Eto", phone: "677000000" }, "SELECT COUNT(*) FROM customers"],
    ["an expense", "POST", "/expenses", { category: "Transport", amount: 700 }, "SELECT COUNT(*) FROM expenses"],
    ["a stock edit by difference", "PUT", "/products/1", { stock_quantity: 121, stock_quantity_before: 107 }, "SELECT stock_quantity FROM products WHERE id = 1"],
    ["a stock adjustment", "POST", "/inventory/adjust", { product_id: 1, type: "restock", quantity: 14 }, "SELECT stock_quantity FROM products WHERE id = 1"],
  ])("%s sent twice with one Idempotency-Key applies once", async (_what, method, path, body, figure) => {
    const hub = await inProcessHub();
    hub.db.prepare("UPDATE products SET stock_quantity = 107 WHERE id = 1").run();
    const token = await hub.tokenFor("manager");
    const send = () =>
      hub.raw(path, { method, headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}`, "Idempotency-Key": KEY }, body: JSON.stringify(body) });
    const before = hub.db.prepare(figure).pluck().get() as number;
    const first = await send();
    const again = await send();
    expect([first.status, again.status].every((s) => s === 200 || s === 201)).toBe(true);
    const after = hub.db.prepare(figure).pluck().get() as number;
    expect(after).toBe(figure.includes("COUNT") ? before + 1 : 121);
  });

  it("forgets keys after 30 days", async () => {
    const hub = await inProcessHub();
    hub.db.prepare("INSERT INTO applied_edits (edit_key, route, status, answer, created_at) VALUES ('old-key', 'PUT /products/1', 200, '{}', ?)").run(
      new Date(Date.now() - 31 * 86_400_000).toISOString(),
    );
    hub.db.prepare("INSERT INTO applied_edits (edit_key, route, status, answer, created_at) VALUES ('young-key', 'PUT /products/1', 200, '{}', ?)").run(
      new Date(Date.now() - 29 * 86_400_000).toISOString(),
    );
    const token = await hub.tokenFor("manager");
    await hub.raw("/products/2", { method: "PUT", headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}`, "Idempotency-Key": "new-key" }, body: JSON.stringify({ name: "X" }) });
    expect(hub.db.prepare("SELECT edit_key FROM applied_edits ORDER BY edit_key").pluck().all()).toEqual(["new-key", "young-key"]);
  });
});
