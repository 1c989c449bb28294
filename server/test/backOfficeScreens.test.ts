import { describe, expect, it } from "vitest";
import { DEVICE_IDLE_DAYS } from "../src/devices";
import { inProcessHub, sale, type TestHub } from "./inProcessHub";

const product = (over: Record<string, unknown> = {}) => ({
  name: "Test Rice",
  sku: null,
  barcode: null,
  category_id: null,
  price: 1000,
  cost: 700,
  stock_quantity: 100,
  unit: "kg",
  low_stock_threshold: 5,
  supplier: null,
  image_url: null,
  ...over,
});

async function create(hub: TestHub, over: Record<string, unknown> = {}): Promise<{ id: number }> {
  const res = await hub.call("POST", "/products", { body: product(over), token: await hub.tokenFor("manager") });
  expect(res.status).toBe(201);
  return res.body as { id: number };
}

describe("products screen reads", () => {
  it("lists active products, and removed ones only with include_inactive", async () => {
    const hub = await inProcessHub({ products: 3 });
    const token = await hub.tokenFor("manager");
    const { id } = await create(hub);
    await hub.call("DELETE", `/products/${id}`, { token });
    const active = (await hub.call("GET", "/products", { token })).body as { id: number; active: boolean }[];
    const all = (await hub.call("GET", "/api/products?include_inactive=1", { token })).body as { id: number; active: boolean; price: unknown }[];
    expect(active.map((p) => p.id)).not.toContain(id);
    expect(all.find((p) => p.id === id)).toMatchObject({ active: false, price: 1000 });
    expect(all).toHaveLength(4);
  });

  it("makes a category once: the same name in another case answers the one already held", async () => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("manager");
    const made = await hub.call("POST", "/products/categories", { body: { name: "  Riz & Céréales " }, token });
    const again = await hub.call("POST", "/products/categories", { body: { name: "riz & céréales" }, token });
    expect([made.status, again.status]).toEqual([201, 200]);
    expect(again.body).toEqual(made.body);
    expect(made.body).toMatchObject({ id: expect.any(Number), name: "Riz & Céréales" });
    const list = (await hub.call("GET", "/products/categories/all", { token })).body as { name: string }[];
    expect(list.filter((c) => c.name.toLowerCase() === "riz & céréales")).toHaveLength(1);
    expect((await hub.call("POST", "/products/categories", { body: { name: " " }, token })).body).toEqual({ error: "name is required." });
  });

  it.each([
    ["seller", 403],
    ["no one", 401],
  ] as const)("are closed to %s (%s)", async (who, status) => {
    const hub = await inProcessHub();
    const token = who === "seller" ? await hub.tokenFor("seller") : undefined;
    for (const path of ["/products", "/products/categories/all", "/inventory/summary", "/inventory/movements"]) {
      expect([path, (await hub.call("GET", path, { token })).status]).toEqual([path, status]);
    }
  });
});

