/*
 * Exercises the path from a cart to a stored sale or a quote, against the device's database and,
 * in the sync tests, a connected hub. The helpers build products and lines, and work out totals
 * with the real `cartTotals`, so each draft carries figures computed as the till computes them.
 * `storeSale` is called directly where only the transaction matters, `completeSale` where its
 * checks, guards and the sync it starts matter too. The guards and the memory of sold carts live
 * in the module and outlast a database reset, so each test hands over a lines array of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../store/db";
import { getDeviceId } from "../store/deviceNumbers";
import { META, setJsonMeta, setMeta } from "../store/meta";
import type { Product } from "../store/records";
import { saveOfflineProduct } from "../sync/offlineStore";
import { runSync } from "../sync/syncEngine";
import { connectHub, type ConnectedHub } from "../test/connectHub";
import { resetDb } from "../test/resetDb";
import { cartTotals, lineFromProduct, type CartLine, type CartInputs } from "./cart";
import type { Receipt } from "../receipts/receipt";
import type { QueuedSale } from "../store/records";
import { completeSale, createProforma, proformaValidUntil, storeSale, type SaleDraft, type SaleOutcome } from "./completeSale";

// The tests expect exact receipt numbers such as 0001 and exact queue counts, so each must begin
// without the counters and rows of the one before.
beforeEach(resetDb);
// The spies sit on the shared `db` object and TZ belongs to the whole process, so both would
// otherwise leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  delete process.env.TZ;
});

/**
 * The price follows the id: product 2 costs 2000 and product 5 costs 5000, which is where the
 * expected subtotals below come from.
 */
function product(id: number, stock: number): Product {
  return {
    id, local_id: null, name: `P${id}`, sku: null, barcode: null, category_id: null, category_name: "Cat",
    price: 1000 * id, min_price: 500, cost: 300, stock_quantity: stock, unit: "pcs", low_stock_threshold: 5,
    supplier: "S", image_url: null, active: true, updated_at: "2027-01-01T00:00:00.000Z",
  };
}

/**
 * `over` changes the inputs before the totals are worked out, so the totals follow it; `rest`
 * replaces finished fields and recomputes nothing. The lines array is passed on uncopied, because
 * `completeSale` recognises a sold cart by that array's identity.
 */
function draft(lines: CartLine[], over: Partial<CartInputs> = {}, rest: Partial<SaleDraft> = {}): SaleDraft {
  const inputs: CartInputs = { discountText: "", discountPercent: 0, paymentMethod: "cash", cashText: "", ...over };
  return {
    lines, totals: cartTotals(lines, inputs), paymentMethod: inputs.paymentMethod, customerName: "", customerPhone: "",
    seller: { id: 7, name: "Awa" }, ...rest,
  };
}

/**
 * Narrows the outcome to a stored sale, and names the refusal in the error, so a test fails with
 * the reason and not on a missing field.
 */
function stored(outcome: SaleOutcome): { sale: QueuedSale; receipt: Receipt } {
  if (!outcome.ok) throw new Error(`not stored: ${outcome.reason}`);
  return outcome;
}

/**
 * A unit price given here stands for one agreed at the till; without it the product's own price
 * applies.
 */
const lineOf = (p: Product, quantity: number, unitPrice?: number): CartLine => ({
  ...lineFromProduct(p), quantity, unit_price: unitPrice ?? p.price,
});

