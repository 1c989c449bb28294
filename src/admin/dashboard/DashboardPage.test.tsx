/*
 * Draws the whole dashboard page against an in-process hub and checks what a user sees: where sale
 * and insight links lead, what stands in when the reports are refused, and what Refresh brings.
 * Tests sign in and put sales in place before `renderPage`, since the page loads its figures as
 * soon as it is mounted. `hub.fault` steers single answers: "refuse" breaks a request, a Response
 * replaces the answer, undefined lets the request through.
 */
import { configure, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { I18nProvider } from "../../i18n/I18nProvider";
import { db } from "../../store/db";
import { connectHub, type ConnectedHub } from "../../test/connectHub";
import { resetDb } from "../../test/resetDb";
import { DashboardPage } from "./DashboardPage";
import { sameLoadedReport } from "./dashboardRequests";

// The in-process hub hashes passwords; on a busy machine its first answers may take a while.
configure({ asyncUtilTimeout: 5000 });

let hub: ConnectedHub;
beforeEach(async () => {
  await resetDb();
  hub = await connectHub();
});

/**
 * Builds a new Response on each call, because a response's body can be read only once and the page
 * may ask again on its timer.
 */
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { "Content-Type": "application/json" } });

function renderPage() {
  render(
    <I18nProvider>
      <MemoryRouter initialEntries={["/admin"]}>
        <DashboardPage />
      </MemoryRouter>
    </I18nProvider>,
  );
}

/**
 * One sale made now, so it counts for today: 2 units at 500 make 1000, and at a cost of 300 each
 * the profit is 400.
 */
const sale = (localId: string) => ({
  local_id: localId, receipt_number: `D1-${localId}`, device_id: "D1", seller_id: 3, seller_name: "Awa",
  items: [{ product_id: 1, product_name: "Riz", category_name: null, quantity: 2, unit_price: 500, cost_price: 300, subtotal: 1000 }],
  subtotal: 1000, discount: 0, total: 1000, payment_method: "momo", amount_paid: 1000, created_at: new Date().toISOString(),
});

describe("the dashboard's links", () => {
  it("a hub sale links to its detail in the history", async () => {
    const token = await hub.signIn("admin");
    await hub.call("POST", "/sync/sales", { token, body: { sales: [sale("0001")] } });
    renderPage();
    const recent = await screen.findByRole("region", { name: "Recent sales" });
    // The id the hub gave the one stored sale. The link must carry this id and not the device's
    // "0001".
    const id = hub.count("SELECT id FROM sales");
    expect(await within(recent).findByRole("link", { name: /D1-0001/ })).toHaveAttribute("href", `/admin/sales?open=${id}`);
  });

  it("offline, the device's own sales show without a link", async () => {
    await hub.signIn("admin");
    // Set after signing in and limited to the reports, so only the dashboard's figures and the
    // insights fail.
    hub.fault = (r) => (r.path.startsWith("/reports/") ? "refuse" : undefined);
    await db.salesQueue.put({ ...sale("0190a1b2-c3d4"), status: "pending", attempts: 0 });
    renderPage();
    const recent = await screen.findByRole("region", { name: "Recent sales" });
    expect(await within(recent).findByText("D1-0190a1b2-c3d4")).toBeVisible();
    // The name filter is needed: the panel's own link to all sales stays there offline, and only
    // the receipt rows lose theirs.
    expect(within(recent).queryAllByRole("link", { name: /D1-/ })).toEqual([]);
    // The units come from the queued sale's single line, whose quantity is 2.
    expect(screen.getByRole("region", { name: "Performance Overview" })).toHaveTextContent("2 items sold");
  });

  it("an insight leads only to an app path or a web address", async () => {
    await hub.signIn("admin");
    const insight = (code: string, to: unknown) => ({ type: "dead_stock", severity: "warning", code, vars: { count: 2, days: 30, value: 1500 }, action: { kind: "review_stock", to } });
    // Three insights: one with an app path, one with a script address, and one with an unknown
    // code, an unknown severity and no action.
    hub.fault = (r) =>
      r.path === "/reports/insights"
        ? json({ insights: [insight("insights.deadStock", "/admin/inventory"), insight("insights.deadStock", "javascript:alert(1)"), { type: "odd", severity: "x", code: "insights.notKnown", vars: {} }] })
        : undefined;
    renderPage();
    const card = await screen.findByRole("region", { name: "Kivora Brain" });
    // The heading counts the insights received, including the one whose code has no translation.
    expect(within(card).getByText("3 things need your attention")).toBeVisible();
    // Two matches: the insight with the refused address keeps its text and loses only its link.
    expect(within(card).getAllByText("2 products haven't sold in 30+ days — 1,500 XAF sitting idle.")).toHaveLength(2);
    expect(within(card).getByText("insights.notKnown")).toBeVisible();
    const links = within(card).getAllByRole("link", { name: "Review" });
    expect(links.map((a) => a.getAttribute("href"))).toEqual(["/admin/inventory"]);
  });
});

describe("the dashboard's refresh", () => {
  it("a new sale on the hub shows after Refresh; an unchanged answer counts as the one shown", async () => {
    const token = await hub.signIn("admin");
    await hub.call("POST", "/sync/sales", { token, body: { sales: [sale("0001")] } });
    renderPage();
    const recent = await screen.findByRole("region", { name: "Recent sales" });
    await within(recent).findByText("D1-0001");
    // Goes straight to the hub, so the page learns of it only through its next load.
    await hub.call("POST", "/sync/sales", { token, body: { sales: [sale("0002")] } });
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(await within(screen.getByRole("region", { name: "Recent sales" })).findByText("D1-0002")).toBeVisible();
    // The button is disabled while a refresh runs, so being enabled again shows that the load
    // reached its end.
    await waitFor(() => expect(screen.getByRole("button", { name: "Refresh" })).toBeEnabled());

    const report = { today_revenue: 1000, today_sales_count: 1, today_discount: 0, today_profit: 400, today_units_sold: 2, inventory_cost_value: 0, inventory_retail_value: 0, product_count: 3, low_stock: [], top_products_today: [{ product_name: "Riz", units_sold: 2, revenue: 1000 }], recent_sales: [] };
    // The JSON round trip shares no object with the original, so the two can be equal only by
    // value.
    const copy = JSON.parse(JSON.stringify(report)) as typeof report;
    expect(sameLoadedReport({ report, offline: false }, { report: copy, offline: false })).toBe(true);
    // Equal figures from another source still count as a change, since the source decides whether
    // the sale rows are links.
    expect(sameLoadedReport({ report, offline: false }, { report: copy, offline: true })).toBe(false);
    // Only a value inside a list differs, 3 units for 2 and 1500 for 1000, while the totals stay
    // the same: the comparison has to go into the lists.
    expect(sameLoadedReport({ report, offline: false }, { report: { ...copy, top_products_today: [{ product_name: "Riz", units_sold: 3, revenue: 1500 }] }, offline: false })).toBe(false);
  });
});
