import { expect, test, type APIRequestContext } from "@playwright/test";
import { SignInPage } from "./pages/SignInPage";
import { installHarness } from "./support/harness";
import type { RunningHub } from "./support/hub";
import { loopbackOnly, SEED_PASSWORD, startSeededHub } from "./support/seededHub";

let hub: RunningHub;
test.beforeAll(async () => {
  hub = await startSeededHub(3);
});
test.afterAll(async () => {
  await hub.stop();
});

async function pairingCode(request: APIRequestContext): Promise<string> {
  const login = await request.post(`${hub.url}/auth/login`, { data: { email: "admin@kivora.local", password: SEED_PASSWORD } });
  const { token } = (await login.json()) as { token: string };
  const session = await request.post(`${hub.url}/devices/pairing/start`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await session.json()) as { pairing_code: string }).pairing_code;
}

test("a seller's tap is refused to an unpaired till, opens the till once paired, and offline when the hub answers 404", async ({ page, context, request }) => {
  const refused = await loopbackOnly(context);
  const signIn = new SignInPage(page);
  await signIn.open(hub.url);

  // Unpaired, with a tile the device remembers (beside a store's hub the example tiles are not
  // offered): the hub refuses the tap.
  await page.evaluate(() =>
    localStorage.setItem("kivora_cached_staff", JSON.stringify([
      { id: 3, store_id: 1, role: "seller", name: "Vendeur", email: "seller@kivora.local", max_discount_percent: 10, has_pin: false, has_password: true },
    ])),
  );
  await signIn.reload();
  await signIn.tile("Vendeur").click();
  await signIn.expectRefusal("Please sign in.");

  await installHarness(page);
  const code = await pairingCode(request);
  expect(await page.evaluate(({ url, c }) => window.kivora.completePairing({ hub_url: url, pairing_code: c }), { url: hub.url, c: code })).toMatchObject({ ok: true });
  await signIn.reload();

  await signIn.tile("Vendeur").click();
  await signIn.expectSignedIn("Vendeur", "seller", { offline: false });
  await signIn.signOut();

  await page.route("**/auth/seller-session", (route) => route.fulfill({ status: 404, contentType: "application/json", body: '{"error":"Not found."}' }));
  await signIn.tile("Vendeur").click();
  await signIn.expectSignedIn("Vendeur", "seller", { offline: true });
  expect(await page.evaluate(() => localStorage.getItem("auth_token"))).toMatch(/^offline_jwt_/);
  expect(refused).toEqual([]);
});

test("a cashier signed in offline stays signed in when the hub comes back, and nothing queued is lost", async ({ page, context, request }) => {
  await loopbackOnly(context);
  const signIn = new SignInPage(page);
  await signIn.open(hub.url);
  await installHarness(page);
  const code = await pairingCode(request);
  await page.evaluate(({ url, c }) => window.kivora.completePairing({ hub_url: url, pairing_code: c }), { url: hub.url, c: code });
  await signIn.reload();

  // Remember the seller's password online once, then lose the hub.
  await signIn.signInWithPassword("seller@kivora.local", SEED_PASSWORD);
  await signIn.expectSignedIn("Vendeur", "seller", { offline: false });
  await signIn.signOut();
  await page.route(`${hub.url}/**`, (route) => route.abort("connectionrefused"));
  await signIn.signInWithPassword("seller@kivora.local", SEED_PASSWORD);
  await signIn.expectSignedIn("Vendeur", "seller", { offline: true });

  // A sale made meanwhile, and the cart still open.
  await installHarness(page);
  await page.evaluate(async () => {
    const { db } = window.kivora;
    await db.meta.put({ key: "open_cart", value: JSON.stringify({ lines: [{ product_id: 2, quantity: 1 }] }) });
    await db.salesQueue.put({
      local_id: "e2e-offline-sale-1", receipt_number: "E2E-0001", device_id: "E2E", seller_id: 3, seller_name: "Vendeur",
      items: [{ product_id: 1, product_name: "Produit 1", category_name: null, quantity: 1, unit_price: 500, cost_price: 300, subtotal: 500 }],
      subtotal: 500, discount: 0, total: 500, payment_method: "cash", amount_paid: 500,
      created_at: new Date().toISOString(), status: "pending", attempts: 0,
    });
  });

  // The hub is back: the till's requests go out under its device token and are accepted.
  await page.unroute(`${hub.url}/**`);
  const sent = await page.evaluate(async () => {
    const { api, db } = window.kivora;
    const sales = await db.salesQueue.toArray();
    const answer = await api.post<{ results: { status: string }[] }>("/sync/sales", { sales });
    return answer?.results.map((r) => r.status);
  });
  expect(sent).toEqual(["synced"]);
  await signIn.expectSignedIn("Vendeur", "seller", { offline: true });
  expect(await page.evaluate(async () => (await window.kivora.db.meta.get("open_cart"))?.value)).toContain("product_id");
});