describe("storing a sale", () => {
  it("stores the sale, takes its stock and deletes the open cart together", async () => {
    const [a, b] = [product(1, 10), product(2, 2)];
    await db.products.bulkPut([a, b]);
    await setJsonMeta(META.cart, { lines: [] });
    // Selling 5 with 2 in stock is allowed: the line keeps its quantity of 5, while the stock
    // stops at 0 and does not become -3.
    const lines = [lineOf(a, 3, 900), lineOf(b, 5)]; // the device holds only 2 of b by now
    const sale = await storeSale(draft(lines, { cashText: "15000" }, { customerName: "Marie Ngono" }));

    const deviceId = await getDeviceId();
    // The row is compared whole, so a field added to the stored sale must be added here too. The
    // subtotal is 3 × 900 + 5 × 2000 = 12700, and `amount_paid` keeps the 15000 handed over, not
    // the total.
    expect(await db.salesQueue.get(sale.local_id)).toEqual({
      local_id: sale.local_id, receipt_number: `${deviceId}-0001`, device_id: deviceId, seller_id: 7, seller_name: "Awa",
      customer_name: "Marie Ngono",
      items: [
        { product_id: 1, product_name: "P1", category_name: "Cat", quantity: 3, unit_price: 900, cost_price: 300, subtotal: 2700 },
        { product_id: 2, product_name: "P2", category_name: "Cat", quantity: 5, unit_price: 2000, cost_price: 300, subtotal: 10000 },
      ],
      subtotal: 12700, discount: 0, total: 12700, payment_method: "cash", amount_paid: 15000,
      created_at: sale.created_at, status: "pending", attempts: 0,
    });
    // `bulkPut` replaces whole rows, so this also checks that the other fields of the product
    // survive the stock change.
    expect((await db.products.get(1))).toEqual({ ...a, stock_quantity: 7 });
    expect((await db.products.get(2))?.stock_quantity).toBe(0);
    expect(await db.meta.get(META.cart)).toBeUndefined();
  });

  it("keeps a line whose product left the device, changing no stock for it", async () => {
    await db.products.put(product(1, 4));
    // Never written to the database, so `bulkGet` yields undefined for id 99 and the stock step
    // drops it; putting it back would revive a product that had left the device.
    const gone = product(99, 5);
    const sale = await storeSale(draft([lineOf(product(1, 4), 1), lineOf(gone, 2)]));
    expect(sale.items.map((i) => i.product_id)).toEqual([1, 99]);
    expect(await db.products.get(99)).toBeUndefined();
    expect((await db.products.get(1))?.stock_quantity).toBe(3);
  });

  it("records no customer fields, payment and discount as computed", async () => {
    await db.products.put(product(5, 10));
    // The discount of 800 is held to 10% of 5000, which is 500, leaving 4500 to pay. The cash text
    // of 1 has no effect on mobile money. No confirmation is needed here because `storeSale`
    // checks no payment; `completeSale` does that before calling it.
    const sale = await storeSale(draft([lineOf(product(5, 10), 1)], { paymentMethod: "momo", cashText: "1", discountText: "800", discountPercent: 10 }));
    expect(sale).not.toHaveProperty("customer_name");
    expect(sale).not.toHaveProperty("customer_phone");
    expect(sale).toMatchObject({ subtotal: 5000, discount: 500, total: 4500, payment_method: "momo", amount_paid: 4500 });
  });

  it("leaves nothing behind when the transaction fails, and the next sale skips the number taken", async () => {
    await db.products.put(product(1, 10));
    await setJsonMeta(META.cart, { lines: [lineOf(product(1, 10), 2)] });
    // Fails the stock write after the queued sale and the cart removal have been issued, so those
    // must be rolled back. Only one call is rejected, which lets the second sale below use the
    // real method.
    vi.spyOn(db.products, "bulkPut").mockRejectedValueOnce(new Error("disk full"));
    await expect(storeSale(draft([lineOf(product(1, 10), 2)]))).rejects.toThrow("disk full");
    expect(await db.salesQueue.count()).toBe(0);
    expect((await db.products.get(1))?.stock_quantity).toBe(10);
    expect(await db.meta.get(META.cart)).toBeDefined();

    const next = await storeSale(draft([lineOf(product(1, 10), 2)]));
    // The rollback also undoes the counter, so the catch block in `storeSale` takes a number once
    // more. That uses up 0001, and this sale gets 0002.
    expect(next.receipt_number).toBe(`${await getDeviceId()}-0002`);
  });

  it("deleting the open cart is part of the sale: when it fails, no sale is stored and no stock moves", async () => {
    await db.products.put(product(1, 10));
    await setJsonMeta(META.cart, { lines: [lineOf(product(1, 10), 2)] });
    // The cart is removed through `db.meta.delete` inside the transaction; moved outside it, the
    // sale and the lowered stock would already be committed when this error arrives.
    vi.spyOn(db.meta, "delete").mockRejectedValueOnce(new Error("quota"));
    await expect(storeSale(draft([lineOf(product(1, 10), 2)]))).rejects.toThrow("quota");
    expect(await db.salesQueue.count()).toBe(0);
    expect((await db.products.get(1))?.stock_quantity).toBe(10);
    expect(await db.meta.get(META.cart)).toBeDefined();
  });

  it("gives the first sale of a device without an id a receipt number with its own device id", async () => {
    // Nothing has asked for a device id yet, so `storeSale` must obtain it before the number is
    // built on it. A missing seller is stored as id 0 with an empty name.
    const sale = await storeSale(draft([lineOf(product(1, 1), 1)], {}, { seller: null }));
    expect(sale.receipt_number.startsWith(`${sale.device_id}-`)).toBe(true);
    expect(sale).toMatchObject({ seller_id: 0, seller_name: "" });
  });
});

