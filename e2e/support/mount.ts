/** Bundles a small entry that mounts one component, and loads it into a blank page with its styles. */
import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";

const bundles = new Map<string, Promise<{ js: string; css: string }>>();

function bundle(entry: string): Promise<{ js: string; css: string }> {
  let result = bundles.get(entry);
  if (!result) {
    result = build({
      entryPoints: [fileURLToPath(new URL(entry, import.meta.url))],
      bundle: true,
      write: false,
      outdir: "out",
      format: "iife",
      target: "es2022",
      platform: "browser",
      jsx: "automatic",
      define: { "import.meta.env": "{}", "process.env.NODE_ENV": '"production"' },
    }).then((out) => ({
      js: out.outputFiles.find((f) => f.path.endsWith(".js"))?.text ?? "",
      css: out.outputFiles.find((f) => f.path.endsWith(".css"))?.text ?? "",
    }));
    bundles.set(entry, result);
  }
  return result;
}

export async function mountEntry(page: Page, entry: string): Promise<void> {
  const { js, css } = await bundle(entry);
  await page.setContent('<!doctype html><html lang="fr"><head><meta charset="utf-8"></head><body><div id="root"></div></body></html>');
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
}
