/*
 * Exercises the purchasing routes of an in-process hub: reorder suggestions, purchase orders with
 * their deliveries, and supplier records. Tests that need stock and sales history start from
 * shop(), which builds a fresh hub with fixed products, one supplier record and two months of
 * sales, so the expected figures can be worked out by hand. Requests go through hub.call, or
 * hub.raw where a test sets its own headers. Results are then compared with the response and often
 * with the hub's database, which shows whether a refused request left stock alone. The numbers in
 * shop() are shared by many assertions, so changing one there shifts expectations in several
 * tests.
 */
import { describe, expect, it } from "vitest";
import type { PurchaseOrder, PurchaseOrderSummary, ReorderSuggestions, Supplier } from "../../contract/purchasing";
import { daysAgo, setProduct, uploadSales } from "./backOfficeFixture";
import { inProcessHub, type TestHub } from "./inProcessHub";

/**
 * Five products: 1 and 2 from "Fournisseur A" (a supplier record, 5 days' delivery), 3 idle for two
 * months, 4 with no supplier and sold out, 5 from a supplier named only on the product.
 */
async function shop(): Promise<{ hub: TestHub; token: string; supplierId: number }> {
  const hub = await inProcessHub({ products: 5 });
  const token = await hub.tokenFor("manager");
  // Sixty days back is earlier than the oldest sale below (45 days ago), so each product exists
  // before anything is sold.
  const old = daysAgo(60);
  setProduct(hub, 1, { stock_quantity: 3, low_stock_threshold: 5, supplier: "Fournisseur A", cost: 100, created_at: old });
  // The lower-case spelling is deliberate: the supplier test expects this product to be counted
  // under "Fournisseur A" all the same.
  setProduct(hub, 2, { stock_quantity: 100, low_stock_threshold: 5, supplier: "fournisseur a", cost: 200, created_at: old });
  setProduct(hub, 3, { stock_quantity: 50, low_stock_threshold: 5, supplier: "Fournisseur A", cost: 70, created_at: old });
  setProduct(hub, 4, { stock_quantity: 0, low_stock_threshold: 2, supplier: null, cost: 50, created_at: old });
  setProduct(hub, 5, { stock_quantity: 1, low_stock_threshold: 5, supplier: "Brasseries du Littoral", cost: 400, created_at: old });
  // The 5 days matter to the figures: product 1's suggested quantity covers them. The record must
  // exist before the suggestions are read, or its group would have no supplier_id to compare with.
  const supplier = await hub.call("POST", "/purchasing/suppliers", { token, body: { name: "Fournisseur A", phone: "677 00 11 22", lead_time_days: 5 } });
  // Checked here so that a failed setup stops at once instead of surfacing later as an undefined
  // supplier id.
  expect(supplier.status).toBe(201);
  // 30 units of 1 and 2 over the last 30 days (1 a day), 15 of 4, 3 of 5; product 3 last sold 45 days ago.
  await uploadSales(hub, [
    ...Array.from({ length: 15 }, (_, i) => ({ daysAgo: i * 2 + 1, lines: [{ product_id: 1, quantity: 2 }, { product_id: 2, quantity: 2 }, { product_id: 4, quantity: 1 }] })),
    { daysAgo: 3, lines: [{ product_id: 5, quantity: 3 }] },
    { daysAgo: 45, lines: [{ product_id: 3, quantity: 1 }] },
  ]);
  // The sales took the stock down; set it back to the levels the figures below are worked out for.
  setProduct(hub, 1, { stock_quantity: 3 });
  setProduct(hub, 2, { stock_quantity: 100 });
  setProduct(hub, 3, { stock_quantity: 50 });
  setProduct(hub, 4, { stock_quantity: 0 });
  setProduct(hub, 5, { stock_quantity: 1 });
  return { hub, token, supplierId: (supplier.body as Supplier).id };
}

