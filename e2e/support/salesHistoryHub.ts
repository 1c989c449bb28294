import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { seedDataFolder, type SalesHistory } from "../../server/src/seed";
import { startHub, type RunningHub } from "./hub";
import { SEED_PASSWORD } from "./seededHub";

export interface SalesHistoryHub extends RunningHub {
  /** A direct read of the hub's database, to check a figure on screen against the stored rows. */
  query<T>(sql: string, ...params: unknown[]): T;
}

/** The stand-in over a store with a generated sales history ending now. */
export async function startSalesHistoryHub(history: SalesHistory, products = 12): Promise<SalesHistoryHub> {
  const dataDir = mkdtempSync(join(tmpdir(), "kivora-e2e-"));
  await seedDataFolder(dataDir, { password: SEED_PASSWORD, products, sales: history });
  const hub = await startHub({ dataDir });
  return {
    ...hub,
    query<T>(sql: string, ...params: unknown[]): T {
      const db = new Database(join(dataDir, "hub.sqlite"), { readonly: true });
      try {
        return db.prepare(sql).get(...params) as T;
      } finally {
        db.close();
      }
    },
    async stop() {
      await hub.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
