import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../../i18n/I18nProvider";
import { db } from "../../store/db";
import type { Product } from "../../store/records";
import { resetDb } from "../../test/resetDb";
import { cartTotals, lineFromProduct } from "../cart";
import { useCheckout, type CheckoutInput } from "./useCheckout";

vi.mock("../../sync/syncEngine", async (original) => ({
  ...(await original<typeof import("../../sync/syncEngine")>()),
  runSync: vi.fn(async () => undefined),
}));

const PRODUCT: Product = {
  id: 1, local_id: null, name: "Huile 1L", sku: null, barcode: null, category_id: null, category_name: null,
  price: 1000, min_price: 900, cost: 600, stock_quantity: 10, unit: "pcs", low_stock_threshold: 5, supplier: null,
  image_url: null, active: true, updated_at: "2027-01-01T00:00:00.000Z",
};

beforeEach(async () => {
  await resetDb();
  await db.products.put(PRODUCT);
});

function input(): CheckoutInput {
  const lines = [{ ...lineFromProduct(PRODUCT), quantity: 2 }];
  const totals = cartTotals(lines, { discountText: "", discountPercent: 0, paymentMethod: "card", cashText: "" });
  return { lines, totals, paymentMethod: "card", customerName: "", customerPhone: "", seller: { id: 3, name: "Awa" } };
}

describe("checkout guards", () => {
  // A tap landing after the save but before the screen redrew still carries the sold cart.
  it.each([
    ["the sale button", false],
    ["the mobile-money confirmation", true],
  ])("sells a cart once when %s is tapped again before the screen redraws", async (_, confirmed) => {
    const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;
    const callbacks = { showSellNotice: vi.fn(), openMobileMoney: vi.fn(), onSaleStored: vi.fn(), onProforma: vi.fn() };
    const { result } = renderHook(() => useCheckout(callbacks), { wrapper });
    const sold = input();
    await act(() => result.current.completeSale(sold, confirmed));
    await act(() => result.current.completeSale(sold, confirmed));
    expect(await db.salesQueue.count()).toBe(1);
    expect((await db.products.get(1))?.stock_quantity).toBe(8);
    expect(callbacks.onSaleStored).toHaveBeenCalledTimes(1);

    await act(() => result.current.completeSale(input(), confirmed));
    expect(await db.salesQueue.count()).toBe(2);
  });
});
