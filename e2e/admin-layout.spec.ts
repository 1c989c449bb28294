import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { AdminFrame } from "./pages/AdminFrame";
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

async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

test.describe("on a phone", () => {
  test.use({ viewport: { width: 375, height: 740 } });

  test("the dock leads to the main pages, More opens the drawer, and a page change closes it", async ({ page, context, request }, testInfo) => {
    await signedInAs(context, request, hub.url, "admin");
    const frame = new AdminFrame(page);
    await page.goto(`${hub.url}/admin`);
    await expect(frame.heading).toHaveText("Today"); // the dashboard's own heading
    await expect(frame.sidebar).toBeHidden();
    await expect(frame.dock).toBeVisible();
    await expect(frame.syncPill()).toBeVisible();
    await expect(frame.dockEntry("Dashboard")).toHaveAttribute("aria-current", "page");
    const dockBox = await frame.dock.boundingBox();
    expect(dockBox!.x).toBeGreaterThanOrEqual(0);
    expect(dockBox!.x + dockBox!.width).toBeLessThanOrEqual(375);
    await page.screenshot({ path: testInfo.outputPath("admin-phone.png") });
    expect(await seriousViolations(page)).toEqual([]);

    await frame.openDrawer();
    await expect(frame.drawer).toBeVisible();
    await expect(frame.drawer.getByText("Administration")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("admin-phone-drawer.png") });
    expect(await seriousViolations(page)).toEqual([]);
    await frame.drawer.getByRole("link", { name: "Inventory" }).click();
    await expect(frame.drawer).toBeHidden();
    await expect(page).toHaveURL(/\/admin\/inventory$/);
    await expect(frame.dock.getByRole("button", { name: "More" })).toHaveClass(/is-active/);

    await frame.dockEntry("Sales").click();
    await expect(frame.heading).toHaveText("Sales");
  });

  test("a manager's drawer has no Administration pages, and an admin-only address lands on the dashboard", async ({ page, context, request }) => {
    await signedInAs(context, request, hub.url, "manager");
    const frame = new AdminFrame(page);
    await page.goto(`${hub.url}/admin/settings`);
    await expect(page).toHaveURL(/\/admin$/);
    await frame.openDrawer();
    await expect(frame.drawer.getByText("Manager panel")).toBeVisible();
    await expect(frame.drawer.getByText("Administration")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(frame.drawer).toBeHidden();
  });
});

test.describe("on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the sidebar holds the navigation, the user, the version and sign-out", async ({ page, context, request }, testInfo) => {
    await signedInAs(context, request, hub.url, "admin");
    const frame = new AdminFrame(page);
    await page.goto(`${hub.url}/admin/products`);
    await expect(frame.heading).toHaveText("Products");
    await expect(frame.dock).toBeHidden();
    await expect(frame.sidebar.getByRole("link", { name: "Products" })).toHaveAttribute("aria-current", "page");
    await expect(frame.sidebar.getByRole("link", { name: "Settings" })).toBeInViewport();
    await expect(frame.sidebar.getByText("v1.4.0")).toBeVisible();
    await expect(frame.header.getByRole("button", { name: "Open POS Till" })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("admin-desktop.png") });
    expect(await seriousViolations(page)).toEqual([]);

    await frame.sidebar.getByRole("button", { name: "Sign out" }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The sign-out replaced the page in the history: Back does not return to the back office.
    await page.goBack();
    expect(page.url()).not.toContain("/admin");
  });

  test("the till opens from the header", async ({ page, context, request }) => {
    await signedInAs(context, request, hub.url, "manager");
    await page.goto(`${hub.url}/admin`);
    await new AdminFrame(page).header.getByRole("button", { name: "Open POS Till" }).click();
    await expect(page).toHaveURL(/\/pos$/);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
