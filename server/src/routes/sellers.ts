/**
 * The admin's staff accounts. Disabling an account revokes its sessions at once, so its devices
 * get 401 at their next request and are signed out; sales already queued on them still upload under
 * the device's token or another session. Enabling it again opens no old session: it signs in anew.
 */
import { Hono } from "hono";
import { createStaffSchema, resetPasswordSchema, staffActiveSchema, staffPermissionsSchema } from "../../../contract/staff";
import { emailTaken, insertUser } from "../accounts";
import { hashSecret } from "../auth";
import { nowIso, type Db } from "../db";
import { pathId, Refusal, type HubDeps, type HubEnv } from "../http";
import { staffPinProblem } from "../pins";
import { staffAccount, staffAccounts } from "../reports/sellers";
import { check, jsonBody } from "../schema";

const NOT_FOUND = "Staff account not found.";
const EMAIL_TAKEN = "That e-mail or user name already belongs to another account.";

/** A seller or manager of the store; the owner and other admins are not the staff screen's to change. */
function staffMember(db: Db, storeId: number, id: number): { id: number; active: number } {
  const row = db
    .prepare("SELECT id, active, role, is_owner FROM users WHERE id = ? AND store_id = ?")
    .get(id, storeId) as { id: number; active: number; role: string; is_owner: number } | undefined;
  if (!row) throw new Refusal(404, NOT_FOUND);
  if (row.is_owner === 1 || row.role === "admin") throw new Refusal(403, "Admin accounts are changed in the settings, not here.");
  return row;
}

async function pinHashOf(pin: string | null): Promise<string | null> {
  if (pin === null) return null;
  const problem = staffPinProblem(pin);
  if (problem) throw new Refusal(400, problem);
  return hashSecret(pin);
}

export function sellersRoutes({ db }: HubDeps): Hono<HubEnv> {
  return new Hono<HubEnv>()
    .get("/sellers", (c) => c.json(staffAccounts(db, c.get("user").store_id)))
    .post("/sellers", jsonBody(createStaffSchema), async (c) => {
      const body = c.req.valid("json");
      const storeId = c.get("user").store_id;
      const [passwordHash, pinHash] = await Promise.all([hashSecret(body.password), pinHashOf(body.pin)]);
      const id = db.transaction(() => {
        if (emailTaken(db, body.email)) throw new Refusal(409, EMAIL_TAKEN);
        return insertUser(db, {
          store_id: storeId,
          role: body.role,
          name: body.name,
          email: body.email,
          password_hash: passwordHash,
          pin_hash: pinHash,
          max_discount_percent: body.max_discount_percent,
        });
      })();
      return c.json(staffAccount(db, storeId, id), 201);
    })
    .patch("/sellers/:id", async (c) => {
      const id = pathId(c, "Staff account");
      const storeId = c.get("user").store_id;
      const raw: unknown = await c.req.json();
      const namesActive = typeof raw === "object" && raw !== null && !Array.isArray(raw) && "active" in raw;
      if (namesActive) {
        const checked = check(staffActiveSchema, raw);
        if (!checked.ok) throw new Refusal(400, checked.error);
        db.transaction(() => {
          staffMember(db, storeId, id);
          db.prepare("UPDATE users SET active = ? WHERE id = ?").run(checked.data.active ? 1 : 0, id);
          if (!checked.data.active) {
            db.prepare("UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(nowIso(), id);
          }
        })();
      } else {
        const checked = check(staffPermissionsSchema, raw);
        if (!checked.ok) throw new Refusal(400, checked.error);
        const { role, max_discount_percent, pin } = checked.data;
        const pinHash = await pinHashOf(pin);
        db.transaction(() => {
          staffMember(db, storeId, id);
          db.prepare("UPDATE users SET role = ?, max_discount_percent = ?, pin_hash = COALESCE(?, pin_hash) WHERE id = ?").run(
            role,
            max_discount_percent,
            pinHash,
            id,
          );
        })();
      }
      return c.json(staffAccount(db, storeId, id));
    })
    .post("/sellers/:id/password", jsonBody(resetPasswordSchema), async (c) => {
      const id = pathId(c, "Staff account");
      const storeId = c.get("user").store_id;
      staffMember(db, storeId, id);
      const hash = await hashSecret(c.req.valid("json").password);
      db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, id);
      return c.json({ ok: true });
    });
}
