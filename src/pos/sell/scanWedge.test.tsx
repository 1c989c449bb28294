import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { StaffUser, StoreProfile } from "../../auth/types";
import { I18nProvider } from "../../i18n/I18nProvider";
import { db } from "../../store/db";
import { META, setJsonMeta } from "../../store/meta";
import type { Product } from "../../store/records";
import { resetDb } from "../../test/resetDb";
import { ConfirmProvider } from "../../ui/ConfirmProvider";
import { ScanWedge } from "../scanWedge";
import { getCatalogStore } from "./catalogStore";
import { SellScreen } from "./SellScreen";

const SELLER = { id: 3, store_id: 1, role: "seller", name: "Awa Bello", email: "awa@shop.test", max_discount_percent: 10 } as StaffUser;
const STORE = { id: 1, name: "Boutique Awa", currency: "XAF" } as unknown as StoreProfile;

const product = (id: number, name: string, barcode: string, price: number): Product => ({
  id, local_id: null, name, sku: `SKU-${id}`, barcode, category_id: 1, category_name: "Épicerie", price, min_price: price,
  cost: 0, stock_quantity: 20, unit: "pcs", low_stock_threshold: 5, supplier: null, image_url: null, active: true, updated_at: "",
});

beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(800);
});
beforeEach(async () => {
  getCatalogStore().release();
  await resetDb();
  await db.products.bulkPut([product(1, "Riz 5kg", "618001", 5000), product(4, "Sucre", "618004", 1000), product(5, "Lait", "618005", 700)]);
});
afterEach(() => getCatalogStore().release());

/**
 * The keys' times, as the screen reads them: a scanner's come 5 ms apart, a person's 120 ms apart,
 * whatever the test machine's load (which would otherwise stretch a "scanner" into a person).
 */
let clock = 0;
let gap = 120;
beforeEach(() => {
  vi.spyOn(Event.prototype, "timeStamp", "get").mockImplementation(() => (clock += gap));
});

function keysOf(user: ReturnType<typeof userEvent.setup>, keyGap: number): ReturnType<typeof userEvent.setup> {
  const timed = async <T,>(run: () => Promise<T>): Promise<T> => {
    const before = gap;
    gap = keyGap;
    try {
      return await run();
    } finally {
      gap = before;
    }
  };
  return new Proxy(user, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (name !== "keyboard" && name !== "type") return value;
      return (...args: unknown[]) => timed(() => (value as (...a: unknown[]) => Promise<unknown>).apply(target, args));
    },
  });
}

/** A scanner types its keys 5 ms apart; a person 120 ms apart. */
async function renderScreen() {
  const person = keysOf(userEvent.setup(), 120);
  const scanner = keysOf(userEvent.setup({ delay: null }), 5);
  render(
    <I18nProvider>
      <ConfirmProvider>
        <SellScreen user={SELLER} store={STORE} />
      </ConfirmProvider>
    </I18nProvider>,
  );
  await screen.findByText("Riz 5kg");
  return { person, scanner };
}
const cart = () => within(screen.getByRole("complementary", { name: "Cart" }));
const tile = (name: string) => screen.getByText(name, { selector: ".sell-tile__name" }).closest("button") as HTMLButtonElement;