describe("the one way to complete a sale", () => {
  it.each<[string, Partial<CartInputs>, boolean, string]>([
    ["cash short of the total", { cashText: "500" }, false, "short_paid"],
    ["cash that reads as no amount", { cashText: "5.00.0" }, false, "cash_unreadable"],
    ["mobile money not yet confirmed", { paymentMethod: "momo" }, false, "confirm_mobile_money"],
  ])("refuses %s and stores nothing", async (_name, inputs, confirmed, reason) => {
    await db.products.put(product(1, 10));
    const outcome = await completeSale(draft([lineOf(product(1, 10), 1)], inputs), { confirmed });
    // A partial match, because the mobile-money refusal also carries the operator.
    expect(outcome).toMatchObject({ ok: false, reason });
    expect(await db.salesQueue.count()).toBe(0);
    expect((await db.products.get(1))?.stock_quantity).toBe(10);
  });

  it("two calls at once, or a pro forma beside a sale, make one document; the sold cart is never sold again", async () => {
    await db.products.put(product(1, 10));
    const lines = [lineOf(product(1, 10), 1)];
    // Each call runs up to its first await before the next one starts, so the first has set its
    // flag when the others look. The second gets a copy of the array, which shows that the busy
    // guard does not depend on the cart's identity.
    const [first, second, quote] = await Promise.all([
      completeSale(draft(lines, { paymentMethod: "card" })),
      completeSale(draft([...lines], { paymentMethod: "card" })),
      createProforma(draft(lines)),
    ]);
    expect([first.ok, second.ok, quote]).toEqual([true, false, null]);
    expect(second).toMatchObject({ reason: "busy" });
    // The flag is released by now; what refuses this call is the lines array, remembered once the
    // sale was stored. Wrapping it in a new draft makes no difference.
    expect(await completeSale(draft(lines, { paymentMethod: "card" }))).toMatchObject({ ok: false, reason: "empty" });
    expect(await db.salesQueue.count()).toBe(1);
    expect((await db.products.get(1))?.stock_quantity).toBe(9);
  });
});

