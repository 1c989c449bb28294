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

test.use({ viewport: { width: 1280, height: 800 } });

test("a keyboard-wedge scan adds the product, also when the focus was on a tile", async ({ page }) => {
  await signInAs(page, shop, "seller");
  const sell = new SellPage(page);
  await sell.ready();

  await sell.search.click();
  await page.keyboard.type("6181000000024");
  await page.keyboard.press("Enter");
  await expect(sell.quantity("Huile Végétale 1L")).toHaveValue("1");
  await expect(sell.search).toHaveValue("");

  await sell.tap("Eau Minérale 1.5L"); // the focus is now on the tile
  await page.keyboard.type("6181000000024");
  await page.keyboard.press("Enter");
  await expect(sell.quantity("Huile Végétale 1L")).toHaveValue("2");

  await page.keyboard.type("6181000000031");
  await page.keyboard.press("Enter");
  await expect(sell.notice).toHaveText("Savon de Toilette is out of stock");
  await expect(sell.tile("Savon de Toilette")).toBeDisabled();
});

test("prices stop at the floor and the discount at the seller's limit", async ({ page }) => {
  await signInAs(page, shop, "seller");
  const sell = new SellPage(page);
  await sell.ready();
  await sell.tap("Riz Parfumé 5kg", 2);

  await sell.setPrice("Riz Parfumé 5kg", "4000");
  await expect(sell.cart.getByText("Below the minimum — set to 4,500 XAF")).toBeVisible();
  await sell.cart.getByRole("button", { name: "Done" }).click();
  await expect(sell.total()).toHaveText("9,000 XAF");

  await sell.cart.getByRole("button", { name: "Apply discount" }).click();
  await sell.cart.getByPlaceholder("0", { exact: true }).fill("2000");
  await expect(sell.cart.getByText("Capped at your 10% limit")).toBeVisible();
  await expect(sell.total()).toHaveText("8,100 XAF");
  await sell.cart.getByLabel("Amount received").fill("8000");
  await expect(sell.cart.getByText("Short by 100 XAF")).toBeVisible();
  await expect(sell.validate()).toBeDisabled();
  await sell.cart.getByLabel("Amount received").fill("");
  await sell.completeSale();
  await expect
    .poll(() => shop.query("SELECT subtotal, discount, total FROM sales WHERE total = 8100"))
    .toEqual({ subtotal: 9000, discount: 900, total: 8100 });
});

test("a pro forma is shared to the clipboard and leaves the cart open", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: shop.hub.url });
  const salesBefore = shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sales").n;
  await signInAs(page, shop, "seller");
  const sell = new SellPage(page);
  await sell.ready();
  await sell.tap("Eau Minérale 1.5L", 3);
  await sell.cart.getByLabel("Customer name").fill("  Jean   Mbarga ");
  await sell.cart.getByRole("button", { name: "Pro Forma receipt" }).click();

  const sheet = sell.receiptSheet();
  await expect(sheet.getByText("TOTAL (QUOTE)")).toBeVisible();
  await sheet.getByRole("button", { name: "Share" }).click();
  await expect(sheet.getByText("Pro Forma copied to clipboard")).toBeVisible();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  expect(text.split("\n")[0]).toBe("*** PRO FORMA RECEIPT ***");
  expect(text).toContain("Customer: Jean Mbarga");
  expect(text).toContain("3 x Eau Minérale 1.5L");
  expect(text).toMatch(/Pro Forma: PRO-[0-9A-Z]{1,4}-\d{4}/);

  await sheet.getByRole("button", { name: "Back to cart" }).click();
  await expect(sell.quantity("Eau Minérale 1.5L")).toHaveValue("3");
  expect(shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sales").n).toBe(salesBefore);
});

test("a scan while the cash field has the focus leaves the cash as typed; cash reads as shops type it", async ({ page }) => {
  await signInAs(page, shop, "seller");
  const sell = new SellPage(page);
  await sell.ready();
  await sell.tap("Riz Parfumé 5kg");
  const cash = sell.cart.getByLabel("Amount received");
  await cash.click();
  await page.keyboard.type("5000", { delay: 120 });
  await page.keyboard.type("6181000000024", { delay: 0 });
  await page.keyboard.press("Enter");
  await expect(sell.quantity("Huile Végétale 1L")).toHaveValue("1");
  await expect(cash).toHaveValue("5000");
  const total = Number((await sell.total().innerText()).replace(/\D/g, ""));

  await cash.fill("abc");
  await expect(sell.cart.getByText("Type the amount in figures, for example 5000")).toBeVisible();
  await expect(sell.validate()).toBeDisabled();
  await cash.fill("10.000");
  await expect(sell.cart.getByText(`Change due: ${(10000 - total).toLocaleString("en-GB")} XAF`)).toBeVisible();
  await cash.fill("10 000");
  await expect(sell.cart.getByText(`Change due: ${(10000 - total).toLocaleString("en-GB")} XAF`)).toBeVisible();
  await sell.completeSale();
  await expect.poll(() => shop.query("SELECT amount_paid FROM sales WHERE total = ?", total)).toEqual({ amount_paid: 10000 });
});
