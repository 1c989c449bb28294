/*
 * Checks how the dashboard's report is loaded, with an in-process hub and sales queued on the
 * device, and then two helpers for values sent by the hub: `linkTarget` and `insightVars`. The
 * loading tests cover both ways `loadDashboardReport` can end, the device's figures after a
 * failure and the hub's sums otherwise. The helpers are run over tables of inputs and expected
 * results.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { db } from "../../store/db";
import type { QueuedSale } from "../../store/records";
import { connectHub } from "../../test/connectHub";
import { resetDb } from "../../test/resetDb";
import { loadDashboardReport } from "./dashboardRequests";
import { setFormatLocale } from "../../i18n/format/formatSettings";
import { insightVars, linkTarget } from "./insightText";

beforeEach(resetDb);

/** A sale queued on this device today, one unit of each product named. */
function queued(localId: string, names: string[], extra: Partial<QueuedSale> = {}): QueuedSale {
  // Ids follow the position within one sale, so "B" in the first sale and "G" in the second both
  // carry 2; the names tell them apart.
  const items = names.map((product_name, i) => ({ product_id: i + 1, product_name, category_name: null, quantity: 1, unit_price: 500, cost_price: 300, subtotal: 500 }));
  return {
    local_id: localId, receipt_number: "", device_id: "D1", seller_id: 3, seller_name: "",
    items, subtotal: 500 * names.length, discount: 0, total: 500 * names.length, payment_method: "cash", amount_paid: 500 * names.length,
    created_at: new Date().toISOString(), status: "pending", attempts: 0, ...extra,
  };
}

describe("the dashboard's figures", () => {
  it.each([
    ["the hub is out of reach", "refuse" as const],
    ["the hub fails", new Response(JSON.stringify({ error: "Disk full" }), { status: 500, headers: { "Content-Type": "application/json" } })],
  ])("when %s, the device's own figures stand in, every line of today counted", async (_name, fault) => {
    const hub = await connectHub();
    await hub.signIn("admin");
    // Set after signing in. No request gets a normal answer from here on, so the report can only
    // come from the device.
    hub.fault = () => fault;
    // Two sales of today, 6 × 500 and 2 × 500, make the 4000 expected below. "A" is in both, and
    // the sale from 2020 must show up in no figure.
    await db.salesQueue.bulkPut([
      queued("0001", ["A", "B", "C", "D", "E", "F"]),
      queued("0002", ["A", "G"], { receipt_number: "D1-0002", seller_name: "Awa" }),
      queued("0000", ["Z"], { created_at: "2020-01-01T08:00:00.000Z" }),
    ]);
    const { report, offline } = await loadDashboardReport();
    expect(offline).toBe(true);
    // Eight units over seven products: the five best sellers alone would give six.
    expect(report).toMatchObject({ today_sales_count: 2, today_revenue: 4000, today_units_sold: 8, today_discount: 0, inventory_cost_value: 0, low_stock: [] });
    expect(report.top_products_today).toHaveLength(5);
    // The missing receipt number and seller name come out as "Receipt" and "Seller", and
    // `item_count` counts the sale's lines. The ids are the local ones, which is why offline rows
    // carry no link.
    expect(report.recent_sales).toEqual([
      { id: "0002", receipt_number: "D1-0002", total: 1000, payment_method: "cash", created_at: expect.any(String), seller_name: "Awa", item_count: 2 },
      { id: "0001", receipt_number: "Receipt", total: 3000, payment_method: "cash", created_at: expect.any(String), seller_name: "Seller", item_count: 6 },
    ]);
  });

  it("with the hub up, shows the hub's sums over its stored sales", async () => {
    const hub = await connectHub();
    const token = await hub.signIn("admin");
    const sale = queued("h1", ["A", "B"]);
    // Both lines name product 1, yet they still count as two items with a profit of 2 × (500 -
    // 300) = 400.
    await hub.call("POST", "/sync/sales", { token, body: { sales: [{ ...sale, items: sale.items.map((i) => ({ ...i, product_id: 1 })) }] } });
    const { report, offline } = await loadDashboardReport();
    expect(offline).toBe(false);
    expect(report).toMatchObject({ today_sales_count: 1, today_revenue: 1000, today_profit: 400, today_units_sold: 2, product_count: 5 });
    // The id is the hub's own and not "h1", and the seller's name is the hub's, since the sale was
    // sent with an empty one.
    expect(report.recent_sales[0]).toMatchObject({ id: hub.count("SELECT id FROM sales WHERE local_id = 'h1'"), seller_name: "Vendeur", item_count: 2 });
  });
});

describe("where a link from outside may lead", () => {
  // A leading slash alone does not make an app path: browsers read "//host" and "/\host" as
  // another site. The script address with a space and capitals is there because URL parsing
  // ignores both.
  it.each([
    ["/admin/purchasing", { kind: "app", path: "/admin/purchasing" }],
    ["https://shop.example/offer?a=1", { kind: "web", url: "https://shop.example/offer?a=1" }],
    ["http://shop.example/", { kind: "web", url: "http://shop.example/" }],
    ["javascript:alert(1)", null],
    [" JavaScript:alert(1)", null],
    ["//evil.example/x", null],
    ["/\\evil.example", null],
    ["data:text/html,hi", null],
    ["admin/sales", null],
    [42, null],
  ])("%j leads to %j", (value, target) => {
    expect(linkTarget(value)).toEqual(target);
  });
});

describe("an insight's values", () => {
  // Counts keep up to two decimals (1234.567 gives 1,234.57), while `value` and `amount` become
  // whole money (15000.4 gives 15,000 XAF). Weekdays count from Sunday as 0, and a name or a
  // percent passes unchanged. The pattern allows for the special space that French puts between
  // thousands.
  it.each([
    ["en-GB", { count: 1234.567, value: 15000.4, weekday: 1, name: "Riz", percent: 25 }, { count: "1,234.57", value: "15,000 XAF", weekday: "Monday", name: "Riz", percent: 25 }],
    ["fr-CM", { weekday: 0, amount: 2500 }, { weekday: "dimanche", amount: expect.stringMatching(/^2\s?500 XAF$/) }],
  ])("in %s", (locale, vars, shown) => {
    setFormatLocale(locale);
    try {
      expect(insightVars(vars)).toEqual(shown);
    } finally {
      // The locale is shared by all formatting, so it is put back even when the check fails;
      // otherwise later tests would format in French.
      setFormatLocale("en-GB");
    }
  });
});
