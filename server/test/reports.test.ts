/*
 * Checks the summary and breakdown reports against figures obtained another way: SQL run directly
 * on the hub's tables, or amounts worked out by hand from the uploaded sales. Each test makes its
 * own hub, uploads sales with fixed UTC timestamps through /sync/sales, then asks for a range of
 * days. The main concerns are which day a sale falls on, how a discount on a whole sale reaches
 * products and categories, and that the separate lists add up to the same revenue. The remaining
 * tests cover an empty range, malformed queries and who may read the reports.
 */
import { describe, expect, it } from "vitest";
import type { ReportBreakdown, ReportSummary } from "../../contract/reportsSummary";
import { inProcessHub, sale } from "./inProcessHub";

const DAY = 86400000;
/**
 * The UTC calendar day, offset days from today, written YYYY-MM-DD as the report queries expect
 * it.
 */
const utcDay = (offset: number) => new Date(Date.now() + offset * DAY).toISOString().slice(0, 10);

describe("GET /reports/summary and /reports/breakdown", () => {
  it("agrees with a direct query of the same sales, to the franc", async () => {
    const hub = await inProcessHub();
    const db = hub.db;
    const token = await hub.tokenFor("manager");
    // Three sales on two UTC days; one of them late in the UTC day; a discount on one.
    const s1 = { ...sale("r1", [{ product_id: 1, quantity: 2 }]), created_at: "2026-03-02T23:59:59.000Z", discount: 100, total: 900 };
    // Midnight exactly, one second after s1, so the two sales must land in different day buckets.
    const s2 = { ...sale("r2", [{ product_id: 2, quantity: 1 }, { product_id: 3, quantity: 3 }]), created_at: "2026-03-03T00:00:00.000Z", payment_method: "momo" };
    const s3 = { ...sale("r3", [{ product_id: 1, quantity: 1 }]), created_at: "2026-03-09T10:00:00.000Z" };
    // The first instant after the range's last day. The end day counts in full, but this sale must
    // stay out of each figure below.
    const outside = { ...sale("r4"), created_at: "2026-03-10T00:00:00.000Z" };
    const up = await hub.call("POST", "/sync/sales", { token, body: { sales: [s1, s2, s3, outside] } });
    expect(up.status).toBe(200);

    const { status, body } = await hub.call("GET", "/reports/summary?from=2026-03-02&to=2026-03-09&group=day", { token });
    expect(status).toBe(200);
    const summary = body as ReportSummary;
    // Picks the three sales by local_id rather than by date, so the expected sums do not depend on
    // the date handling being tested.
    const direct = db
      .prepare(
        `SELECT COUNT(*) n, SUM(total) revenue, SUM(discount) discount,
           (SELECT SUM(quantity * cost_price) FROM sale_items WHERE sale_id IN (SELECT id FROM sales WHERE local_id IN ('r1','r2','r3'))) cost
         FROM sales WHERE local_id IN ('r1','r2','r3')`,
      )
      .get() as { n: number; revenue: number; discount: number; cost: number };
    // With units at 500 and a cost of 300, revenue is 900 + 2000 + 500 = 3400, cost 7 × 300 = 2100
    // and profit 1300. The average is taken after the discount.
    expect(summary.totals).toEqual({
      revenue: direct.revenue,
      profit: direct.revenue - direct.cost,
      sales_count: 3,
      average_sale: direct.revenue / 3,
      units_sold: 7,
      cost_of_goods: direct.cost,
      discount: 100,
    });
    // Both end days are included and days without sales still get a bucket, so a chart drawn from
    // the series has no gaps.
    expect(summary.series.map((p) => p.bucket)).toEqual(["2026-03-02", "2026-03-03", "2026-03-04", "2026-03-05", "2026-03-06", "2026-03-07", "2026-03-08", "2026-03-09"]);
    // 2 units at 500 less the discount of 100 make 900, and their cost is 2 × 300 = 600.
    expect(summary.series[0]).toEqual({ bucket: "2026-03-02", revenue: 900, profit: 900 - 600, sales_count: 1 });
    expect(summary.series[2]).toEqual({ bucket: "2026-03-04", revenue: 0, profit: 0, sales_count: 0 });

    const weeks = (await hub.call("GET", "/reports/summary?from=2026-03-02&to=2026-03-09&group=week", { token })).body as ReportSummary;
    // 2026-03-02 is a Monday.
    expect(weeks.series.map((p) => [p.bucket, p.sales_count])).toEqual([["2026-03-02", 2], ["2026-03-09", 1]]);
    // A month's bucket carries the first day of the month even though the range starts on the
    // 20th, and February stays in the series with 0.
    const months = (await hub.call("GET", "/reports/summary?from=2026-02-20&to=2026-03-09&group=month", { token })).body as ReportSummary;
    expect(months.series.map((p) => [p.bucket, p.revenue])).toEqual([["2026-02-01", 0], ["2026-03-01", summary.totals.revenue]]);

    const breakdown = (await hub.call("GET", "/reports/breakdown?from=2026-03-02&to=2026-03-09", { token })).body as ReportBreakdown;
    // Rows come by falling revenue, so momo with one sale of 2000 stands before cash with 900 +
    // 500.
    expect(breakdown.by_payment_method).toEqual([
      { payment_method: "momo", sales_count: 1, revenue: 2000 },
      { payment_method: "cash", sales_count: 2, revenue: 1400 },
    ]);
    expect(breakdown.by_product).toEqual([
      { product_name: "P3", units_sold: 3, profit: 600, revenue: 1500 },
      // r1's discount of 100 comes off its one line.
      { product_name: "P1", units_sold: 3, profit: 1400 - 900, revenue: 1400 },
      { product_name: "P2", units_sold: 1, profit: 200, revenue: 500 },
    ]);
    // The fixture's products have no category, so they gather in one row that holds the full
    // revenue.
    expect(breakdown.by_category).toEqual([{ category_name: "Uncategorised", units_sold: 7, revenue: 3400 }]);
    // The sales were uploaded with the manager's token, yet they are credited to the seller named
    // on them.
    expect(breakdown.by_seller).toEqual([{ seller_id: 3, seller_name: "Vendeur", sales_count: 3, discount: 100, revenue: 3400 }]);
  });

  it("shares a discount on a whole sale over its lines, so products and categories add up to the tiles and to the sales history", async () => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("manager");
    // 1000 + 1500 less 250 on the whole sale: P1 takes 2/5 of it, P2 3/5. A second sale without discount.
    const withDiscount = { ...sale("d1", [{ product_id: 1, quantity: 2 }, { product_id: 2, quantity: 3 }]), created_at: "2026-04-01T09:00:00.000Z", discount: 250, total: 2250 };
    const plain = { ...sale("d2", [{ product_id: 1, quantity: 1 }]), created_at: "2026-04-02T09:00:00.000Z" };
    // The status is checked first, because a rejected upload would otherwise show up only as wrong
    // sums further down.
    expect((await hub.call("POST", "/sync/sales", { token, body: { sales: [withDiscount, plain] } })).status).toBe(200);
    const range = "from=2026-04-01&to=2026-04-02";
    const summary = (await hub.call("GET", `/reports/summary?${range}&group=day`, { token })).body as ReportSummary;
    const breakdown = (await hub.call("GET", `/reports/breakdown?${range}`, { token })).body as ReportBreakdown;
    const history = (await hub.call("GET", `/reports/sales/list?limit=25&offset=0&${range}`, { token })).body as { revenue: number };
    // The upper bound is the midnight after the last day and is exclusive, which matches a range
    // that includes 2 April in full.
    const direct = hub.db
      .prepare("SELECT SUM(total) AS revenue FROM sales WHERE created_at >= '2026-04-01T00:00:00.000Z' AND created_at < '2026-04-03T00:00:00.000Z'")
      .get() as { revenue: number };

    // 2250 from the discounted sale plus 500 from the plain one.
    expect(summary.totals.revenue).toBe(2750);
    expect(summary.totals.revenue).toBe(direct.revenue);
    expect(history.revenue).toBe(direct.revenue);
    // P1 bears 100 of the 250 and P2 150, leaving 900 and 1350 from the first sale. P1 then gains
    // 500 from the second, and its cost is 3 × 300 = 900.
    expect(breakdown.by_product).toEqual([
      { product_name: "P1", units_sold: 3, profit: 900 + 500 - 900, revenue: 900 + 500 },
      { product_name: "P2", units_sold: 3, profit: 1350 - 900, revenue: 1350 },
    ]);
    const sum = (rows: { revenue: number }[]) => rows.reduce((s, r) => s + r.revenue, 0);
    // The four lists split the same money in different ways, so each must add up to the revenue
    // tile. The comparison allows for rounding, since shares of a discount can be fractions.
    for (const list of [breakdown.by_product, breakdown.by_category, breakdown.by_seller, breakdown.by_payment_method]) {
      expect(sum(list)).toBeCloseTo(summary.totals.revenue, 6);
    }
    expect(breakdown.by_product.reduce((s, r) => s + r.profit, 0)).toBeCloseTo(summary.totals.profit, 6);
  });

  // Unlike a range with some sales, an entirely empty one gets no zero-filled buckets. The average
  // must be 0 too, not the result of dividing by zero sales.
  it("answers a range without sales with zero totals and an empty series", async () => {
    const hub = await inProcessHub();
    const token = await hub.tokenFor("admin");
    const { body } = await hub.call("GET", `/api/reports/summary?from=${utcDay(-6)}&to=${utcDay(0)}&group=day`, { token });
    expect(body).toEqual({ group: "day", totals: { revenue: 0, profit: 0, sales_count: 0, average_sale: 0, units_sold: 0, cost_of_goods: 0, discount: 0 }, series: [] });
    const breakdown = await hub.call("GET", `/reports/breakdown?from=${utcDay(-6)}&to=${utcDay(0)}`, { token });
    expect(breakdown.body).toEqual({ by_product: [], by_category: [], by_seller: [], by_payment_method: [] });
  });

  // 2026-02-30 has the right shape but is no real day, so checking the pattern alone would let it
  // through. The last case is a valid day followed by an encoded quote and two dashes, and must be
  // refused as a whole.
  it.each([
    ["/reports/summary?to=2026-03-01", "from is required."],
    ["/reports/summary?from=2026-02-30&to=2026-03-01", "from must be a day written YYYY-MM-DD."],
    ["/reports/summary?from=2026-03-02&to=2026-03-01", "from must not come after to."],
    ["/reports/summary?from=2026-03-01&to=2026-03-02&group=year", "group must be one of: day, week, month."],
    ["/reports/summary?from=2000-01-01&to=2026-03-02", "A report covers at most 3660 days."],
    ["/reports/breakdown?from=2026-03-01&to=2026-03-01%27--", "to must be a day written YYYY-MM-DD."],
  ])("refuses %s with a clear error", async (path, error) => {
    const hub = await inProcessHub();
    const res = await hub.call("GET", path, { token: await hub.tokenFor("admin") });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error });
  });

  // A signed-in seller gets 403, while a request without a token gets 401.
  it.each([
    ["seller", 403],
    [null, 401],
  ] as const)("is closed to %s", async (role, status) => {
    const hub = await inProcessHub();
    const token = role ? await hub.tokenFor(role) : undefined;
    for (const path of ["/reports/summary?from=2026-03-01&to=2026-03-02", "/reports/breakdown?from=2026-03-01&to=2026-03-02"]) {
      expect((await hub.call("GET", path, { token })).status).toBe(status);
    }
  });
});
