/**
 * Credentials and sessions. Passwords and PINs are kept as salted scrypt hashes; bearer tokens are
 * random, handed out once and kept only as SHA-256 hashes, so a copy of the database opens no till.
 * A token is valid while it is unrevoked, unexpired and its account active; it slides forward with use.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";
import { cached, type Db } from "./db";
import { Refusal } from "./http";

export const ROLES = ["admin", "manager", "seller"] as const;
export type Role = (typeof ROLES)[number];

export interface AuthUser {
  id: number;
  store_id: number;
  role: Role;
  name: string;
  email: string;
  max_discount_percent: number;
  is_owner: boolean;
  /** The session was opened by a seller's tap, with no secret. */
  tap_session: boolean;
}

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };
const TOKEN_DAYS = 30;
const DAY_MS = 86_400_000;

/**
 * Hashing runs on the thread pool, a few at a time, so the pool keeps threads for reading files and
 * the event loop never waits on it; a bounded number wait their turn and the rest are refused at
 * once (429): a flood of sign-ins slows only sign-ins.
 */
export const HASHING = { running: 2, waiting: 32 };
let hashing = 0;
const hashQueue: (() => void)[] = [];

export const HASHING_BUSY = "The store server is busy checking other sign-ins. Try again in a moment.";

/** `bounded`: a sign-in's check, refused when too many wait; a new secret being set always waits. */
async function hashTurn<T>(work: () => Promise<T>, bounded: boolean): Promise<T> {
  if (hashing >= HASHING.running) {
    if (bounded && hashQueue.length >= HASHING.waiting) throw new Refusal(429, HASHING_BUSY);
    await new Promise<void>((resolve) => hashQueue.push(resolve));
  } else {
    hashing += 1;
  }
  try {
    return await work();
  } finally {
    const next = hashQueue.shift();
    if (next) next(); // the turn passes on without the count going down
    else hashing -= 1;
  }
}

function scryptAsync(secret: string, salt: Buffer, keylen: number, opts: ScryptOptions, bounded = true): Promise<Buffer> {
  return hashTurn(
    () =>
      new Promise((resolve, reject) =>
        scrypt(secret, salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key))),
      ),
    bounded,
  );
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(secret, salt, SCRYPT.keylen, SCRYPT, false);
  return ["scrypt", SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString("base64"), key.toString("base64")].join("$");
}

/** Also spends the hashing time when there is no stored hash, so unknown accounts answer as slowly. */
export async function verifySecret(secret: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? "").split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") {
    await scryptAsync(secret, randomBytes(16), SCRYPT.keylen, SCRYPT);
    return false;
  }
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, "base64");
  const key = await scryptAsync(secret, Buffer.from(salt, "base64"), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(key, expected);
}

const sha256 = (token: string): string => createHash("sha256").update(token).digest("hex");

/**
 * Creates a session token for the account; call inside the request's transaction. A tap session
 * replaces the account's earlier tap sessions on the same device, so repeated taps pile up nothing.
 */
export function issueToken(db: Db, userId: number, deviceId: string | null, byTap = false): string {
  const token = randomBytes(32).toString("base64url");
  const now = Date.now();
  if (byTap) {
    db.prepare("UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND device_id IS ? AND opened_by_tap = 1 AND revoked_at IS NULL").run(
      new Date(now).toISOString(),
      userId,
      deviceId,
    );
  }
  db.prepare(
    "INSERT INTO tokens (user_id, token_hash, device_id, created_at, expires_at, opened_by_tap) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(userId, sha256(token), deviceId, new Date(now).toISOString(), new Date(now + TOKEN_DAYS * DAY_MS).toISOString(), byTap ? 1 : 0);
  return token;
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "");
  return match ? match[1] : null;
}

interface TokenRow extends Omit<AuthUser, "is_owner" | "tap_session"> {
  token_id: number;
  expires_at: string;
  is_owner: number;
  opened_by_tap: number;
}

/** The active account a token belongs to, or null for anything this hub did not issue or no longer honours. */
export function userForToken(db: Db, token: string): AuthUser | null {
  const row = cached(
    db,
    `SELECT t.id AS token_id, t.expires_at, t.opened_by_tap, u.id, u.store_id, u.role, u.name, u.email, u.max_discount_percent, u.is_owner
       FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND u.active = 1`,
  ).get(sha256(token)) as TokenRow | undefined;
  if (!row) return null;
  const left = Date.parse(row.expires_at) - Date.now();
  if (left <= 0) return null;
  if (left < (TOKEN_DAYS / 2) * DAY_MS) {
    db.prepare("UPDATE tokens SET expires_at = ? WHERE id = ?").run(
      new Date(Date.now() + TOKEN_DAYS * DAY_MS).toISOString(),
      row.token_id,
    );
  }
  const { token_id: _t, expires_at: _e, opened_by_tap: tap, ...user } = row;
  return { ...user, is_owner: row.is_owner === 1, tap_session: tap === 1 };
}

