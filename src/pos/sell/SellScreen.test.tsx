import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../../i18n/I18nProvider";
import type { StaffUser, StoreProfile } from "../../auth/types";
import { db } from "../../store/db";
import { getDeviceId } from "../../store/deviceNumbers";
import { getJsonMeta, META, setJsonMeta } from "../../store/meta";
import type { Product } from "../../store/records";
import { resetDb } from "../../test/resetDb";
import { ConfirmProvider } from "../../ui/ConfirmProvider";
import { getCatalogStore } from "./catalogStore";
import { SellScreen } from "./SellScreen";

const SELLER = { id: 3, store_id: 1, role: "seller", name: "Awa Bello", email: "awa@shop.test", max_discount_percent: 10 } as StaffUser;

function product(id: number, over: Partial<Product> = {}): Product {
  return {
    id, local_id: null, name: `Produit ${id}`, sku: `SKU-${id}`, barcode: `61800${id}`, category_id: 1, category_name: "Épicerie",
    price: 1000, min_price: 900, cost: 600, stock_quantity: 20, unit: "pcs", low_stock_threshold: 5, supplier: null,
    image_url: null, active: true, updated_at: "2027-01-01T00:00:00.000Z", ...over,
  };
}

const CATALOGUE = [
  product(1, { name: "Riz 5kg", stock_quantity: 3, unit: "sac", price: 5000, min_price: 4500 }),
  product(2, { name: "Huile 1L", barcode: "abc-777" }),
  product(3, { name: "Savon", stock_quantity: 0 }),
  product(4, { name: "Sucre en poudre" }),
  product(5, { name: "Sucre en morceaux" }),
];

beforeAll(() => {
  // jsdom lays nothing out; give the grid's scroll box a size so rows of tiles are drawn.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(800);
});

beforeEach(async () => {
  getCatalogStore().release();
  await resetDb();
  await db.products.bulkPut(CATALOGUE);
});
afterEach(() => {
  getCatalogStore().release();
});

const STORE = { id: 1, name: "Boutique Awa", momo_number: "6 77 12 34 56", om_number: null, currency: "XAF" } as unknown as StoreProfile;

async function renderScreen() {
  const user = userEvent.setup();
  render(
    <I18nProvider>
      <ConfirmProvider>
        <SellScreen user={SELLER} store={STORE} />
      </ConfirmProvider>
    </I18nProvider>,
  );
  await screen.findByText("Riz 5kg");
  return user;
}

const tile = (name: string) => screen.getByText(name, { selector: ".sell-tile__name" }).closest("button") as HTMLButtonElement;
const cart = () => within(screen.getByRole("complementary", { name: "Cart" }));
const notice = () => screen.getByRole("status");

