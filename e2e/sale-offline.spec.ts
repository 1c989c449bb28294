import { expect, test } from "@playwright/test";
import { SellPage } from "./pages/SellPage";
import { waitForOfflineReady } from "./support/serviceWorker";
import { signInAs, startShop, type Shop } from "./support/shop";

let shop: Shop;
test.beforeAll(async () => {
  shop = await startShop();
});
test.afterAll(async () => {
  await shop.stop();
});

test("offline: the cart survives reloads, the sale is kept on the device and syncs once when the network is back", async ({ page, context }) => {
  await signInAs(page, shop, "seller");
  const sell = new SellPage(page);
  await sell.ready();
  await waitForOfflineReady(page);
  await context.setOffline(true);

  await sell.tap("Riz Parfumé 5kg", 2);
  await sell.tap("Eau Minérale 1.5L");
  await sell.openCart();
  await sell.cart.getByLabel("Customer name").fill("Marie Ngono");
  await sell.cart.getByLabel("Customer phone number").fill("+237 690 11 22 33");
  await sell.pay("Card");

  await page.reload();
  await sell.ready();
  await sell.openCart();
  await expect(sell.quantity("Riz Parfumé 5kg")).toHaveValue("2");
  await expect(sell.quantity("Eau Minérale 1.5L")).toHaveValue("1");
  await expect(sell.cart.getByLabel("Customer name")).toHaveValue("Marie Ngono");
  await expect(sell.cart.getByLabel("Customer phone number")).toHaveValue("+237 690 11 22 33");
  // The payment method starts afresh.
  await expect(sell.cart.getByRole("button", { name: "Cash", exact: true })).toHaveAttribute("aria-pressed", "true");

  await sell.completeSale();
  await expect(sell.tile("Riz Parfumé 5kg").getByText("1 pcs left")).toBeVisible();

  await page.reload();
  await sell.ready();
  await expect(page.locator(".sell-cart-bar")).toBeHidden();
  await expect(sell.tile("Riz Parfumé 5kg").getByText("1 pcs left")).toBeVisible();
  expect(shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sales").n).toBe(0);

  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect.poll(() => shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sales").n, { timeout: 20_000 }).toBe(1);
  const sale = shop.query<{ customer_name: string; total: number }>("SELECT customer_name, total FROM sales");
  expect(sale).toEqual({ customer_name: "Marie Ngono", total: 10_400 });
  expect(shop.query<{ stock_quantity: number }>("SELECT stock_quantity FROM products WHERE id = 1").stock_quantity).toBe(1);
  // Later runs find nothing left to send.
  await page.reload();
  await sell.ready();
  await page.waitForTimeout(1000);
  expect(shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sales").n).toBe(1);
});
