/*
 * Runs the restock sheet against a test hub that applies a delivery but loses its answer, then
 * submits again from the same mounted sheet. The toast's quantity and the stock in the database
 * must agree, both when the delivery is repeated and when it is changed.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Product } from "../../store/records";
import { connectHub, type ConnectedHub } from "../../test/connectHub";
import { RestockSheet } from "./RestockSheet";

let hub: ConnectedHub;
let product: Product;
beforeEach(async () => {
  hub = await connectHub({ products: 1 });
  const token = await hub.signIn("manager");
  // Set before the product is fetched, so the sheet and the database both start from 10.
  hub.db.prepare("UPDATE products SET stock_quantity = 10 WHERE id = 1").run();
  const { body } = await hub.call("GET", "/products", { token });
  product = (body as Product[])[0];
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const hubStock = () => hub.count("SELECT stock_quantity FROM products WHERE id = 1");

describe("RestockSheet after a delivery whose answer was lost", () => {
  // The first send makes 10 + 5 = 15. Repeating 5 leaves 15, while typing 6 is a second delivery:
  // 15 + 6 = 21.
  it.each([
    ["the same quantity again", "5", 5, 15],
    ["a different quantity", "6", 6, 21],
  ])("sending %s records what the toast reports", async (_label, retyped, reported, stock) => {
    const onDone = vi.fn();
    const user = userEvent.setup();
    render(<RestockSheet product={product} onClose={vi.fn()} onDone={onDone} />);
    const field = screen.getByLabelText("Quantity received");
    await user.type(field, "5");
    hub.fault = (r) => (r.path.endsWith("/restock") ? "drop-answer" : undefined);
    await user.click(screen.getByRole("button", { name: "Add stock" }));
    await screen.findByRole("alert");
    // Proves that the lost request was applied, without which the second send would test nothing.
    expect(hubStock()).toBe(15);
    hub.fault = null;
    await user.clear(field);
    await user.type(field, retyped);
    await user.click(screen.getByRole("button", { name: "Add stock" }));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(reported));
    expect(hubStock()).toBe(stock);
  });
});
