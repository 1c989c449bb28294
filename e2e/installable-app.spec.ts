import { expect, test } from "@playwright/test";
import { startHub, type RunningHub } from "./support/hub";

let hub: RunningHub;
test.beforeAll(async () => {
  hub = await startHub();
});
test.afterAll(async () => {
  await hub.stop();
});

const REVALIDATE = "public, max-age=0, must-revalidate";

test("the manifest holds exactly the members an installed app needs", async ({ request }) => {
  const response = await request.get(`${hub.url}/manifest.webmanifest`);
  expect(response.headers()["content-type"]).toBe("application/manifest+json; charset=utf-8");
  expect(response.headers()["cache-control"]).toBe(REVALIDATE);
  expect(await response.json()).toEqual({
    name: "KIVORA",
    short_name: "KIVORA",
    start_url: "/",
    display: "standalone",
    background_color: "#FAF9F6",
    lang: "en",
    scope: "/",
    description: "KIVORA — offline-first supermarket management & point of sale",
    theme_color: "#1B4332",
    orientation: "portrait-primary",
    categories: ["business", "productivity", "shopping"],
    icons: [
      { src: "/pwa-192.png", sizes: "192x192", type: "image/png" },
      { src: "/pwa-512.png", sizes: "512x512", type: "image/png" },
      { src: "/pwa-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
    shortcuts: [
      { name: "New sale", short_name: "Sell", url: "/pos" },
      { name: "My sales", short_name: "Sales", url: "/pos/my-sales" },
    ],
  });
});

test("every icon is a PNG of the size it claims", async ({ request }) => {
  for (const [path, size] of [
    ["/pwa-192.png", 192],
    ["/pwa-512.png", 512],
    ["/pwa-maskable-512.png", 512],
    ["/apple-touch-icon.png", 180],
    ["/favicon.png", 48],
  ] as const) {
    const response = await request.get(hub.url + path);
    expect(response.headers()["content-type"], path).toBe("image/png");
    const bytes = await response.body();
    expect(bytes.subarray(1, 4).toString("latin1"), path).toBe("PNG");
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], path).toEqual([size, size]);
  }
  expect((await request.get(`${hub.url}/favicon.svg`)).headers()["content-type"]).toBe("image/svg+xml");
});

test("the page, the service worker and the build's files carry their cache rules", async ({ request, page }) => {
  for (const path of ["/", "/pos/my-sales"]) {
    const headers = (await request.get(hub.url + path)).headers();
    expect(headers["cache-control"], path).toBe(REVALIDATE);
    expect(headers["x-frame-options"], path).toBe("SAMEORIGIN");
    expect(headers["x-content-type-options"], path).toBe("nosniff");
  }
  const worker = (await request.get(`${hub.url}/sw.js`)).headers();
  expect(worker["cache-control"]).toBe(REVALIDATE);
  expect(worker["content-type"]).toBe("application/javascript; charset=utf-8");

  await page.goto(hub.url);
  const script = await page.locator("script[type=module]").first().getAttribute("src");
  expect((await request.get(hub.url + script)).headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
  // The host's rule files are not served as files.
  expect((await request.get(`${hub.url}/_headers`)).headers()["content-type"]).toContain("text/html");
});
