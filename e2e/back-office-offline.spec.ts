// The back office keeps working with the hub out of reach: products made, removed and restored on
// the device reach the hub once each when it comes back, and an adjustment whose answer was lost
// after the hub applied it moves stock once.
import { expect, test, type Page } from "@playwright/test";
import { InventoryScreen } from "./pages/InventoryScreen";
import { ProductsScreen } from "./pages/ProductsScreen";
import { startFaultProxy, type FaultProxy } from "./support/faultProxy";
import type { RunningHub } from "./support/hub";
import { loopbackOnly, startSeededHub } from "./support/seededHub";
import { signedInAs } from "./support/session";
import { openDatabase } from "../server/src/db";

let hub: RunningHub;
let proxy: FaultProxy;
test.beforeEach(async () => {
  hub = await startSeededHub(6);
  proxy = await startFaultProxy(hub.url);
});
test.afterEach(async () => {
  await proxy.close();
  await hub.stop();
});

function hubRow<T>(sql: string, ...params: unknown[]): T {
  const db = openDatabase(hub.dataDir);
  try {
    return db.prepare(sql).get(...params) as T;
  } finally {
    db.close();
  }
}

const API = /^\/api\//;
const syncPill = (page: Page) => page.locator("header.admin-header .sync-pill");

async function openSignedIn(page: Page, request: Parameters<typeof signedInAs>[1]): Promise<void> {
  await loopbackOnly(page.context());
  await signedInAs(page.context(), request, hub.url, "admin");
}

test("with the hub stopped a product is added, removed and restored; the hub then receives each once", async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openSignedIn(page, request);
  const products = new ProductsScreen(page);
  await products.open(proxy.url);
  await expect(syncPill(page)).toHaveAccessibleName("Synced");

  proxy.rule = (r) => (API.test(r.path) ? "refuse" : "pass");
  await products.addProduct({ name: "Test Rice", price: "1000", cost: "1200" });
  const margin = products.form.getByTestId("margin-line");
  await expect(margin).toHaveText("Margin: -20% (-200 XAF per pcs)");
  await expect(margin).toHaveClass(/bo-note--danger/);
  await products.save();
  await expect(products.toast("Test Rice added to the catalog")).toBeVisible();
  await expect(products.item("Test Rice")).toBeVisible();

  await products.remove("Test Rice");
  await expect(products.toast("Test Rice removed from the catalog")).toBeVisible();
  await expect(products.item("Test Rice")).toBeHidden();
  await products.chip("Show removed").click();
  await products.item("Test Rice").getByRole("button", { name: "Restore" }).click();
  await expect(products.toast("Test Rice restored")).toBeVisible();

  const from = proxy.seen.length;
  proxy.rule = () => "pass";
  await syncPill(page).click();
  await expect.poll(() => hubRow<{ active: number } | undefined>("SELECT active FROM products WHERE name = 'Test Rice'")?.active).toBe(1);
  const id = hubRow<{ id: number }>("SELECT id FROM products WHERE name = 'Test Rice'").id;
  const writes = proxy.seen
    .slice(from)
    .filter((r) => r.method !== "GET" && r.method !== "OPTIONS")
    .map((r) => `${r.method} ${r.path.replace(/^\/api/, "")}`);
  expect(writes).toEqual(["POST /products", `DELETE /products/${id}`, `PUT /products/${id}`]);
  expect(hubRow<{ n: number }>("SELECT COUNT(*) AS n FROM products WHERE name = 'Test Rice'").n).toBe(1);
  // Opened afresh, the list is the hub's, which now holds it (the list drawn before may be the
  // answer of a reload that reached the hub just ahead of the replayed creation).
  await products.open(proxy.url);
  await expect(products.item("Test Rice")).toBeVisible();
});

test("an adjustment the hub applied before its answer was lost changes the stock once", async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openSignedIn(page, request);
  const inventory = new InventoryScreen(page);
  await inventory.open(proxy.url);
  await expect(syncPill(page)).toHaveAccessibleName("Synced");
  const before = hubRow<{ stock_quantity: number }>("SELECT stock_quantity FROM products WHERE name = 'Produit 2'").stock_quantity;

  let dropping = true;
  proxy.rule = (r) => (dropping && r.method === "POST" && /\/inventory\/adjust$/.test(r.path) ? "drop-answer" : "pass");
  await inventory.adjust("Produit 2", "Delivery received", "7");
  await expect(page.getByText("Delivery received recorded for Produit 2")).toBeVisible();
  // The hub applied it; the device, without an answer, recorded it locally and queued it.
  expect(hubRow<{ stock_quantity: number }>("SELECT stock_quantity FROM products WHERE name = 'Produit 2'").stock_quantity).toBe(before + 7);

  dropping = false;
  await syncPill(page).click();
  await expect
    .poll(() => proxy.seen.filter((r) => /\/inventory\/adjust$/.test(r.path) && (r.answer as { already_applied?: boolean } | undefined)?.already_applied).length)
    .toBeGreaterThan(0);
  expect(hubRow<{ stock_quantity: number }>("SELECT stock_quantity FROM products WHERE name = 'Produit 2'").stock_quantity).toBe(before + 7);
  expect(hubRow<{ n: number }>("SELECT COUNT(*) AS n FROM stock_movements m JOIN products p ON p.id = m.product_id WHERE p.name = 'Produit 2' AND m.type = 'restock'").n).toBe(1);
});
