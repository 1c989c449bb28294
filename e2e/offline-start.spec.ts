import { expect, test, type Page } from "@playwright/test";
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { DIST } from "./support/build";
import type { RunningHub } from "./support/hub";
import { startSeededHub } from "./support/seededHub";
import { signedInAs } from "./support/session";

let hub: RunningHub;
test.beforeAll(async () => {
  hub = await startSeededHub(4);
});
test.afterAll(async () => {
  await hub.stop();
});

function buildFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? buildFiles(full) : [relative(DIST, full).split("\\").join("/")];
  });
}

async function waitForControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }));
    }
  });
}

test("after one visit the whole build is on the device and the app starts with no network", async ({ page, context, request }) => {
  await signedInAs(context, request, hub.url, "admin");
  await page.goto(`${hub.url}/pos`);
  await expect(page.getByRole("complementary", { name: "Cart" })).toBeVisible();
  await waitForControl(page);

  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname.slice(1));
    }
    return urls;
  });
  // The compressed copies are the host's to send; the worker keeps each file once.
  const expected = buildFiles(DIST).filter(
    (file) => !["_headers", "_redirects", "sw.js"].includes(file) && !/^workbox-.*\.js$/.test(file) && !/\.(gz|br)$/.test(file),
  );
  expect(expected.some((file) => /^assets\/AdminLayout-.*\.js$/.test(file))).toBe(true);
  expect(cached.sort()).toEqual(expect.arrayContaining(expected));

  await context.setOffline(true);
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole("complementary", { name: "Cart" })).toBeVisible();

  for (const [path, drawn] of [
    ["/pos/my-sales", page.getByRole("heading", { level: 1, name: "Store Owner" })],
    ["/admin/products", page.getByRole("heading", { level: 1, name: "Products" })],
  ] as const) {
    const response = await page.goto(hub.url + path);
    expect(response?.fromServiceWorker(), path).toBe(true);
    await expect(drawn, path).toBeVisible();
  }
  const setup = await page.goto(`${hub.url}/setup`);
  expect(setup?.fromServiceWorker()).toBe(true);
});

test("a till that opens only the cashier's area never loads the back office's code", async ({ page, context, request }) => {
  await signedInAs(context, request, hub.url, "seller");
  await page.goto(`${hub.url}/pos`);
  await expect(page.getByRole("complementary", { name: "Cart" })).toBeVisible();
  const loaded = () => page.evaluate(() => performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname));
  const scripts = (await loaded()).filter((path) => path.endsWith(".js"));
  expect(scripts.length).toBeGreaterThan(1);
  expect(scripts.filter((path) => /AdminLayout|DashboardPage|ProductsPage|SettingsPage/.test(path))).toEqual([]);
});

test("navigations to API paths are never answered with the page", async ({ page, context }) => {
  await page.goto(hub.url);
  await waitForControl(page);
  for (const path of ["/api/health", "/health", "/sync/catalog", "/setup/init", "/mobile/version"]) {
    const online = await page.goto(hub.url + path);
    expect(online?.fromServiceWorker(), path).toBe(false);
    expect(online?.headers()["content-type"], path).toContain("application/json");
  }
  await context.setOffline(true);
  await expect(page.goto(`${hub.url}/api/sync/catalog`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});
