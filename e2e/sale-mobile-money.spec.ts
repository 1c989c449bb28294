import { expect, test } from "@playwright/test";
import { SellPage } from "./pages/SellPage";
import { readQrCodes } from "./support/codes";
import { signInAs, startShop, type Shop } from "./support/shop";

let shop: Shop;
test.beforeAll(async () => {
  // The number as an admin might type it: spaces between the groups and around it.
  shop = await startShop({ momoNumber: " 677 12 34 56 " });
});
test.afterAll(async () => {
  await shop.stop();
});

test("MTN MoMo: the sheet's QR dials the USSD code with the # escaped, and the confirmed sale reaches the hub", async ({ page }) => {
  await signInAs(page, shop, "seller");
  const sell = new SellPage(page);
  await sell.ready();
  await sell.tap("Huile Végétale 1L", 2);
  await sell.openCart();
  await sell.pay("MTN MoMo");
  await sell.validate().click();

  const sheet = page.getByRole("dialog", { name: "MTN Mobile Money" });
  await expect(sheet.getByText("2,700 XAF")).toBeVisible();
  await expect(sheet.getByText("677 12 34 56", { exact: true })).toBeVisible();
  await expect(sheet.getByTestId("ussd-code")).toHaveText("*126*1*1*677123456*2700#");
  const codes = await readQrCodes(await sheet.getByRole("img", { name: "Scan to dial" }).screenshot());
  expect(codes).toEqual(["tel:*126*1*1*677123456*2700%23"]);
  // Nothing is stored before the cashier confirms.
  expect(shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sales").n).toBe(0);

  await sheet.getByRole("button", { name: "Payment received — complete sale" }).click();
  const receipt = page.getByRole("dialog", { name: "Sale complete" });
  await expect(receipt.getByText("MTN MoMo")).toBeVisible();
  await expect
    .poll(() => shop.query("SELECT payment_method, total, amount_paid FROM sales"))
    .toEqual({ payment_method: "momo", total: 2700, amount_paid: 2700 });
});

test("Orange Money without a merchant number offers only Close, and the sale stays in the cart", async ({ page }) => {
  await signInAs(page, shop, "seller");
  const sell = new SellPage(page);
  await sell.ready();
  await sell.tap("Eau Minérale 1.5L");
  await sell.openCart();
  await sell.pay("Orange Money");
  await sell.validate().click();

  const sheet = page.getByRole("dialog", { name: "Orange Money" });
  await expect(sheet.getByText("No Orange Money number set")).toBeVisible();
  await expect(sheet.getByRole("button", { name: /complete sale/ })).toHaveCount(0);
  await sheet.getByRole("button", { name: "Close" }).last().click();
  await expect(sheet).toBeHidden();
  await expect(sell.quantity("Eau Minérale 1.5L")).toHaveValue("1");
  expect(shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sales WHERE payment_method = 'om'").n).toBe(0);
});
