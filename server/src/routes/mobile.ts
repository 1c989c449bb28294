import { Hono } from "hono";
import type { HubDeps, HubEnv } from "../http";

/** The newest app version this hub knows of; all null when none is set (no update). */
export function mobileRoutes({ release }: HubDeps): Hono<HubEnv> {
  return new Hono<HubEnv>().get("/version", (c) => {
    c.header("Cache-Control", "no-store");
    return c.json({
      latestVersion: release?.latestVersion ?? null,
      downloadUrl: release?.downloadUrl ?? null,
      releaseNotes: release?.releaseNotes ?? null,
    });
  });
}
