// The owner gives a cashier an account, the cashier sells with it, the owner takes it away again:
// the till is signed out at its next sync and the sales it still held arrive once all the same.
import { expect, test, type Page } from "@playwright/test";
import { LoginPage } from "./pages/LoginPage";
import { SellPage } from "./pages/SellPage";
import { StaffScreen } from "./pages/BackOfficePages";
import { waitForOfflineReady } from "./support/serviceWorker";
import { signInAs, startShop, type Shop } from "./support/shop";

let shop: Shop;
test.beforeAll(async () => {
  shop = await startShop();
});
test.afterAll(async () => {
  await shop.stop();
});

const salesOf = (sellerId: number) => shop.query<{ n: number }>("SELECT COUNT(*) AS n FROM sales WHERE seller_id = ?", sellerId).n;

async function signInOnTill(till: Page, email: string, password: string): Promise<void> {
  await till.goto(`${shop.hub.url}/login`);
  await new LoginPage(till).signInWithPassword(email, password);
  await expect(till).toHaveURL(/\/pos$/);
}

test("add a cashier, sell with the account, disable it: signed out at the next sync, its queued sale arrives once", async ({ browser }) => {
  const owner = await browser.newPage();
  await signInAs(owner, shop, "admin", "/admin/sellers");
  const staff = new StaffScreen(owner);
  await expect(staff.card("Vendeur")).toBeVisible();
  await staff.addAccount({ name: "Awa Caisse", email: "awa@boutique.cm", password: "awa-caisse-1", pin: "4826", discount: "5" });
  await expect(owner.getByText("Awa Caisse can now sign in")).toBeVisible();
  await expect(staff.card("Awa Caisse")).toContainText("May discount up to 5%");
  const awa = shop.query<{ id: number; role: string }>("SELECT id, role FROM users WHERE email = 'awa@boutique.cm'");
  expect(awa.role).toBe("seller");

  const tillContext = await browser.newContext();
  const till = await tillContext.newPage();
  await signInOnTill(till, "awa@boutique.cm", "awa-caisse-1");
  const sell = new SellPage(till);
  await sell.ready();
  await waitForOfflineReady(till);
  await tillContext.setOffline(true);
  await sell.tap("Eau Minérale 1.5L");
  await sell.completeSale();
  expect(salesOf(awa.id)).toBe(0);

  await staff.disable("Awa Caisse");
  await expect(staff.card("Awa Caisse")).toContainText("Disabled");

  await tillContext.setOffline(false);
  await till.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect(till).toHaveURL(/\/login$/, { timeout: 20_000 });
  expect(salesOf(awa.id)).toBe(0);

  // Its password no longer opens the till.
  await new LoginPage(till).signInWithPassword("awa@boutique.cm", "awa-caisse-1");
  await expect(till.getByRole("alert")).toContainText("This account has been disabled");

  // The next cashier signs in on that till: the sale it kept goes up with their sync, once.
  await signInAs(till, shop, "seller");
  await expect.poll(() => salesOf(awa.id), { timeout: 20_000 }).toBe(1);
  await till.evaluate(() => window.dispatchEvent(new Event("online")));
  await till.waitForTimeout(1500);
  expect(salesOf(awa.id)).toBe(1);
  await tillContext.close();
  await owner.close();
});

test("a reset password signs in at once; the activity sheet shows a sale the hub receives within seconds", async ({ browser }) => {
  const owner = await browser.newPage();
  await signInAs(owner, shop, "admin", "/admin/sellers");
  const staff = new StaffScreen(owner);
  const password = await staff.resetPassword("Vendeur");
  expect(password).toMatch(/^[A-HJ-NP-Za-km-np-z2-9]{10}$/);

  await staff.card("Vendeur").getByRole("button", { name: "View Activity" }).click();
  const activity = owner.getByRole("dialog").filter({ hasText: "Seller Control Panel" });
  await expect(activity.getByText("No transactions recorded for Vendeur yet.")).toBeVisible();

  const tillContext = await browser.newContext();
  const till = await tillContext.newPage();
  await signInOnTill(till, "seller@kivora.local", password);
  const sell = new SellPage(till);
  await sell.ready();
  await sell.tap("Huile Végétale 1L");
  await sell.completeSale();
  const started = Date.now();
  await expect(activity.getByText("Live Transactions (1)")).toBeVisible({ timeout: 8000 });
  expect(Date.now() - started).toBeLessThan(8000);
  await expect(activity.locator(".activity-row")).toContainText("1,350 XAF");

  // Its receipt opens from the row, and closing it leaves the activity sheet open.
  await activity.locator(".activity-row").click();
  const receipt = owner.getByRole("dialog", { name: "Sale complete" });
  await expect(receipt.getByText("Huile Végétale 1L")).toBeVisible();
  await receipt.getByRole("button", { name: "Close" }).last().click();
  await expect(receipt).toBeHidden();
  await expect(activity).toBeVisible();
  await tillContext.close();
  await owner.close();
});

for (const width of [360, 1280]) {
  test(`at ${width} px every card keeps its buttons and figures whole inside it`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width, height: 900 } });
    const owner = await context.newPage();
    await signInAs(owner, shop, "admin", "/admin/sellers");
    const staff = new StaffScreen(owner);
    await expect(staff.card("Vendeur")).toBeVisible();
    const cut = await owner.locator(".staff-card").evaluateAll((cards) =>
      cards.flatMap((card) => {
        const box = card.getBoundingClientRect();
        const outside = [...card.querySelectorAll("button")]
          .filter((b) => {
            const r = b.getBoundingClientRect();
            return r.left < box.left || r.right > box.right;
          })
          .map((b) => b.getAttribute("aria-label") ?? b.textContent);
        const clipped = [...card.querySelectorAll(".staff-metric__value")].filter((v) => v.scrollWidth > v.clientWidth).map((v) => v.textContent);
        return [...outside, ...clipped];
      }),
    );
    expect(cut).toEqual([]);
    await context.close();
  });
}
