import { expect, test } from "@playwright/test";
import { PosFrame } from "./pages/PosFrame";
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

const queuedSales = (page: import("@playwright/test").Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("RizidevidarERE");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction("salesQueue").objectStore("salesQueue").count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );

test("signing out with sales still to send warns with their count and keeps them for the next sign-in", async ({ page, context }) => {
  await signInAs(page, shop, "seller");
  const sell = new SellPage(page);
  const frame = new PosFrame(page);
  await sell.ready();
  await waitForOfflineReady(page);
  await context.setOffline(true);
  await sell.tap("Eau Minérale 1.5L");
  await sell.completeSale();
  await sell.tap("Huile Végétale 1L");
  await sell.completeSale();

  await frame.signOut.click();
  const dialog = frame.confirmDialog();
  await expect(dialog.getByRole("heading", { name: "Sign out of this till?" })).toBeVisible();
  await expect(dialog.getByText("2 sales still waiting to sync. They stay safe on this device and will upload once you are back online.")).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(page).toHaveURL(/\/pos$/);

  await frame.signOut.click();
  await frame.confirmDialog().getByRole("button", { name: "Sign out" }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await queuedSales(page)).toBe(2);
  expect(shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sales").n).toBe(0);

  // The next cashier signs in once the network is back: the kept sales go up with their sync.
  await context.setOffline(false);
  await signInAs(page, shop, "seller");
  await expect.poll(() => shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sales").n, { timeout: 20_000 }).toBe(2);
  await frame.open("My sales");
  await expect(page.getByRole("region", { name: "Today" }).getByText("Synced")).toHaveCount(2);

  await frame.signOut.click();
  await expect(frame.confirmDialog().getByText("You can sign back in on this device even without internet.")).toBeVisible();
});
