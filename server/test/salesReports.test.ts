/*
 * Cross-checks the places where the hub reports sales: dashboard, sales list, seller figures,
 * breakdown, single sale and insights. Test sales are shaped by made() and uploaded by
 * hubWithSales(), which returns the hub with an admin token. Expected sums come from SQL on the
 * stored rows or from the fixed unit price and cost, so two reports that are wrong in the same way
 * would still be caught. Other tests cover filters, paging, refused queries and access. One group
 * calls staffAccounts and salesPage directly, because it needs to choose the current time.
 */
import { describe, expect, it } from "vitest";
import { staffAccounts } from "../src/reports/sellers";
import { readSalesFilter, salesPage } from "../src/reports/salesList";
import { inProcessHub, sale } from "./inProcessHub";

/**
 * Derived from the fixture's return value, so the type follows whenever sale() changes.
 */
type Sale = ReturnType<typeof sale>;

/** A sale of `lines` at 500 (cost 300) each, with a discount, by a seller, paid by a method. */
function made(localId: string, opts: { seller: number; discount?: number; method?: string; at?: string; receipt?: string; qty?: number; phone?: string }): Sale {
  // qty applies to product 1 only, and one unit of product 2 is always added. The default of 2
  // gives 3 units and a subtotal of 1500; qty 3 gives 2000.
  const s = sale(localId, [{ product_id: 1, quantity: opts.qty ?? 2 }, { product_id: 2, quantity: 1 }]);
  const discount = opts.discount ?? 0;
  // The overrides follow the spread and so win over the fixture's values. Total and amount paid
  // are lowered together by the discount, which leaves each sale fully paid.
  return {
    ...s,
    seller_id: opts.seller,
    discount,
    total: s.subtotal - discount,
    amount_paid: s.subtotal - discount,
    payment_method: opts.method ?? "cash",
    created_at: opts.at ?? new Date().toISOString(),
    receipt_number: opts.receipt ?? s.receipt_number,
    ...(opts.phone ? { customer_phone: opts.phone } : {}),
  };
}

async function hubWithSales(sales: Sale[]) {
  const hub = await inProcessHub();
  const token = await hub.tokenFor("admin");
  const upload = await hub.call("POST", "/sync/sales", { body: { sales }, token });
  // The upload reports a status per sale, so each one is checked. A sale that was turned down
  // would otherwise just be absent from the sums.
  expect((upload.body as { results: { status: string }[] }).results.every((r) => r.status === "synced")).toBe(true);
  return { hub, token };
}

