import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Locator, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { join } from "node:path";
import { SellPage } from "./pages/SellPage";
import { signInAs, startShop, type Shop } from "./support/shop";

let shop: Shop;
test.beforeAll(async () => {
  shop = await startShop();
});
test.afterAll(async () => {
  await shop.stop();
});

/** Whether a tap on the middle of the element reaches it, rather than something drawn over it. */
async function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

for (const viewport of [{ width: 360, height: 740 }, { width: 1280, height: 800 }]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    test("the first screen does not shift; the language menu opens above the grid and the cart", async ({ page }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { shifted: number };
        w.shifted = 0;
        new PerformanceObserver((list) => {
          // As a page's layout-shift score counts them: not the moves a tap just asked for.
          for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
            if (!entry.hadRecentInput) w.shifted += entry.value;
          }
        }).observe({ type: "layout-shift", buffered: true });
      });
      await signInAs(page, shop, "seller");
      const sell = new SellPage(page);
      await sell.ready();
      await sell.tap("Huile Végétale 1L");
      await page.waitForTimeout(1500);
      expect(await page.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0);

      await page.getByRole("button", { name: "Change language" }).click();
      for (const label of ["Français", "Fulfulbe"]) expect(await reachable(page.getByRole("button", { name: label }))).toBe(true);
      await page.getByRole("button", { name: "Fulfulbe" }).click();
      await expect(page.locator("html")).toHaveAttribute("lang", "fub");
      await page.getByRole("button", { name: "Change language" }).click();
      await page.getByRole("button", { name: "English" }).click();
      await expect(sell.search).toBeVisible();
    });

    test("the change due stays clear of the action bar; the discount field shows what applies", async ({ page }) => {
      await signInAs(page, shop, "seller");
      const sell = new SellPage(page);
      await sell.ready();
      await sell.tap("Riz Parfumé 5kg", 2);
      await sell.tap("Eau Minérale 1.5L", 3);
      await sell.openCart();
      await sell.cart.getByRole("button", { name: "Apply discount" }).click();
      const discount = sell.cart.getByPlaceholder("0", { exact: true });
      await discount.fill("5000");
      await expect(sell.cart.getByText("Capped at your 10% limit")).toBeVisible();
      await expect(discount).toHaveValue("1120");
      await expect(sell.total()).toHaveText("10,080 XAF");

      await sell.cart.getByLabel("Amount received").fill("20000");
      const change = sell.cart.getByText("Change due: 9,920 XAF");
      await expect(change).toBeVisible();
      await expect.poll(() => reachable(change)).toBe(true);
    });

    for (const [typed, message] of [
      ["20000", "Change due: 14,600 XAF"],
      ["2000", "Short by 3,400 XAF"],
      ["5 mille", "Type the amount in figures, for example 5000"],
    ]) {
      test(`the cash field and "${message}" stay clear of the action bar`, async ({ page }) => {
        await signInAs(page, shop, "seller");
        const sell = new SellPage(page);
        await sell.ready();
        await sell.tap("Riz Parfumé 5kg");
        await sell.tap("Eau Minérale 1.5L");
        await sell.openCart();
        const cash = sell.cart.getByLabel("Amount received");
        // Key by key, as a cashier types: the message may change while the field keeps the focus.
        await cash.pressSequentially(typed);
        const shown = sell.cart.getByText(message);
        await expect(shown).toBeVisible();
        await expect.poll(() => reachable(shown)).toBe(true);
        expect(await reachable(cash)).toBe(true);
        // Wholly above the bar, not just its middle.
        const bar = await sell.cart.locator(".sell-checkout__actions").boundingBox();
        const box = await shown.boundingBox();
        expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y);
        if (viewport.width === 360) await page.screenshot({ path: test.info().outputPath("cash-message.png") });
      });
    }
  });
}

test.describe("on a phone", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("store changes pulled by a sync reach the signed-in till at once", async ({ page }) => {
    await signInAs(page, shop, "seller");
    const sell = new SellPage(page);
    await sell.ready();
    await expect(page.getByText("Boutique Awa", { exact: true })).toBeVisible();

    const db = new Database(join(shop.hub.dataDir, "hub.sqlite"));
    try {
      db.prepare("UPDATE store SET name = ?, momo_number = ?").run("Boutique Awa Centre", "699 88 77 66");
    } finally {
      db.close();
    }
    await page.locator(".sync-pill").click();
    await expect(page.getByText("Boutique Awa Centre", { exact: true })).toBeVisible();

    await sell.tap("Huile Végétale 1L");
    await sell.openCart();
    await sell.cart.getByRole("button", { name: "MTN MoMo" }).click();
    // The chosen operator's chip and its sheet read at 4.5:1 at least.
    expect(await seriousViolations(page)).toEqual([]);
    await sell.cart.getByRole("button", { name: /Validate sale/ }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByText("*126*1*1*699887766*1350#")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test("the login screen and its pairing dialog pass the accessibility scan, inactive tab included", async ({ page }) => {
  await page.goto(`${shop.hub.url}/login`);
  await expect(page.getByText("This till is not paired with the Store Hub yet.")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole("button", { name: "Connect to Store (Scan QR / Code)" }).click();
  await expect(page.getByRole("tab", { name: "6-Digit Code" })).toHaveAttribute("aria-selected", "false");
  expect(await seriousViolations(page)).toEqual([]);
});

test("a new device beside a store's hub is offered neither guest mode nor a set-up, but the way to pair", async ({ page }) => {
  await page.goto(`${shop.hub.url}/welcome`);
  await expect(page.getByText("This till is not paired with the Store Hub yet.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Continue as Guest" })).toHaveCount(0);
  await expect(page.getByRole("link", { name: "Set Up My Store" })).toHaveCount(0);
  await page.getByRole("link", { name: "Already set up? Sign in" }).click();
  await expect(page.getByRole("button", { name: "Connect to Store (Scan QR / Code)" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Continue as Guest" })).toHaveCount(0);
});
