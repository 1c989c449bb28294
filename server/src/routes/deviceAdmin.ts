/** The admin's view of the paired devices: list, rename and revoke (its token then gets 401). */
import { Hono } from "hono";
import { deviceRenameSchema, type PairedDeviceListing } from "../../../contract/pairing";
import type { Db } from "../db";
import { lapsed, revokeDevice } from "../devices";
import { pathId, Refusal, type HubDeps, type HubEnv } from "../http";
import { jsonBody } from "../schema";

/**
 * The status as stored, which has two values; "expired" is worked out on reading and not written
 * here.
 */
type Row = Omit<PairedDeviceListing, "status"> & { status: "active" | "revoked" };

/**
 * Lapsing matters only for an active device: one not seen for too long shows as "expired", while a
 * revoked one stays "revoked" however recently it was seen.
 */
const listing = (row: Row): PairedDeviceListing => ({ ...row, status: row.status === "active" && lapsed(row.last_seen_at) ? "expired" : row.status });

function deviceRow(db: Db, id: number): Row {
  const row = db.prepare("SELECT id, device_name, device_type, status, last_seen_at FROM devices WHERE id = ?").get(id) as Row | undefined;
  if (!row) throw new Refusal(404, "Device not found.");
  return row;
}

export function deviceAdminRoutes({ db }: HubDeps): Hono<HubEnv> {
  return new Hono<HubEnv>()
    .get("/", (c) => {
      // The comparison yields 0 or 1, so revoked devices come last. Expired ones are still stored
      // as active and sort among those by last sighting.
      const rows = db
        .prepare(
          `SELECT id, device_name, device_type, status, last_seen_at FROM devices
           ORDER BY status = 'revoked', last_seen_at DESC, id DESC`,
        )
        .all() as Row[];
      return c.json(rows.map(listing));
    })
    .patch("/:id", jsonBody(deviceRenameSchema), (c) => {
      const id = pathId(c, "Device");
      // Called for its 404: an UPDATE that matches no row raises no error.
      deviceRow(db, id);
      db.prepare("UPDATE devices SET device_name = ? WHERE id = ?").run(c.req.valid("json").device_name, id);
      return c.json(listing(deviceRow(db, id)));
    })
    .delete("/:id", (c) => {
      const id = pathId(c, "Device");
      deviceRow(db, id);
      // Revoking a revoked device again changes nothing and is no error.
      revokeDevice(db, id);
      // Read again after the write, so the answer carries the status now stored.
      return c.json(listing(deviceRow(db, id)));
    });
}
