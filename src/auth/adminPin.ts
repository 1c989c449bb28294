/**
 * The device's admin PIN: a secret of this device, not of a user, that guards the admin-only pages.
 * Only a salted PBKDF2 verifier is kept. Three wrong PINs are free, then each one locks for longer;
 * a correct PIN opens the guarded pages for 10 minutes of this browsing session.
 */
import { readStored, writeStored } from "../hub/storage";
import { SALT_BYTES, base64ToBytes, bytesToBase64, constantTimeEquals, pbkdf2, pbkdf2Supported, randomBytes } from "./crypto";

export const ADMIN_PIN_ITERATIONS = 210_000;
export const ADMIN_PIN_MIN_LENGTH = 4;
export const ADMIN_PIN_MAX_LENGTH = 8;
export const ADMIN_PIN_FREE_ATTEMPTS = 3;
export const ADMIN_PIN_LOCKOUT_STEPS = [30, 60, 300, 900, 3600] as const;
export const ADMIN_UNLOCK_MS = 600_000;

export const ADMIN_PIN_KEY = "kivora_admin_pin";
export const ADMIN_PIN_LOCKOUT_KEY = "kivora_admin_pin_lockout";
export const ADMIN_UNLOCK_KEY = "kivora_admin_pin_unlocked_until";

export interface AdminPinRecord {
  salt: string;
  iterations: number;
  verifier: string;
  updated_at: string;
}

export type AdminPinPolicyReason = "too-short" | "too-long" | "not-numeric" | "too-simple";

export type AdminPinValidation = { ok: true } | { ok: false; reason: AdminPinPolicyReason };
export type SetAdminPinResult = { ok: true } | { ok: false; reason: AdminPinPolicyReason | "unsupported" };
export type VerifyAdminPinResult =
  | { ok: true }
  | { ok: false; reason: "unsupported" | "not-set" }
  | { ok: false; reason: "locked"; waitSeconds: number }
  | { ok: false; reason: "wrong"; remaining: number };

export const adminPinSupported = pbkdf2Supported;

export function validateAdminPin(pin: string | null | undefined): AdminPinValidation {
  const p = (pin ?? "").trim();
  if (p.length < ADMIN_PIN_MIN_LENGTH) return { ok: false, reason: "too-short" };
  if (p.length > ADMIN_PIN_MAX_LENGTH) return { ok: false, reason: "too-long" };
  if (!/^[0-9]+$/.test(p)) return { ok: false, reason: "not-numeric" };
  const steps = new Set([...p].slice(1).map((d, i) => Number(d) - Number(p[i])));
  if (steps.size === 1 && [0, 1, -1].includes([...steps][0])) return { ok: false, reason: "too-simple" };
  return { ok: true };
}

function readRecord(): AdminPinRecord | null {
  try {
    const parsed = JSON.parse(readStored(ADMIN_PIN_KEY) ?? "null") as Partial<AdminPinRecord> | null;
    if (!parsed || typeof parsed.verifier !== "string" || !parsed.verifier || typeof parsed.salt !== "string" || !parsed.salt) return null;
    return parsed as AdminPinRecord;
  } catch {
    return null;
  }
}

function readLockout(): { failures: number; locked_until: number } {
  try {
    const parsed = JSON.parse(readStored(ADMIN_PIN_LOCKOUT_KEY) ?? "null") as Record<string, unknown> | null;
    const failures = Number(parsed?.failures);
    const lockedUntil = Number(parsed?.locked_until);
    return { failures: Number.isFinite(failures) ? failures : 0, locked_until: Number.isFinite(lockedUntil) ? lockedUntil : 0 };
  } catch {
    return { failures: 0, locked_until: 0 };
  }
}

function writeLockout(failures: number, lockedUntil: number): void {
  writeStored(ADMIN_PIN_LOCKOUT_KEY, JSON.stringify({ failures, locked_until: lockedUntil }));
}

