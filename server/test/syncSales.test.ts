import { describe, expect, it } from "vitest";
import { inProcessHub, sale } from "./inProcessHub";

interface Result {
  local_id: string | null;
  status: string;
  server_id: number | null;
  error?: string;
}

const { local_id: _omit, ...withoutLocalId } = sale("x");

describe("POST /sync/sales", () => {
  it.each([
    {
      name: "a batch sent twice",
      batches: [
        [sale("a"), sale("b", [{ product_id: -7, quantity: 1 }])],
        [sale("a"), sale("b", [{ product_id: -7, quantity: 1 }])],
      ],
      statuses: [["synced", "synced"], ["already_synced", "already_synced"]],
      stored: ["a", "b"],
      sold: 2,
    },
    {
      name: "one local_id twice in a batch",
      batches: [[sale("a"), sale("a")]],
      statuses: [["synced", "already_synced"]],
      stored: ["a"],
      sold: 2,
    },
    {
      name: "malformed sales among good ones",
      batches: [
        [
          sale("a"),
          { ...sale("bad-total"), total: "lots" },
          { ...sale("bad-items"), items: "none" },
          withoutLocalId,
          { ...sale("bad-line"), items: [{ product_id: 1, product_name: "P1", quantity: "two", unit_price: 5, subtotal: 10 }] },
          sale("b", [{ product_id: 1, quantity: 3 }]),
        ],
      ],
      statuses: [["synced", "rejected", "rejected", "rejected", "rejected", "synced"]],
      stored: ["a", "b"],
      sold: 5,
    },
    {
      name: "a held sale resent in a form the checks now refuse",
      batches: [[sale("a")], [{ ...sale("a"), payment_method: "barter" }]],
      statuses: [["synced"], ["already_synced"]],
      stored: ["a"],
      sold: 2,
    },
  ])("$name: stores each sale once and lowers stock once", async ({ batches, statuses, stored, sold }) => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("seller");
    const stockBefore = hub.db.prepare("SELECT stock_quantity FROM products WHERE id = 1").pluck().get() as number;
    const serverIds = new Map<string, number>();

    for (const [i, batch] of batches.entries()) {
      const { status, body } = await hub.call("POST", "/sync/sales", { body: { sales: batch }, token });
      expect(status).toBe(200);
      const results = (body as { results: Result[] }).results;
      expect(results.map((r) => r.status)).toEqual(statuses[i]);
      for (const r of results) {
        if (r.status === "rejected") {
          expect(r.error).toMatch(/\w/);
          continue;
        }
        expect(r.server_id).toBeGreaterThan(0);
        // every answer for one local_id names the same stored sale
        expect(serverIds.get(r.local_id!) ?? r.server_id).toBe(r.server_id);
        serverIds.set(r.local_id!, r.server_id!);
      }
    }

    expect(hub.db.prepare("SELECT local_id FROM sales ORDER BY id").pluck().all()).toEqual(stored);
    const stockAfter = hub.db.prepare("SELECT stock_quantity FROM products WHERE id = 1").pluck().get() as number;
    expect(stockBefore - stockAfter).toBe(sold);
    // lines of products the hub does not know are kept as sent
    const lines = hub.db.prepare("SELECT COUNT(*) FROM sale_items").pluck().get();
    expect(lines).toBe(stored.length);
  });

  it.each([
    ["more than 50 sales", { sales: Array.from({ length: 51 }, (_, i) => sale(`s${i}`)) }],
    ["sales not a list", { sales: "many" }],
  ])("refuses %s with 400", async (_name, body) => {
    const hub = await inProcessHub();
    const { status, body: answer } = await hub.call("POST", "/sync/sales", { body, token: await hub.tokenFor("seller") });
    expect(status).toBe(400);
    expect(answer).toEqual({ error: expect.any(String) });
    expect(hub.db.prepare("SELECT COUNT(*) FROM sales").pluck().get()).toBe(0);
  });
});

