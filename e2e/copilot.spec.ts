import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import { CopilotScreen } from "./pages/CopilotScreen";
import { startSalesHistoryHub, type SalesHistoryHub } from "./support/salesHistoryHub";
import { signedInAs } from "./support/session";

let hub: SalesHistoryHub;
test.beforeAll(async () => {
  hub = await startSalesHistoryHub({ days: 80, perDay: 10, unsoldProducts: 2, customers: 6 });
});
test.afterAll(async () => {
  await hub.stop();
});

const money = (n: number) => `${Math.round(n).toLocaleString("en-GB")} XAF`;
const todayStart = () => `${new Date().toISOString().slice(0, 10)}T00:00:00.000Z`;

const PRESETS: [string, RegExp][] = [
  ["What should I do today?", /things need your attention\./],
  ["What sold the most today?", /led with \d+ units sold, bringing in [\d,]+ XAF\./],
  ["What should I reorder?", /(products need reordering|Nothing needs reordering)/],
  ["What makes me the most money?", /made you the most profit: [\d,]+ XAF at a [\d.]+% margin\./],
  ["Which products are slow-moving?", /2 products are barely moving — [\d,]+ XAF of capital is sitting idle\./],
  ["Which customers have stopped buying?", /customers have gone quiet \(\d+ high-value\), worth [\d,]+ XAF in past sales\./],
  ["Why did sales fall this week?", /Sales are (down|up) [\d.]+% over the last 7 days/],
];

test("each preset question gets its answer, one at a time, from the hub's figures", async ({ page, context, request }) => {
  await signedInAs(context, request, hub.url, "admin");
  const copilot = new CopilotScreen(page);
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/copilot/ask")) asked.push((r.postDataJSON() as { question: string }).question);
  });
  await page.goto(`${hub.url}/admin/copilot`);
  await expect(copilot.headline).toHaveText(PRESETS[0][1]);
  expect(asked).toEqual(["What should I do today?"]);
  await expect(copilot.field).toHaveValue("");

  for (const [question, headline] of PRESETS.slice(1)) {
    await copilot.chip(question).click();
    await expect(copilot.headline).toHaveText(headline);
    await expect(copilot.field).toHaveValue(question);
  }
  expect(asked).toEqual(PRESETS.map(([q]) => q));

  // The best seller of today, by a direct query of the hub's sales.
  const top = hub.query<{ name: string; units: number; revenue: number }>(
    `SELECT i.product_name AS name, SUM(i.quantity) AS units, SUM(i.subtotal) AS revenue FROM sales s JOIN sale_items i ON i.sale_id = s.id
     WHERE s.created_at >= ? AND s.status = 'completed' GROUP BY i.product_name ORDER BY revenue DESC, name LIMIT 1`,
    todayStart(),
  );
  await copilot.chip("What sold the most today?").click();
  await expect(copilot.headline).toHaveText(`${top.name} led with ${top.units} units sold, bringing in ${money(top.revenue)}.`);
  await expect(page.locator(".copilot-row").first()).toContainText(top.name);
  await expect(page.getByRole("link", { name: "View" })).toHaveAttribute("href", "/admin/reports");
});

test("a question typed in French gets the same answer as in English", async ({ page, context, request }) => {
  await signedInAs(context, request, hub.url, "manager");
  const copilot = new CopilotScreen(page);
  await page.goto(`${hub.url}/admin/copilot`);
  await expect(copilot.headline).toBeVisible();
  await copilot.ask("Which customers have stopped buying?");
  await expect(copilot.headline).toContainText("gone quiet");
  const english = await copilot.answer.innerText();
  await copilot.ask("Quels clients ont arrêté d'acheter ?");
  await expect(copilot.field).toHaveValue("Quels clients ont arrêté d'acheter ?");
  await expect.poll(async () => copilot.answer.innerText()).toBe(english);
  await expect(page.locator(".copilot-row").first().locator(".copilot-badge")).toHaveText(/At risk|Lost/);
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the answer fits and has no serious accessibility fault", async ({ page, context, request }) => {
    await signedInAs(context, request, hub.url, "admin");
    const copilot = new CopilotScreen(page);
    await page.goto(`${hub.url}/admin/copilot`);
    await expect(copilot.headline).toBeVisible();
    await copilot.chip("What should I reorder?").click();
    await expect(copilot.headline).toContainText("reordering");
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  });
});
