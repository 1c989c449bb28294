import type { BrowserContext } from "@playwright/test";

/**
 * Lets the browser reach the one hub under test and nothing else: the LAN sweep and the probes of
 * port 4000 fail at once, so no other hub on this machine can answer, and what was refused is kept.
 */
export async function hubOnly(context: BrowserContext, hubUrl: string): Promise<string[]> {
  const allowed = new URL(hubUrl).host;
  const refused: string[] = [];
  await context.route(/.*/, (route) => {
    const url = new URL(route.request().url());
    if (url.host === allowed) return route.continue();
    refused.push(url.href);
    return route.abort("addressunreachable");
  });
  return refused;
}