describe("a sale's own figures and the stock's bounds", () => {
  const upload = async (sales: unknown[]) => {
    const hub = await inProcessHub();
    const res = await hub.call("POST", "/sync/sales", { body: { sales }, token: await hub.tokenFor("seller") });
    return { hub, results: (res.body as { results: Result[] }).results };
  };

  it.each<[string, Record<string, unknown>, string, RegExp | null]>([
    ["lines that do not add up to the subtotal", { subtotal: 900, total: 900, amount_paid: 900 }, "rejected", /lines add up to 1000/],
    ["a total that is not the subtotal less the discount", { discount: 100, total: 1000 }, "rejected", /not the subtotal 1000 less the discount 100/],
    ["figures a centime apart", { subtotal: 1000.004, discount: 0.004, total: 1000.005 }, "synced", null],
    ["a discount above the subtotal, total 0", { discount: 1500, total: 0 }, "synced", null],
  ])("%s: %s", async (_what, fields, status, error) => {
    const { hub, results } = await upload([{ ...sale("f1"), ...fields }]);
    expect(results[0]).toMatchObject({ local_id: "f1", status, ...(error ? { error: expect.stringMatching(error) } : {}) });
    expect(hub.db.prepare("SELECT COUNT(*) FROM sales").pluck().get()).toBe(status === "synced" ? 1 : 0);
  });

  it("refuses sales that would book a stock past the hub's range, and the product stays editable", async () => {
    const lines = Array.from({ length: 1000 }, () => ({ product_id: 1, quantity: 1_000_000 }));
    const { hub, results } = await upload(Array.from({ length: 5 }, (_, i) => sale(`big-${i}`, lines)));
    expect(results.map((r) => r.status)).toEqual(Array(5).fill("rejected"));
    expect(results[0].error).toMatch(/at most 1000000 may be sold at once/);
    expect(hub.db.prepare("SELECT COUNT(*) FROM sales").pluck().get()).toBe(0);

    // A stock already at the edge: the sale that would cross it is refused, the next sale goes on.
    hub.db.prepare("UPDATE products SET stock_quantity = -999999990 WHERE id = 1").run();
    const token = await hub.tokenFor("seller");
    const edge = await hub.call("POST", "/sync/sales", { body: { sales: [sale("edge", [{ product_id: 1, quantity: 20 }]), sale("ok", [{ product_id: 1, quantity: 5 }])] }, token });
    expect((edge.body as { results: Result[] }).results.map((r) => r.status)).toEqual(["rejected", "synced"]);
    expect(hub.db.prepare("SELECT stock_quantity FROM products WHERE id = 1").pluck().get()).toBe(-999999995);

    // A stock beyond the range (booked by an earlier version) does not stop an edit that leaves stock alone.
    hub.db.prepare("UPDATE products SET stock_quantity = -4999999866 WHERE id = 1").run();
    const rename = await hub.call("PUT", "/products/1", { body: { name: "Riz 25kg" }, token: await hub.tokenFor("admin") });
    expect(rename.status).toBe(200);
    expect(hub.db.prepare("SELECT name, stock_quantity FROM products WHERE id = 1").get()).toEqual({ name: "Riz 25kg", stock_quantity: -4999999866 });
  });
});

describe("sale times", () => {
  it.each<[string, string | null]>([
    ["2024-02-30T00:00:00Z", null],
    ["2023-02-29T10:00:00Z", null],
    ["2027-04-31T10:00:00Z", null],
    ["2027-01-01T24:00:00Z", null],
    ["2027-01-01T08:60:00Z", null],
    ["2027-01-01T08:00:60Z", null],
    ["2027-01-01T08:00:00+25:00", null],
    ["2024-02-29T12:00:00Z", "2024-02-29T12:00:00.000Z"],
    ["2027-01-01T09:00:00.5+01:00", "2027-01-01T08:00:00.500Z"],
  ])("%s is stored as %s, or refused", async (createdAt, stored) => {
    const hub = await inProcessHub();
    const res = await hub.call("POST", "/sync/sales", { body: { sales: [{ ...sale("t1"), created_at: createdAt }] }, token: await hub.tokenFor("seller") });
    const [result] = (res.body as { results: Result[] }).results;
    if (stored === null) expect(result).toMatchObject({ status: "rejected", error: expect.stringMatching(/created_at must be an ISO-8601 time/) });
    else expect(hub.db.prepare("SELECT created_at FROM sales").pluck().get()).toBe(stored);
  });
});
