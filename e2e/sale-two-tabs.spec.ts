import { expect, test } from "@playwright/test";
import { SellPage } from "./pages/SellPage";
import { installHarness } from "./support/harness";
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

test("while another tab of the till syncs over and over, every tap registers and every sale completes", async ({ context }) => {
  const [till, other] = [await context.newPage(), await context.newPage()];
  await signInAs(till, shop, "seller");
  await other.goto(`${shop.hub.url}/pos`);
  const sell = new SellPage(till);
  await sell.ready();
  await installHarness(other);
  // The other tab pulls the whole catalogue again and again, as a second till screen left open would.
  const syncing = other.evaluate(async () => {
    const stop = Date.now() + 20_000;
    let runs = 0;
    while (Date.now() < stop && !(window as unknown as { stopSync?: boolean }).stopSync) {
      await window.kivora.runSync();
      runs += 1;
    }
    return runs;
  });

  const took: number[] = [];
  const before = shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sales").n;
  for (let i = 0; i < 12; i++) {
    await till.bringToFront();
    await sell.tap("Eau Minérale 1.5L");
    await sell.tap("Produit 5");
    await expect(sell.quantity("Eau Minérale 1.5L")).toHaveValue("1");
    await expect(sell.quantity("Produit 5")).toHaveValue("1");
    const started = Date.now();
    await sell.validate().click();
    await expect(sell.receiptSheet().getByText("Sale complete")).toBeVisible();
    took.push(Date.now() - started);
    await sell.receiptSheet().getByRole("button", { name: "New sale" }).click();
  }
  await other.evaluate(() => ((window as unknown as { stopSync?: boolean }).stopSync = true));
  expect(await syncing).toBeGreaterThan(0);
  console.log(`sales completed in ${took.join(", ")} ms while the other tab synced`);
  await expect.poll(() => shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sales").n - before, { timeout: 20_000 }).toBe(12);
});
