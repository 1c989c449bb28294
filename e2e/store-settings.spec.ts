import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import { openDatabase } from "../server/src/db";
import { LoginPage } from "./pages/LoginPage";
import { SettingsPage } from "./pages/SettingsPage";
import { SetupWizardPage } from "./pages/SetupWizardPage";
import { signOut } from "./pages/signOut";
import { startHub, type RunningHub } from "./support/hub";
import { hubOnly } from "./support/hubOnly";
import { SEED_PASSWORD, startSeededHub } from "./support/seededHub";
import { signedInAs } from "./support/session";

let hub: RunningHub;
test.beforeAll(async () => {
  hub = await startSeededHub(3);
  const db = openDatabase(hub.dataDir);
  try {
    db.prepare("UPDATE products SET name = 'Lait en poudre 400g', price = 1234.5, min_price = 1234.5, stock_quantity = 20, active = 1 WHERE id = 1").run();
  } finally {
    db.close();
  }
});
test.afterAll(async () => {
  await hub.stop();
});

test.describe.configure({ mode: "serial" });
test.use({ viewport: { width: 1280, height: 800 } });

test("the admin PIN 4826 guards the settings after signing out and in; 1234 is too simple", async ({ page, context, request }) => {
  await signedInAs(context, request, hub.url, "admin");
  await hubOnly(context, hub.url);
  const settings = new SettingsPage(page);
  await settings.open(hub.url);
  await expect(settings.heading()).toBeVisible();
  await expect(page.getByText("No Admin PIN set")).toBeVisible();

  await settings.setPin("1234");
  await expect(settings.toast("That PIN is too easy to guess")).toBeVisible();
  await settings.savePin("4826");
  await expect(settings.toast("PIN saved successfully")).toBeVisible();
  await expect(settings.dialog("Quick PIN Security")).toBeHidden();
  await expect(page.getByText("Admin PIN active")).toBeVisible();
  await expect(page.getByText("PIN Configured")).toBeVisible();

  await signOut(page);
  await expect(page).toHaveURL(/\/login$/);
  await new LoginPage(page).signInWithPassword("admin@kivora.local", SEED_PASSWORD);
  await expect(page).toHaveURL(/\/admin$/);
  await settings.open(hub.url);
  await expect(page.getByRole("heading", { name: "Admin PIN required" })).toBeVisible();
  // The pad's own keys: typed keys can land before the pad listens for them.
  const pad = page.getByRole("group", { name: "Enter Admin PIN" });
  for (const digit of "4826") await pad.getByRole("button", { name: digit, exact: true }).click();
  await expect(pad.getByRole("img", { name: "4 of 8 digits entered" })).toBeVisible();
  await page.keyboard.press("Enter");
  await expect(settings.heading()).toBeVisible();
});

test("choosing EUR writes amounts with two decimals and the code at once, across the app", async ({ page, context, request }) => {
  await signedInAs(context, request, hub.url, "admin");
  await hubOnly(context, hub.url);
  const settings = new SettingsPage(page);
  await settings.open(hub.url);
  await page.getByRole("button", { name: "Show" }).click();
  await expect(page.locator(".settings-preview")).toContainText("1,950 XAF");
  await settings.saveStore({ currency: "EUR", footer: "" });
  await expect(page.locator(".settings-preview")).toContainText("1,950.00 EUR");
  await expect(page.locator(".settings-preview")).toContainText("Thank you for shopping with us");
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  await page.goto(`${hub.url}/pos`);
  await expect(page.getByText("1,234.50 EUR").first()).toBeVisible();
});

test("switching account opens the login screen without signing out", async ({ page, context, request }) => {
  await signedInAs(context, request, hub.url, "admin");
  await hubOnly(context, hub.url);
  await new SettingsPage(page).open(hub.url);
  await page.getByRole("button", { name: "Switch / Sign in with another account" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("button", { name: "Sign in with Password / Email" })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("kivora_session"))).toContain("admin@kivora.local");
  await new LoginPage(page).signInWithPassword("manager@kivora.local", SEED_PASSWORD);
  await expect(page).toHaveURL(/\/admin$/);
  expect(await page.evaluate(() => localStorage.getItem("kivora_session"))).toContain("manager@kivora.local");
});

test.describe("an owner who skipped the PIN at set-up", () => {
  let fresh: RunningHub;
  test.beforeAll(async () => {
    fresh = await startHub();
  });
  test.afterAll(async () => {
    await fresh.stop();
  });

  test("is asked for a PIN at sign-out, and gets back in with it", async ({ page, context }) => {
    await hubOnly(context, fresh.url);
    await page.goto(`${fresh.url}/setup`);
    const wizard = new SetupWizardPage(page);
    await wizard.createStore("Chez Awa", { owner: "Awa" });
    await wizard.skipPin();
    await wizard.addStaff([{ name: "Caisse 1", role: "Cashier" }]);
    await wizard.finish();
    await wizard.start();
    await expect(page).toHaveURL(/\/admin$/);

    const settings = new SettingsPage(page);
    const guard = settings.dialog("Protégez votre compte avant de partir");
    await signOut(page);
    await expect(guard).toBeVisible();
    // Drawn as a form away from the settings page too: the field under its label, across the sheet.
    const field = await guard.getByLabel("Code PIN (4 chiffres)").boundingBox();
    const label = await guard.getByText("Code PIN (4 chiffres)").boundingBox();
    expect(field && label && field.y >= label.y + label.height && field.width > 300).toBe(true);
    // Cancelling keeps the session.
    await guard.getByRole("button", { name: "Cancel" }).click();
    await expect(guard).toBeHidden();
    await expect(page).toHaveURL(/\/admin$/);

    await signOut(page);
    await settings.savePin("1111", guard);
    await expect(settings.toast("That PIN is too easy to guess")).toBeVisible();
    await settings.savePin("4826", guard);
    await expect(page).toHaveURL(/\/login$/);

    await new LoginPage(page).signInWithPin("Awa", "4826");
    await expect(page).toHaveURL(/\/admin$/);
  });
});