describe("completing a sale", () => {
  let hub: ConnectedHub;
  // Runs after the file-level reset, so signing in writes to the fresh database.
  beforeEach(async () => {
    hub = await connectHub();
    await hub.signIn("seller");
  });
  // `vi.restoreAllMocks` does not undo stubbed globals, so they need this call of their own.
  afterEach(() => vi.unstubAllGlobals());

  it("shows a receipt not yet synced, then the sale reaches the hub once and stock agrees", async () => {
    await runSync(); // the device's catalogue is the hub's
    const sold = (await db.products.toArray())[0];
    const { sale, receipt } = stored(await completeSale(draft([lineOf(sold, 2)], { cashText: String(sold.price * 2 + 800) })));
    expect(receipt).toMatchObject({ total: sold.price * 2, change: 800, synced: false, payment_method: "cash" });

    await runSync(); // joins the run the sale started
    await runSync();
    expect(hub.count("SELECT COUNT(*) FROM sales WHERE local_id = ?", sale.local_id)).toBe(1);
    expect(hub.calls().filter((c) => c === "POST /sync/sales")).toHaveLength(1);
    // Read from the hub's own table: the two figures agree only if each side took the 2 units
    // exactly once, with no second deduction after the later runs.
    const hubStock = hub.count("SELECT stock_quantity FROM products WHERE id = ?", sold.id);
    expect(hubStock).toBe(sold.stock_quantity - 2);
    expect((await db.products.get(sold.id))?.stock_quantity).toBe(hubStock);
    expect((await db.salesQueue.get(sale.local_id))?.status).toBe("synced");
  });

  it.each(["/sync/sales", "/sync/catalog"])("stores a sale at once while another run waits on %s: no lock or transaction is held across the wait", async (path) => {
    await runSync();
    const sold = (await db.products.toArray())[0];
    // Only the timeout functions are faked. `setImmediate` must stay real, since the polling loop
    // below waits on it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    hub.fault = (r) => (r.path === path ? "stall" : undefined);
    const seenBefore = hub.requests.length;
    // Counts from `seenBefore`, so the requests of the first `runSync` are not mistaken for the
    // stalled one.
    const waiting = () => hub.requests.slice(seenBefore).filter((r) => r.path === path);
    // This sale starts the run that will wait on the hub.
    expect((await completeSale(draft([lineOf(sold, 1)]))).ok).toBe(true);
    const other = runSync();
    while (waiting().length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Each of these must finish while the run still waits; were the sale to wait on it, the test would time out.
    for (let i = 0; i < 3; i++) {
      // Every turn builds a new lines array; a reused one would be refused as already sold.
      const outcome = await completeSale(draft([lineOf(sold, 1)], { paymentMethod: "card" }));
      expect(outcome.ok).toBe(true);
    }
    // Each of the three sales asked for a sync as well, yet no second request to this path went
    // out beside the stalled one.
    expect(waiting()).toHaveLength(1);
    // Lifted before the clock moves, so requests made from here on are not held. Advancing 46
    // seconds fires the faked timers due in that span, and the run is awaited before real timers
    // return.
    hub.fault = null;
    await vi.advanceTimersByTimeAsync(46_000);
    await other;
    vi.useRealTimers();
  });

  it("a cart drawn before a new product's id swap still sells it: the sale names the hub's id and lowers its stock on the device", async () => {
    await hub.signIn("manager");
    const made = await saveOfflineProduct({ name: "Sucre 1kg", price: 900, stock_quantity: 10 });
    // Built before the sync, so it holds the id the product had on the device until then.
    const line = lineOf(made, 2);
    await runSync();
    // Looked up by `local_id`, which the device gave the product and which still finds it under
    // the hub's id.
    const hubId = hub.count("SELECT id FROM products WHERE local_id = ?", made.local_id);
    expect(hubId).toBeGreaterThan(0);
    const sale = await storeSale(draft([line]));
    // `withCurrentProductIds` translates the old id as the sale is built. Without it the stock
    // step would find no such product and skip it.
    expect(sale.items[0].product_id).toBe(hubId);
    expect((await db.products.get(hubId))?.stock_quantity).toBe(8);
    await runSync();
    await runSync();
    expect(hub.count("SELECT stock_quantity FROM products WHERE id = ?", hubId)).toBe(8);
    expect((await db.products.get(hubId))?.stock_quantity).toBe(8);
  });

  it("keeps the sale pending when the hub cannot be reached", async () => {
    hub.fault = () => "refuse";
    await db.products.put(product(1, 10));
    // The outcome is still ok, because the sync starts only after the sale is stored and its
    // failure is swallowed.
    const { sale } = stored(await completeSale(draft([lineOf(product(1, 10), 1)])));
    await runSync();
    expect((await db.salesQueue.get(sale.local_id))?.status).toBe("pending");
    expect(hub.calls()).toEqual([]);
  });
});

describe("pro forma", () => {
  it("is valid until the same local time 7 calendar days later, across a clock change", () => {
    process.env.TZ = "Europe/Paris";
    const made = new Date(2027, 2, 25, 10, 0); // 25 March 10:00; summer time starts on the 28th
    const until = new Date(proformaValidUntil(made));
    // Months count from 0, so 3 is April: 25 March plus 7 days is 1 April.
    expect([until.getDate(), until.getMonth(), until.getHours(), until.getMinutes()]).toEqual([1, 3, 10, 0]);
    // 10:00 is 09:00 UTC in winter time and 08:00 UTC in summer time, so the span is 167 hours.
    // Adding 7 × 24 hours would end at 11:00 local time.
    expect([made.toISOString(), until.toISOString()]).toEqual(["2027-03-25T09:00:00.000Z", "2027-04-01T08:00:00.000Z"]);
    expect(proformaValidUntil(new Date(2027, 2, 1, 10, 0))).toBe(new Date(2027, 2, 8, 10, 0).toISOString());
  });

  it("takes its own counter and records nothing", async () => {
    // A start of 41 makes a shared counter visible: the quote would then be numbered 0042, not
    // 0001.
    await setMeta(META.receiptSeq, "41");
    await db.products.put(product(1, 10));
    const lines = [lineOf(product(1, 10), 2, 900)];
    await setJsonMeta(META.cart, { lines });
    // Cash of 5 against 1700 would be refused as a sale, but a quote checks no payment. The
    // discount of 100 stays whole, being under 10% of 1800.
    const quote = await createProforma(draft(lines, { cashText: "5", discountPercent: 10, discountText: "100" }, { customerPhone: "699" }), new Date("2027-01-05T09:00:00.000Z"));
    expect(quote).toEqual({
      receipt_number: `PRO-${await getDeviceId()}-0001`, created_at: "2027-01-05T09:00:00.000Z", seller_name: "Awa",
      customer_phone: "699", is_proforma: true, valid_until: proformaValidUntil(new Date("2027-01-05T09:00:00.000Z")),
      items: [{ product_name: "P1", quantity: 2, unit_price: 900, subtotal: 1800 }],
      subtotal: 1800, discount: 100, total: 1700, payment_method: "cash",
    });
    expect(await db.meta.get(META.cart)).toBeDefined();
    expect(await db.salesQueue.count()).toBe(0);
    expect((await db.meta.get(META.receiptSeq))?.value).toBe("41");
    expect((await db.products.get(1))?.stock_quantity).toBe(10);
  });
});
