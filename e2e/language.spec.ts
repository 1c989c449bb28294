import { expect, test, type Page } from "@playwright/test";
import { EN_MESSAGES } from "../src/i18n/dictionaries/en";
import { FR_MESSAGES } from "../src/i18n/dictionaries/fr";
import { FUB_MESSAGES } from "../src/i18n/dictionaries/fub";
import type { RunningHub } from "./support/hub";
import { startSeededHub } from "./support/seededHub";
import { signedInAs } from "./support/session";

let hub: RunningHub;

test.beforeAll(async () => {
  hub = await startSeededHub(4);
});

test.afterAll(async () => {
  await hub?.stop();
});

test.use({ locale: "fr-FR" });

const switcher = (page: Page) => page.getByRole("button", { name: "Change language" }).first();
const menu = (page: Page) => page.getByText("Language / Langue").locator("..");
const storedLanguage = (page: Page) => page.evaluate(() => localStorage.getItem("app_language"));

test("a French device starts in French on the entry screen", async ({ page }) => {
  await page.goto(hub.url);
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.locator("html")).toHaveAttribute("lang", "fr");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(FR_MESSAGES["welcome.title"]!);
  await expect(switcher(page)).toHaveText("Français");
  expect(await storedLanguage(page)).toBeNull();
});

test("a mouse-down outside the open menu closes it and keeps the language", async ({ page }) => {
  await page.goto(`${hub.url}/welcome`);
  await switcher(page).click();
  await expect(menu(page)).toBeVisible();
  const title = await page.getByRole("heading", { level: 1 }).boundingBox();
  await page.mouse.move(title!.x + 5, title!.y + 5);
  await page.mouse.down();
  await page.mouse.up();
  await expect(page.getByText("Language / Langue")).toBeHidden();
  await expect(switcher(page)).toHaveAttribute("aria-expanded", "false");
  await expect(switcher(page)).toHaveText("Français");
  expect(await storedLanguage(page)).toBeNull();
});

test.describe("signed in at the till", () => {
  test.beforeEach(async ({ context, request }) => {
    await signedInAs(context, request, hub.url, "seller", null);
  });

  test("Fulfulbe is stored, shown with English where it has no text, and kept over a reload", async ({ page }) => {
    expect(FUB_MESSAGES).not.toHaveProperty("nav.pointOfSale");
    await page.goto(`${hub.url}/pos/settings`);
    await switcher(page).click();
    await menu(page).getByRole("button", { name: "Fulfulbe" }).click();

    const expectFulfulde = async () => {
      await expect(page.locator("html")).toHaveAttribute("lang", "fub");
      await expect(switcher(page)).toHaveText("Fulfulbe");
      await expect(page.getByRole("heading", { level: 2, name: FUB_MESSAGES["settings.language"]! })).toBeVisible();
      // The cashier frame's navigation is named by a text Fulfulde lacks: it reads in English.
      await expect(page.getByRole("navigation", { name: EN_MESSAGES["nav.pointOfSale"] })).toBeVisible();
      await expect(page.getByRole("button", { name: "Fulfulbe", pressed: true })).toBeVisible();
    };
    await expect(page.getByText("Language / Langue")).toBeHidden();
    expect(await storedLanguage(page)).toBe("fub");
    await expectFulfulde();

    await page.reload();
    await expectFulfulde();
  });

  test("Fe'efe'e and Fulfulde texts at phone and desktop widths", async ({ page }, testInfo) => {
    await page.goto(`${hub.url}/pos/settings`);
    for (const [width, viewport] of [
      ["phone", { width: 390, height: 844 }],
      ["desktop", { width: 1280, height: 800 }],
    ] as const) {
      await page.setViewportSize(viewport);
      await page.getByRole("button", { name: "Bamiléké (Fe'efe'e)" }).click();
      await expect(page.locator("html")).toHaveAttribute("lang", "nuf");
      await switcher(page).click();
      await page.screenshot({ path: testInfo.outputPath(`nuf-${width}.png`), animations: "disabled" });
      await menu(page).getByRole("button", { name: "Fulfulbe" }).click();
      await expect(page.locator("html")).toHaveAttribute("lang", "fub");
      await page.screenshot({ path: testInfo.outputPath(`fub-${width}.png`), animations: "disabled", fullPage: true });
    }
  });
});
