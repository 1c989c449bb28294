// Purchasing against the stand-in: an order made from the suggestions, received in two deliveries,
// and the device's catalogue catching up with the new stock at its next pull.
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { seedDataFolder } from "../server/src/seed";
import { BackOfficePurchasing } from "./pages/BackOfficePurchasing";
import { hubRow, hubRun, writeSales } from "./support/backOfficeData";
import { startHub, type RunningHub } from "./support/hub";
import { SEED_PASSWORD } from "./support/seededHub";
import { signedInAs } from "./support/session";

let dataDir: string;
let hub: RunningHub;

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "kivora-e2e-purchasing-"));
  await seedDataFolder(dataDir, { password: SEED_PASSWORD, products: 4 });
  // Products 1 and 2 from Sodeco sold two a day for a month and are nearly gone.
  writeSales(
    dataDir,
    Array.from({ length: 30 }, (_, i) => [
      { daysAgo: i + 0.5, productId: 1, quantity: 2, unitPrice: 1000 },
      { daysAgo: i + 0.5, productId: 2, quantity: 2, unitPrice: 500 },
    ]).flat(),
  );
  hubRun(dataDir, "UPDATE products SET supplier = 'Sodeco', stock_quantity = CASE id WHEN 1 THEN 3 ELSE 2 END WHERE id IN (1, 2)");
  hubRun(dataDir, "UPDATE products SET stock_quantity = 500 WHERE id > 2");
  hubRun(dataDir, "INSERT INTO suppliers (name, phone, lead_time_days, created_at, updated_at) VALUES ('Sodeco', '677 00 00 00', 4, '2027-01-01T00:00:00Z', '2027-01-01T00:00:00Z')");
  hub = await startHub({ dataDir });
});
test.afterAll(async () => {
  await hub.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** The stock of a product in the device's own database. */
function deviceStock(page: Page, id: number): Promise<number | undefined> {
  return page.evaluate(async (id) => {
    const open = indexedDB.open("RizidevidarERE");
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const product = await new Promise<{ stock_quantity: number } | undefined>((resolve, reject) => {
      const get = idb.transaction("products").objectStore("products").get(id);
      get.onsuccess = () => resolve(get.result as { stock_quantity: number } | undefined);
      get.onerror = () => reject(get.error);
    });
    idb.close();
    return product?.stock_quantity;
  }, id);
}

const hubStock = (id: number) => hubRow<{ s: number }>(dataDir, "SELECT stock_quantity AS s FROM products WHERE id = ?", id).s;

test("an order from the suggestions, a delivery in part then the rest, and the device's stock follows", async ({ page, context, request }) => {
  await signedInAs(context, request, hub.url, "manager");
  const screen = new BackOfficePurchasing(page);
  await page.goto(`${hub.url}/admin/purchasing`);
  const group = screen.group("Sodeco");
  await expect(group.getByText("2 products · about", { exact: false })).toBeVisible();
  await expect.poll(() => deviceStock(page, 1)).toBe(3);
  expect(await seriousViolations(page)).toEqual([]);

  for (const product of ["Produit 1", "Produit 2"]) await screen.quantity(group, product).fill("0");
  await group.getByRole("button", { name: "Create order" }).click();
  await expect(screen.toast("Set a quantity above zero first")).toBeVisible();
  expect(hubRow<{ n: number }>(dataDir, "SELECT COUNT(*) AS n FROM purchase_orders").n).toBe(0);

  await screen.quantity(group, "Produit 1").fill("5");
  await group.getByRole("button", { name: "Create order" }).click();
  await expect(screen.toast("Purchase order created with 1 lines")).toBeVisible();
  await expect(screen.tab("Orders")).toHaveAttribute("aria-selected", "true");
  // On a phone the order's line wraps and keeps its date and line count.
  await page.setViewportSize({ width: 360, height: 780 });
  await expect(screen.order("PO-0001")).toContainText("1 lines");
  expect(await screen.order("PO-0001").locator(".pu-row__meta").evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  await page.setViewportSize({ width: 1280, height: 720 });

  await screen.order("PO-0001").click();
  let sheet = screen.sheet("PO-0001");
  await sheet.getByRole("spinbutton", { name: "Quantity received: Produit 1" }).fill("2");
  await sheet.getByRole("button", { name: "Confirm delivery" }).click();
  await expect(screen.toast("Delivery recorded and stock updated")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(screen.order("PO-0001")).toContainText("Part received");
  expect(hubStock(1)).toBe(5);

  await screen.order("PO-0001").click();
  sheet = screen.sheet("PO-0001");
  await expect(sheet.getByText("2 of 5 pcs received")).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await expect(sheet.getByRole("spinbutton", { name: "Quantity received: Produit 1" })).toHaveValue("3");
  await sheet.getByRole("button", { name: "Confirm delivery" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(screen.order("PO-0001")).toContainText("Received");
  expect(hubStock(1)).toBe(8);
  expect(hubRow<{ status: string }>(dataDir, "SELECT status FROM purchase_orders WHERE reference = 'PO-0001'").status).toBe("received");

  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect.poll(() => deviceStock(page, 1), { timeout: 20_000 }).toBe(8);

  await screen.order("PO-0001").click();
  await expect(screen.sheet("PO-0001").getByRole("button", { name: "Confirm delivery" })).toHaveCount(0);
});

test.describe("the suppliers list", () => {
  for (const width of [360, 1280]) {
    test(`at ${width} px each supplier's order count stays inside its card`, async ({ page, context, request }) => {
      await page.setViewportSize({ width, height: 780 });
      await signedInAs(context, request, hub.url, "manager");
      const screen = new BackOfficePurchasing(page);
      await page.goto(`${hub.url}/admin/purchasing`);
      await screen.tab("Suppliers").click();
      const count = page.getByText(/^\d+ orders$/);
      await expect(count).toBeVisible();
      const card = await count.locator("xpath=ancestor::*[contains(@class, 'pu-card')][1]").boundingBox();
      const text = await count.boundingBox();
      expect(text!.x + text!.width).toBeLessThanOrEqual(card!.x + card!.width);
    });
  }
});