describe("the hub's sales figures agree with each other and with the stored receipts", () => {
  it("the dashboard, the sales list's revenue and the seller figures give the same sums as the tables", async () => {
    const seller = 3;
    const manager = 2;
    // Exactly 24 hours back always falls on the previous UTC day: outside today's figures, but
    // inside the 30-day ones.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString();
    const { hub, token } = await hubWithSales([
      made("a", { seller, discount: 150.5 }),
      made("b", { seller, method: "momo" }),
      made("c", { seller: manager, discount: 200, qty: 3 }),
      made("d", { seller, at: yesterday }),
    ]);
    // A sale that is not completed (a restored backup can bring one) counts nowhere.
    hub.db
      .prepare(
        `INSERT INTO sales (local_id, seller_id, subtotal, discount, total, payment_method, amount_paid, status, created_at, received_at)
         VALUES ('void-1', ?, 9000, 0, 9000, 'cash', 9000, 'cancelled', ?, ?)`,
      )
      .run(seller, new Date().toISOString(), new Date().toISOString());
    // Today starts at midnight UTC. The sum is 1349.5 + 1500 + 1800 = 4649.5; yesterday's sale and
    // the cancelled one are left out.
    const direct = hub.db
      .prepare("SELECT COUNT(*) AS n, SUM(total) AS revenue, SUM(discount) AS discount FROM sales WHERE created_at >= ? AND status = 'completed'")
      .get(`${new Date().toISOString().slice(0, 10)}T00:00:00.000Z`) as { n: number; revenue: number; discount: number };
    // The three sales of today hold 10 units at a cost of 300, so 3000 is taken off the revenue to
    // get the profit.
    const cost = hub.db.prepare("SELECT SUM(cost_price * quantity) FROM sale_items i JOIN sales s ON s.id = i.sale_id WHERE s.local_id IN ('a','b','c')").pluck().get() as number;

    const dash = (await hub.call("GET", "/reports/dashboard", { token })).body as Record<string, unknown>;
    // The discount is 150.5 + 200, a fraction on purpose, so rounding to whole amounts would be
    // noticed. Units are 3 + 3 + 4 over the three sales.
    expect(dash).toMatchObject({
      today_sales_count: 3,
      today_revenue: direct.revenue,
      today_discount: 350.5,
      today_profit: direct.revenue - cost,
      today_units_sold: 3 + 3 + 4,
      product_count: 5,
    });
    // Recent sales are not limited to today: yesterday's makes the fourth, and the cancelled one
    // is not listed.
    expect((dash.recent_sales as { id: number }[]).map((r) => r.id)).toHaveLength(4);
    // Each line's takings after its share of its sale's discount: the rows add up to the revenue.
    const top = dash.top_products_today as { product_name: string; units_sold: number; revenue: number }[];
    // P1 sold 2 + 2 + 3 and P2 one in each sale, with the best seller first.
    expect(top.map((p) => [p.product_name, p.units_sold])).toEqual([["P1", 7], ["P2", 3]]);
    expect(top.reduce((sum, p) => sum + p.revenue, 0)).toBeCloseTo(direct.revenue, 6);

    const today = new Date().toISOString().slice(0, 10);
    const list = (await hub.call("GET", `/reports/sales/list?limit=25&offset=0&from=${today}&to=${today}`, { token })).body as { total: number; revenue: number };
    // Restricted to today, the list must agree with both the tables and the dashboard tile.
    expect(list).toMatchObject({ total: direct.n, revenue: dash.today_revenue });

    const staff = (await hub.call("GET", "/auth/sellers", { token })).body as { id: number; revenue_30d: number; sales_count_30d: number; last_sale_at: string | null }[];
    const bySeller = Object.fromEntries(staff.map((s) => [s.id, s]));
    // No date limit is needed in this query, since this seller's sales are all from today or
    // yesterday: 1349.5 + 1500 + 1500 = 4349.5. The status condition keeps out the cancelled 9000.
    const sellerRevenue = hub.db.prepare("SELECT SUM(total) FROM sales WHERE seller_id = ? AND status = 'completed'").pluck().get(seller);
    expect(bySeller[seller]).toMatchObject({ sales_count_30d: 3, revenue_30d: sellerRevenue });
    expect(bySeller[manager]).toMatchObject({ sales_count_30d: 1, revenue_30d: 1800 });
    expect(staff.map((s) => s.id)).not.toContain(1); // the owner is no staff account
  });
});

describe("a seller's figures of the last 30 days", () => {
  // The window is 30 whole UTC days, today included: 3 December to 1 January. Counting back 30 ×
  // 24 hours from 15:00 would reach 2 December at 15:00 and wrongly take in the first case, a sale
  // at 20:00 that evening.
  it.each([
    ["the evening before the 30 UTC days", "2026-12-02T20:00:00.000Z", 0],
    ["the first instant of the 30 days", "2026-12-03T00:00:00.000Z", 1],
    ["today", "2027-01-01T09:00:00.000Z", 1],
  ])("a sale of %s counts as the sales history's Last 30 days counts it", async (_name, at, counted) => {
    // A fixed moment passed in as the current time keeps the cases independent of the day the
    // tests run.
    const now = Date.parse("2027-01-01T15:00:00.000Z");
    const { hub } = await hubWithSales([made("w", { seller: 3, at, discount: 25 })]);
    const card = staffAccounts(hub.db, 1, now).find((a) => a.id === 3);
    // The filter is built from text values, as they would arrive in a query string, with the same
    // first and last day as the window.
    const history = salesPage(hub.db, readSalesFilter({ from: "2026-12-03", to: "2027-01-01", seller_id: "3" }));
    // One sale of 1500 less 25 is 1475, so multiplying by 0 or 1 gives the expected revenue for
    // each case.
    expect(history).toMatchObject({ total: counted, revenue: counted * 1475 });
    expect(card).toMatchObject({ sales_count_30d: history.total, revenue_30d: history.revenue });
  });
});