/** The wait after n wrong PINs in a row: none for the free ones, then the steps, the last one repeating. */
export function adminPinLockoutSeconds(n: number): number {
  if (n <= ADMIN_PIN_FREE_ATTEMPTS) return 0;
  return ADMIN_PIN_LOCKOUT_STEPS[Math.min(n - ADMIN_PIN_FREE_ATTEMPTS - 1, ADMIN_PIN_LOCKOUT_STEPS.length - 1)];
}

export function hasAdminPin(): boolean {
  return readRecord() !== null;
}

export function adminPinUpdatedAt(): string | null {
  return readRecord()?.updated_at ?? null;
}

export function adminPinLockSecondsLeft(): number {
  const left = readLockout().locked_until - Date.now();
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

export async function setAdminPin(pin: string): Promise<SetAdminPinResult> {
  if (!adminPinSupported()) return { ok: false, reason: "unsupported" };
  const valid = validateAdminPin(pin);
  if (!valid.ok) return valid;
  const salt = randomBytes(SALT_BYTES);
  const verifier = bytesToBase64(await pbkdf2(pin.trim(), salt, ADMIN_PIN_ITERATIONS));
  const record: AdminPinRecord = { salt: bytesToBase64(salt), iterations: ADMIN_PIN_ITERATIONS, verifier, updated_at: new Date().toISOString() };
  localStorage.setItem(ADMIN_PIN_KEY, JSON.stringify(record));
  writeLockout(0, 0);
  markAdminUnlocked();
  return { ok: true };
}

export async function verifyAdminPin(pin: string): Promise<VerifyAdminPinResult> {
  if (!adminPinSupported()) return { ok: false, reason: "unsupported" };
  const record = readRecord();
  if (!record) return { ok: false, reason: "not-set" };
  const wait = adminPinLockSecondsLeft();
  if (wait > 0) return { ok: false, reason: "locked", waitSeconds: wait };

  const iterations = Number.isInteger(record.iterations) && record.iterations > 0 && record.iterations <= 10_000_000 ? record.iterations : ADMIN_PIN_ITERATIONS;
  let derived = "";
  try {
    derived = bytesToBase64(await pbkdf2((pin ?? "").trim(), base64ToBytes(record.salt), iterations));
  } catch {
    // an unreadable salt matches nothing
  }
  if (derived && constantTimeEquals(derived, record.verifier)) {
    writeLockout(0, 0);
    markAdminUnlocked();
    return { ok: true };
  }
  const failures = readLockout().failures + 1;
  const seconds = adminPinLockoutSeconds(failures);
  writeLockout(failures, seconds > 0 ? Date.now() + seconds * 1000 : 0);
  return seconds > 0 ? { ok: false, reason: "locked", waitSeconds: seconds } : { ok: false, reason: "wrong", remaining: ADMIN_PIN_FREE_ATTEMPTS - failures };
}

export function clearAdminPin(): void {
  writeStored(ADMIN_PIN_KEY, null);
  writeStored(ADMIN_PIN_LOCKOUT_KEY, null);
  clearAdminUnlock();
}

export function markAdminUnlocked(): void {
  try {
    sessionStorage.setItem(ADMIN_UNLOCK_KEY, String(Date.now() + ADMIN_UNLOCK_MS));
  } catch {
    // without session storage the gate simply asks again
  }
}

export function clearAdminUnlock(): void {
  try {
    sessionStorage.removeItem(ADMIN_UNLOCK_KEY);
  } catch {
    // nothing to end
  }
}

export function isAdminUnlocked(): boolean {
  try {
    const until = Number(sessionStorage.getItem(ADMIN_UNLOCK_KEY) ?? 0);
    if (!until) return false;
    if (until <= Date.now()) {
      sessionStorage.removeItem(ADMIN_UNLOCK_KEY);
      return false;
    }
    return true;
  } catch {
    return false;
  }
}

export function isAdminPinGateActive(): boolean {
  return hasAdminPin() && !isAdminUnlocked();
}
