import { expect, test } from "@playwright/test";
import { installHarness } from "./support/harness";
import { startHub, type RunningHub } from "./support/hub";
import { startAnalyticsStandIn, type AnalyticsStandIn } from "./support/outsideServices";
import { loopbackOnly } from "./support/seededHub";

let hub: RunningHub;
let analytics: AnalyticsStandIn;
test.beforeAll(async () => {
  [hub, analytics] = await Promise.all([startHub(), startAnalyticsStandIn()]);
});
test.afterAll(async () => {
  await Promise.all([hub.stop(), analytics.close()]);
});

test("usage events made offline wait on the device and go in one batch when the network returns", async ({ browser }) => {
  const context = await browser.newContext();
  const refused = await loopbackOnly(context);
  const page = await context.newPage();
  await page.goto(`${hub.url}/welcome`);
  await installHarness(page, { KIVORA_ANALYTICS_HOST: analytics.url, KIVORA_ANALYTICS_KEY: "phc_e2e" });

  await context.setOffline(true);
  const queued = await page.evaluate(async () => {
    const k = window.kivora;
    await k.startTelemetry();
    await k.trackEvent("sale_completed", { receipt_number: "A1B2-0001", item_count: 2 });
    return k.db.telemetryEvents.count();
  });
  expect(queued).toBe(3);
  expect(analytics.captures).toHaveLength(0);

  await context.setOffline(false);
  await expect.poll(() => analytics.batches.length).toBe(1);
  const [batch] = analytics.batches;
  expect(batch.map((e) => e.event).sort()).toEqual(["app_installed", "sale_completed", "session_start"]);
  for (const e of batch) {
    expect(e.properties).toMatchObject({ flushed_from_offline_queue: true, original_created_at: e.timestamp, app_version: "1.4.0", online: false });
  }
  await expect.poll(() => page.evaluate(() => window.kivora.db.telemetryEvents.count())).toBe(0);
  expect(analytics.captures).toHaveLength(0);
  expect(refused).toEqual([]);
  await context.close();
});
