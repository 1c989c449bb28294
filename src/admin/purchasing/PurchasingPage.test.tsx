/*
 * Drives the purchasing page by its roles and texts against a connected test hub, then checks both
 * ends: what the user sees, and what the hub received or holds in its tables. Every test starts
 * from a new hub with the same products, two of them nearly out and from one supplier, so stock
 * can be checked to the unit. `hub.fault` makes chosen requests fail or lose their answer. Steps
 * within a test build on the order and stock left by the steps before, so their order matters.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { setProduct, uploadSales } from "../../../server/test/backOfficeFixture";
import { I18nProvider } from "../../i18n/I18nProvider";
import { connectHub, type ConnectedHub } from "../../test/connectHub";
import { resetDb } from "../../test/resetDb";
import { ToastProvider } from "../../ui/ToastProvider";
import { PurchasingPage } from "./PurchasingPage";

let hub: ConnectedHub;

beforeEach(async () => {
  await resetDb();
  hub = await connectHub({ products: 3 });
  await hub.signIn("manager");
  // Two products sold a unit a day for a month and nearly gone.
  await uploadSales(hub, Array.from({ length: 15 }, (_, i) => ({ daysAgo: i * 2 + 1, lines: [{ product_id: 1, quantity: 2 }, { product_id: 2, quantity: 2 }] })));
  // Set after the sales are uploaded, so the stocks start at exactly 2 and 1 whatever the sales
  // did to them.
  setProduct(hub, 1, { stock_quantity: 2, supplier: "Sodeco" });
  setProduct(hub, 2, { stock_quantity: 1, supplier: "Sodeco" });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function renderPage() {
  render(
    <I18nProvider>
      <ToastProvider>
        <MemoryRouter>
          <PurchasingPage />
        </MemoryRouter>
      </ToastProvider>
    </I18nProvider>,
  );
}

/**
 * Reads the hub's own table rather than the page, so a delivery counts only once the hub has
 * stored it.
 */
const stock = (id: number) => hub.count("SELECT stock_quantity FROM products WHERE id = ?", id);

it("a group with every line at 0 is refused and stays usable; one line at 5 makes the order, then a delivery in part and the rest close it", async () => {
  const user = userEvent.setup();
  renderPage();
  const group = await screen.findByRole("region", { name: "Sodeco" });
  const first = within(group).getByRole("spinbutton", { name: "Quantity to order: Produit 1" });
  const second = within(group).getByRole("spinbutton", { name: "Quantity to order: Produit 2" });
  await user.clear(first);
  await user.clear(second);
  await user.click(within(group).getByRole("button", { name: "Create order" }));
  await screen.findByText("Set a quantity above zero first");
  // The message alone would not show that the refusal came before the request, so the calls are
  // checked too.
  expect(hub.calls()).not.toContain("POST /purchasing/orders");
  expect(within(group).getByRole("button", { name: "Create order" })).not.toBeDisabled();

  // Only the first line gets a quantity; the second stays cleared and must be left out of the
  // order, hence the single item in the body below.
  await user.type(first, "5");
  await user.click(within(group).getByRole("button", { name: "Create order" }));
  await screen.findByText("Purchase order created with 1 lines");
  expect(screen.getByRole("tab", { name: "Orders" })).toHaveAttribute("aria-selected", "true");
  const created = hub.requests.find((r) => r.method === "POST" && r.path === "/purchasing/orders");
  expect(created?.body).toEqual({ supplier_id: null, items: [{ product_id: 1, quantity: 5, unit_cost: expect.any(Number) }] });
  expect(created?.headers["idempotency-key"]).toMatch(/^[\w-]+$/);

  // The row's accessible name runs on with supplier, date, status and total, so the pattern ties
  // down only its start.
  await user.click(await screen.findByRole("button", { name: /^PO-0001/ }));
  let sheet = await screen.findByRole("dialog", { name: "PO-0001" });
  const field = within(sheet).getByRole("spinbutton", { name: "Quantity received: Produit 1" });
  // The field opens filled with what is still to come, here all 5.
  expect(field).toHaveValue(5);
  await user.clear(field);
  await user.type(field, "9"); // held at what remains
  expect(field).toHaveValue(5);
  await user.clear(field);
  await user.type(field, "2");
  await user.click(within(sheet).getByRole("button", { name: "Confirm delivery" }));
  await screen.findByText("Delivery recorded and stock updated");
  // The next sheet has the same name, so this one must be gone before another is looked for.
  await waitFor(() => expect(sheet).not.toBeInTheDocument());
  expect(stock(1)).toBe(4);

  // Matching the status as well waits for the list to show the part delivery, so the sheet is not
  // opened from the old row.
  await user.click(await screen.findByRole("button", { name: /^PO-0001.*Part received/ }));
  sheet = await screen.findByRole("dialog", { name: "PO-0001" });
  expect(within(sheet).getByText("2 of 5 pcs received")).toBeInTheDocument();
  // Confirmed without typing, so the field must have offered the remaining 3: stock goes from 4 to
  // 7.
  await user.click(within(sheet).getByRole("button", { name: "Confirm delivery" }));
  await waitFor(() => expect(sheet).not.toBeInTheDocument());
  expect(stock(1)).toBe(7);

  // The pattern is case-sensitive: the capital in "Received" keeps it from matching a row that
  // still says "Part received".
  await user.click(await screen.findByRole("button", { name: /^PO-0001.*Received/ }));
  sheet = await screen.findByRole("dialog", { name: "PO-0001" });
  expect(within(sheet).queryByRole("spinbutton")).not.toBeInTheDocument();
  expect(within(sheet).queryByRole("button", { name: "Confirm delivery" })).not.toBeInTheDocument();
});

