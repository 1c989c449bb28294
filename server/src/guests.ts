/**
 * Guest mode: an admin without a password, for trying the app on a hub that has no store yet. A
 * guest token opens only the few routes listed for guests, and stops working the moment a store
 * exists, whoever set it up.
 */
import { createHash, randomBytes } from "node:crypto";
import { cached, nowIso, type Db } from "./db";
import { storeProfile } from "./records";

const GUEST_DAYS = 7;
const DAY_MS = 86_400_000;

export interface GuestSession {
  id: number;
}

const sha256 = (token: string): string => createHash("sha256").update(token).digest("hex");

export function issueGuestToken(db: Db): string {
  const token = randomBytes(32).toString("base64url");
  const now = Date.now();
  db.transaction(() => {
    db.prepare("DELETE FROM guest_tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL").run(new Date(now).toISOString());
    db.prepare("INSERT INTO guest_tokens (token_hash, created_at, expires_at) VALUES (?, ?, ?)").run(
      sha256(token),
      new Date(now).toISOString(),
      new Date(now + GUEST_DAYS * DAY_MS).toISOString(),
    );
  })();
  return token;
}

/** The guest session a token belongs to, or null once a store exists or the token is unknown, expired or revoked. */
export function guestForToken(db: Db, token: string): GuestSession | null {
  const row = cached(db, "SELECT id, expires_at FROM guest_tokens WHERE token_hash = ? AND revoked_at IS NULL").get(sha256(token)) as
    | { id: number; expires_at: string }
    | undefined;
  if (!row || Date.parse(row.expires_at) <= Date.now() || storeProfile(db)) return null;
  return { id: row.id };
}

export function revokeGuestToken(db: Db, id: number): void {
  db.prepare("UPDATE guest_tokens SET revoked_at = ? WHERE id = ?").run(nowIso(), id);
}