describe("reorder suggestions", () => {
  // Products 2 and 3 must stay out of the groups. Product 2 sells 1 a day but holds 100, and
  // product 3 has 50 in stock with no sale in 30 days, so it belongs to the dead stock instead.
  it("groups what runs short by supplier, with velocity, days to stock-out and quantities from the sales", async () => {
    const { hub, token, supplierId } = await shop();
    const { status, body } = await hub.call("GET", "/purchasing/suggestions", { token });
    expect(status).toBe(200);
    const s = body as ReorderSuggestions;
    // Compares the order as well as the content: named suppliers alphabetically, the group without
    // a supplier last. A supplier known only by the name on the product keeps that name with a
    // null id.
    expect(s.groups.map((g) => [g.supplier_id, g.supplier_name, g.lines.map((l) => l.product_id)])).toEqual([
      [null, "Brasseries du Littoral", [5]],
      [supplierId, "Fournisseur A", [1]],
      [null, null, [4]],
    ]);
    // Taking the groups by position relies on the order asserted just above.
    const [brasseries, a, none] = s.groups;
    // 1 a day, 3 left, 5 days' delivery: out within the lead time; enough for 5 + 14 days.
    expect(a.lines[0]).toMatchObject({ stock: 3, velocity: 1, days_to_stockout: 3, status: "critical", suggested_quantity: 16, unit_cost: 100 });
    // 15 units in 30 days make 0.5 a day. The expected 9 fits 17 days at that pace: 8.5, rounded
    // up to whole units.
    expect(none.lines[0]).toMatchObject({ stock: 0, velocity: 0.5, days_to_stockout: 0, status: "out_of_stock", suggested_quantity: 9 });
    // 0.1 a day: the lead time would not run it out, but it is below its threshold.
    expect(brasseries.lines[0]).toMatchObject({ velocity: 0.1, days_to_stockout: 10, status: "reorder", suggested_quantity: 5 });
    // 19 days at 1 a day less the 3 in stock gives 16 units, and 16 at a cost of 100 is 1600.
    expect(a.estimated_total).toBe(1600);
    expect(s.total_lines).toBe(3);
    // The grand total adds the other two groups: 1600 + 450 + 2000 = 4050.
    expect(s.estimated_total).toBe(1600 + 9 * 50 + 5 * 400);

    // Idle value is stock at cost, 50 × 70 = 3500, not at selling price.
    expect(s.dead_stock).toEqual([{ product_id: 3, name: "Produit 3", days_since_last_sale: 45, stock: 50, unit: "pcs", idle_value: 3500 }]);
    // Recomputes the dead stock value straight from the tables: active products with stock left
    // and no sale in the last 30 days. Product 4 drops out because its stock is 0, and 1, 2 and 5
    // because they sold, which leaves product 3.
    const direct = hub.db
      .prepare(
        `SELECT SUM(stock_quantity * cost) AS v FROM products p WHERE active = 1 AND stock_quantity > 0 AND NOT EXISTS (
           SELECT 1 FROM sale_items i JOIN sales s ON s.id = i.sale_id WHERE i.product_id = p.id AND s.created_at >= ?)`,
      )
      .get(daysAgo(30)) as { v: number };
    expect(s.dead_stock_value).toBe(direct.v);
  });
});

