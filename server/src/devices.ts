/**
 * Paired devices. A pairing session shows the admin a 6-digit code and a QR token, both single use
 * and valid for 10 minutes; a device that presents them gets a device token bound to the store and
 * to that device. Like session tokens, device tokens and pairing tokens are kept only as SHA-256
 * hashes. A device token opens only the few routes a till needs while no one is signed in.
 */
import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import type { DeviceType } from "../../contract/pairing";
import { cached, nowIso, type Db } from "./db";

export const PAIRING_MINUTES = 10;
const SEEN_EVERY_MS = 60_000;
/** A device token unused this long no longer opens anything (a lost or sold phone); each use renews it. */
export const DEVICE_IDLE_DAYS = 90;
const IDLE_MS = DEVICE_IDLE_DAYS * 86_400_000;

/** Whether a device last seen at `seen` has been idle past its token's life. */
export const lapsed = (seen: string | null): boolean => seen !== null && Date.now() - Date.parse(seen) > IDLE_MS;

export interface PairedDevice {
  id: number;
  store_id: number;
  device_id: string;
  device_name: string;
  device_type: DeviceType;
}

const sha256 = (value: string): string => createHash("sha256").update(value).digest("hex");

/** The active device a token belongs to, or null. */
export function deviceForToken(db: Db, token: string): PairedDevice | null {
  const row = cached(
    db,
    `SELECT id, store_id, device_id, device_name, device_type, last_seen_at FROM devices WHERE token_hash = ? AND status = 'active'`,
  ).get(sha256(token)) as (PairedDevice & { last_seen_at: string | null }) | undefined;
  if (!row || lapsed(row.last_seen_at)) return null;
  const { last_seen_at: seen, ...device } = row;
  if (!seen || Date.now() - Date.parse(seen) > SEEN_EVERY_MS) {
    cached(db, "UPDATE devices SET last_seen_at = ? WHERE id = ?").run(nowIso(), row.id);
  }
  return device;
}

/**
 * Stops a device's token from opening anything, and the sessions opened on that device with it
 * (a seller's tap there), so the till can no longer sell or sync; true when it was active.
 */
export function revokeDevice(db: Db, id: number): boolean {
  return db.transaction(() => {
    const now = nowIso();
    const row = db.prepare("UPDATE devices SET status = 'revoked', revoked_at = ? WHERE id = ? AND status = 'active' RETURNING device_id").get(now, id) as
      | { device_id: string }
      | undefined;
    if (!row) return false;
    db.prepare("UPDATE tokens SET revoked_at = ? WHERE device_id = ? AND revoked_at IS NULL").run(now, row.device_id);
    return true;
  })();
}

export interface NewPairingSession {
  session_id: string;
  token: string;
  pairing_code: string;
  expires_at: string;
}

