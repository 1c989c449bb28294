import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { SellPage } from "./pages/SellPage";
import { CHROMIUM_ARGS, chromiumPath } from "./support/chromium";
import { writeEan13Video } from "./support/codes";
import { waitForOfflineReady } from "./support/serviceWorker";
import { SHOP_PRODUCTS, signInAs, startShop, type Shop } from "./support/shop";

// Chromium's fake camera plays this still picture of the oil's EAN-13 code in a loop.
const oil = SHOP_PRODUCTS.find((p) => p.name === "Huile Végétale 1L")!;
const video = join(mkdtempSync(join(tmpdir(), "kivora-camera-")), "ean13.y4m");
writeEan13Video(video, oil.barcode);

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", `--use-file-for-fake-video-capture=${video}`],
  },
});

let shop: Shop;
test.beforeAll(async () => {
  shop = await startShop();
});
test.afterAll(async () => {
  await shop.stop();
});

test("offline, the camera reads an EAN-13 with the reader kept on the device and adds one unit per 2 seconds", async ({ page, context }) => {
  await context.grantPermissions(["camera"], { origin: shop.hub.url });
  const asked: string[] = [];
  page.on("request", (request) => asked.push(request.url()));
  await signInAs(page, shop, "seller");
  const sell = new SellPage(page);
  await sell.ready();
  await waitForOfflineReady(page);
  await context.setOffline(true);

  await page.getByRole("button", { name: "Scan with the camera" }).click();
  const scanner = page.getByRole("dialog", { name: "Scan a barcode" });
  await expect(scanner.getByText("Point the camera at the barcode")).toBeVisible();
  await expect(scanner.getByText(oil.barcode)).toBeVisible({ timeout: 15_000 });
  await expect(sell.notice).toHaveText("Added Huile Végétale 1L");
  // The code stays in front of the camera: one more unit once 2 seconds have passed, not one per frame.
  await expect(sell.tile("Huile Végétale 1L").getByTestId("in-cart")).toHaveText("2", { timeout: 10_000 });
  await scanner.getByRole("button", { name: "Close scanner" }).click();
  await expect(scanner).toBeHidden();
  await sell.openCart();
  const units = Number(await sell.quantity("Huile Végétale 1L").inputValue());
  expect(units).toBeGreaterThanOrEqual(2);
  expect(units).toBeLessThan(6);

  // The reader and its .wasm came from the app's own origin.
  const foreign = asked.filter((url) => !url.startsWith(shop.hub.url));
  expect(foreign).toEqual([]);
  expect(asked.some((url) => /zxing_reader-[\w-]+\.wasm$/.test(url))).toBe(true);
});
