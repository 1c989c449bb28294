/*
 * Checks that edits queued offline arrive on the hub once and in order, and that the device ends
 * up holding the hub's ids. A test typically queues work through the offline store functions, may
 * change the hub's stock behind the device's back, and then calls `replayOutbox`. The outcome is
 * read from three places: the hub's own database, the requests it received, and the local tables.
 * `hub.fault` makes chosen requests fail or lose their answer, and stays in force until it is set
 * to null, so a recovery run must clear it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setSessionRefreshHandler } from "../hub/apiClient";
import { setAuthToken } from "../hub/credentials";
import { db } from "../store/db";
import type { Product } from "../store/records";
import { connectHub, type ConnectedHub } from "../test/connectHub";
import { resetDb } from "../test/resetDb";
import { adjustOfflineStock, deleteOfflineProduct, saveOfflineCustomer, saveOfflineProduct } from "./offlineStore";
import { DEFAULT_EXPENSE_CATEGORY, queueOutboxAction, replayOutbox } from "./outbox";
import { seedDefaultCatalogIfEmpty } from "./sampleCatalog";

let hub: ConnectedHub;

beforeEach(async () => {
  await resetDb();
  hub = await connectHub();
  await hub.signIn("manager");
});
// The refresh handler outlives a test unless it is cleared; the one set by the renewal test would
// otherwise still be there for the tests after it.
afterEach(() => {
  vi.unstubAllGlobals();
  setSessionRefreshHandler(null);
});

/**
 * Entries that were refused or held back keep the status "pending", so they count here as well as
 * those not yet tried.
 */
const pendingCount = () => db.outboxQueue.where("status").equals("pending").count();

/** A product of the hub as the device holds it after a pull. */
async function hubProductOnDevice(id: number, stock: number): Promise<Product> {
  // The hub's stock is set before the catalogue is read, so both sides start from the same number.
  hub.db.prepare("UPDATE products SET stock_quantity = ? WHERE id = ?").run(stock, id);
  const { body } = await hub.call("GET", "/sync/catalog", { token: await hub.tokenFor("seller") });
  const product = (body as { products: Product[] }).products.find((p) => p.id === id)!;
  // Written straight to the table, not through `saveOfflineProduct`, so the pull leaves no outbox
  // entry that would show up in the counts.
  await db.products.put(product);
  return product;
}

async function sellElsewhere(productId: number, quantity: number): Promise<void> {
  // The random local_id keeps two sales in one test distinct. The unit price is derived from the
  // quantity so that the line still adds up to the total of 100.
  const sale = { local_id: `other-till-${Math.random()}`, receipt_number: "X-0001", device_id: "X", seller_id: 0, subtotal: 100, discount: 0, total: 100, payment_method: "cash", amount_paid: 100, created_at: new Date().toISOString(), items: [{ product_id: productId, product_name: "P", category_name: null, quantity, unit_price: 100 / quantity, cost_price: 0, subtotal: 100 }] };
  await hub.call("POST", "/sync/sales", { body: { sales: [sale] }, token: await hub.tokenFor("seller") });
}

