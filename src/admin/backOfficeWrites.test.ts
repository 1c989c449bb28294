/**
 * The back office's writes against the real stand-in: the hub first; the device and its outbox
 * only when the hub cannot answer; a refusal shown with nothing queued; and one key for the direct
 * request and its replay, so a request whose answer was lost is applied once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setSessionRefreshHandler } from "../hub/apiClient";
import { db } from "../store/db";
import type { Product } from "../store/records";
import { replayOutbox } from "../sync/outbox";
import { connectHub, type ConnectedHub, type Fault } from "../test/connectHub";
import { resetDb } from "../test/resetDb";
import { recordAdjustment } from "./inventory/inventoryRequests";
import { ADJUSTMENT_REASONS } from "./inventory/stockChanges";
import { buildProductBody, initialFields } from "./products/productForm";
import { removeProduct, restoreProduct, saveProduct } from "./products/productsRequests";

let hub: ConnectedHub;
// The tests name products by the ids 1 to 3, so each starts from an emptied device and a newly
// connected hub holding three products. The sign-in comes last because it needs that hub.
beforeEach(async () => {
  await resetDb();
  hub = await connectHub({ products: 3 });
  await hub.signIn("manager");
});
// unstubAllGlobals puts back only what vi.stubGlobal replaced, so the session refresh handler
// needs its own reset or it would carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  setSessionRefreshHandler(null);
});

/**
 * Oldest entry first, so a test can compare the order in which writes were queued.
 */
const pending = () => db.outboxQueue.where("status").equals("pending").sortBy("created_at");
const jsonAnswer = (status: number, error: string) => new Response(JSON.stringify({ error }), { status, headers: { "Content-Type": "application/json" } });
/**
 * Reads the hub's own table rather than the device's copy, which may hold another figure after an
 * unanswered request.
 */
const hubStock = (id: number) => hub.count("SELECT stock_quantity FROM products WHERE id = ?", id);

/**
 * Goes through the form's own builder with texts as a user types them (the price has a blank in
 * it). The throw reports a failed setup as such and narrows the type, so that body can be read.
 */
function newProductBody(name = "Test Rice") {
  const built = buildProductBody({ ...initialFields(null), name, price: "1 000", cost: "700", stock: "20" }, null);
  if (!built.ok) throw new Error(built.error);
  return built.body;
}

/**
 * Fetches the hub's current row without putting it in db.products; a test that needs the device to
 * hold the product stores it itself. An id the hub does not list comes back as undefined in spite
 * of the "!".
 */
async function listed(id: number): Promise<Product> {
  const { body } = await hub.call("GET", "/products?include_inactive=1", { token: await hub.tokenFor("manager") });
  return (body as Product[]).find((p) => p.id === id)!;
}

describe("online first, local second", () => {
  // A 500 counts as a hub that cannot answer, so it ends on the device like a refused connection;
  // the 422 further down is an answer and must not.
  it.each<[string, "hub" | "device", Fault]>([
    ["the hub answers", "hub", undefined],
    ["the hub is out of reach", "device", "refuse"],
    ["the hub fails with 500", "device", jsonAnswer(500, "Disk full")],
  ])("a new product when %s is saved on the %s, once", async (_label, savedOn, fault) => {
    hub.fault = (r) => (r.method === "POST" && r.path === "/products" ? fault : undefined);
    const result = await saveProduct(newProductBody(), null, []);
    expect(result.savedOn).toBe(savedOn);
    expect(await pending()).toHaveLength(savedOn === "device" ? 1 : 0);
    // With the fault lifted, the replay delivers the one queued creation in the device rows and
    // has nothing to send in the hub row. The count is 1 in all three cases.
    hub.fault = null;
    await replayOutbox();
    expect(hub.count("SELECT COUNT(*) FROM products WHERE name = 'Test Rice'")).toBe(1);
  });

  it("shows a refusal (422) and queues nothing", async () => {
    // The answer is built inside the function because the body of a Response can be read only
    // once.
    hub.fault = () => jsonAnswer(422, "price is too high.");
    await expect(saveProduct(newProductBody(), null, [])).rejects.toThrow("price is too high.");
    expect(await db.outboxQueue.count()).toBe(0);
    expect(await db.products.count()).toBe(0);
  });

  it("shows the hub's own refusal of a bad adjustment and queues nothing", async () => {
    const product = await listed(1);
    // No fault is set here, so the message comes from the hub's own limit on the quantity. The
    // reason is picked by position, so reordering that list changes which one is tried.
    await expect(recordAdjustment({ ...product, id: 1 }, ADJUSTMENT_REASONS[4], 5e9, "")).rejects.toThrow(/quantity must be at most/);
    expect(await db.outboxQueue.count()).toBe(0);
  });
});

