import { act, renderHook, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { db } from "../../store/db";
import type { Product } from "../../store/records";
import { saveOfflineProduct } from "../../sync/offlineStore";
import { replayOutbox } from "../../sync/outbox";
import { connectHub, type ConnectedHub } from "../../test/connectHub";
import { resetDb } from "../../test/resetDb";
import { lineFromProduct } from "../cart";
import { followProductIds, useSellCart, type CartState } from "./useSellCart";

let hub: ConnectedHub;

beforeEach(async () => {
  await resetDb();
  hub = await connectHub();
  await hub.signIn("manager");
});

describe("the cart on screen across an id swap", () => {
  it("a line rung up under a product's temporary id takes the hub's id once its creation is replayed", async () => {
    const created = await saveOfflineProduct({ name: "Sucre 1kg", price: 900, stock_quantity: 10 });
    const { result } = renderHook(() => useSellCart());
    await waitFor(() => expect(result.current.loaded).toBe(true));
    act(() => void result.current.add(created));
    expect(result.current.lines).toEqual([expect.objectContaining({ product_id: created.id, quantity: 1 })]);

    expect(await replayOutbox()).toEqual({ ok: true, synced: 1 });
    const hubId = hub.count("SELECT id FROM products WHERE local_id = ?", created.local_id);
    await waitFor(() => expect(result.current.lines).toEqual([expect.objectContaining({ product_id: hubId, quantity: 1 })]));

    // A tap on the tile, which now holds the hub's id, adds to the same line.
    const onDevice = (await db.products.get(hubId))!;
    act(() => void result.current.add(onDevice));
    expect(result.current.lines).toEqual([expect.objectContaining({ product_id: hubId, quantity: 2 })]);
  });

  it("a line already made under the new id takes in the old line's units, within the stock", () => {
    const product: Product = { id: 41, local_id: "p-1", name: "Riz", sku: null, barcode: null, category_id: null, category_name: null, price: 500, min_price: 500, cost: 0, stock_quantity: 4, unit: "pcs", low_stock_threshold: 0, supplier: null, image_url: null, active: true, updated_at: "" };
    const state: CartState = {
      lines: [{ ...lineFromProduct({ ...product, id: -3 }), quantity: 3 }, { ...lineFromProduct({ ...product, id: 7, name: "Sel" }) }, { ...lineFromProduct(product), quantity: 2 }],
      customerName: "",
      customerPhone: "",
      editor: { productId: -3, value: "450", clamped: false },
    };
    const next = followProductIds(state, new Map([[-3, 41]]));
    expect(next.lines.map((line) => [line.product_id, line.quantity])).toEqual([[41, 4], [7, 1]]);
    expect(next.editor).toEqual({ productId: 41, value: "450", clamped: false });
  });
});
