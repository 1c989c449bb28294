// The catalogue coming down to a till: whole, on a slow shop link, and with the stock right even
// when the cashier keeps selling while it arrives.
import { expect, test } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { seedDataFolder } from "../server/src/seed";
import { startFaultProxy, type FaultProxy } from "./support/faultProxy";
import { startHub, type RunningHub } from "./support/hub";
import { blankStaticFolder, openTill, PASSWORD, signIn, type Account } from "./support/till";

let dataDir: string;
let staticDir: string;
let hub: RunningHub;
let proxy: FaultProxy;

async function startWith(products: number): Promise<Account> {
  dataDir = mkdtempSync(join(tmpdir(), "kivora-e2e-pull-"));
  staticDir = blankStaticFolder();
  await seedDataFolder(dataDir, { password: PASSWORD, products });
  hub = await startHub({ dataDir, staticDir });
  proxy = await startFaultProxy(hub.url);
  return signIn(hub.url);
}

test.afterEach(async () => {
  await proxy?.close();
  await hub?.stop();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(staticDir, { recursive: true, force: true });
});

test("a pull racing the till's sales leaves the stock right: each sale comes off exactly once", async ({ page }) => {
  const account = await startWith(3000);
  const till = await openTill(page.context(), proxy.url, account);
  expect(await till.evaluate(() => window.kivora.pullCatalog())).toEqual({ ok: true });
  const admin = (await signIn(hub.url, "admin")).token;
  const setStock = (stock: number) =>
    fetch(`${hub.url}/products/1`, { method: "PUT", headers: { "Content-Type": "application/json", Authorization: `Bearer ${admin}` }, body: JSON.stringify({ stock_quantity: stock }) });

  // The hub holds 10; two sales of 3 and 4 wait on the device (the hub takes no sales for now).
  await setStock(10);
  proxy.rule = (r) => (r.path === "/sync/sales" ? { status: 503, type: "application/json", body: '{"error":"later"}' } : "pass");
  const sell = (quantity: number) =>
    till.evaluate(async (quantity) => {
      const { db, generateSaleLocalId, SALE_TRANSACTION_TABLES } = window.kivora;
      await db.transaction("rw", [...SALE_TRANSACTION_TABLES], async () => {
        await db.salesQueue.add({
          local_id: generateSaleLocalId(), receipt_number: "", device_id: "E2E", seller_id: 0, seller_name: "",
          items: [{ product_id: 1, product_name: "Produit 1", category_name: null, quantity, unit_price: 100, cost_price: 50, subtotal: 100 * quantity }],
          subtotal: 100 * quantity, discount: 0, total: 100 * quantity, payment_method: "cash", amount_paid: 100 * quantity,
          created_at: new Date().toISOString(), status: "pending", attempts: 0,
        });
        const product = await db.products.get(1);
        if (product) await db.products.update(1, { stock_quantity: Math.max(0, product.stock_quantity - quantity) });
      });
    }, quantity);
  await sell(3);
  await sell(4);
  await till.evaluate(() => window.kivora.runSync());
  expect(await till.evaluate(async () => (await window.kivora.db.products.get(1))?.stock_quantity)).toBe(3);

  // Now the hub holds 1000 and the cashier sells one unit after another while a slow pull runs.
  await setStock(1000);
  proxy.rule = (r) => (r.path === "/sync/sales" ? { status: 503, type: "application/json", body: '{"error":"later"}' } : r.path === "/sync/catalog" ? { delayMs: 300 } : "pass");
  const racing = await till.evaluate(async () => {
    const { db, generateSaleLocalId, SALE_TRANSACTION_TABLES, runSync } = window.kivora;
    let done = false;
    let sold = 0;
    const run = runSync().then((report) => {
      done = true;
      return report;
    });
    while (!done) {
      await db.transaction("rw", [...SALE_TRANSACTION_TABLES], async () => {
        await db.salesQueue.add({
          local_id: generateSaleLocalId(), receipt_number: "", device_id: "E2E", seller_id: 0, seller_name: "",
          items: [{ product_id: 1, product_name: "Produit 1", category_name: null, quantity: 1, unit_price: 100, cost_price: 50, subtotal: 100 }],
          subtotal: 100, discount: 0, total: 100, payment_method: "cash", amount_paid: 100,
          created_at: new Date().toISOString(), status: "pending", attempts: 0,
        });
        const product = await db.products.get(1);
        if (product) await db.products.update(1, { stock_quantity: Math.max(0, product.stock_quantity - 1) });
      });
      sold += 1;
    }
    const report = await run;
    return { sold, catalog: report.catalog, stock: (await db.products.get(1))?.stock_quantity };
  });
  expect(racing.catalog).toEqual({ ok: true });
  expect(racing.sold).toBeGreaterThan(5);
  expect(racing.stock).toBe(1000 - 7 - racing.sold);
});

test("a 50,000-product catalogue pulled through a link throttled to 2 Mbit/s completes", async ({ page }) => {
  test.setTimeout(240_000);
  const account = await startWith(50_000);
  const till = await openTill(page.context(), proxy.url, account);
  const cdp = await page.context().newCDPSession(till);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 40, downloadThroughput: 250_000, uploadThroughput: 250_000 });

  const result = await till.evaluate(async () => {
    const report = await window.kivora.runSync();
    const entry = performance.getEntriesByType("resource").find((e) => e.name.endsWith("/sync/catalog")) as PerformanceResourceTiming | undefined;
    return { catalog: report.catalog, count: await window.kivora.db.products.count(), transferred: entry?.transferSize ?? 0, decoded: entry?.decodedBodySize ?? 0 };
  });
  expect(result.catalog).toEqual({ ok: true });
  expect(result.count).toBe(50_000);
  // Compressed on the wire: a fraction of the JSON it decodes to.
  expect(result.transferred).toBeGreaterThan(0);
  expect(result.transferred).toBeLessThan(result.decoded / 3);
});
