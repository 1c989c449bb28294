import { expect, test } from "@playwright/test";
import { SellPage } from "./pages/SellPage";
import { signInAs, startShop, type Shop } from "./support/shop";

let shop: Shop;
test.beforeAll(async () => {
  shop = await startShop();
});
test.afterAll(async () => {
  await shop.stop();
});

test("a cash sale online reaches the hub once and turns Synced in My sales without a reload", async ({ page }) => {
  await signInAs(page, shop, "seller");
  const sell = new SellPage(page);
  await sell.ready();
  await sell.tap("Huile Végétale 1L", 2);
  await sell.tap("Eau Minérale 1.5L");
  await sell.openCart();
  await expect(sell.total()).toHaveText("3,100 XAF");
  await sell.cart.getByLabel("Amount received").fill("5000");
  await expect(sell.cart.getByText("Change due: 1,900 XAF")).toBeVisible();
  await sell.validate().click();

  const sheet = sell.receiptSheet();
  await expect(sheet.getByText("Sale complete")).toBeVisible();
  await expect(sheet.getByText("Saved on this device — syncs automatically")).toBeVisible();
  const receiptNumber = (await sheet.getByText(/^[0-9A-Z]{1,4}-\d{4,}$/).textContent())!.trim();
  await sheet.getByRole("button", { name: "New sale" }).click();
  await expect(sell.tile("Huile Végétale 1L").getByText("38 pcs left")).toBeVisible();

  await expect
    .poll(() => shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sales WHERE receipt_number = ?", receiptNumber).n)
    .toBe(1);
  expect(shop.query<{ stock_quantity: number }>("SELECT stock_quantity FROM products WHERE id = 2").stock_quantity).toBe(38);

  await page.getByRole("link", { name: "My sales" }).click();
  const row = page.getByRole("button", { name: new RegExp(receiptNumber) });
  await expect(row.getByText("Synced")).toBeVisible();
  // A later sync does not send it again.
  await page.waitForTimeout(500);
  expect(shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sales").n).toBe(1);
});
