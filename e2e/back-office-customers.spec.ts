// The customers screen against the stand-in: the device's own list while the hub is down, a customer
// added then that reaches the hub once, and the win-back campaign's links.
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { seedDataFolder } from "../server/src/seed";
import { BackOfficeCustomers } from "./pages/BackOfficeCustomers";
import { hubRow, writeSales } from "./support/backOfficeData";
import { startFaultProxy, type FaultProxy } from "./support/faultProxy";
import { startHub, type RunningHub } from "./support/hub";
import { SEED_PASSWORD } from "./support/seededHub";
import { waitForOfflineReady } from "./support/serviceWorker";
import { signedInAs } from "./support/session";

let dataDir: string;
let hub: RunningHub;
let proxy: FaultProxy;

test.beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "kivora-e2e-customers-"));
  await seedDataFolder(dataDir, { password: SEED_PASSWORD, products: 4 });
  writeSales(dataDir, [
    { daysAgo: 45, productId: 1, quantity: 2, unitPrice: 30000, customerPhone: "692 00 00 02", customerName: "Chantal" },
    { daysAgo: 2, productId: 2, quantity: 1, unitPrice: 4000, customerPhone: "691 00 00 01", customerName: "Bea" },
  ]);
  hub = await startHub({ dataDir });
  proxy = await startFaultProxy(hub.url);
});
test.afterEach(async () => {
  await proxy.close();
  await hub.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** A customer the device made earlier, kept in its own database. */
async function keepLocalCustomer(page: Page, name: string): Promise<void> {
  await page.evaluate(async (name) => {
    const open = indexedDB.open("RizidevidarERE");
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = idb.transaction("customers", "readwrite");
      tx.objectStore("customers").put({ id: -5, local_id: "local-5", name, phone: "677 55 55 55", email: null, total_spent: 0, visit_count: 0, loyalty_points: 0, created_at: new Date().toISOString() });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    idb.close();
  }, name);
}

test("with the hub stopped the device's list shows; a customer added then reaches the hub once it is back", async ({ page, context, request }) => {
  await signedInAs(context, request, hub.url, "manager");
  const screen = new BackOfficeCustomers(page);
  await page.goto(`${proxy.url}/admin/customers`);
  await expect(screen.row("Chantal")).toBeVisible();
  await waitForOfflineReady(page);
  await keepLocalCustomer(page, "Mme Ngo");

  await hub.stop();
  await page.reload();
  await expect(screen.row("Mme Ngo")).toBeVisible();
  await expect(screen.row("Chantal")).toHaveCount(0);
  await expect(screen.chips.getByRole("button", { name: "All 1" })).toBeVisible();

  await screen.add("Ana", "+237 6 70-00");
  await expect(screen.toast("Customer saved")).toBeVisible();
  await expect(screen.row("Ana")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Add customer" })).toHaveCount(0);

  hub = await startHub({ dataDir });
  proxy.target = hub.url;
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect.poll(() => hubRow<{ n: number }>(dataDir, "SELECT COUNT(*) AS n FROM customers WHERE name = 'Ana'").n, { timeout: 20_000 }).toBe(1);
  expect(hubRow<{ phone: string }>(dataDir, "SELECT phone FROM customers WHERE name = 'Ana'").phone).toBe("+237 6 70-00");
  // Later runs send nothing more.
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await page.waitForTimeout(1500);
  expect(hubRow<{ n: number }>(dataDir, "SELECT COUNT(*) AS n FROM customers WHERE name = 'Ana'").n).toBe(1);
});

test('"Reach out" selects the going-quiet segment and "Send" opens the chat in a popup without opener', async ({ page, context, request }) => {
  await context.route(/^https:\/\/wa\.me\//, (route) => route.fulfill({ contentType: "text/html", body: "<title>chat</title>chat" }));
  await signedInAs(context, request, hub.url, "admin");
  const screen = new BackOfficeCustomers(page);
  await page.goto(`${hub.url}/admin/customers`);
  await expect(page.getByText("1 customers have gone quiet, 1 of them high-value.", { exact: false })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole("button", { name: "Reach out" }).click();
  await expect(page).toHaveURL(/\/admin\/customers\?segment=at_risk$/);
  const sheet = page.getByRole("dialog", { name: "Win them back" });
  await expect(sheet.getByText("1 customers · 0 opened")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  const popupOpened = page.waitForEvent("popup");
  await sheet.getByRole("link", { name: "Send" }).click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  expect(popup.url()).toMatch(/^https:\/\/wa\.me\/692000002\?text=Hello%20Chantal%2C/);
  expect(await popup.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, ""]);
  await expect(sheet.getByRole("link", { name: "Opened" })).toBeVisible();
  await expect(sheet.getByText("1 customers · 1 opened")).toBeVisible();

  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(screen.row("Chantal")).toBeVisible();
  await expect(screen.row("Bea")).toHaveCount(0);
});

test("on a phone each row shows its whole line: the days since the last visit and a phone-only customer's number", async ({ page, context, request }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signedInAs(context, request, hub.url, "manager");
  const screen = new BackOfficeCustomers(page);
  await page.goto(`${hub.url}/admin/customers`);
  await expect(screen.row("Chantal")).toContainText("quiet 45 days");
  await screen.add("", "+237 670 11 22 33");
  await expect(screen.row("\\+237 670 11 22 33")).toBeVisible();
  const clipped = await page.locator(".cu-row__meta, .cu-row__name span").evaluateAll((els) =>
    els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
  );
  expect(clipped).toEqual([]);
});