it("a delivery the hub refuses keeps the sheet open and its button usable; all at 0 sends nothing", async () => {
  const user = userEvent.setup();
  const token = await hub.tokenFor("manager");
  // Made directly on the hub before the page renders, so the order is there when the page first
  // loads.
  await hub.call("POST", "/purchasing/orders", { token, body: { items: [{ product_id: 2, quantity: 4 }] } });
  renderPage();
  await user.click(await screen.findByRole("tab", { name: "Orders" }));
  await user.click(await screen.findByRole("button", { name: /^PO-0001/ }));
  const sheet = await screen.findByRole("dialog", { name: "PO-0001" });
  const field = within(sheet).getByRole("spinbutton", { name: "Quantity received: Produit 2" });
  await user.clear(field);
  await user.click(within(sheet).getByRole("button", { name: "Confirm delivery" }));
  await screen.findByText("Enter how many arrived first");
  expect(within(sheet).getByRole("button", { name: "Confirm delivery" })).not.toBeDisabled();

  // Only the delivery request fails; for other paths the fault returns undefined and the hub
  // answers as usual. The error text in the answer is what the user should see.
  hub.fault = (r) => (r.path.endsWith("/receive") ? new Response(JSON.stringify({ error: "Disk full" }), { status: 500, headers: { "Content-Type": "application/json" } }) : undefined);
  await user.type(field, "3");
  await user.click(within(sheet).getByRole("button", { name: "Confirm delivery" }));
  await screen.findByText("Disk full");
  expect(within(sheet).getByRole("button", { name: "Confirm delivery" })).not.toBeDisabled();
  // Still the 1 from the setup: the refused delivery of 3 left the stock alone.
  expect(stock(2)).toBe(1);
});