describe("restock", () => {
  it("adds the delivery once per edit key and books it with its balance", async () => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("manager");
    const { id } = await create(hub, { stock_quantity: 10 });
    const send = () =>
      hub.raw(`/products/${id}/restock`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}`, "Idempotency-Key": "restock-1" },
        body: JSON.stringify({ quantity: 24, note: "supplier delivery" }),
      });
    expect((await send()).status).toBe(201);
    expect((await send()).status).toBe(200);
    expect(hub.db.prepare("SELECT stock_quantity FROM products WHERE id = ?").pluck().get(id)).toBe(34);
    const history = (await hub.call("GET", "/inventory/movements?type=restock", { token })).body;
    expect(history).toEqual([expect.objectContaining({ type: "restock", product_name: "Test Rice", quantity: 24, balance_after: 34, unit: "kg", note: "supplier delivery", created_by_name: "Manager" })]);
  });

  it.each([
    [{ quantity: 0 }, 400, /not be 0/],
    [{ quantity: "abc" }, 400, /quantity must be a number/],
    [{ quantity: 5 }, 404, /not found/],
  ])("refuses %j with %s", async (body, status, error) => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("manager");
    const res = await hub.call("POST", `/products/${body.quantity === 5 ? 99999 : 1}/restock`, { body, token });
    expect(res.status).toBe(status);
    expect((res.body as { error: string }).error).toMatch(error);
  });
});

describe("inventory", () => {
  it("records every stock change as a movement with its balance: opening, form edit by difference, sale, adjustment", async () => {
    const hub = await inProcessHub({ products: 0 });
    const token = await hub.tokenFor("admin");
    const { id } = await create(hub, { stock_quantity: 100 });
    await hub.call("POST", "/sync/sales", { body: { sales: [sale("s-1", [{ product_id: id, quantity: 10 }])] }, token });
    // A form opened before the sale showed 100; the user typed 110.
    await hub.call("PUT", `/products/${id}`, { body: { ...product(), stock_quantity: 110, stock_quantity_before: 100 }, token });
    await hub.call("POST", "/inventory/adjust", { body: { product_id: id, type: "damage", quantity: 4 }, token });
    const history = (await hub.call("GET", "/inventory/movements", { token })).body as { type: string; quantity: number; balance_after: number }[];
    expect(history.map((m) => [m.type, m.quantity, m.balance_after])).toEqual([
      ["damage", -4, 96],
      ["adjustment", 10, 100],
      ["sale", -10, 90],
      ["initial", 100, 100],
    ]);
  });

  it("summarises active stock as the same figures a direct query gives, margin as a percentage", async () => {
    const hub = await inProcessHub({ products: 30 });
    const token = await hub.tokenFor("manager");
    await create(hub, { name: "Empty", stock_quantity: 0, low_stock_threshold: 10 });
    await create(hub, { name: "Nearly", stock_quantity: 3, low_stock_threshold: 0 });
    const removed = await create(hub, { name: "Gone", stock_quantity: 1 });
    await hub.call("DELETE", `/products/${removed.id}`, { token });
    const summary = (await hub.call("GET", "/inventory/summary", { token })).body as Record<string, unknown> & {
      low_stock: { name: string }[];
      out_of_stock: { name: string }[];
    };
    const direct = hub.db
      .prepare("SELECT COUNT(*) AS n, SUM(stock_quantity) AS units, SUM(stock_quantity * cost) AS cost, SUM(stock_quantity * price) AS retail FROM products WHERE active = 1")
      .get() as { n: number; units: number; cost: number; retail: number };
    expect(summary).toMatchObject({ product_count: direct.n, total_units: direct.units, cost_value: direct.cost, retail_value: direct.retail });
    expect(summary.potential_margin).toBeCloseTo(((direct.retail - direct.cost) / direct.retail) * 100, 9);
    expect(summary.out_of_stock.map((p) => p.name)).toContain("Empty");
    expect(summary.low_stock.map((p) => p.name)).not.toContain("Empty");
    // A threshold of 0 is the user's own: only an empty shelf needs attention.
    expect(summary.low_stock.map((p) => p.name)).not.toContain("Nearly");
    expect([...summary.low_stock, ...summary.out_of_stock].map((p) => p.name)).not.toContain("Gone");
  });

  it("refuses a movement type that is not a word", async () => {
    const hub = await inProcessHub();
    const res = await hub.call("GET", "/inventory/movements?type=sale'--", { token: await hub.tokenFor("manager") });
    expect(res.status).toBe(400);
  });
});

interface Session {
  session_id: string;
  pairing_code: string;
}

async function pairAs(hub: TestHub, deviceId: string) {
  const session = (await hub.call("POST", "/devices/pairing/start", { token: await hub.tokenFor("admin") })).body as Session;
  return hub.call("POST", "/devices/pairing/complete", {
    body: { pairing_code: session.pairing_code, device_id: deviceId, device_name: "Cashier Phone", device_type: "phone" },
  });
}

describe("paired devices", () => {
  it("lists, renames and revokes a till: its token and the seller's tap session on it then get 401", async () => {
    const hub = await inProcessHub();
    const admin = await hub.tokenFor("admin");
    const paired = await pairAs(hub, "Q7Z1");
    const deviceToken = (paired.body as { device_token: string }).device_token;
    const tap = await hub.call("POST", "/auth/seller-session", { body: { user_id: hub.seed!.accounts.seller.id, device_id: "Q7Z1" }, token: deviceToken });
    const sellerToken = (tap.body as { token: string }).token;

    const [listed] = (await hub.call("GET", "/devices", { token: admin })).body as { id: number }[];
    expect(listed).toEqual({ id: expect.any(Number), device_name: "Cashier Phone", device_type: "phone", status: "active", last_seen_at: expect.any(String) });
    expect((await hub.call("PATCH", `/devices/${listed.id}`, { body: { device_name: "  Till 2 " }, token: admin })).body).toMatchObject({ device_name: "Till 2" });
    expect((await hub.call("PATCH", `/devices/${listed.id}`, { body: { device_name: "   " }, token: admin })).status).toBe(400);

    expect((await hub.call("DELETE", `/devices/${listed.id}`, { token: admin })).body).toMatchObject({ status: "revoked", device_name: "Till 2" });
    expect((await hub.call("GET", "/sync/catalog", { token: deviceToken })).status).toBe(401);
    expect((await hub.call("POST", "/sync/sales", { body: { sales: [] }, token: sellerToken })).status).toBe(401);
    expect((await hub.call("DELETE", `/devices/${listed.id}`, { token: admin })).status).toBe(200);
    expect((await hub.call("DELETE", "/devices/9999", { token: admin })).status).toBe(404);
    expect((await hub.call("GET", "/devices", { token: await hub.tokenFor("manager") })).status).toBe(403);
  });

  it("refuses pairing under a device id another active till holds with 409, leaving that till and the code usable", async () => {
    const hub = await inProcessHub();
    const first = (await pairAs(hub, "A1B2")).body as { device_token: string };
    const session = (await hub.call("POST", "/devices/pairing/start", { token: await hub.tokenFor("admin") })).body as Session;
    const complete = (deviceId: string) =>
      hub.call("POST", "/devices/pairing/complete", { body: { pairing_code: session.pairing_code, device_id: deviceId, device_name: "Tablet", device_type: "tablet" } });
    const clash = await complete("A1B2");
    expect(clash.status).toBe(409);
    expect(clash.body).toEqual({ ok: false, error: expect.any(String) });
    expect((await hub.call("GET", "/sync/catalog", { token: first.device_token })).status).toBe(200);
    expect((await complete("C3D4")).body).toMatchObject({ ok: true });
  });

  it(`lets a device token lapse after ${DEVICE_IDLE_DAYS} days unused, and a use renews it`, async () => {
    const hub = await inProcessHub();
    const token = ((await pairAs(hub, "L4P5")).body as { device_token: string }).device_token;
    const seenDaysAgo = (days: number) =>
      hub.db.prepare("UPDATE devices SET last_seen_at = ?").run(new Date(Date.now() - days * 86_400_000).toISOString());
    seenDaysAgo(DEVICE_IDLE_DAYS - 1);
    expect((await hub.call("GET", "/devices/staff-list", { token })).status).toBe(200);
    // Renewed by that use: the clock starts again from it.
    expect(Date.parse(hub.db.prepare("SELECT last_seen_at FROM devices").pluck().get() as string)).toBeGreaterThan(Date.now() - 60_000);
    seenDaysAgo(DEVICE_IDLE_DAYS + 1);
    expect((await hub.call("GET", "/devices/staff-list", { token })).status).toBe(401);
    const [listed] = (await hub.call("GET", "/devices", { token: await hub.tokenFor("admin") })).body as { status: string }[];
    expect(listed.status).toBe("expired");
    // Its id is free again for a new pairing.
    expect((await pairAs(hub, "L4P5")).body).toMatchObject({ ok: true });
  });
});