describe("the sales list", () => {
  // %25 is an encoded percent sign, so the first search is for "5%". Treated as a wildcard it
  // would also find R-5_, which differs only in its last character.
  it.each([
    ["a typed % or _ matches itself only", "q=5%25", ["R-5%"]],
    ["a receipt number part", "q=A-00", ["A-001", "A-002"]],
    ["MTN MoMo is its own code", "payment_method=momo", ["R-5%"]],
    ["Orange Money is its own code", "payment_method=om", ["A-002"]],
    ["a seller", "seller_id=2", ["R-5_"]],
  ])("filters: %s", async (_name, query, receipts) => {
    const { hub, token } = await hubWithSales([
      made("1", { seller: 3, receipt: "A-001" }),
      made("2", { seller: 3, receipt: "A-002", method: "om" }),
      made("3", { seller: 3, receipt: "R-5%", method: "momo" }),
      made("4", { seller: 2, receipt: "R-5_" }),
    ]);
    const answer = (await hub.call("GET", `/reports/sales/list?${query}`, { token })).body as { sales: { receipt_number: string }[]; total: number };
    // Both sides are sorted because these cases test which sales match, not their order.
    expect(answer.sales.map((s) => s.receipt_number).sort()).toEqual([...receipts].sort());
    // The total has to follow the filter as well, not count all four stored sales.
    expect(answer.total).toBe(receipts.length);
  });

  // One method is checked in three places. Momo comes to 1500 − 75 = 1425, om to 1500 + 3000 =
  // 4500 over two sales, and cash to 1500.
  it.each(["momo", "om", "cash"])("the takings filtered by %s agree with the reports' payment row and the stored sales", async (method) => {
    const { hub, token } = await hubWithSales([
      made("1", { seller: 3, method: "momo", discount: 75 }),
      made("2", { seller: 3, method: "om" }),
      made("3", { seller: 2, method: "om", qty: 5 }),
      made("4", { seller: 2, method: "cash" }),
    ]);
    const today = new Date().toISOString().slice(0, 10);
    const list = (await hub.call("GET", `/reports/sales/list?limit=25&offset=0&from=${today}&to=${today}&payment_method=${method}`, { token })).body as { total: number; revenue: number };
    const breakdown = (await hub.call("GET", `/reports/breakdown?from=${today}&to=${today}`, { token })).body as { by_payment_method: { payment_method: string; sales_count: number; revenue: number }[] };
    // The breakdown is not filtered by method, so its matching row is picked out here.
    const row = breakdown.by_payment_method.find((r) => r.payment_method === method);
    const direct = hub.db.prepare("SELECT COUNT(*) AS n, SUM(total) AS revenue FROM sales WHERE payment_method = ?").get(method) as { n: number; revenue: number };
    expect(list).toMatchObject({ total: direct.n, revenue: direct.revenue });
    expect(row).toMatchObject({ sales_count: direct.n, revenue: direct.revenue });
  });

  it("pages 26 sales newest first, with the total over all pages", async () => {
    // Starting an hour back and adding a second per sale gives each its own time, none in the
    // future, so the newest-first order is unambiguous: N-25 leads and N-0 comes last.
    const start = Date.now() - 3_600_000;
    const { hub, token } = await hubWithSales(
      Array.from({ length: 26 }, (_, i) => made(`s${i}`, { seller: 3, receipt: `N-${i}`, at: new Date(start + i * 1000).toISOString() })),
    );
    const page = async (offset: number) => (await hub.call("GET", `/reports/sales/list?limit=25&offset=${offset}`, { token })).body as { sales: { receipt_number: string; item_count: number }[]; total: number };
    const [first, second] = [await page(0), await page(25)];
    expect(first.sales).toHaveLength(25);
    // item_count is the number of lines, 2, not the 3 units sold.
    expect(first.sales[0]).toMatchObject({ receipt_number: "N-25", item_count: 2 });
    // The second page holds the one sale left over, while the total still says 26.
    expect(second).toMatchObject({ total: 26, sales: [expect.objectContaining({ receipt_number: "N-0" })] });
  });

  // The messages are compared word for word, so they change together with the limits and the list
  // of payment methods they name.
  it.each([
    ["from=2027-02-30", "from must be a day written YYYY-MM-DD."],
    ["to=yesterday", "to must be a day written YYYY-MM-DD."],
    ["from=2027-02-02&to=2027-02-01", "from must not be after to."],
    ["limit=0", "limit must be a whole number from 1 to 200."],
    ["offset=-1", "offset must be a whole number from 0 to 1000000000."],
    ["payment_method=bitcoin", "payment_method must be one of: cash, momo, om, card, credit, other."],
  ])("refuses %s", async (query, error) => {
    const hub = await inProcessHub();
    const answer = await hub.call("GET", `/reports/sales/list?${query}`, { token: await hub.tokenFor("manager") });
    expect(answer).toMatchObject({ status: 400, body: { error } });
  });
});

