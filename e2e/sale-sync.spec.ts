// The road of a sale from the till to the hub, whatever the network does on the way: every sale
// arrives once, in order, and the till's statuses say where each one stands.
import { expect, test, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { seedDataFolder } from "../server/src/seed";
import { json500, startFaultProxy, type FaultProxy } from "./support/faultProxy";
import { startHub, type RunningHub } from "./support/hub";
import { blankStaticFolder, deviceSales, hubQuery, hubSales, openTill, PASSWORD, queueSales, signIn, type Account } from "./support/till";

let dataDir: string;
let staticDir: string;
let hub: RunningHub;
let proxy: FaultProxy;
let account: Account;

test.beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "kivora-e2e-sync-"));
  staticDir = blankStaticFolder();
  await seedDataFolder(dataDir, { password: PASSWORD, products: 20 });
  hub = await startHub({ dataDir, staticDir });
  proxy = await startFaultProxy(hub.url);
  account = await signIn(hub.url);
});
test.afterEach(async () => {
  await proxy.close();
  await hub.stop();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(staticDir, { recursive: true, force: true });
});

const runSync = (page: Page) => page.evaluate(() => window.kivora.runSync());
const status = (page: Page) => page.evaluate(() => window.kivora.getSyncStatus());
const salesPosts = () => proxy.calls().filter((c) => c === "POST /sync/sales");

/** 0 lost, 0 doubled: the hub holds exactly the device's sales, each once, in the device's order. */
async function expectAllOnHubOnce(page: Page): Promise<void> {
  const device = await deviceSales(page);
  expect(device.pending).toBe(0);
  expect(hubSales(dataDir)).toEqual(device.order);
  expect((await status(page)).pendingCount).toBe(0);
}

test("the hub commits a batch but the answer is lost: the next run gets already_synced", async ({ page }) => {
  const till = await openTill(page.context(), proxy.url, account);
  await queueSales(till, 3);
  // Every answer of this run is lost, also that of the browser's own silent retry on a fresh connection.
  let dropping = true;
  proxy.rule = (r) => (dropping && r.path === "/sync/sales" ? "drop-answer" : "pass");

  await runSync(till);
  dropping = false;
  expect(hubSales(dataDir)).toHaveLength(3);
  expect((await deviceSales(till)).pending).toBe(3);
  expect(await status(till)).toMatchObject({ lastError: "Store Hub is currently offline or unreachable.", pendingCount: 3 });

  await runSync(till);
  const second = proxy.seen.filter((r) => r.path === "/sync/sales").at(-1)!.answer as { results: { status: string }[] };
  expect(second.results.map((r) => r.status)).toEqual(["already_synced", "already_synced", "already_synced"]);
  await expectAllOnHubOnce(till);
  expect((await status(till)).lastError).toBeNull();
});

test("the second of three batches answers 500: the first is synced, the rest wait, nothing is doubled", async ({ page }) => {
  const till = await openTill(page.context(), proxy.url, account);
  await queueSales(till, 150);
  proxy.rule = (r) => (r.path === "/sync/sales" && salesPosts().length === 2 ? json500("Disk full") : "pass");

  await runSync(till);
  expect(salesPosts()).toHaveLength(2);
  const device = await deviceSales(till);
  expect(hubSales(dataDir)).toEqual(device.order.slice(0, 50));
  expect(device).toMatchObject({ pending: 100, synced: 50 });
  expect(await status(till)).toMatchObject({ lastError: "Disk full", pendingCount: 100, stuckCount: 0 });

  await runSync(till);
  await expectAllOnHubOnce(till);
});

