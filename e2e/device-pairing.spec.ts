import { expect, test } from "@playwright/test";
import { installHarness } from "./support/harness";
import type { RunningHub } from "./support/hub";
import { loopbackOnly, SEED_PASSWORD, startSeededHub } from "./support/seededHub";

let hub: RunningHub;
test.beforeAll(async () => {
  hub = await startSeededHub(8);
});
test.afterAll(async () => {
  await hub.stop();
});

async function startPairing(request: import("@playwright/test").APIRequestContext): Promise<{ pairing_code: string; token: string }> {
  const login = await request.post(`${hub.url}/auth/login`, { data: { email: "admin@kivora.local", password: SEED_PASSWORD } });
  const { token } = (await login.json()) as { token: string };
  const session = await request.post(`${hub.url}/devices/pairing/start`, { headers: { Authorization: `Bearer ${token}` } });
  expect(session.status()).toBe(201);
  return (await session.json()) as { pairing_code: string; token: string };
}

test("a till pairs by the code the admin's session shows, then pulls the catalogue with its device token", async ({ browser, request }) => {
  const context = await browser.newContext();
  const refused = await loopbackOnly(context);
  const page = await context.newPage();
  await page.goto(`${hub.url}/welcome`);
  await installHarness(page);
  const { pairing_code } = await startPairing(request);

  const outcome = await page.evaluate(async ({ url, code }) => {
    const k = window.kivora;
    const result = await k.completePairing({ hub_url: url, pairing_code: code });
    const catalog = await k.api.get<{ products: unknown[]; permissions?: unknown }>("/sync/catalog");
    return { result, hubAddress: k.getHubAddress(), hasToken: k.getDeviceToken() !== null, products: catalog?.products.length, permissions: catalog?.permissions };
  }, { url: hub.url, code: pairing_code });

  expect(outcome.result).toMatchObject({ ok: true, store: { id: 1, name: "Kivora Test Store" } });
  expect(outcome).toMatchObject({ hubAddress: hub.url, hasToken: true, products: 8, permissions: undefined });

  // The code was single use.
  const again = await page.evaluate((code) => window.kivora.completePairing({ pairing_code: code }), pairing_code);
  expect(again).toEqual({ ok: false, error: expect.stringMatching(/already been used/) });
  expect(refused).toEqual([]);
  await context.close();
});