describe("one sale", () => {
  it("answers a stored sale with its lines, and a device's local id with an error", async () => {
    const { hub, token } = await hubWithSales([made("x", { seller: 3, discount: 100 })]);
    // Reports address a sale by the hub's own row id, which has to be looked up because the upload
    // is keyed by the local id.
    const id = hub.db.prepare("SELECT id FROM sales WHERE local_id = 'x'").pluck().get() as number;
    // Line subtotals stay before discount, 1000 + 500 = 1500. The 100 comes off only in the sale's
    // total.
    expect((await hub.call("GET", `/reports/sales/${id}`, { token })).body).toMatchObject({
      id,
      seller_name: "Vendeur",
      status: "completed",
      subtotal: 1500,
      discount: 100,
      total: 1400,
      amount_paid: 1400,
      items: [{ product_name: "P1", quantity: 2, unit_price: 500, subtotal: 1000 }, { product_name: "P2", quantity: 1, unit_price: 500, subtotal: 500 }],
    });
    // The first path starts with digits, so a lenient number parse would read an id out of it. It
    // must answer 404, just like a number that no sale has.
    for (const path of ["/reports/sales/0190a1b2-c3d4", "/reports/sales/999"]) {
      expect(await hub.call("GET", path, { token })).toMatchObject({ status: 404, body: { error: "Sale not found." } });
    }
  });

  it("is refused to a seller, like every report", async () => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("seller");
    // The hub holds no sales here, so /reports/sales/1 answering 403 rather than 404 shows that
    // the role is checked before the sale is looked up.
    for (const path of ["/reports/dashboard", "/reports/insights", "/reports/sales/list", "/reports/sales/1", "/auth/sellers"]) {
      expect((await hub.call("GET", path, { token })).status).toBe(403);
    }
  });
});

describe("insights", () => {
  it("says all clear for a quiet new store", async () => {
    const hub = await inProcessHub();
    // Compared as a whole: the all-clear entry must stand alone and not beside some other insight.
    expect((await hub.call("GET", "/reports/insights", { token: await hub.tokenFor("admin") })).body).toEqual({
      insights: [{ type: "all_clear", severity: "info", code: "insights.allClear", vars: {} }],
    });
  });

  it("warns of a product about to sell out at its recent pace, and of customers gone quiet", async () => {
    // Forty days ago is past the 30-day limit for a quiet customer. Only this sale carries a phone
    // number, which is why the count below is 1.
    const old = new Date(Date.now() - 40 * 86_400_000).toISOString();
    const { hub, token } = await hubWithSales([
      made("v1", { seller: 3, qty: 14, at: new Date(Date.now() - 3 * 86_400_000).toISOString() }),
      made("q1", { seller: 3, qty: 1, at: old, phone: "690000001" }),
    ]);
    // Set after the upload, so that the stock level is exactly 1 whatever the sales did to it.
    // Against 14 units sold three days ago that is nearly nothing.
    hub.db.prepare("UPDATE products SET stock_quantity = 1 WHERE id = 1").run();
    const list = ((await hub.call("GET", "/reports/insights", { token })).body as { insights: Record<string, unknown>[] }).insights;
    // Looks for the entry anywhere in the list, so further insights or another order do not break
    // the test.
    expect(list).toContainEqual({
      type: "stockout_risk",
      severity: "critical",
      code: "insights.stockoutCritical",
      vars: { name: "Produit 1", qty: 13, unit: "pcs" },
      action: { kind: "reorder", to: "/admin/purchasing" },
    });
    expect(list).toContainEqual(expect.objectContaining({ type: "inactive_customers", code: "insights.inactiveCustomers", vars: { count: 1, days: 30 } }));
  });
});