test.describe("answers that are no hub's", () => {
  for (const [name, answer, error] of [
    ["an HTML page", { status: 200, type: "text/html", body: "<html>Wi-Fi login</html>" }, "The store server is not reachable from this address."],
    ["malformed JSON", { status: 200, type: "application/json", body: '{"results": [' }, "Could not send sales"],
    ["a stall past every time-out", "stall", "The server took too long to respond. Working offline."],
  ] as const) {
    test(`${name}: the sales stay pending unchanged, then go once`, async ({ page }) => {
      const till = await openTill(page.context(), proxy.url, account);
      await page.clock.install();
      await queueSales(till, 60);
      let faulty = true;
      proxy.rule = (r) => (faulty && r.path !== "/health" ? answer : "pass");

      const run = runSync(till);
      if (answer === "stall") {
        await expect.poll(() => salesPosts().length).toBe(1);
        await page.clock.fastForward(46_000); // the sales batch's time-out
        await expect.poll(() => proxy.calls().includes("GET /sync/catalog")).toBe(true);
        await page.clock.fastForward(16_000); // the catalogue's
      }
      const report = await run;
      expect(report.sales).toEqual({ ok: false, synced: 0, error });
      expect(hubSales(dataDir)).toEqual([]);
      const attempts = await till.evaluate(async () => (await window.kivora.db.salesQueue.toArray()).map((s) => s.attempts));
      expect(new Set(attempts)).toEqual(new Set([0]));
      expect(await status(till)).toMatchObject({ lastError: error, pendingCount: 60, syncing: false });

      faulty = false;
      await runSync(till);
      await expectAllOnHubOnce(till);
    });
  }
});

test("the hub process is killed in the middle of a push and restarted", async ({ page }) => {
  const till = await openTill(page.context(), proxy.url, account);
  await queueSales(till, 1500);
  let killed = false;
  proxy.rule = (r) => {
    if (r.path === "/sync/sales" && salesPosts().length === 8 && !killed) {
      killed = true;
      hub.kill("SIGKILL");
    }
    return "pass";
  };
  const first = await runSync(till);
  expect(killed).toBe(true);
  expect(first.sales?.ok).toBe(false);
  const afterCrash = await deviceSales(till);
  expect(afterCrash.pending).toBeGreaterThan(0);
  // What the hub acknowledged survived the crash, each sale once.
  expect(hubSales(dataDir)).toEqual(afterCrash.order.slice(0, hubSales(dataDir).length));
  expect(hubSales(dataDir).length).toBeGreaterThanOrEqual(afterCrash.synced);

  await hub.stop();
  hub = await startHub({ dataDir, staticDir });
  proxy.target = hub.url;
  await runSync(till);
  await expectAllOnHubOnce(till);
});

test.describe("two tabs of the same device run sync at the same moment", () => {
  for (const locks of [true, false]) {
    test(locks ? "with the platform's locks" : "without them (the hub alone keeps them apart)", async ({ page }) => {
      const tabs = [await openTill(page.context(), proxy.url, account), await openTill(page.context(), proxy.url, account)];
      if (!locks) {
        for (const tab of tabs) await tab.evaluate(() => Object.defineProperty(navigator, "locks", { value: undefined }));
      }
      await queueSales(tabs[0], 240);
      await tabs[1].evaluate(() => window.kivora.saveOfflineCustomer({ name: "Awa", phone: "690000001" }));
      const reports = await Promise.all(tabs.map((tab) => runSync(tab)));
      if (locks) expect(reports.filter((r) => r.otherTab)).toHaveLength(1);
      else expect(salesPosts().length).toBeGreaterThan(5);
      await expectAllOnHubOnce(tabs[0]);
      expect(hubQuery(dataDir, "SELECT COUNT(*) FROM customers WHERE name = 'Awa'")).toBe(1);
      for (const tab of tabs) expect((await status(tab)).pendingCount).toBe(0);
    });
  }
});

test("5,000 sales made offline, then the network returns: all arrive once, oldest first", async ({ page }) => {
  test.setTimeout(120_000);
  const till = await openTill(page.context(), proxy.url, account);
  const seenBefore = proxy.seen.length;
  await page.context().setOffline(true);
  await queueSales(till, 5000);
  await runSync(till);
  expect(proxy.seen.length).toBe(seenBefore);
  expect(await status(till)).toMatchObject({ online: false, pendingCount: 5000 });

  await page.context().setOffline(false);
  const report = await runSync(till);
  expect(report.sales).toEqual({ ok: true, synced: 5000 });
  expect(salesPosts()).toHaveLength(100);
  await expectAllOnHubOnce(till);
});
