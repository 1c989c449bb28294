/*
 * Runs the sales page against an in-process hub that holds three sales, created through the same
 * sync call for each test. One test makes two search answers arrive in the wrong order; the other
 * arrives with a sale named in the address. Both look at what the user sees, and the second also
 * reads the hub's record of calls to prove that one request was enough.
 */
import { configure, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../../i18n/I18nProvider";
import { connectHub, type ConnectedHub } from "../../test/connectHub";
import { resetDb } from "../../test/resetDb";
import { SalesPage } from "./SalesPage";

// The in-process hub hashes passwords; on a busy machine its first answers may take a while.
configure({ asyncUtilTimeout: 5000 });

let hub: ConnectedHub;
let token: string;
// The order matters: the database is emptied before the hub connects, and the sync call needs the
// token from signing in.
beforeEach(async () => {
  await resetDb();
  hub = await connectHub();
  token = await hub.signIn("admin");
  // Dated now, so the sales fall within the seven days the page shows at first.
  const at = new Date().toISOString();
  // All three receipts contain "A" but only one contains "AC", so the two searches have different
  // answers.
  const sales = ["AB-0001", "AB-0002", "AC-0003"].map((receipt, i) => ({
    local_id: `s${i}`, receipt_number: receipt, device_id: "AB", seller_id: 3, subtotal: 500, discount: 0, total: 500,
    payment_method: "cash", amount_paid: 500, created_at: at,
    items: [{ product_id: 1, product_name: "Riz", category_name: null, quantity: 1, unit_price: 500, cost_price: 300, subtotal: 500 }],
  }));
  await hub.call("POST", "/sync/sales", { token, body: { sales } });
});

/**
 * Sits outside `Routes`, so it prints the current address whichever route matches.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

function renderPage(path = "/admin/sales") {
  render(
    <I18nProvider>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/admin/sales" element={<SalesPage />} />
        </Routes>
        <Where />
      </MemoryRouter>
    </I18nProvider>,
  );
}

/**
 * A row's text begins with its receipt number, and `AB-0001` is seven characters long. While the
 * list is not on screen `getByRole` throws, which `waitFor` takes as a reason to try again.
 */
const receipts = () => within(screen.getByRole("list", { name: "Sales" })).getAllByRole("button").map((b) => b.textContent?.slice(0, 7));

describe("the sales history", () => {
  it("shows the answer to the latest keystroke even when an earlier one answers last", async () => {
    renderPage();
    await waitFor(() => expect(receipts()).toHaveLength(3));

    // The answer for "A" is held back until the one for "AC" has been shown.
    const inner = globalThis.fetch;
    // The promise's executor runs at once, so `release` is set before anyone calls it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.stubGlobal("fetch", async (input: string | URL, init?: RequestInit) => {
      const answer = await inner(input, init);
      // The hub has already answered by now; only the delivery to the page is held back.
      if (new URL(String(input)).searchParams.get("q") === "A") await gate;
      return answer;
    });
    const search = screen.getByLabelText("Search receipt number…");
    fireEvent.change(search, { target: { value: "A" } });
    fireEvent.change(search, { target: { value: "AC" } });
    await waitFor(() => expect(receipts()).toEqual(["AC-0003"]));
    release();
    // Gives the late answer time to reach the page. Without the wait, the next check could pass
    // before there was anything to ignore.
    await new Promise((r) => setTimeout(r, 30));
    expect(receipts()).toEqual(["AC-0003"]);
    expect(screen.getByText("1 transactions · 500 XAF")).toBeVisible();
  });

  it("opens the sale named in the address once and leaves the address", async () => {
    // The hub gives its own id, which differs from the `local_id` sent, so it is looked up by
    // receipt.
    const id = hub.count("SELECT id FROM sales WHERE receipt_number = 'AB-0002'");
    renderPage(`/admin/sales?open=${id}`);
    const sheet = await screen.findByRole("dialog", { name: "AB-0002" });
    expect(within(sheet).getByText(`#${id}`)).toBeVisible();
    // The pattern is anchored at both ends, so a leftover `?open=` would fail.
    expect(screen.getByTestId("where")).toHaveTextContent(/^\/admin\/sales$/);
    expect(hub.calls().filter((c) => c.startsWith("GET /reports/sales/") && !c.includes("/list"))).toEqual([`GET /reports/sales/${id}`]);
  });
});
