import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext } from "@playwright/test";
import { seedDataFolder } from "../../server/src/seed";
import { startHub, type HubOptions, type RunningHub } from "./hub";

export const SEED_PASSWORD = "e2e-pass-1";

/** The stand-in over a data folder seeded with a store, its three accounts and a few products. */
export async function startSeededHub(products = 8, opts: Omit<HubOptions, "dataDir"> = {}): Promise<RunningHub> {
  const dataDir = mkdtempSync(join(tmpdir(), "kivora-e2e-"));
  await seedDataFolder(dataDir, { password: SEED_PASSWORD, products });
  const hub = await startHub({ ...opts, dataDir });
  return {
    ...hub,
    async stop() {
      await hub.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Lets the browser reach this machine's loopback address only: a LAN sweep or a stray request fails at once. */
export async function loopbackOnly(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.route(/.*/, (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === "127.0.0.1") return route.continue();
    refused.push(url.href);
    return route.abort("addressunreachable");
  });
  return refused;
}
