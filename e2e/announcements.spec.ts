import { expect, test } from "@playwright/test";
import { installHarness } from "./support/harness";
import { startHub, type RunningHub } from "./support/hub";
import { startAnnouncementsStandIn, type AnnouncementsStandIn } from "./support/outsideServices";
import { loopbackOnly } from "./support/seededHub";

let hub: RunningHub;
let service: AnnouncementsStandIn;
test.beforeAll(async () => {
  [hub, service] = await Promise.all([
    startHub(),
    startAnnouncementsStandIn([
      { id: 12, title: "Promo rentrée", message: "-10% sur les cahiers", cta_label: "Voir", cta_url: "javascript:alert(1)" },
      { id: 13, title: "Old", message: "", expires_at: "2020-01-01T00:00:00+00:00" },
    ]),
  ]);
});
test.afterAll(async () => {
  await Promise.all([hub.stop(), service.close()]);
});

test("announcements are cached for offline use, and a dismissed one stays hidden", async ({ browser }) => {
  const context = await browser.newContext();
  const refused = await loopbackOnly(context);
  const page = await context.newPage();
  await page.goto(`${hub.url}/welcome`);
  await installHarness(page, { KIVORA_BROADCAST_URL: service.url, KIVORA_BROADCAST_KEY: "anon" });

  const fetched = await page.evaluate(() => window.kivora.refreshBroadcasts());
  expect(fetched).toEqual([expect.objectContaining({ id: "12", title: "Promo rentrée", badge: "Announcement", type: "banner", dismissed: false })]);
  expect(fetched[0]).not.toHaveProperty("cta_url");
  expect(service.queries[0]).toMatch(/^\?is_active=eq\.true&expires_at=gte\..+&order=created_at\.desc$/);

  await context.setOffline(true);
  expect((await page.evaluate(() => window.kivora.refreshBroadcasts())).map((b) => b.id)).toEqual(["12"]);
  await context.setOffline(false);
  await page.evaluate(() => window.kivora.dismissBroadcast("12"));
  expect(await page.evaluate(() => window.kivora.refreshBroadcasts())).toEqual([]);
  expect(service.queries).toHaveLength(2);
  expect(refused).toEqual([]);
  await context.close();
});
