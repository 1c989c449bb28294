import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";

let bundle: Promise<{ js: string; css: string }> | null = null;

function source(): Promise<{ js: string; css: string }> {
  bundle ??= build({
    entryPoints: [fileURLToPath(new URL("./authPageEntry.tsx", import.meta.url))],
    bundle: true,
    write: false,
    outdir: "auth-page",
    format: "iife",
    target: "es2022",
    platform: "browser",
    jsx: "automatic",
    define: { "import.meta.env": "{}", "process.env.NODE_ENV": '"production"' },
  }).then((result) => ({
    js: result.outputFiles.find((f) => f.path.endsWith(".js"))!.text,
    css: result.outputFiles.find((f) => f.path.endsWith(".css"))?.text ?? "",
  }));
  return bundle;
}

/** Replaces the app on a page of its own origin with the minimal sign-in page. */
export async function installSignInPage(page: Page): Promise<void> {
  const { js, css } = await source();
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
  await page.locator("#auth-page section, #auth-page [role=group]").first().waitFor();
}
