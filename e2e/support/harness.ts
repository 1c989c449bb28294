import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import type { Harness } from "./harnessEntry";

/** Build settings the bundle is made with (the app reads them from `import.meta.env`). */
export type HarnessSettings = Record<string, string>;

const bundles = new Map<string, Promise<string>>();

function harnessSource(settings: HarnessSettings): Promise<string> {
  const key = JSON.stringify(settings);
  let bundle = bundles.get(key);
  if (!bundle) {
    bundle = build({
      entryPoints: [fileURLToPath(new URL("./harnessEntry.ts", import.meta.url))],
      bundle: true,
      write: false,
      format: "iife",
      target: "es2022",
      platform: "browser",
      define: { "import.meta.env": JSON.stringify(settings) },
    }).then((result) => result.outputFiles[0].text);
    bundles.set(key, bundle);
  }
  return bundle;
}

/** Puts the device modules on `window.kivora` of a page that is already on the app's origin. */
export async function installHarness(page: Page, settings: HarnessSettings = {}): Promise<void> {
  await page.addScriptTag({ content: await harnessSource(settings) });
  await page.waitForFunction(() => "kivora" in window);
}

declare global {
  interface Window {
    kivora: Harness;
  }
}
