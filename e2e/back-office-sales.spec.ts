// The owner's view of the takings: the dashboard's figures and links, and the sales history.
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { DashboardScreen, SalesScreen } from "./pages/BackOfficePages";
import { signInAs, startShop, SHOP_PASSWORD, type Shop } from "./support/shop";

let shop: Shop;
const DAY = 86_400_000;

/** 16 sales ten days ago, then 26 today: ids 1 to 42, the newest last. */
async function uploadSales(): Promise<void> {
  const login = await fetch(`${shop.hub.url}/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: shop.seed.accounts.admin.email, password: SHOP_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const now = Date.now();
  const todayStart = Date.parse(new Date(now).toISOString().slice(0, 10));
  const sales = Array.from({ length: 42 }, (_, i) => {
    const at = i < 16 ? now - 10 * DAY + i * 1000 : todayStart + ((now - todayStart) * (i - 15)) / 27;
    const discount = i === 41 ? 100 : 0;
    return {
      local_id: `e2e-${i + 1}`,
      receipt_number: `E2E-${String(i + 1).padStart(4, "0")}`,
      device_id: "E2E",
      seller_id: shop.seed.accounts.seller.id,
      subtotal: 1350,
      discount,
      total: 1350 - discount,
      payment_method: i % 2 ? "momo" : "cash",
      amount_paid: 2000,
      created_at: new Date(at).toISOString(),
      items: [{ product_id: 2, product_name: "Huile Végétale 1L", category_name: null, quantity: 1, unit_price: 1350, cost_price: 1000, subtotal: 1350 }],
    };
  });
  for (let i = 0; i < sales.length; i += 25) {
    await fetch(`${shop.hub.url}/sync/sales`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({ sales: sales.slice(i, i + 25) }),
    });
  }
}

test.beforeAll(async () => {
  shop = await startShop();
  await uploadSales();
});
test.afterAll(async () => {
  await shop.stop();
});

test("the history pages 26 sales of the week, and a dashboard link opens one sale and leaves the address", async ({ page }) => {
  await signInAs(page, shop, "admin", "/admin");
  const dashboard = new DashboardScreen(page);
  await dashboard.ready();
  const takings = shop.query<{ total: number }>("SELECT SUM(total) AS total FROM sales WHERE created_at >= ?", `${new Date().toISOString().slice(0, 10)}T00:00:00.000Z`).total;
  expect(takings).toBe(26 * 1350 - 100);
  await expect(dashboard.stat("Revenue")).toHaveText("35,000 XAF");
  await expect(dashboard.stat("Transactions")).toHaveText("26");

  await dashboard.panel("Recent sales").getByRole("link", { name: /E2E-0042/ }).click();
  const sales = new SalesScreen(page);
  await expect(sales.detail().getByRole("heading", { name: "E2E-0042" })).toBeVisible();
  await expect(sales.detail().getByText("#42", { exact: true })).toBeVisible();
  await expect(sales.detail().getByText("− 100 XAF")).toBeVisible();
  await expect(page).toHaveURL(/\/admin\/sales$/);
  await sales.detail().getByRole("button", { name: "Close" }).first().click();

  await expect(page.getByText("26 transactions · 35,000 XAF")).toBeVisible();
  await expect(sales.rows()).toHaveCount(25);
  await expect(sales.pager.getByText("Page 1 of 2")).toBeVisible();
  await sales.pager.getByRole("button", { name: "Next" }).click();
  await expect(sales.pager.getByText("Page 2 of 2")).toBeVisible();
  await expect(sales.rows()).toHaveCount(1);
  await expect(sales.rows().first()).toContainText("E2E-0017");
  await expect(sales.pager.getByRole("button", { name: "Next" })).toBeDisabled();
  await sales.pager.getByRole("button", { name: "Previous" }).click();
  await expect(sales.pager.getByText("Page 1 of 2")).toBeVisible();

  // All time: the older sales too; a search with "&" is sent as one value.
  await page.getByRole("button", { name: "All time" }).click();
  await expect(page.getByText("42 transactions · 56,600 XAF")).toBeVisible();
  const searched = page.waitForRequest((r) => r.url().includes("/reports/sales/list") && r.url().includes("q="));
  await page.getByLabel("Search receipt number…").fill("E2E-0001&x");
  expect(new URL((await searched).url()).searchParams.get("q")).toMatch(/^E2E-/);
  await expect(page.getByText("No sales found")).toBeVisible();
  await page.getByRole("button", { name: "Clear filters" }).click();
  await expect(page.getByText("26 transactions · 35,000 XAF")).toBeVisible();
});

test("on a phone every range chip of the history is in view", async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await signInAs(page, shop, "admin", "/admin/sales");
  const allTime = page.getByRole("button", { name: "All time" });
  await expect(allTime).toBeVisible();
  await expect(allTime).toBeInViewport({ ratio: 1 });
  await context.close();
});

test("an address with a device's own sale id sends nothing and ends in the error card", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (r) => r.url().includes("/reports/sales/") && !r.url().includes("/list") && asked.push(r.url()));
  await signInAs(page, shop, "admin", "/admin/sales?open=0190a1b2-c3d4-7e5f");
  await expect(page.getByText("Could not load sales")).toBeVisible();
  await expect(page.getByText("Could not open that sale")).toBeVisible();
  await expect(page).toHaveURL(/\/admin\/sales$/);
  expect(asked).toEqual([]);
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(new SalesScreen(page).rows()).toHaveCount(25);
});

async function cacheAnnouncement(page: Page, ctaUrl: string): Promise<void> {
  await page.evaluate(
    (ctaUrl) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("RizidevidarERE");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("cachedBroadcasts", "readwrite");
          tx.objectStore("cachedBroadcasts").put({
            id: "77", title: "Promo rentrée", message: "-10% sur les cahiers", badge: "", cta_label: "Voir l'offre", cta_url: ctaUrl,
            type: "banner", start_at: "2020-01-01T00:00:00.000Z", expires_at: "2099-01-01T00:00:00.000Z", impressions_count: 0, dismissed: 0,
          });
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    ctaUrl,
  );
}

test("the dashboard with the hub up, then away; an announcement's javascript: link does nothing", async ({ page, context }) => {
  await signInAs(page, shop, "admin", "/admin");
  const dashboard = new DashboardScreen(page);
  await dashboard.ready();
  await expect(dashboard.stat("Revenue")).toHaveText("35,000 XAF");
  await expect(dashboard.panel("Inventory on hand")).not.toContainText("Cost value0 XAF");

  await cacheAnnouncement(page, "javascript:document.title='owned'");
  // The hub is away for the figures: the device's own (it has sold nothing) stand in, with no message.
  await page.route(/\/reports\/dashboard/, (route) => route.abort("connectionrefused"));
  await page.reload();
  await dashboard.ready();
  await expect(dashboard.stat("Revenue")).toHaveText("0 XAF");
  await expect(dashboard.panel("Low stock")).toContainText("Nothing is running low right now.");
  await expect(dashboard.panel("Recent sales")).toContainText("No sales recorded yet.");
  await expect(page.getByText("The dashboard needs a connection")).toBeHidden();

  const banner = dashboard.banner();
  await expect(banner.getByText("Offer")).toBeVisible();
  const pages = context.pages().length;
  await banner.getByRole("button", { name: "Voir l'offre" }).click();
  await page.waitForTimeout(500);
  expect(await page.title()).not.toBe("owned");
  expect(context.pages()).toHaveLength(pages);
  await expect(page).toHaveURL(/\/admin$/);
  await banner.getByRole("button", { name: "Dismiss announcement" }).click();
  await expect(banner).toBeHidden();
});

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

test.describe("on a phone", () => {
  test.use({ viewport: { width: 360, height: 760 } });

  test("the dashboard, the history with a sale open and the staff sheets have no serious accessibility fault", async ({ page }) => {
    await signInAs(page, shop, "admin", "/admin");
    await new DashboardScreen(page).ready();
    expect(await seriousViolations(page)).toEqual([]);

    await page.goto(`${shop.hub.url}/admin/sales`);
    const sales = new SalesScreen(page);
    await sales.rows().first().click();
    await expect(sales.detail()).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page.goto(`${shop.hub.url}/admin/sellers`);
    await page.getByRole("button", { name: "Add staff" }).first().click();
    await expect(page.getByLabel("Full name")).toBeFocused();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("dialog", { name: "Add staff" }).getByRole("button", { name: "Close" }).click();
    await page.locator(".staff-card", { hasText: "Vendeur" }).getByRole("button", { name: "View Activity" }).click();
    await expect(page.getByText("Live Transactions (42)")).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
