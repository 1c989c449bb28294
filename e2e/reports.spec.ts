import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { ReportsScreen } from "./pages/ReportsScreen";
import { startSalesHistoryHub, type SalesHistoryHub } from "./support/salesHistoryHub";
import { signedInAs } from "./support/session";

let hub: SalesHistoryHub;
test.beforeAll(async () => {
  hub = await startSalesHistoryHub({ days: 28, perDay: 12, unsoldProducts: 2, customers: 6 });
});
test.afterAll(async () => {
  await hub.stop();
});

const DAY = 86400000;
const money = (n: number) => `${Math.round(n).toLocaleString("en-GB")} XAF`;

async function openReports(page: Page, context: Parameters<typeof signedInAs>[0], request: Parameters<typeof signedInAs>[1]) {
  await signedInAs(context, request, hub.url, "manager");
  const summary = page.waitForRequest((r) => r.url().includes("/reports/summary"));
  await page.goto(`${hub.url}/admin/reports`);
  return { screen: new ReportsScreen(page), summary: new URL((await summary).url()) };
}

test("30 days asks for 29 days back, grouped by day, and shows the hub's own totals", async ({ page, context, request }) => {
  const { screen, summary } = await openReports(page, context, request);
  const from = summary.searchParams.get("from")!;
  const to = summary.searchParams.get("to")!;
  expect((Date.parse(to) - Date.parse(from)) / DAY).toBe(29);
  expect(summary.searchParams.get("group")).toBe("day");

  const stored = hub.query<{ revenue: number; n: number }>(
    "SELECT SUM(total) AS revenue, COUNT(*) AS n FROM sales WHERE created_at >= ? AND created_at < ? AND status = 'completed'",
    `${from}T00:00:00.000Z`,
    new Date(Date.parse(to) + DAY).toISOString(),
  );
  await expect(screen.tile("Revenue")).toHaveText(money(stored.revenue));
  await expect(screen.tile("Transactions")).toHaveText(String(stored.n));
  await expect(page.getByRole("button", { name: "30 days" })).toHaveAttribute("aria-pressed", "true");
});

test("12 months asks 364 days back by month and labels the periods like Mar 26", async ({ page, context, request }) => {
  const { screen } = await openReports(page, context, request);
  await expect(screen.chart).toBeVisible();
  const months = page.waitForRequest((r) => r.url().includes("/reports/summary") && r.url().includes("group=month"));
  await screen.chip("12 months").click();
  const url = new URL((await months).url());
  expect((Date.parse(url.searchParams.get("to")!) - Date.parse(url.searchParams.get("from")!)) / DAY).toBe(364);
  await expect(page.getByRole("heading", { name: "Revenue by month" })).toBeVisible();
  await page.getByRole("button", { name: "View as table" }).click();
  const labels = await screen.table.locator("tbody td:first-child").allTextContents();
  expect(labels.length).toBeGreaterThanOrEqual(12);
  for (const label of labels) expect(label).toMatch(/^[A-Z][a-z]{2,3} \d{2}$/);
});

test("hovering a bar shows its tooltip and dims the others; a tab change hides the table", async ({ page, context, request }) => {
  const { screen } = await openReports(page, context, request);
  await expect(screen.chart).toBeVisible();
  const layer = page.locator(".rc-pointer-layer");
  const box = (await layer.boundingBox())!;
  await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
  await expect(screen.tooltip).toBeVisible();
  await expect(screen.tooltip).toContainText("Revenue");
  await expect(screen.tooltip).toContainText(/\d+ sales/);
  // Every bar dimmed, the hovered one drawn again at full opacity.
  await expect(page.locator('[data-layer="bars"]')).toHaveAttribute("opacity", "0.45");
  await expect(page.locator('[data-layer="active"] path')).not.toHaveCount(0);
  await page.mouse.move(box.x + box.width / 2, box.y - 60);
  await expect(screen.tooltip).toBeHidden();
  await expect(page.locator('[data-layer="bars"]')).toHaveAttribute("opacity", "1");

  await page.getByRole("button", { name: "View as table" }).click();
  await expect(screen.table).toBeVisible();
  await page.getByRole("tab", { name: "Payments" }).click();
  await expect(screen.table).toBeHidden();
  await expect(page.getByRole("button", { name: "View as table" })).toHaveAttribute("aria-expanded", "false");
});

test("a range without sales says so, with a margin of —", async ({ page, context, request }) => {
  const { screen } = await openReports(page, context, request);
  await expect(screen.chart).toBeVisible();
  await screen.customRange("2020-01-01", "2020-01-31");
  await expect(page.getByText("No sales in this period.")).toBeVisible();
  await expect(screen.figure("Margin")).toHaveText("—");
  await expect(screen.tile("Revenue")).toHaveText("0 XAF");
  await expect(page.getByRole("button", { name: "View as table" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "30 days" })).toHaveAttribute("aria-pressed", "false");
  await expect(page.getByText("No products sold in this period.")).toBeVisible();
});

test.describe("on a small phone", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("a tile's amount may go to a new line before its currency, never inside its digits", async ({ page, context, request }) => {
    const { screen } = await openReports(page, context, request);
    await expect(screen.tile("Revenue")).toBeVisible();
    const linesPerAmount = await page.locator(".report-tile__value").evaluateAll((values) =>
      values.map((value) => {
        const text = value.firstChild as Text;
        const range = document.createRange();
        range.setStart(text, 0);
        range.setEnd(text, (text.data.indexOf(" ") + 1 || text.data.length + 1) - 1);
        return [text.data, new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size];
      }),
    );
    expect(linesPerAmount).toEqual(linesPerAmount.map(([text]) => [text, 1]));
  });
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the tooltip keeps each figure on one line at either end of the chart", async ({ page, context, request }) => {
    const { screen } = await openReports(page, context, request);
    await screen.chart.scrollIntoViewIfNeeded();
    const box = (await page.locator(".rc-pointer-layer").boundingBox())!;
    for (const x of [box.x + 2, box.x + box.width - 2]) {
      await page.mouse.move(x, box.y + box.height / 2);
      await expect(screen.tooltip).toBeVisible();
      const heights = await screen.tooltip.locator(".rc-legend-row").evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height));
      expect(heights).toHaveLength(3);
      expect(Math.max(...heights)).toBeLessThanOrEqual(Math.min(...heights) + 1);
      const tip = (await screen.tooltip.boundingBox())!;
      expect(tip.x).toBeGreaterThanOrEqual(0);
      expect(tip.x + tip.width).toBeLessThanOrEqual(360);
    }
  });

  test("the screen fits and has no serious accessibility fault", async ({ page, context, request }) => {
    const { screen } = await openReports(page, context, request);
    await expect(screen.chart).toBeVisible();
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  });
});
