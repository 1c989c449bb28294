// Product pictures come to the tills by the hub's own address: drawn online, and kept by the
// service worker so the tiles keep them with no network.
import { expect, test, type Locator } from "@playwright/test";
import { crc32, deflateSync } from "node:zlib";
import { SellPage } from "./pages/SellPage";
import { waitForOfflineReady } from "./support/serviceWorker";
import { signInAs, SHOP_PASSWORD, startShop, type Shop } from "./support/shop";

let shop: Shop;
test.beforeAll(async () => {
  shop = await startShop();
});
test.afterAll(async () => {
  await shop.stop();
});

/** A real 8 x 8 PNG of one colour, as a data URL. */
function solidPng(): string {
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(8, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // RGB
  const rows = Buffer.concat(Array.from({ length: 8 }, () => Buffer.from([0, ...Array.from({ length: 8 }, () => [200, 40, 40]).flat()])));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString("base64")}`;
}

const drawn = (tile: Locator) => tile.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 8);

test("a product's picture is drawn from the hub's address, and again offline", async ({ page, context }) => {
  const login = await fetch(`${shop.hub.url}/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: shop.seed.accounts.admin.email, password: SHOP_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const given = await fetch(`${shop.hub.url}/products/2/image`, {
    method: "PATCH",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ image_url: solidPng() }),
  });
  expect(((await given.json()) as { image_url: string }).image_url).toMatch(/^\/products\/2\/image\?v=[0-9a-f]{32}$/);

  await signInAs(page, shop, "seller");
  const sell = new SellPage(page);
  await sell.ready();
  await waitForOfflineReady(page);
  await page.reload();
  await sell.ready();
  const tile = sell.tile("Huile Végétale 1L");
  await expect.poll(() => drawn(tile)).toBe(true);
  await expect(tile.locator("img")).toHaveAttribute("src", /^blob:/);
  // A product without a picture keeps its initials.
  await expect(sell.tile("Riz Parfumé 5kg").locator("img")).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await sell.ready();
  await expect.poll(() => drawn(sell.tile("Huile Végétale 1L"))).toBe(true);
});
