import { readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import { openDatabase } from "../server/src/db";
import { BackupPage } from "./pages/SettingsPage";
import type { RunningHub } from "./support/hub";
import { SEED_PASSWORD, startSeededHub } from "./support/seededHub";
import { signedInAs } from "./support/session";

let source: RunningHub;
let fresh: RunningHub;

/** What the shop owner checks after a restore, keyed the way records travel between hubs. */
function figures(hub: RunningHub) {
  const db = openDatabase(hub.dataDir);
  try {
    const all = (sql: string) => db.prepare(sql).all();
    return {
      products: all("SELECT local_id, name, price, stock_quantity FROM products ORDER BY local_id"),
      customers: all("SELECT local_id, name, phone, total_spent FROM customers ORDER BY local_id"),
      sales: all("SELECT local_id, receipt_number, total, payment_method FROM sales ORDER BY local_id"),
      revenue: db.prepare("SELECT SUM(total) FROM sales").pluck().get(),
    };
  } finally {
    db.close();
  }
}

async function post(hub: RunningHub, path: string, role: "manager" | "seller", body: unknown): Promise<void> {
  const login = await fetch(`${hub.url}/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: `${role}@kivora.local`, password: SEED_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${hub.url}${path}`, { method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

function sale(localId: string, productId: number, quantity: number, unitPrice: number) {
  const subtotal = quantity * unitPrice;
  return {
    local_id: localId,
    receipt_number: `E2E1-${localId.slice(-4)}`,
    device_id: "E2E1",
    seller_id: 3,
    subtotal,
    discount: 150,
    total: subtotal - 150,
    payment_method: "momo",
    amount_paid: subtotal - 150,
    created_at: "2027-01-01T09:30:00.000Z",
    items: [{ product_id: productId, product_name: `P${productId}`, category_name: null, quantity, unit_price: unitPrice, cost_price: 300, subtotal }],
  };
}

test.beforeAll(async () => {
  [source, fresh] = await Promise.all([startSeededHub(6), startSeededHub(0)]);
  await post(source, "/customers", "manager", { id: -1, local_id: "cust-e2e-1", name: "Mme Ngo", phone: "690000001", email: null, total_spent: 0, visit_count: 0, loyalty_points: 0, created_at: "2027-01-01T08:00:00.000Z" });
  await post(source, "/sync/sales", "seller", { sales: [sale("sale-e2e-0001", 1, 3, 1250.5), sale("sale-e2e-0002", 2, 1, 990)] });
});

test.afterAll(async () => {
  await Promise.all([source.stop(), fresh.stop()]);
});

test("a backup downloaded from one hub restores into a fresh hub with the same products, stock, customers and sales", async ({ browser, request }) => {
  const fromContext = await browser.newContext({ acceptDownloads: true, timezoneId: "Africa/Douala" });
  await signedInAs(fromContext, request, source.url, "admin");
  const from = new BackupPage(await fromContext.newPage());
  await from.open(source.url);
  await expect(from.tile("backup-products")).toHaveText("6");
  await expect(from.tile("backup-sales")).toHaveText("2");
  const file = await from.download();
  expect(file.name).toMatch(new RegExp(`^kivora-backup-Kivora_Test_Store-${new Date().toISOString().slice(0, 10)}\\.json$`));
  await expect(from.toast("Full store snapshot saved safely.")).toBeVisible();
  expect(readFileSync(file.path, "utf8")).toMatch(/^\{\n {2}"format": "kivora-backup",/);

  const toContext = await browser.newContext();
  await signedInAs(toContext, request, fresh.url, "admin");
  const to = new BackupPage(await toContext.newPage());
  await to.open(fresh.url);
  await expect(to.tile("backup-products")).toHaveText("0");
  await to.restore(file.path);
  await expect(to.toast("Restored 6 products and 2 sales.")).toBeVisible();
  await expect(to.tile("backup-sales")).toHaveText("2");
  await expect(to.page.getByRole("button", { name: "Restore Store Data" })).toHaveCount(0);

  const before = figures(source);
  expect(figures(fresh)).toEqual(before);
  expect(before.revenue).toBe(3 * 1250.5 - 150 + 990 - 150);
  await fromContext.close();
  await toContext.close();
});

test("a text file named x.json is refused on the device, and nothing is sent", async ({ page, context, request }) => {
  await signedInAs(context, request, fresh.url, "admin");
  const backups = new BackupPage(page);
  await backups.open(fresh.url);
  await backups.restore({ name: "x.json", mimeType: "application/json", buffer: Buffer.from("Liste: riz, huile, savon") });
  await expect(backups.toast(/JSON/)).toBeVisible();
  await expect(page.getByText("x.json")).toBeVisible();
  expect(backups.imports).toEqual([]);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
});

test("on a phone the page's title is shown whole, not cut short", async ({ page, context, request }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signedInAs(context, request, fresh.url, "admin");
  await new BackupPage(page).open(fresh.url);
  const title = page.getByRole("heading", { name: "Data Protection & Backups" });
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});
