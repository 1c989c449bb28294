import { beforeEach, describe, expect, it, vi } from "vitest";
import { db } from "../store/db";
import { getJsonMeta, META, setMeta } from "../store/meta";
import { resetDb } from "../test/resetDb";
import type { CartLine } from "./cart";
import { createOpenCartWriter, loadOpenCart } from "./openCart";

beforeEach(resetDb);

const line = (quantity: number): CartLine => ({
  product_id: 1, product_name: "Riz", category_name: null, unit_price: 500, list_price: 500, min_price: 400,
  cost_price: 300, quantity, unit: "pcs", max_stock: 50,
});

describe("open cart", () => {
  it("writes a burst of changes as the latest cart, once the earlier write is done", async () => {
    const writer = createOpenCartWriter();
    const put = vi.spyOn(db.meta, "put");
    for (let q = 1; q <= 10; q++) writer.save({ lines: [line(q)] });
    await writer.flushed();
    expect(put.mock.calls.length).toBeLessThanOrEqual(2);
    expect(await getJsonMeta(META.cart)).toEqual({ lines: [line(10)] });
    put.mockRestore();
  });

  it("deletes the key when the cart empties, even right after a write", async () => {
    const writer = createOpenCartWriter();
    writer.save({ lines: [line(2)], customer_name: "Awa" });
    writer.save(null);
    await writer.flushed();
    expect(await db.meta.get(META.cart)).toBeUndefined();
  });

  it("keeps going after a failed write", async () => {
    const writer = createOpenCartWriter();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const put = vi.spyOn(db.meta, "put").mockRejectedValueOnce(new Error("quota"));
    writer.save({ lines: [line(1)] });
    await writer.flushed();
    put.mockRestore();
    writer.save({ lines: [line(3)] });
    await writer.flushed();
    expect(await loadOpenCart()).toMatchObject({ lines: [line(3)] });
  });

  it.each([
    ["nothing stored", undefined],
    ["text that is no JSON", "{oops"],
  ])("loads %s as an empty cart", async (_label, stored) => {
    if (stored !== undefined) await setMeta(META.cart, stored);
    expect(await loadOpenCart()).toEqual({ lines: [], customerName: "", customerPhone: "" });
  });
});