describe("purchase orders and deliveries", () => {
  // Reads the stored level rather than an API answer, so the delivery tests see what was really
  // written.
  const stock = (hub: TestHub, id: number) => (hub.db.prepare("SELECT stock_quantity FROM products WHERE id = ?").get(id) as { stock_quantity: number }).stock_quantity;

  it("an order is made once per key; deliveries raise stock up to what remains, then close it", async () => {
    const { hub, token, supplierId } = await shop();
    const body = { supplier_id: supplierId, items: [{ product_id: 1, quantity: 10, unit_cost: 100 }, { product_id: 2, quantity: 4, unit_cost: 200 }] };
    const headers = { "Content-Type": "application/json", Authorization: `Bearer ${token}`, "Idempotency-Key": "po-key-1" };
    // Sent through hub.raw because the Idempotency-Key header has to be set by hand. The second
    // request repeats key and body exactly, and must answer 201 with the first order's id.
    const first = await hub.raw("/purchasing/orders", { method: "POST", headers, body: JSON.stringify(body) });
    const again = await hub.raw("/purchasing/orders", { method: "POST", headers, body: JSON.stringify(body) });
    expect([first.status, again.status]).toEqual([201, 201]);
    const order = (await first.json()) as PurchaseOrder;
    expect(((await again.json()) as PurchaseOrder).id).toBe(order.id);
    // A single row proves that the repeated request stored no second order. The expected total is
    // 10 × 100 + 4 × 200 = 1800.
    const list = (await hub.call("GET", "/purchasing/orders", { token })).body as PurchaseOrderSummary[];
    expect(list).toEqual([
      { id: order.id, reference: "PO-0001", supplier_name: "Fournisseur A", created_at: expect.any(String), line_count: 2, status: "sent", expected_total: 1800 },
    ]);
    // The items are taken in the order they were sent: the first is product 1, the second product
    // 2.
    const [rice, oil] = order.items;

    const receive = (lines: { item_id: number; quantity_received: number }[]) =>
      hub.call("POST", `/purchasing/orders/${order.id}/receive`, { token, body: { lines } });
    // 4 of 10 arrive, so the order is only partly received and stock goes from 3 to 7.
    expect((await receive([{ item_id: rice.id, quantity_received: 4 }])).body).toMatchObject({ status: "partial" });
    expect(stock(hub, 1)).toBe(7);

    // Either line alone would fit the 6 still open, but both name the same item and make 7
    // together. The check therefore has to add up lines per item, and the whole delivery is
    // refused without booking the first line.
    const tooMany = await receive([{ item_id: rice.id, quantity_received: 4 }, { item_id: rice.id, quantity_received: 3 }]);
    expect(tooMany).toMatchObject({ status: 400, body: { error: "Only 6 pcs of Produit 1 remain to be received." } });
    expect(stock(hub, 1)).toBe(7);

    // Exactly the remaining 6 and 4 close the order, taking stock from 7 to 13 and from 100 to
    // 104.
    const rest = await receive([{ item_id: rice.id, quantity_received: 6 }, { item_id: oil.id, quantity_received: 4 }]);
    expect(rest.body).toMatchObject({ status: "received", items: [{ quantity_received: 10 }, { quantity_received: 4 }] });
    expect([stock(hub, 1), stock(hub, 2)]).toEqual([13, 104]);
    // Each accepted delivery line leaves one restock movement with the balance after it, and the
    // refused delivery leaves none. Filtering on the type keeps other movements out of the
    // comparison.
    const movements = hub.db.prepare("SELECT product_id, type, quantity, balance_after, note FROM stock_movements WHERE type = 'restock' ORDER BY id").all();
    expect(movements).toEqual([
      { product_id: 1, type: "restock", quantity: 4, balance_after: 7, note: "Purchase order PO-0001" },
      { product_id: 1, type: "restock", quantity: 6, balance_after: 13, note: "Purchase order PO-0001" },
      { product_id: 2, type: "restock", quantity: 4, balance_after: 104, note: "Purchase order PO-0001" },
    ]);
    // A closed order answers 409, a conflict with its state, where too large a quantity on an open
    // order answers 400.
    const closed = await receive([{ item_id: oil.id, quantity_received: 1 }]);
    expect(closed).toMatchObject({ status: 409, body: { error: "This order is received and takes no further deliveries." } });
    expect(stock(hub, 2)).toBe(104);
  });

  // The lines are built by functions because item ids exist only once the order has been made
  // inside the test. Adding 100 to the item's id gives one that this order does not hold.
  it.each([
    ["an item of another order", (items: { id: number }[]) => [{ item_id: items[0].id + 100, quantity_received: 1 }], /is not on this order/],
    ["a quantity of 0", (items: { id: number }[]) => [{ item_id: items[0].id, quantity_received: 0 }], /must be above 0/],
    ["no lines", () => [], /needs at least 1 entry/],
  ])("a delivery naming %s is refused and moves nothing", async (_name, lines, error) => {
    const { hub, token } = await shop();
    // Product 4 names no supplier and the request passes null, so the order is stored without a
    // supplier name.
    const order = (await hub.call("POST", "/purchasing/orders", { token, body: { supplier_id: null, items: [{ product_id: 4, quantity: 9, unit_cost: 50 }] } })).body as PurchaseOrder;
    expect(order.supplier_name).toBeNull();
    const answer = await hub.call("POST", `/purchasing/orders/${order.id}/receive`, { token, body: { lines: lines(order.items) } });
    expect(answer.status).toBe(400);
    expect((answer.body as { error: string }).error).toMatch(error);
    expect(stock(hub, 4)).toBe(0);
  });

  it("an order of products that name one supplier without a record is that supplier's", async () => {
    const { hub, token } = await shop();
    // Neither supplier_id nor unit_cost is sent: the name comes from the product, and so does the
    // cost of 400.
    const order = await hub.call("POST", "/purchasing/orders", { token, body: { items: [{ product_id: 5, quantity: 5 }] } });
    expect(order.body).toMatchObject({ supplier_name: "Brasseries du Littoral", items: [{ product_id: 5, quantity_ordered: 5, unit_cost: 400 }] });
  });
});

