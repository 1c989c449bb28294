/*
 * Renders the inventory page against a test hub whose database the test can write and query. The
 * expected totals are counted in the table itself and compared with the page's tile, headings and
 * caption, so a total taken from the listed rows alone would fail.
 */
import { render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../../i18n/I18nProvider";
import { connectHub, type ConnectedHub } from "../../test/connectHub";
import { ToastProvider } from "../../ui/ToastProvider";
import { InventoryPage } from "./InventoryPage";

/**
 * Replaced before each test; `addProducts` reads it, so it can be called only inside a test.
 */
let hub: ConnectedHub;
beforeEach(async () => {
  hub = await connectHub({ products: 3 });
  await hub.signIn("manager");
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function Providers({ children }: { children: React.ReactNode }) {
  return (
    <I18nProvider>
      <ToastProvider>{children}</ToastProvider>
    </I18nProvider>
  );
}

/** `n` active products with the given stock and threshold, added straight to the hub's table. */
function addProducts(n: number, prefix: string, stock: number, threshold: number): void {
  // `k` counts from 1 to n and each number gives one product, such as "Low 1" with the local id
  // "Low-1". n must be at least 1, as the first SELECT gives a row even for 0.
  hub.db
    .prepare(
      `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
       INSERT INTO products (local_id, name, price, cost, stock_quantity, low_stock_threshold, created_at, updated_at)
       SELECT ? || i, ? || i, 100, 60, ?, ?, '2027-01-01T00:00:00Z', '2027-01-01T00:00:00Z' FROM k`,
    )
    .run(n, `${prefix}-`, `${prefix} `, stock, threshold);
}

describe("InventoryPage", () => {
  it("counts every product that needs attention, beyond the rows the hub sends", async () => {
    // Lifts the products already there well above their threshold, so only the two groups added
    // next need attention.
    hub.db.prepare("UPDATE products SET stock_quantity = 50, low_stock_threshold = 5").run();
    addProducts(620, "Empty", 0, 5);
    addProducts(530, "Low", 2, 5);
    // The two conditions exclude each other, so `out + low` counts no product twice.
    const out = hub.count("SELECT COUNT(*) FROM products WHERE active = 1 AND stock_quantity <= 0");
    const low = hub.count("SELECT COUNT(*) FROM products WHERE active = 1 AND stock_quantity > 0 AND stock_quantity <= low_stock_threshold");
    render(<InventoryPage />, { wrapper: Providers });
    const tile = (await screen.findByText("Needs attention", { selector: ".inventory__tile .bo-note" })).parentElement!;
    // 620 and 530 make 1150, expected with its separator as "1,150".
    expect(within(tile).getByText((out + low).toLocaleString("en-GB"))).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: `Out of stock (${out})` })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: `Running low (${low})` })).toBeInTheDocument();
    // The number of rows is read from the page, so the caption is held to what is really listed,
    // whatever the limit.
    const shownOut = screen.getAllByRole("button", { name: /^Adjust stock for Empty/ }).length;
    expect(screen.getByText(`Showing the first ${shownOut} of ${out}.`)).toBeInTheDocument();
  });
});
