/**
 * First-time setup. The wizard calls it twice: once to create the store and its owner, then again,
 * signed in as that owner, with the staff and the owner's e-mail and PIN. Re-running it updates the
 * store and owner and adds or updates staff by name; only the owner may re-run it. A re-run may give
 * the owner a first PIN, or repeat the one set, but never swaps it for another: this request carries
 * no current PIN to prove it.
 */
import { Hono } from "hono";
import { setupSchema } from "../../../contract/setup";
import { emailTaken, freeUserName, insertUser, saveStore } from "../accounts";
import { bearerToken, hashSecret, issueToken, userForToken, verifySecret, type AuthUser } from "../auth";
import type { Db } from "../db";
import { deviceForToken } from "../devices";
import { Refusal, type HubDeps, type HubEnv } from "../http";
import { adminPinProblem, staffPinProblem } from "../pins";
import { staffUser, storeProfile } from "../records";
import { jsonBody } from "../schema";

const OWNER_DISCOUNT = 100;
const STAFF_DISCOUNT = 10;

const PIN_ALREADY_SET = "The owner already has another PIN. Change it in the settings, with the current PIN.";

function ownerPinHashOf(db: Db, userId: number): string | null {
  const row = db.prepare("SELECT pin_hash FROM users WHERE id = ?").get(userId) as { pin_hash: string | null } | undefined;
  return row?.pin_hash ?? null;
}

/** Null while the hub has no store; then the owner signed in, or a refusal. */
function ownerOf(db: Db, authorization: string | undefined): AuthUser | null {
  if (!storeProfile(db)) return null;
  const token = bearerToken(authorization);
  if (!token) throw new Refusal(403, "This store is already set up. Only its owner can change it.");
  const user = userForToken(db, token);
  // A till's own token is valid, only not the owner's: refused like a role, never as a lapsed session.
  if (!user && deviceForToken(db, token)) throw new Refusal(403, "Only the store owner can change the setup.");
  if (!user) throw new Refusal(401, "Your session is no longer valid. Please sign in again.");
  if (!user.is_owner) throw new Refusal(403, "Only the store owner can change the setup.");
  return user;
}

export function setupRoutes({ db }: HubDeps): Hono<HubEnv> {
  return new Hono<HubEnv>().post("/init", jsonBody(setupSchema), async (c) => {
    const body = c.req.valid("json");
    const store = body.store;
    const ownerName = body.owner.name ?? "Store Owner";
    const ownerEmail = body.owner.email;
    const ownerPin = body.owner.pin;
    const pinProblem = ownerPin === null ? null : adminPinProblem(ownerPin);
    if (pinProblem) throw new Refusal(400, pinProblem);
    const staff = body.staff.map((row) => ({ ...row, pin: row.pin ?? "" }));
    for (const row of staff) {
      const problem = staffPinProblem(row.pin);
      if (problem) throw new Refusal(400, problem);
    }

    const authorization = c.req.header("authorization");
    const caller = ownerOf(db, authorization); // refuse early, before spending time on hashes
    const currentPinHash = caller ? ownerPinHashOf(db, caller.id) : null;
    if (ownerPin !== null && currentPinHash !== null && !(await verifySecret(ownerPin, currentPinHash))) {
      throw new Refusal(409, PIN_ALREADY_SET);
    }
    // A repeated PIN keeps its stored hash; only a first PIN is hashed and written.
    const ownerPinHash = ownerPin === null || currentPinHash !== null ? null : await hashSecret(ownerPin);
    const staffPinHashes = await Promise.all(staff.map((s) => (s.pin ? hashSecret(s.pin) : null)));

    const { ownerId, token } = db.transaction(() => {
      const owner = ownerOf(db, authorization); // again: another device may have set up meanwhile
      const storeId = saveStore(db, store);
      if (emailTaken(db, ownerEmail, owner?.id ?? 0)) {
        throw new Refusal(409, "That e-mail or user name already belongs to another account.");
      }
      let ownerId = owner?.id ?? 0;
      if (owner && ownerPin !== null && ownerPinHashOf(db, owner.id) !== currentPinHash) {
        // The PIN changed while the hashes were made; judging it again would need the new one.
        throw new Refusal(409, PIN_ALREADY_SET);
      }
      if (owner) {
        db.prepare("UPDATE users SET name = ?, email = ?, pin_hash = COALESCE(?, pin_hash) WHERE id = ?").run(
          ownerName,
          ownerEmail,
          ownerPinHash,
          owner.id,
        );
      } else {
        ownerId = insertUser(db, {
          store_id: storeId,
          role: "admin",
          name: ownerName,
          email: ownerEmail,
          password_hash: null,
          pin_hash: ownerPinHash,
          max_discount_percent: OWNER_DISCOUNT,
          is_owner: true,
        });
      }
      staff.forEach((row, i) => {
        const found = db
          .prepare("SELECT id FROM users WHERE name = ? COLLATE NOCASE AND is_owner = 0 ORDER BY id LIMIT 1")
          .get(row.name) as { id: number } | undefined;
        if (found) {
          db.prepare("UPDATE users SET role = ?, pin_hash = ? WHERE id = ?").run(row.role, staffPinHashes[i], found.id);
        } else {
          insertUser(db, {
            store_id: storeId,
            role: row.role,
            name: row.name,
            email: freeUserName(db, row.name),
            password_hash: null,
            pin_hash: staffPinHashes[i],
            max_discount_percent: STAFF_DISCOUNT,
          });
        }
      });
      return { ownerId, token: issueToken(db, ownerId, null) };
    })();

    return c.json({ ok: true, token, user: staffUser(db, ownerId), store: storeProfile(db) });
  });
}
