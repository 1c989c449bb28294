/**
 * Slows down guessing. Every attempt is counted when it starts, before its secret is checked, so
 * guesses sent all at once are held back like guesses sent one by one. After a few attempts the
 * key must wait, starting at 30 s and doubling to at most 5 minutes; a success forgives. Callers key
 * by account and client address, so a stranger's guesses never lock the account's owner out.
 * Kept in memory; a restart forgives.
 */
import type { Context } from "hono";

const IDLE_RESET_MS = 15 * 60_000;

interface Entry {
  count: number;
  until: number;
  last: number;
}

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly freeAttempts = 5,
    private readonly firstWaitMs = 30_000,
    private readonly maxWaitMs = 5 * 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts the attempt and gives 0 when it may go ahead; otherwise the milliseconds left to wait (not counted). */
  begin(key: string): number {
    const now = this.now();
    let entry = this.entries.get(key);
    if (entry && entry.until > now) return entry.until - now;
    if (!entry || now - entry.last > IDLE_RESET_MS) entry = { count: 0, until: 0, last: now };
    entry.count += 1;
    entry.last = now;
    const over = entry.count - this.freeAttempts;
    entry.until = over >= 0 ? now + Math.min(this.maxWaitMs, this.firstWaitMs * 2 ** over) : 0;
    this.entries.set(key, entry);
    if (this.entries.size > 10_000) this.forgetIdle(now);
    return 0;
  }

  /** The milliseconds a key must still wait, without counting anything. */
  waitFor(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.until - this.now()) : 0;
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }

  private forgetIdle(now: number): void {
    for (const [key, entry] of this.entries) if (entry.until <= now && now - entry.last > IDLE_RESET_MS) this.entries.delete(key);
  }
}

/** The text of a 429 refusal. */
export function tooManyAttempts(waitMs: number, what = "sign-in attempts"): string {
  return `Too many failed ${what}. Try again in ${Math.ceil(waitMs / 1000)} seconds.`;
}

/** The address of the client's connection (never a header it could write itself). */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? "local";
}

/** The throttle key of one identity asked from one address. */
export function throttleKey(kind: string, identity: string | number, address: string): string {
  return `${kind}|${String(identity).trim().toLowerCase()}|${address}`;
}
