import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { I18nProvider } from "../i18n/I18nProvider";
import { LANGUAGE_STORAGE_KEY } from "../i18n/languageStorage";
import { db } from "../store/db";
import type { QueuedSale } from "../store/records";
import { resetDb } from "../test/resetDb";
import { MySalesList } from "./MySalesList";
import { SaleSyncBadge } from "./MySalesParts";

beforeEach(async () => {
  await resetDb();
});

const today = new Date();
const at = (daysAgo: number, hour: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, hour, 15).toISOString();

function sale(id: string, fields: Partial<QueuedSale> = {}): QueuedSale {
  return {
    local_id: id,
    receipt_number: `K7Q2-${id}`,
    device_id: "K7Q2",
    seller_id: 3,
    seller_name: "Awa Ngo",
    items: [
      { product_id: 1, product_name: "Riz 5kg", category_name: null, quantity: 3, unit_price: 1000, cost_price: 0, subtotal: 3000 },
      { product_id: 2, product_name: "Sel", category_name: null, quantity: 2, unit_price: 500, cost_price: 0, subtotal: 1000 },
    ],
    subtotal: 4000,
    discount: 0,
    total: 4000,
    payment_method: "momo",
    amount_paid: 4000,
    created_at: at(0, 9),
    status: "pending",
    attempts: 0,
    ...fields,
  };
}

function renderList() {
  render(
    <I18nProvider>
      <MySalesList seller={{ id: 3, name: "Awa Ngo" }} />
    </I18nProvider>,
  );
}

describe("MySalesList", () => {
  it("shows an empty list with its message", async () => {
    renderList();
    expect(await screen.findByText("No sales yet")).toBeInTheDocument();
    expect(screen.getByText("AN")).toBeInTheDocument();
  });

  it("lists this seller's sales by day with today's figures, and follows the queue live", async () => {
    await db.salesQueue.bulkAdd([
      sale("0001"),
      sale("0002", { created_at: at(0, 11), total: 1500, status: "synced", items: [sale("x").items[0]] }),
      sale("0003", { created_at: at(1, 18), total: 9999 }),
      sale("0004", { seller_id: 9, total: 7777 }),
      sale("0005", { attempts: 3, last_error: "Server rejected this sale", created_at: at(0, 8) }),
    ]);
    renderList();

    const todaySection = await screen.findByRole("region", { name: "Today" });
    const rows = within(todaySection).getAllByRole("button");
    expect(rows.map((row) => within(row).getByText(/^K7Q2-/).textContent)).toEqual(["K7Q2-0002", "K7Q2-0001", "K7Q2-0005"]);
    expect(rows[1]).toHaveTextContent("2 items · MTN MoMo");
    expect(rows[0]).toHaveTextContent("1 item · MTN MoMo");
    expect(within(rows[0]).getByText("Synced")).toBeInTheDocument();
    expect(within(rows[2]).getByText("Retrying")).toHaveAttribute("title", "Server rejected this sale");
    expect(within(todaySection).getByText("9,500 XAF")).toBeInTheDocument();

    // Today only: 3 sales, 9,500 XAF, 5 + 3 + 5 units, 2 pending; another seller's sale never counts.
    expect(screen.getByText("Transactions").nextSibling).toHaveTextContent("3");
    expect(screen.getByText("Items sold").nextSibling).toHaveTextContent("13");
    expect(screen.getByText("2 sales waiting to sync — they are safe on this device.")).toBeInTheDocument();
    expect(screen.queryByText("7,777 XAF")).not.toBeInTheDocument();
    const yesterday = screen.getAllByRole("region").find((r) => r !== todaySection)!;
    expect(within(yesterday).getByText("Pending")).toBeInTheDocument();

    await db.salesQueue.update("0001", { status: "synced", server_id: 41 });
    expect(await within(rows[1]).findByText("Synced")).toBeInTheDocument();
    expect(await screen.findByText("1 sales waiting to sync — they are safe on this device.")).toBeInTheDocument();
  });

  it("reopens a sale's receipt, which follows the sale's sync", async () => {
    await db.salesQueue.add(sale("0007", { payment_method: "cash", amount_paid: 5000 }));
    renderList();
    await userEvent.click(await screen.findByRole("button", { name: /K7Q2-0007/ }));
    const sheet = screen.getByRole("dialog", { name: "Sale complete" });
    expect(within(sheet).getByText("Saved on this device — syncs automatically")).toBeInTheDocument();
    expect(within(sheet).getByText("Change").nextSibling).toHaveTextContent("1,000 XAF");
    await db.salesQueue.update("0007", { status: "synced" });
    expect(await within(sheet).findByText("Saved to the central database")).toBeInTheDocument();
    await userEvent.click(within(sheet).getAllByRole("button", { name: "Close" }).at(-1)!);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});

describe("SaleSyncBadge", () => {
  // Fixed English words, whatever the interface language.
  it.each([
    [{ status: "synced", attempts: 5 }, "Synced"],
    [{ status: "pending", attempts: 3 }, "Retrying"],
    [{ status: "pending", attempts: 2 }, "Pending"],
  ] as const)("in French, %j reads %s", (fields, word) => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, "fr");
    render(
      <I18nProvider>
        <SaleSyncBadge sale={sale("b", fields)} />
      </I18nProvider>,
    );
    expect(screen.getByText(word)).toBeInTheDocument();
  });
});
