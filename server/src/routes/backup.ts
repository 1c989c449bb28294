/**
 * Whole-store backups for the admin: counts, the snapshot written as a stream, and a restore that
 * checks the whole file before it changes anything.
 */
import { Hono } from "hono";
import type { BackupStatus } from "../../../contract/backup";
import { applySnapshot, checkSnapshot } from "../backup/restore";
import { snapshotParts } from "../backup/snapshot";
import { jsonStream } from "../jsonStream";
import { Refusal, type HubDeps, type HubEnv } from "../http";

export function backupRoutes({ db }: HubDeps): Hono<HubEnv> {
  const countProducts = db.prepare("SELECT COUNT(*) FROM products").pluck();
  const countSales = db.prepare("SELECT COUNT(*) FROM sales").pluck();

  return new Hono<HubEnv>()
    .get("/status", (c) => {
      const status: BackupStatus = { product_count: countProducts.get() as number, sales_count: countSales.get() as number };
      return c.json(status);
    })
    .get("/export", () => {
      const answer = jsonStream(snapshotParts(db));
      answer.headers.set("Content-Disposition", 'attachment; filename="kivora-backup.json"');
      // Sent as it is read: never held whole, nor compressed on the way.
      answer.headers.set("Cache-Control", "no-store, no-transform");
      return answer;
    })
    .post("/import", async (c) => {
      const body: unknown = await c.req.json();
      const snapshot = typeof body === "object" && body !== null && !Array.isArray(body) ? (body as { snapshot?: unknown }).snapshot : undefined;
      if (snapshot === undefined) throw new Refusal(400, "snapshot is required.");
      const checked = checkSnapshot(db, snapshot);
      if (!checked.ok) throw new Refusal(400, checked.error);
      const restored = applySnapshot(db, checked.plan, c.get("user").id);
      return c.json({ ok: true, restored, skipped_tables: checked.plan.skipped });
    });
}
