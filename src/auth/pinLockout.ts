/** The per-user lockout of offline PIN sign-in: 5 wrong PINs lock that user's PIN for 30 s. */
import { readStored, writeStored } from "../hub/storage";

export const PIN_LOCKOUT_ATTEMPTS = 5;
export const PIN_LOCKOUT_MS = 30_000;

export interface PinLockout {
  attempts: number;
  lockedUntil: number;
}

const keyFor = (userId: number | string): string => `kivora_pin_lockout_${userId}`;

function read(userId: number | string): PinLockout {
  try {
    const parsed = JSON.parse(readStored(keyFor(userId)) ?? "null") as Partial<PinLockout> | null;
    const attempts = Number(parsed?.attempts);
    const lockedUntil = Number(parsed?.lockedUntil);
    return { attempts: Number.isFinite(attempts) ? attempts : 0, lockedUntil: Number.isFinite(lockedUntil) ? lockedUntil : 0 };
  } catch {
    return { attempts: 0, lockedUntil: 0 };
  }
}

/** Locked while the deadline lies ahead, with the whole seconds left rounded up. */
export function getPinLockout(userId: number | string): { locked: boolean; secondsLeft: number } {
  const left = read(userId).lockedUntil - Date.now();
  return left > 0 ? { locked: true, secondsLeft: Math.ceil(left / 1000) } : { locked: false, secondsLeft: 0 };
}

/** Counts one wrong PIN; the fifth sets the lock (it shows from the next try) and starts a new count. */
export function recordPinFailure(userId: number | string): void {
  const record = read(userId);
  const attempts = record.attempts + 1;
  const next: PinLockout =
    attempts >= PIN_LOCKOUT_ATTEMPTS ? { attempts: 0, lockedUntil: Date.now() + PIN_LOCKOUT_MS } : { attempts, lockedUntil: record.lockedUntil };
  writeStored(keyFor(userId), JSON.stringify(next));
}

export function clearPinLockout(userId: number | string): void {
  writeStored(keyFor(userId), null);
}
