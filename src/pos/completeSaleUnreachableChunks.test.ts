/*
 * Checks that a sale succeeds when the modules loaded after it cannot be fetched. Both mocks throw
 * on import, the sale goes through `completeSale`, and the stored row and stock are read back once
 * the failed loads have settled.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../store/db";
import type { Product } from "../store/records";
import { resetDb } from "../test/resetDb";
import { cartTotals, lineFromProduct, type CartInputs } from "./cart";
import { completeSale } from "./completeSale";

// As when the page cannot fetch the code of the sync engine or of telemetry.
vi.mock("../sync/syncEngine", () => {
  // Vitest hoists this above the imports. `completeSale` reaches the module only through a dynamic
  // import, so the throw hits that call and not the loading of this test.
  throw new Error("Failed to fetch dynamically imported module");
});
vi.mock("../telemetry/telemetry", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

beforeEach(resetDb);

const product: Product = {
  id: 1, local_id: null, name: "P1", sku: null, barcode: null, category_id: null, category_name: "Cat",
  price: 1000, min_price: 500, cost: 300, stock_quantity: 4, unit: "pcs", low_stock_threshold: 5,
  supplier: "S", image_url: null, active: true, updated_at: "2027-01-01T00:00:00.000Z",
};

describe("a sale while the sync engine's and telemetry's code cannot be loaded", () => {
  it("is stored, takes its stock and is reported as done", async () => {
    await db.products.put(product);
    const lines = [{ ...lineFromProduct(product), quantity: 3 }];
    // Cash of 3000 covers 3 × 1000 exactly, so the sale is not refused as short paid.
    const inputs: CartInputs = { discountText: "", discountPercent: 0, paymentMethod: "cash", cashText: "3000" };
    const outcome = await completeSale({
      lines, totals: cartTotals(lines, inputs), paymentMethod: "cash", customerName: "", customerPhone: "", seller: { id: 7, name: "Awa" },
    });

    expect(outcome.ok).toBe(true);
    // Proves the mock is in force; otherwise the test could pass with the engine loaded.
    await expect(import("../sync/syncEngine")).rejects.toThrow();
    if (!outcome.ok) return;
    // The failed loads settle after the sale: nothing of them reaches it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await db.salesQueue.get(outcome.sale.local_id)).toMatchObject({ status: "pending", total: 3000 });
    // 4 in stock less 3 sold.
    expect((await db.products.get(1))?.stock_quantity).toBe(1);
  });
});