describe("suppliers", () => {
  it("counts each supplier's products by name and its orders; a second supplier of one name is refused", async () => {
    const { hub, token, supplierId } = await shop();
    await hub.call("POST", "/purchasing/orders", { token, body: { supplier_id: supplierId, items: [{ product_id: 1, quantity: 2 }] } });
    const list = (await hub.call("GET", "/purchasing/suppliers", { token })).body as Supplier[];
    // The count of 3 covers products 1, 2 and 3, matched by name and including the lower-case
    // spelling.
    expect(list).toEqual([{ id: supplierId, name: "Fournisseur A", phone: "677 00 11 22", lead_time_days: 5, product_count: 3, order_count: 1 }]);
    // Differs from the stored name only in letter case and outer spaces, so it must count as the
    // same name.
    const twice = await hub.call("POST", "/purchasing/suppliers", { token, body: { name: " FOURNISSEUR a " } });
    expect(twice).toMatchObject({ status: 409, body: { error: "A supplier with this name already exists." } });
  });

  // Each body breaks one rule: a name of spaces only counts as missing, 366 is one day over the
  // limit, and 2.5 is not whole.
  it.each([
    [{ name: "   " }, "name is required."],
    [{ name: "X", lead_time_days: 366 }, "lead_time_days must be at most 365."],
    [{ name: "X", lead_time_days: 2.5 }, "lead_time_days must be a whole number."],
    [{ name: "X".repeat(121) }, "name is too long."],
  ])("%j is refused", async (body, error) => {
    const hub = await inProcessHub();
    const answer = await hub.call("POST", "/purchasing/suppliers", { token: await hub.tokenFor("admin"), body });
    expect(answer).toMatchObject({ status: 400, body: { error } });
  });

  it("a new supplier gets 3 delivery days; sellers may not see purchasing", async () => {
    const hub = await inProcessHub();
    const made = await hub.call("POST", "/purchasing/suppliers", { token: await hub.tokenFor("admin"), body: { name: "Sodeco" } });
    // With only a name sent, the phone is stored as null and the delivery time falls back to 3
    // days.
    expect(made.body).toMatchObject({ name: "Sodeco", phone: null, lead_time_days: 3, product_count: 0, order_count: 0 });
    const seller = await hub.tokenFor("seller");
    for (const path of ["/purchasing/suggestions", "/purchasing/orders", "/purchasing/suppliers"]) {
      expect((await hub.call("GET", path, { token: seller })).status).toBe(403);
    }
  });
});
