import type { Page } from "@playwright/test";

/**
 * Functions sent to the page carry the TypeScript loader's name helper for their named inner
 * functions; the page gets a stand-in that leaves them as they are.
 */
export async function allowNamedFunctions(page: Page): Promise<void> {
  const shim = "window.__name = (fn) => fn;";
  await page.addInitScript(shim);
  await page.addScriptTag({ content: shim });
}
