// From the devices page a shop pairs its tills without touching the API: a new till by the code
// the dialog shows, or, in a shop with one phone, the admin's own device in one step; a revoked
// till can no longer sync.
import { expect, test, type Page } from "@playwright/test";
import { DevicesScreen } from "./pages/DevicesScreen";
import { LoginPage } from "./pages/LoginPage";
import { SellPage } from "./pages/SellPage";
import { signOut } from "./pages/signOut";
import type { RunningHub } from "./support/hub";
import { hubOnly } from "./support/hubOnly";
import { startSeededHub } from "./support/seededHub";
import { signedInAs } from "./support/session";
import { openDatabase } from "../server/src/db";

let hub: RunningHub;
test.beforeEach(async () => {
  hub = await startSeededHub(4);
});
test.afterEach(async () => {
  await hub.stop();
});

function hubCount(sql: string): number {
  const db = openDatabase(hub.dataDir);
  try {
    return db.prepare(sql).pluck().get() as number;
  } finally {
    db.close();
  }
}

async function sellOne(page: Page): Promise<void> {
  const sell = new SellPage(page);
  await sell.ready();
  await page.locator(".sell-tile").first().click();
  await sell.openCart();
  await sell.pay("Card");
  await sell.completeSale();
}

test("a new till pairs by the dialog's code, sells, and once revoked its next sync is refused", async ({ browser, request }) => {
  const admin = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await hubOnly(admin, hub.url);
  await signedInAs(admin, request, hub.url, "admin");
  const adminPage = await admin.newPage();
  const devices = new DevicesScreen(adminPage);
  await devices.open(hub.url);
  const code = await devices.startPairing();

  const till = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await hubOnly(till, hub.url);
  const tillPage = await till.newPage();
  await tillPage.goto(`${hub.url}/login`);
  const login = new LoginPage(tillPage);
  await login.openPairing();
  await login.pairByCode(code);
  await expect(tillPage.getByText(/Paired with/)).toBeVisible();

  await expect(devices.pairing.getByRole("heading", { name: "Device Connected!" })).toBeVisible();
  await expect(devices.pairing).toBeHidden();
  await expect(adminPage.getByText("New till connected!")).toBeVisible();
  const row = devices.device("POS Terminal");
  await expect(row).toContainText("Active now");
  await expect(adminPage.locator(".devices__tile").first()).toContainText("1");

  await login.tile("Vendeur").click();
  await expect(tillPage).toHaveURL(/\/pos$/);
  await sellOne(tillPage);
  await expect.poll(() => hubCount("SELECT COUNT(*) FROM sales")).toBe(1);

  await row.getByRole("button", { name: "Revoke access for POS Terminal" }).click();
  await adminPage.getByRole("alertdialog", { name: "Revoke POS Terminal?" }).getByRole("button", { name: "Revoke Access" }).click();
  await expect(adminPage.getByText("POS Terminal has been disconnected.")).toBeVisible();
  await expect(row.getByText("Revoked")).toBeVisible();
  await expect(row.getByRole("button", { name: /Revoke access/ })).toHaveCount(0);

  // The till's next sync is refused: its cashier is signed out and it can no longer sell.
  await tillPage.locator(".sync-pill").first().click();
  await expect(tillPage).toHaveURL(/\/login/);
  await admin.close();
  await till.close();
});

test("a shop with one phone pairs the admin's own device, then a cashier taps in on it", async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await hubOnly(page.context(), hub.url);
  await signedInAs(page.context(), request, hub.url, "admin");
  const devices = new DevicesScreen(page);
  await devices.open(hub.url);
  await page.getByRole("button", { name: "Pair this device" }).click();
  await expect(page.getByText("This device is now a till: cashiers can tap in on it.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Pair this device" })).toBeHidden();
  await expect(devices.device("POS Terminal")).toContainText("Active now");
  expect(hubCount("SELECT COUNT(*) FROM devices WHERE status = 'active'")).toBe(1);

  await signOut(page);
  const login = new LoginPage(page);
  await login.tile("Vendeur").click();
  await expect(page).toHaveURL(/\/pos$/);
  await sellOne(page);
  await expect.poll(() => hubCount("SELECT COUNT(*) FROM sales")).toBe(1);
});
