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

test("two tabs selling at once get distinct receipt numbers and leave the right stock", async ({ context }) => {
  const [first, second] = [await context.newPage(), await context.newPage()];
  await signInAs(first, shop, "seller");
  await second.goto(`${shop.hub.url}/pos`);
  const tabs = [new SellPage(first), new SellPage(second)];
  for (const tab of tabs) await tab.ready();
  await context.setOffline(true);

  // One tab's cart is the device's saved cart, so each tab rings up its sale just before paying.
  const numbers: string[] = [];
  await tabs[0].tap("Huile Végétale 1L", 2);
  await tabs[1].tap("Huile Végétale 1L", 3);
  for (const tab of tabs) await tab.openCart();
  await Promise.all(tabs.map((tab) => tab.validate().click()));
  for (const tab of tabs) {
    const sheet = tab.receiptSheet();
    await expect(sheet.getByText("Sale complete")).toBeVisible();
    numbers.push((await sheet.getByText(/^[0-9A-Z]{1,4}-\d{4,}$/).textContent())!.trim());
    await sheet.getByRole("button", { name: "New sale" }).click();
  }
  expect(new Set(numbers).size).toBe(2);
  for (const tab of tabs) await expect(tab.tile("Huile Végétale 1L").getByText("35 pcs left")).toBeVisible();

  await context.setOffline(false);
  await first.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect.poll(() => shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sales").n, { timeout: 20_000 }).toBe(2);
  expect(shop.query<{ stock_quantity: number }>("SELECT stock_quantity FROM products WHERE id = 2").stock_quantity).toBe(35);
});
