import { expect, test, type Page } from "@playwright/test";
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { buildApp, copyOfBuild, DIST, replaceBuild } from "./support/build";
import { startHub } from "./support/hub";
import { startSeededHub } from "./support/seededHub";
import { signedInAs } from "./support/session";
import { startUpdateManifest, type UpdateManifestServer } from "./support/updateManifest";

// One rebuilt app with another commit and the manifest stand-in's address, beside dist/: built once,
// so the tests of this file share one worker.
test.describe.configure({ mode: "serial" });
let manifest: UpdateManifestServer;
let nextBuild: string;
const folders: string[] = [];
test.beforeAll(async () => {
  test.setTimeout(120_000);
  manifest = await startUpdateManifest();
  nextBuild = await buildApp({ KIVORA_UPDATE_MANIFEST_URL: manifest.url, BUILD_COMMIT: "e2e-next" });
  folders.push(nextBuild);
});
test.afterAll(async () => {
  await manifest.stop();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

async function waitForControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }));
    }
  });
}

test("the update prompt offers the manifest's newer version 15 s after start", async ({ page }) => {
  manifest.setManifest({ versionName: "1.5.0", url: "https://dl.example.test/kivora-1.5.0.apk", notes: "Faster receipts" });
  const hub = await startHub({ staticDir: nextBuild });
  try {
    await page.addInitScript(() => {
      const opened: unknown[] = [];
      (window as unknown as { opened: unknown[] }).opened = opened;
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
      localStorage.setItem("app_language", "en");
    });
    await page.clock.install();
    await page.goto(hub.url);
    // The prompt's 15 s timer starts with the root; moving the clock before it exists moves nothing.
    await page.waitForURL(/\/welcome$/);
    await page.clock.fastForward(15_000);

    const bar = page.getByRole("status").filter({ hasText: "KIVORA 1.5.0 is available" });
    await expect(bar).toBeVisible();
    await expect(bar).toContainText("Faster receipts");
    expect(manifest.requests).toBe(1);

    await bar.getByRole("button", { name: "Update" }).click();
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
      ["https://dl.example.test/kivora-1.5.0.apk", "_blank", "noopener,noreferrer"],
    ]);
    await expect(bar).toBeVisible();

    await bar.getByRole("button", { name: "Not now" }).click();
    await expect(bar).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem("kivora_update_dismissed"))).toBe("1.5.0");
  } finally {
    await hub.stop();
  }
});

for (const viewport of [{ width: 360, height: 740 }, { width: 1280, height: 800 }]) {
  test(`on the till at ${viewport.width} px the bar stays on screen, clear of the bottom navigation`, async ({ page, context, request }) => {
    manifest.setManifest({ versionName: "1.5.0", url: "https://dl.example.test/kivora-1.5.0.apk", notes: "Faster receipts" });
    const hub = await startSeededHub(4, { staticDir: nextBuild });
    try {
      await page.setViewportSize(viewport);
      await signedInAs(context, request, hub.url, "seller");
      await page.clock.install();
      await page.goto(`${hub.url}/pos`);
      const nav = page.getByRole("navigation", { name: "Point of Sale" });
      await expect(nav).toBeVisible();
      await page.clock.fastForward(15_000);

      const bar = page.getByRole("status").filter({ hasText: "KIVORA 1.5.0 is available" });
      await expect(bar).toBeVisible();
      const box = (await bar.boundingBox())!;
      const navBox = (await nav.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      expect(box.y + box.height).toBeLessThanOrEqual(navBox.y);
    } finally {
      await hub.stop();
    }
  });
}

test("a rebuilt app reloads the open page once, and the first install reloads nothing", async ({ page }) => {
  const site = copyOfBuild(DIST);
  folders.push(site);
  const hub = await startHub({ staticDir: site });
  try {
    const loads: string[] = [];
    page.on("load", () => loads.push(page.url()));
    await page.goto(`${hub.url}/pos/my-sales`);
    await waitForControl(page);
    expect(loads).toHaveLength(1);

    replaceBuild(site, nextBuild);
    const reloaded = page.waitForEvent("load");
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await reloaded;
    await waitForControl(page);
    // The page now runs the new build's script.
    const nextScript = /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(nextBuild, "index.html"), "utf8"))?.[1];
    await expect(page.locator("script[type=module]").first()).toHaveAttribute("src", nextScript!);
    await page.waitForTimeout(1500); // room for a second reload, which must not come
    expect(loads).toHaveLength(2);
  } finally {
    await hub.stop();
  }
});