describe("sell screen", () => {
  it("adds a unit per tap up to the stock, then says how many are left", async () => {
    const user = await renderScreen();
    for (let i = 0; i < 4; i++) await user.click(tile("Riz 5kg"));
    expect(cart().getByLabelText("Quantity of Riz 5kg")).toHaveValue("3");
    expect(notice()).toHaveTextContent("Only 3 sac of Riz 5kg in stock");
    expect(cart().getByLabelText("Increase quantity")).toBeDisabled();
    expect(tile("Savon")).toBeDisabled();
  });

  it("keeps a line while its quantity field is cleared; an empty field puts the quantity back", async () => {
    const user = await renderScreen();
    await user.click(tile("Huile 1L"));
    await user.click(tile("Huile 1L"));
    await user.click(cart().getByRole("button", { name: /1,000 XAF \/ pcs/ }));
    const price = cart().getByLabelText("Unit price for Huile 1L");
    await user.clear(price);
    await user.type(price, "950{Enter}");

    const quantity = cart().getByLabelText("Quantity of Huile 1L");
    await user.clear(quantity);
    expect(cart().getByText("Huile 1L")).toBeInTheDocument();
    await user.tab();
    expect(quantity).toHaveValue("2");
    expect(cart().getByTestId("cart-total")).toHaveTextContent("1,900 XAF");

    await user.clear(quantity);
    await user.type(quantity, "5{Enter}");
    expect(quantity).toHaveValue("5");
  });

  it("raises a price below the floor to it and says so", async () => {
    const user = await renderScreen();
    await user.click(tile("Huile 1L"));
    await user.click(cart().getByRole("button", { name: /1,000 XAF \/ pcs/ }));
    const price = cart().getByLabelText("Unit price for Huile 1L");
    await user.clear(price);
    await user.type(price, "800{Enter}");
    expect(cart().getByText("Below the minimum — set to 900 XAF")).toBeInTheDocument();
    expect(price).toHaveValue(900);
  });

  it.each([
    ["an exact barcode in other case", "ABC-777", "Huile 1L", ""],
    ["the one product a name matches", "en poudre", "Sucre en poudre", ""],
  ])("Enter on %s adds it and empties the search", async (_label, typed, name, left) => {
    const user = await renderScreen();
    const search = screen.getByLabelText("Scan barcode or search…");
    await user.type(search, `${typed}{Enter}`);
    await waitFor(() => expect(cart().getByText(name)).toBeInTheDocument());
    expect(search).toHaveValue(left);
  });

  it("Enter on a search two products match adds nothing", async () => {
    const user = await renderScreen();
    await user.type(screen.getByLabelText("Scan barcode or search…"), "sucre{Enter}");
    await waitFor(() => expect(notice()).toHaveTextContent("No product matches “sucre”"));
    expect(cart().getByText("Cart is empty — tap a product or scan a barcode to add it.")).toBeInTheDocument();
  });

  it("restores the saved cart and customer, writing nothing before it was read", async () => {
    const saved = { lines: [{ product_id: 2, product_name: "Huile 1L", category_name: null, unit_price: 950, list_price: 1000, min_price: 900, cost_price: 600, quantity: 2, unit: "pcs", max_stock: 20 }], customer_name: "Marie" };
    await setJsonMeta(META.cart, saved);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const realGet = db.meta.get.bind(db.meta);
    vi.spyOn(db.meta, "get").mockImplementation(((key: string) =>
      key === META.cart ? gate.then(() => realGet(key)) : realGet(key)) as typeof db.meta.get);
    const put = vi.spyOn(db.meta, "put");
    const del = vi.spyOn(db.meta, "delete");

    const user = await renderScreen();
    await user.click(tile("Riz 5kg"));
    expect(put).not.toHaveBeenCalled();
    expect(del).not.toHaveBeenCalled();

    await act(async () => release());
    await waitFor(() => expect(cart().getByDisplayValue("Marie")).toBeInTheDocument());
    expect(cart().getByLabelText("Quantity of Huile 1L")).toHaveValue("2");
    await user.type(cart().getByLabelText("Customer phone number"), "699");
    await waitFor(async () => expect(await getJsonMeta(META.cart)).toEqual({ ...saved, customer_phone: "699" }));
    vi.mocked(db.meta.get).mockRestore();
  });

  it("stores one sale for a double tap, and clears the cart but not the payment method", async () => {
    const user = await renderScreen();
    await user.click(tile("Huile 1L"));
    await user.click(cart().getByRole("button", { name: "Card" }));
    const validate = cart().getByRole("button", { name: /Validate sale/ });
    fireEvent.click(validate);
    fireEvent.click(validate);
    await waitFor(() => expect(cart().getByText("Cart is empty — tap a product or scan a barcode to add it.")).toBeInTheDocument());
    const sales = await db.salesQueue.toArray();
    expect(sales).toHaveLength(1);
    expect(sales[0]).toMatchObject({ receipt_number: `${await getDeviceId()}-0001`, payment_method: "card", seller_id: 3, total: 1000 });
    expect((await db.products.get(2))?.stock_quantity).toBe(19);
    await user.click(tile("Huile 1L"));
    expect(cart().getByRole("button", { name: "Card" })).toHaveAttribute("aria-pressed", "true");
  });

  it("keeps the cart after a failed save; the next sale skips the number taken", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const user = await renderScreen();
    await user.click(tile("Huile 1L"));
    const add = vi.spyOn(db.salesQueue, "add").mockRejectedValueOnce(new Error("disk full"));
    await user.click(cart().getByRole("button", { name: /Validate sale/ }));
    await waitFor(() => expect(notice()).toHaveTextContent("Could not save the sale on this device. Try again."));
    expect(cart().getByText("Huile 1L")).toBeInTheDocument();
    add.mockRestore();

    await user.click(cart().getByRole("button", { name: /Validate sale/ }));
    await waitFor(async () => expect(await db.salesQueue.count()).toBe(1));
    expect((await db.salesQueue.toArray())[0].receipt_number).toBe(`${await getDeviceId()}-0002`);
  });

  it("refuses cash short of the total, and caps the discount at the seller's limit", async () => {
    const user = await renderScreen();
    await user.click(tile("Riz 5kg"));
    await user.click(cart().getByRole("button", { name: "Apply discount" }));
    await user.type(cart().getByPlaceholderText("0"), "800");
    expect(cart().getByText("Capped at your 10% limit")).toBeInTheDocument();
    expect(cart().getByTestId("cart-total")).toHaveTextContent("4,500 XAF");
    // The field shows the discount that applies, not the figure typed.
    expect(cart().getByPlaceholderText("0")).toHaveValue(500);

    await user.type(cart().getByLabelText("Amount received"), "4000");
    expect(cart().getByText("Short by 500 XAF")).toBeInTheDocument();
    expect(cart().getByRole("button", { name: /Validate sale/ })).toBeDisabled();

    // A smaller cart lowers the limit: the field follows what applies.
    await user.click(tile("Huile 1L"));
    await user.click(cart().getByRole("button", { name: "Remove Riz 5kg" }));
    expect(cart().getByPlaceholderText("0")).toHaveValue(100);
    expect(cart().getByTestId("cart-total")).toHaveTextContent("900 XAF");
  });

  it("takes MTN MoMo through the sheet: nothing is stored until the payment is confirmed", async () => {
    const user = await renderScreen();
    await user.click(tile("Huile 1L"));
    await user.click(cart().getByRole("button", { name: "MTN MoMo" }));
    await user.click(cart().getByRole("button", { name: /Validate sale/ }));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText("*126*1*1*677123456*1000#")).toBeInTheDocument();
    expect(await db.salesQueue.count()).toBe(0);

    await user.click(within(sheet).getByRole("button", { name: "Payment received — complete sale" }));
    expect(await screen.findByText("Sale complete")).toBeInTheDocument();
    expect(await db.salesQueue.toArray()).toMatchObject([{ payment_method: "momo", amount_paid: 1000, total: 1000 }]);
    await user.click(screen.getByRole("button", { name: "New sale" }));
    expect(screen.queryByText("Sale complete")).not.toBeInTheDocument();
  });

  it("makes a pro forma that leaves the cart, the stock and the queue as they were", async () => {
    const user = await renderScreen();
    await user.click(tile("Huile 1L"));
    await user.click(cart().getByRole("button", { name: "Pro Forma receipt" }));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getAllByText("Pro Forma Receipt").length).toBeGreaterThan(0);
    await user.click(within(sheet).getByRole("button", { name: "Back to cart" }));
    expect(cart().getByLabelText("Quantity of Huile 1L")).toHaveValue("1");
    expect(await db.salesQueue.count()).toBe(0);
    expect((await db.products.get(2))?.stock_quantity).toBe(20);
    expect((await db.meta.get(META.proformaSeq))?.value).toBe("1");
  });
});