/** A new session whose code no other open session holds. */
export function startPairingSession(db: Db, storeId: number, createdBy: number): NewPairingSession {
  return db.transaction(() => {
    const now = Date.now();
    const openWithCode = db.prepare(
      "SELECT 1 FROM pairing_sessions WHERE code_hash = ? AND claimed_at IS NULL AND expires_at > ?",
    );
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    while (openWithCode.get(sha256(code), new Date(now).toISOString()));
    const session = {
      session_id: randomUUID(),
      token: randomBytes(32).toString("base64url"),
      pairing_code: code,
      expires_at: new Date(now + PAIRING_MINUTES * 60_000).toISOString(),
    };
    db.prepare(
      `INSERT INTO pairing_sessions (id, store_id, code_hash, token_hash, created_by, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(session.session_id, storeId, sha256(code), sha256(session.token), createdBy, new Date(now).toISOString(), session.expires_at);
    return session;
  })();
}

export function pairingStatus(db: Db, sessionId: string): { claimed: boolean; expired: boolean } | null {
  const row = db.prepare("SELECT claimed_at, expires_at FROM pairing_sessions WHERE id = ?").get(sessionId) as
    | { claimed_at: string | null; expires_at: string }
    | undefined;
  if (!row) return null;
  return { claimed: row.claimed_at !== null, expired: row.claimed_at === null && Date.parse(row.expires_at) <= Date.now() };
}

/** "taken": another active till holds the device id; the device makes itself a new one. */
export type ClaimRefusal = "invalid" | "expired" | "used" | "taken";

export interface DeviceClaim {
  pairing_code: string;
  token?: string;
  device_id: string;
  device_name: string;
  device_type: DeviceType;
}

interface SessionRow {
  id: string;
  store_id: number;
  code_hash: string;
  expires_at: string;
  claimed_at: string | null;
}

const sameHash = (a: string, b: string): boolean => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * Admits a device with a session's code (and, from a QR code, its token); one transaction, so a
 * code is used once however many devices present it at the same moment.
 */
export function claimPairing(db: Db, claim: DeviceClaim): { ok: true; device: PairedDevice; token: string } | { ok: false; reason: ClaimRefusal } {
  return db.transaction(() => {
    const codeHash = sha256(claim.pairing_code);
    const session = (
      claim.token
        ? db.prepare("SELECT id, store_id, code_hash, expires_at, claimed_at FROM pairing_sessions WHERE token_hash = ?").get(sha256(claim.token))
        : db
            .prepare(
              `SELECT id, store_id, code_hash, expires_at, claimed_at FROM pairing_sessions WHERE code_hash = ?
               ORDER BY claimed_at IS NOT NULL, created_at DESC LIMIT 1`,
            )
            .get(codeHash)
    ) as SessionRow | undefined;
    if (!session || !sameHash(session.code_hash, codeHash)) return { ok: false as const, reason: "invalid" as const };
    if (session.claimed_at !== null) return { ok: false as const, reason: "used" as const };
    if (Date.parse(session.expires_at) <= Date.now()) return { ok: false as const, reason: "expired" as const };
    // Taking over another till's id would sign that till out; the code stays unused for a retry.
    const holder = db.prepare("SELECT status, last_seen_at FROM devices WHERE device_id = ?").get(claim.device_id) as
      | { status: string; last_seen_at: string | null }
      | undefined;
    if (holder?.status === "active" && !lapsed(holder.last_seen_at)) return { ok: false as const, reason: "taken" as const };

    const token = randomBytes(32).toString("base64url");
    const now = nowIso();
    const id = db
      .prepare(
        `INSERT INTO devices (store_id, device_id, device_name, device_type, token_hash, status, paired_at, last_seen_at)
         VALUES (@store_id, @device_id, @device_name, @device_type, @token_hash, 'active', @now, @now)
         ON CONFLICT(device_id) DO UPDATE SET store_id = excluded.store_id, device_name = excluded.device_name,
           device_type = excluded.device_type, token_hash = excluded.token_hash, status = 'active',
           paired_at = excluded.paired_at, last_seen_at = excluded.last_seen_at, revoked_at = NULL
         RETURNING id`,
      )
      .pluck()
      .get({
        store_id: session.store_id,
        device_id: claim.device_id,
        device_name: claim.device_name,
        device_type: claim.device_type,
        token_hash: sha256(token),
        now,
      }) as number;
    db.prepare("UPDATE pairing_sessions SET claimed_at = ?, device_ref = ? WHERE id = ?").run(now, id, session.id);
    const device: PairedDevice = {
      id,
      store_id: session.store_id,
      device_id: claim.device_id,
      device_name: claim.device_name,
      device_type: claim.device_type,
    };
    return { ok: true as const, device, token };
  })();
}

/** Closes open pairing sessions: one admin's (a new session replaces them), or every one. */
export function closeOpenPairingSessions(db: Db, createdBy?: number): void {
  const now = nowIso();
  db.prepare(
    "UPDATE pairing_sessions SET expires_at = ? WHERE claimed_at IS NULL AND expires_at > ? AND (? IS NULL OR created_by = ?)",
  ).run(now, now, createdBy ?? null, createdBy ?? null);
}