describe("outbox replay against the stand-in", () => {
  it("an offline product created, edited, adjusted and removed is one product on the hub under the id the device now uses", async () => {
    const created = await saveOfflineProduct({ name: "Sucre 1kg", price: 900, stock_quantity: 10 });
    expect(created.id).toBeLessThan(0);
    // The spread carries stock 10, equal to the stored 10, so the change is 0 and the queued edit
    // holds no stock. Only the creation's 10 and the +4 below make up the final 14.
    await saveOfflineProduct({ ...created, price: 950 });
    await adjustOfflineStock(created.id, 4, "Livraison");
    await deleteOfflineProduct(created.id);

    expect(await replayOutbox()).toEqual({ ok: true, synced: 4 });
    const hubId = hub.count("SELECT id FROM products WHERE local_id = ?", created.local_id);
    // The three later entries were queued under the negative id; their paths show the hub's id
    // because the creation noted it in `swapped` under the product's local_id.
    expect(hub.calls()).toEqual(["POST /products", `PUT /products/${hubId}`, "POST /inventory/adjust", `DELETE /products/${hubId}`]);
    expect(hub.db.prepare("SELECT price, stock_quantity, active FROM products WHERE id = ?").get(hubId)).toEqual({ price: 950, stock_quantity: 14, active: 0 });
    // The swap re-keys the row as it stands at replay time, not the creation's payload, so the
    // later adjustment and removal survive it. A single row shows that the temporary one is gone.
    expect(await db.products.toArray()).toEqual([expect.objectContaining({ id: hubId, local_id: created.local_id, active: false, stock_quantity: 14 })]);
    expect(await pendingCount()).toBe(0);
  });

  it("an offline customer's edit goes to the id the hub gave it", async () => {
    const customer = await saveOfflineCustomer({ name: "Awa", phone: "690000001" });
    // A blank phone counts as not given: `trimmedOrNull` turns it into null and the stored number
    // is kept, in the queued payload too.
    await saveOfflineCustomer({ id: customer.id, name: "Awa Ngo", phone: "" });
    expect(await replayOutbox()).toEqual({ ok: true, synced: 2 });
    const hubId = hub.count("SELECT id FROM customers WHERE local_id = ?", customer.local_id);
    expect(hub.calls()).toEqual(["POST /customers", `PUT /customers/${hubId}`]);
    expect(hub.db.prepare("SELECT name, phone FROM customers WHERE id = ?").get(hubId)).toEqual({ name: "Awa Ngo", phone: "690000001" });
    expect((await db.customers.toArray()).map((c) => c.id)).toEqual([hubId]);
  });

  it("a queued expense reaches the hub, with a default category when it has none", async () => {
    // This payload has no local_id either, so the entry's own id is sent as one. Expenses have no
    // local table here, so the negative id needs no swap.
    await queueOutboxAction("expense", "create", { id: -5, amount: 1500, created_at: "2027-01-01T09:00:00.000Z", seller_id: 3 });
    expect(await replayOutbox()).toEqual({ ok: true, synced: 1 });
    expect(hub.db.prepare("SELECT category, amount FROM expenses").all()).toEqual([{ category: DEFAULT_EXPENSE_CATEGORY, amount: 1500 }]);
  });

  it("an offline stock edit 100 -> 105 made while the hub sold 3 elsewhere gives 102; a price edit leaves stock alone", async () => {
    const p1 = await hubProductOnDevice(1, 100);
    const p2 = await hubProductOnDevice(2, 100);
    // Queued as 105 with 100 before, a difference of +5. The hub is at 97 after the sale, and 97 +
    // 5 = 102; sending a plain 105 would have lost the sale.
    await saveOfflineProduct({ ...p1, stock_quantity: 105, stock_quantity_before: 100 });
    await saveOfflineProduct({ ...p2, price: 1234 });
    await sellElsewhere(1, 3);
    await sellElsewhere(2, 3);
    await replayOutbox();
    expect(hub.db.prepare("SELECT id, stock_quantity, price FROM products WHERE id IN (1, 2) ORDER BY id").all()).toEqual([
      { id: 1, stock_quantity: 102, price: p1.price },
      { id: 2, stock_quantity: 97, price: 1234 },
    ]);
    // Replaying an update only marks its entry and writes nothing back to the product, so the
    // device still shows 100 + 5 and does not know of the sale made elsewhere.
    expect((await db.products.get(1))?.stock_quantity).toBe(105);
  });

  type Step = () => Promise<unknown>;
  // Each row gives a name, the step that queues one entry, the request whose answer is lost, and a
  // measure of what the hub applied: a row count for creations, the stock moved from 10 for the
  // others.
  it.each<[string, Step, string, () => number]>([
    ["a product creation", () => saveOfflineProduct({ name: "Farine", price: 700, stock_quantity: 5 }), "POST /products", () => hub.count("SELECT COUNT(*) FROM products WHERE name = 'Farine'")],
    ["a customer creation", () => saveOfflineCustomer({ name: "Paul", phone: "677" }), "POST /customers", () => hub.count("SELECT COUNT(*) FROM customers WHERE name = 'Paul'")],
    ["a +4 adjustment", async () => adjustOfflineStock((await hubProductOnDevice(3, 10)).id, 4, ""), "POST /inventory/adjust", () => hub.count("SELECT stock_quantity FROM products WHERE id = 3") - 10],
    [
      "a +5 stock edit",
      async () => saveOfflineProduct({ ...(await hubProductOnDevice(4, 10)), stock_quantity: 15, stock_quantity_before: 10 }),
      "PUT /products/4",
      () => hub.count("SELECT stock_quantity FROM products WHERE id = 4") - 10,
    ],
  ])("%s whose answer is lost after the hub applied it is applied once", async (_name, step, lost, applied) => {
    await step();
    // The hub carries out the request but the device gets no answer, so the entry must stay
    // pending although its work is done.
    hub.fault = (r) => (`${r.method} ${r.path}` === lost ? "drop-answer" : undefined);
    await replayOutbox();
    expect(await pendingCount()).toBe(1);
    hub.fault = null;
    expect(await replayOutbox()).toEqual({ ok: true, synced: 1 });
    // Two requests did arrive, so the single effect checked next comes from the hub recognising
    // the repeated key, not from the device holding back the second send.
    expect(hub.calls().filter((c) => c === lost)).toHaveLength(2);
    // Applied twice, these would read 8, 10 and 2.
    expect(applied()).toBe(lost.includes("adjust") ? 4 : lost.includes("PUT") ? 5 : 1);
  });

  it.each<[string, () => Promise<{ local_id: string | null }>, string, string]>([
    ["product", () => saveOfflineProduct({ name: "Farine", price: 700 }), "/products", "products"],
    ["customer", () => saveOfflineCustomer({ name: "Paul" }), "/customers", "customers"],
  ])("a %s creation answered without the new id stays pending, and reaches the hub at the next replay", async (_name, create, path, table) => {
    const record = await create();
    // A success with no body gives no id, so `finishCreation` throws before any swap, and the
    // record keeps its temporary id until the next run.
    hub.fault = (r) => (r.path === path ? new Response(null, { status: 201 }) : undefined);
    await replayOutbox();
    expect(await pendingCount()).toBe(1);
    hub.fault = null;
    expect(await replayOutbox()).toEqual({ ok: true, synced: 1 });
    const hubId = hub.count(`SELECT id FROM ${table} WHERE local_id = ?`, record.local_id);
    expect(hubId).toBeGreaterThan(0);
    expect((await db.table(table).toArray()).map((r: { id: number }) => r.id)).toEqual([hubId]);
  });

  it("two replays at once (two tabs) double nothing", async () => {
    const product = await saveOfflineProduct({ name: "Sel", price: 200, stock_quantity: 10 });
    await adjustOfflineStock(product.id, 4, "");
    // The stored stock is 14 by now (10 + 4), so this queues a difference of +6. On the hub 10 + 4
    // + 6 = 20, and a doubled entry would end higher.
    await saveOfflineProduct({ ...product, id: product.id, stock_quantity: 20, stock_quantity_before: 14 });
    await saveOfflineCustomer({ name: "Binta" });
    // Both runs may read the same pending entries, and each has its own `swapped` map. Both may
    // also count the same entry as synced, so the totals to check are the hub's.
    await Promise.all([replayOutbox(), replayOutbox()]);
    expect(hub.count("SELECT COUNT(*) FROM products WHERE local_id = ?", product.local_id)).toBe(1);
    expect(hub.count("SELECT stock_quantity FROM products WHERE local_id = ?", product.local_id)).toBe(20);
    expect(hub.count("SELECT COUNT(*) FROM customers WHERE name = 'Binta'")).toBe(1);
    expect(await pendingCount()).toBe(0);
  });

  it("an offline removal that finds the hub's stock already at 0 is settled, and the product's later edits go through", async () => {
    const product = await hubProductOnDevice(1, 3);
    // The device stops at 0, but the entry keeps the full delta of -5.
    await adjustOfflineStock(product.id, -5, "Casse");
    // Stock is blanked on purpose: the spread's 3 would be compared with the stored 0 and queued
    // as a change of +3.
    await saveOfflineProduct({ ...product, stock_quantity: undefined, price: 1750 });
    await sellElsewhere(1, 3);
    // Had the removal counted as a failure, the price edit of the same product would have been
    // held back and only 0 entries synced.
    expect(await replayOutbox()).toEqual({ ok: true, synced: 2 });
    expect(hub.db.prepare("SELECT stock_quantity, price FROM products WHERE id = 1").get()).toEqual({ stock_quantity: 0, price: 1750 });
    expect(await pendingCount()).toBe(0);
    // sent again (a lost answer), it is still answered as done and moves nothing
    const [removal] = await db.outboxQueue.orderBy("created_at").toArray();
    // The entry keeps its id, so the second send carries the same key and local_id as the first.
    await db.outboxQueue.update(removal.id, { status: "pending" });
    expect(await replayOutbox()).toEqual({ ok: true, synced: 1 });
    expect(hub.count("SELECT COUNT(*) FROM stock_movements WHERE product_id = 1 AND type = 'adjustment'")).toBe(0);
  });

  it("a refused entry keeps its error and holds back only the later entries of its record", async () => {
    // The local save accepts an empty name; it is the hub that refuses it.
    const refused = await saveOfflineProduct({ name: "", price: 100 });
    await saveOfflineProduct({ ...refused, price: 150 });
    await saveOfflineCustomer({ name: "Ali" });
    expect(await replayOutbox()).toEqual({ ok: true, synced: 1 });
    // No PUT appears: the edit shares the refused creation's local_id, so it is skipped before
    // sending and its attempts stay at 0. The customer is another record and goes through.
    expect(hub.calls()).toEqual(["POST /products", "POST /customers"]);
    const entries = await db.outboxQueue.orderBy("created_at").toArray();
    expect(entries.map((e) => [e.entity_type, e.action, e.status, e.attempts, e.last_error ?? null])).toEqual([
      ["product", "create", "pending", 1, "name is required."],
      ["product", "update", "pending", 0, null],
      ["customer", "create", "synced", 0, null],
    ]);
  });

  it("a lost connection ends the replay: the failed entry counts an attempt, the rest wait untouched", async () => {
    await saveOfflineCustomer({ name: "A" });
    // A and B are separate records, so holding back A's later entries would not spare B; only
    // ending the whole run does.
    await saveOfflineCustomer({ name: "B" });
    hub.fault = () => "refuse";
    await replayOutbox();
    expect(hub.calls()).toEqual(["POST /customers"]);
    expect((await db.outboxQueue.orderBy("created_at").toArray()).map((e) => [e.attempts, e.last_error ?? null])).toEqual([
      [1, "Store Hub is currently offline or unreachable."],
      [0, null],
    ]);
  });

  it.each([401, 403])("a %i stops the replay and charges no entry an attempt: the session, not the edit, was refused", async (status) => {
    await saveOfflineCustomer({ name: "A" });
    await saveOfflineCustomer({ name: "B" });
    hub.fault = (r) => (r.path === "/customers" ? new Response(JSON.stringify({ error: "Not allowed" }), { status, headers: { "Content-Type": "application/json" } }) : undefined);
    // A refused session skips `noteFailure` and then ends the loop, which is why even the entry
    // that was sent stays at 0 attempts.
    await replayOutbox();
    expect(hub.calls()).toEqual(["POST /customers"]);
    expect((await db.outboxQueue.orderBy("created_at").toArray()).map((e) => [e.status, e.attempts])).toEqual([
      ["pending", 0],
      ["pending", 0],
    ]);
  });

  it("an edit queued under a temporary id, refused in the run that created the record, finds the hub's id by local_id next run", async () => {
    const created = await saveOfflineProduct({ name: "Farine", price: 700, stock_quantity: 5 });
    await saveOfflineProduct({ ...created, price: 750 });
    let puts = 0;
    // Only PUT requests advance the counter, so the creation passes and just the first edit gets
    // the 500. That status does not end a replay; it only fails the entry.
    hub.fault = (r) => (r.method === "PUT" && ++puts === 1 ? new Response(JSON.stringify({ error: "Busy" }), { status: 500, headers: { "Content-Type": "application/json" } }) : undefined);
    await replayOutbox();
    const hubId = hub.count("SELECT id FROM products WHERE local_id = ?", created.local_id);
    // The second run starts with an empty `swapped` map while the payload still holds the negative
    // id, so `resolveId` has to find the re-keyed row in the products table.
    await replayOutbox();
    expect(hub.calls()).toEqual(["POST /products", `PUT /products/${hubId}`, `PUT /products/${hubId}`]);
    expect(hub.count("SELECT price FROM products WHERE id = ?", hubId)).toBe(750);
    expect(await pendingCount()).toBe(0);
  });

  it("an edit queued in the older whole-product form goes up without its stock, keeping the sales made since", async () => {
    const product = await hubProductOnDevice(1, 50);
    // Queued directly because `saveOfflineProduct` would add `stock_quantity_before`. Without that
    // field `productEdit` drops the 80, and the hub keeps 50 - 4 = 46.
    await queueOutboxAction("product", "update", { ...product, price: 1234, stock_quantity: 80 });
    await sellElsewhere(1, 4);
    await replayOutbox();
    expect(hub.db.prepare("SELECT stock_quantity, price FROM products WHERE id = 1").get()).toEqual({ stock_quantity: 46, price: 1234 });
  });

  it("sample products: an adjustment is marked synced unsent; an edit is sent, refused and stays pending", async () => {
    await seedDefaultCatalogIfEmpty();
    await adjustOfflineStock(-1, -3, "Casse");
    // The seeded row is found under -2, so this is queued as an update. With no positive id to
    // resolve to, it is sent under -2 as it stands.
    await saveOfflineProduct({ id: -2, name: "Huile Végétale 1L", price: 1400 });
    expect(await replayOutbox()).toEqual({ ok: true, synced: 1 });
    expect(hub.calls()).toEqual(["PUT /products/-2"]);
    const [adjust, edit] = await db.outboxQueue.orderBy("created_at").toArray();
    expect(adjust.status).toBe("synced");
    expect(edit).toMatchObject({ status: "pending", attempts: 1, last_error: "Product not found." });
  });

  it("after a renewal the repeated request carries the new token", async () => {
    const old = await hub.signIn("manager");
    // Revokes every token, including the one just issued, so the replay's first request is refused
    // and the refresh handler has to run.
    hub.db.prepare("UPDATE tokens SET revoked_at = ?").run(new Date().toISOString());
    let renewed = "";
    setSessionRefreshHandler(async () => {
      const { body } = await hub.call("POST", "/auth/login", { body: { email: hub.seed!.accounts.manager.email, password: "test-pass-1" } });
      renewed = (body as { token: string }).token;
      setAuthToken(renewed);
      return true;
    });
    await saveOfflineCustomer({ name: "Renée" });
    // The renewal takes place beneath the replay: a 401 reaching `replayAll` would have ended the
    // run with nothing synced.
    expect(await replayOutbox()).toEqual({ ok: true, synced: 1 });
    // The login made inside the handler is not among these requests; they are the same creation
    // sent twice.
    expect(hub.requests.map((r) => r.headers.authorization)).toEqual([`Bearer ${old}`, `Bearer ${renewed}`]);
  });

  it("sends the device header id and the edit key with every replayed request", async () => {
    localStorage.setItem("kivora_device_header_id", "TILL-7");
    const product = await saveOfflineProduct({ name: "Thé", price: 300 });
    await adjustOfflineStock(product.id, 1, "");
    await replayOutbox();
    const entries = await db.outboxQueue.orderBy("created_at").toArray();
    expect(hub.requests.map((r) => [r.headers["x-device-id"], r.headers["idempotency-key"]])).toEqual(entries.map((e) => ["TILL-7", e.id]));
    // The adjustment's local_id is its entry's id, not the product's local_id held in the queued
    // payload, so two adjustments of one product stay distinct.
    expect((hub.requests[1].body as { local_id: string }).local_id).toBe(entries[1].id);
  });
});