describe("a keyboard-wedge scan on the sell screen", () => {
  it.each<[string, (person: ReturnType<typeof userEvent.setup>) => Promise<HTMLElement>, string | number]>([
    ["the quantity field", async () => cart().getByLabelText("Quantity of Riz 5kg"), "1"],
    [
      "the price editor",
      async (person) => {
        await person.click(cart().getByRole("button", { name: "5,000 XAF / pcs" }));
        return cart().getByLabelText("Unit price for Riz 5kg");
      },
      5000,
    ],
    [
      "the cash received",
      async (person) => {
        const cash = cart().getByLabelText("Amount received");
        await person.type(cash, "5000");
        await new Promise((resolve) => setTimeout(resolve, 70));
        return cash;
      },
      "5000",
    ],
  ])("with %s focused leaves the field as it was and adds the scanned product", async (_name, focus, kept) => {
    const { person, scanner } = await renderScreen();
    await person.click(tile("Riz 5kg"));
    const field = await focus(person);
    field.focus();
    await scanner.keyboard("618004{Enter}");
    await waitFor(() => expect(cart().getByLabelText("Quantity of Sucre")).toHaveValue("1"));
    expect(field).toHaveValue(kept);
    expect(cart().getByLabelText("Quantity of Riz 5kg")).toHaveValue("1");
    expect(screen.getByTestId("cart-total")).toHaveTextContent("6,000 XAF");
  });

  it("two scans in quick succession are two lookups, never one glued code", async () => {
    const { scanner } = await renderScreen();
    const search = screen.getByLabelText("Scan barcode or search…");
    search.focus();
    await scanner.keyboard("618004{Enter}618005{Enter}");
    await waitFor(() => expect(cart().getByLabelText("Quantity of Lait")).toHaveValue("1"));
    expect(cart().getByLabelText("Quantity of Sucre")).toHaveValue("1");
    expect(search).toHaveValue("");
  });

  it("a person typing a number into the cash field and pressing Enter is not a scan", async () => {
    const { person } = await renderScreen();
    await person.click(tile("Riz 5kg"));
    const cash = cart().getByLabelText("Amount received");
    await person.type(cash, "618004{Enter}");
    expect(cash).toHaveValue("618004");
    expect(cart().queryByLabelText("Quantity of Sucre")).toBeNull();
  });
});

describe("ScanWedge", () => {
  const feed = (keys: [string, number][]) => {
    const wedge = new ScanWedge();
    return keys.map(([key, at]) => wedge.feed(key === "Enter" ? { kind: "enter", at } : { kind: "char", char: key, at }).scanned);
  };
  it.each<[string, [string, number][], string | null]>([
    ["six quick characters and Enter", [..."618004"].map((c, i) => [c, i * 5] as [string, number]).concat([["Enter", 30]]), "618004"],
    ["five quick characters", [..."61800"].map((c, i) => [c, i * 5] as [string, number]).concat([["Enter", 25]]), null],
    ["a pause inside the code", [["6", 0], ["1", 5], ["8", 200], ["0", 205], ["0", 210], ["4", 215], ["Enter", 220]], null],
    ["a late Enter", [..."618004"].map((c, i) => [c, i * 5] as [string, number]).concat([["Enter", 400]]), null],
  ])("%s", (_name, keys, code) => {
    expect(feed(keys).at(-1)).toBe(code);
  });
});

describe("lookups and limits on the sell screen", () => {
  it("Enter prefers an exact barcode or SKU over the single product the filter shows", async () => {
    await db.categories.bulkPut([{ id: 1, name: "Épicerie" }, { id: 2, name: "Frais" }]);
    await db.products.put({ ...product(6, "Yaourt", "999006", 300), category_id: 2, sku: "X618001" });
    const { person } = await renderScreen();
    await person.click(await screen.findByRole("button", { name: "Frais" }));
    await person.type(screen.getByLabelText("Scan barcode or search…"), "618001{Enter}");
    await waitFor(() => expect(cart().getByLabelText("Quantity of Riz 5kg")).toHaveValue("1"));
    expect(cart().queryByLabelText("Quantity of Yaourt")).toBeNull();
  });

  it("a scan of a product out of stock says so, never \"Added\"", async () => {
    await db.products.put({ ...product(7, "Savon", "618007", 500), stock_quantity: 0 });
    const { person, scanner } = await renderScreen();
    await person.click(tile("Riz 5kg"));
    cart().getByLabelText("Quantity of Riz 5kg").focus();
    await scanner.keyboard("618007{Enter}");
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Savon is out of stock"));
    expect(screen.getByRole("status")).not.toHaveTextContent("Added");
  });

  it("the discount limit is the stored permissions' for this seller, not the user record's", async () => {
    await setJsonMeta(META.permissions, { max_discount_percent: 25, user_id: SELLER.id });
    const { person } = await renderScreen();
    await person.click(tile("Riz 5kg"));
    await person.click(cart().getByRole("button", { name: "Apply discount" }));
    expect(cart().getByText(/up to 25%/)).toBeInTheDocument();
  });
});