describe("exactly once across a lost answer", () => {
  it("a creation the hub made before its answer was lost is the same product when replayed", async () => {
    // Unlike "refuse", this fault loses the answer after the hub has done the work, so the device
    // queues a creation that already exists on the hub.
    hub.fault = (r) => (r.method === "POST" && r.path === "/products" ? "drop-answer" : undefined);
    await saveProduct(newProductBody("Lost Answer Rice"), null, []);
    hub.fault = null;
    await replayOutbox();
    expect(hub.count("SELECT COUNT(*) FROM products WHERE name = 'Lost Answer Rice'")).toBe(1);
    const [local] = await db.products.toArray();
    expect(local.id).toBeGreaterThan(0);
  });

  // One case for each reason, so both signs of movement are covered; the label is there only for
  // the test's name.
  it.each(ADJUSTMENT_REASONS.map((r) => [r.label, r] as const))("an adjustment (%s) applied before its answer was lost moves stock once", async (_label, reason) => {
    const product = await listed(2);
    await db.products.put(product);
    const before = hubStock(2);
    hub.fault = (r) => (r.path === "/inventory/adjust" ? "drop-answer" : undefined);
    await recordAdjustment(product, reason, reason.direction === "out" ? -3 : 3, "counted");
    hub.fault = null;
    await replayOutbox();
    expect(await pending()).toHaveLength(0);
    // From a stock of 50, an outgoing 3 must end at 47. A result of 44 would mean that the direct
    // request and its replay were both applied.
    expect(hubStock(2)).toBe(before + (reason.direction === "out" ? -3 : 3));
  });

  it("a stock edit in the form moves the hub's stock by the difference only, once", async () => {
    const product = await listed(3);
    await db.products.put(product);
    hub.db.prepare("UPDATE products SET stock_quantity = 100 WHERE id = 3").run();
    const shown = { ...product, stock_quantity: 100 };
    // A till sells 10 after the form was opened showing 100; the user types 105.
    hub.db.prepare("UPDATE products SET stock_quantity = 90 WHERE id = 3").run();
    // The form is compared with the 100 it showed, so typing 105 means a change of +5, whatever
    // the hub holds by now.
    const built = buildProductBody({ ...initialFields(shown), stock: "105" }, shown);
    if (!built.ok) throw new Error(built.error);
    hub.fault = (r) => (r.method === "PUT" ? "drop-answer" : undefined);
    await saveProduct(built.body, shown, []);
    hub.fault = null;
    await replayOutbox();
    // 90 + 5 = 95. Sending 105 as the new stock would wipe out the sale of 10, and applying the
    // change twice would give 100.
    expect(hubStock(3)).toBe(95);
  });

  it("a price edit from a form opened before a sale keeps the sale's stock change", async () => {
    const product = await listed(1);
    hub.db.prepare("UPDATE products SET stock_quantity = 90 WHERE id = 1").run();
    const built = buildProductBody({ ...initialFields({ ...product, stock_quantity: 100 }), price: "1250" }, { ...product, stock_quantity: 100 });
    if (!built.ok) throw new Error(built.error);
    // The stock field was left alone, so the body must not carry it: sending the 100 the form
    // showed would put back the 10 units already sold.
    expect(built.body).not.toHaveProperty("stock_quantity");
    await saveProduct(built.body, product, []);
    expect(hubStock(1)).toBe(90);
  });
});

describe("removing and restoring offline", () => {
  it("queues the removal and the restore of a product the device never held, by its id, as a deletion and an update", async () => {
    const product = await listed(2);
    hub.fault = (r) => (r.method === "DELETE" || r.method === "PUT" ? "refuse" : undefined);
    await removeProduct(product);
    await restoreProduct({ ...product, active: false });
    // The order matters: replayed the other way round, the product would end up removed. The last
    // column checks that the key itself is absent, not just that it is empty.
    expect((await pending()).map((e) => [e.entity_type, e.action, e.payload.id, "stock_quantity" in e.payload])).toEqual([
      ["product", "delete", 2, false],
      ["product", "update", 2, false],
    ]);
    hub.fault = null;
    // The stock changes on the hub while both writes wait. The restore must bring back active = 1
    // and leave the 77 alone.
    hub.db.prepare("UPDATE products SET stock_quantity = 77 WHERE id = 2").run();
    await replayOutbox();
    expect(hub.db.prepare("SELECT active, stock_quantity FROM products WHERE id = 2").get()).toEqual({ active: 1, stock_quantity: 77 });
    expect(hub.count("SELECT COUNT(*) FROM products")).toBe(3);
  });
});