it("an order whose answer was lost, made again, is one order; a delivery whose answer was lost, confirmed again, raises stock once", async () => {
  const user = userEvent.setup();
  let lose: "/purchasing/orders" | "/receive" | null = "/purchasing/orders";
  // Works once per setting: `lose` is cleared before the answer is dropped, so the repeated
  // request gets through. It is set again later for the delivery.
  hub.fault = (r) => {
    if (r.method !== "POST" || lose === null || !r.path.endsWith(lose)) return undefined;
    lose = null;
    return "drop-answer";
  };
  renderPage();
  const group = await screen.findByRole("region", { name: "Sodeco" });
  const first = within(group).getByRole("spinbutton", { name: "Quantity to order: Produit 1" });
  await user.clear(first);
  await user.type(first, "5");
  await user.clear(within(group).getByRole("spinbutton", { name: "Quantity to order: Produit 2" }));
  await user.click(within(group).getByRole("button", { name: "Create order" }));
  await waitFor(() => expect(within(group).getByRole("button", { name: "Create order" })).not.toBeDisabled());
  // The hub has already made the order although the page heard nothing, so the second click has to
  // be recognised as the same order, not make another.
  expect(hub.count("SELECT COUNT(*) FROM purchase_orders")).toBe(1);
  await user.click(within(group).getByRole("button", { name: "Create order" }));
  await screen.findByText("Purchase order created with 1 lines");
  expect(hub.count("SELECT COUNT(*) FROM purchase_orders")).toBe(1);

  lose = "/receive";
  await user.click(await screen.findByRole("button", { name: /^PO-0001/ }));
  const sheet = await screen.findByRole("dialog", { name: "PO-0001" });
  await user.click(within(sheet).getByRole("button", { name: "Confirm delivery" }));
  // The button is also enabled before the request goes out, so the test first waits until the
  // fault has caught the delivery, and only then for the button to come back.
  await waitFor(() => expect(lose).toBeNull());
  await waitFor(() => expect(within(sheet).getByRole("button", { name: "Confirm delivery" })).not.toBeDisabled());
  // 2 in stock plus the 5 delivered. Had the repeat been applied as well, the later check would
  // find 12.
  expect(stock(1)).toBe(7);
  await user.click(within(sheet).getByRole("button", { name: "Confirm delivery" }));
  await screen.findByText("Delivery recorded and stock updated");
  expect(stock(1)).toBe(7);
  // The single movement shows that the repeat left no second entry in the stock history either.
  expect(hub.count("SELECT COUNT(*) FROM stock_movements WHERE type = 'restock'")).toBe(1);
});

it("a cleared number field takes the next digits as typed, without a 0 in front", async () => {
  const user = userEvent.setup();
  const token = await hub.tokenFor("manager");
  await hub.call("POST", "/purchasing/orders", { token, body: { items: [{ product_id: 2, quantity: 40 }] } });
  renderPage();
  const group = await screen.findByRole("region", { name: "Sodeco" });
  const quantity = within(group).getByRole("spinbutton", { name: "Quantity to order: Produit 1" });
  await user.clear(quantity);
  await user.type(quantity, "7");
  // The raw text is compared because a numeric check would read "07" as 7 and miss the leading 0.
  expect((quantity as HTMLInputElement).value).toBe("7");

  await user.click(screen.getByRole("tab", { name: "Orders" }));
  await user.click(await screen.findByRole("button", { name: /^PO-0001/ }));
  const sheet = await screen.findByRole("dialog", { name: "PO-0001" });
  const received = within(sheet).getByRole("spinbutton", { name: "Quantity received: Produit 2" });
  await user.clear(received);
  // 12 is within the 40 ordered, so it must stay as typed; the limit applies only once the number
  // goes past what remains.
  await user.type(received, "12");
  expect((received as HTMLInputElement).value).toBe("12");
  await user.type(received, "0"); // 120 is more than the 40 that remain
  expect((received as HTMLInputElement).value).toBe("40");
  await user.click(within(sheet).getByRole("button", { name: "Close" }));

  await user.click(screen.getByRole("tab", { name: "Suppliers" }));
  await user.click(await screen.findByRole("button", { name: "Add supplier" }));
  const days = screen.getByRole("spinbutton", { name: /^Delivery days/ });
  await user.clear(days);
  await user.type(days, "5");
  expect((days as HTMLInputElement).value).toBe("5");
});
