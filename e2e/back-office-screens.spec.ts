// The products, inventory and devices screens, with their sheets open, pass the accessibility scan
// at phone and desktop widths.
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import type { RunningHub } from "./support/hub";
import { hubOnly } from "./support/hubOnly";
import { startSeededHub } from "./support/seededHub";
import { signedInAs } from "./support/session";

let hub: RunningHub;
test.beforeAll(async () => {
  hub = await startSeededHub(30);
});
test.afterAll(async () => {
  await hub.stop();
});

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

const SCREENS: [string, string, (page: Page) => Promise<void>][] = [
  ["/admin/products", "Products", (page) => page.getByRole("button", { name: "Add product" }).first().click()],
  ["/admin/inventory", "Inventory", (page) => page.getByRole("button", { name: "Adjust stock" }).click()],
  ["/admin/connection", "Store Hub Active", (page) => page.getByRole("button", { name: "Connect Device" }).click()],
];

for (const width of [360, 1280]) {
  test(`the back office's stock and device screens at ${width} px have no serious accessibility fault`, async ({ browser, request }) => {
    const context = await browser.newContext({ viewport: { width, height: 800 } });
    await hubOnly(context, hub.url);
    await signedInAs(context, request, hub.url, "admin");
    const page = await context.newPage();
    for (const [path, text, openSheet] of SCREENS) {
      await page.goto(`${hub.url}${path}`);
      await expect(page.locator("main").getByText(text, { exact: true }).first()).toBeVisible();
      await expect(page.locator("[aria-busy=true]")).toHaveCount(0);
      expect(await seriousViolations(page)).toEqual([]);
      await openSheet(page);
      await expect(page.getByRole("dialog")).toBeVisible();
      await page.waitForTimeout(300);
      expect(await seriousViolations(page)).toEqual([]);
    }
    await context.close();
  });
}

test("the products search and the devices page's main button stay readable at rest and under the pointer", async ({ browser, request }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await hubOnly(context, hub.url);
  await signedInAs(context, request, hub.url, "admin");
  const page = await context.newPage();

  await page.goto(`${hub.url}/admin/products`);
  const search = page.getByRole("searchbox", { name: "Search name, SKU, barcode or supplier…" });
  await expect(search).toBeVisible();
  const icon = (await page.locator(".products__search-icon").boundingBox())!;
  const field = (await search.boundingBox())!;
  const textStart = await search.evaluate((el) => el.getBoundingClientRect().left + parseFloat(getComputedStyle(el).paddingLeft));
  expect(field.x).toBeLessThan(icon.x);
  expect(textStart).toBeGreaterThanOrEqual(icon.x + icon.width);

  await page.goto(`${hub.url}/admin/connection`);
  const connect = page.getByRole("button", { name: "Connect Device" });
  await connect.hover();
  const colours = await connect.evaluate((el) => {
    const style = getComputedStyle(el);
    return { text: style.color, background: style.backgroundColor };
  });
  expect(colours.text).not.toBe(colours.background);
  await context.close();
});
