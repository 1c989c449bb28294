import { expect, test } from "@playwright/test";
import { PosFrame } from "./pages/PosFrame";
import { SellPage } from "./pages/SellPage";
import { signInAs, startShop, type Shop } from "./support/shop";

let shop: Shop;
test.beforeAll(async () => {
  shop = await startShop();
});
test.afterAll(async () => {
  await shop.stop();
});

test("a sale's receipt reopened from My sales prints alone, black on white", async ({ page }) => {
  await signInAs(page, shop, "seller");
  const sell = new SellPage(page);
  const frame = new PosFrame(page);
  await sell.ready();
  await sell.tap("Riz Parfumé 5kg");
  await sell.openCart();
  await sell.cart.getByLabel("Amount received").fill("6000");
  await sell.completeSale();

  await frame.open("My sales");
  const today = page.getByRole("region", { name: "Today" });
  await expect(today.getByText("Synced")).toBeVisible();
  await today.getByRole("button").first().click();
  const sheet = page.getByRole("dialog", { name: "Sale complete" });
  await expect(sheet.getByText("BOUTIQUE AWA")).toBeVisible();
  await expect(sheet.getByText("Change")).toBeVisible();
  await expect(sheet.getByText("Saved to the central database")).toBeVisible();

  await page.emulateMedia({ media: "print" });
  const ticket = sheet.getByTestId("receipt").locator(".receipt__paper");
  await expect(ticket).toBeVisible();
  await expect(ticket.getByText("TOTAL")).toHaveCSS("color", "rgb(0, 0, 0)");
  await expect(ticket).toHaveCSS("background-color", "rgb(255, 255, 255)");
  for (const hidden of [
    frame.nav,
    frame.signOut,
    sheet.getByRole("button", { name: "Print" }),
    sheet.getByRole("heading", { name: "Sale complete" }),
    sheet.getByText("Saved to the central database"),
  ]) {
    await expect(hidden).toBeHidden();
  }
  await page.emulateMedia({ media: "screen" });
  await sheet.getByRole("button", { name: "Close" }).last().click();
  await expect(sheet).toBeHidden();
});
