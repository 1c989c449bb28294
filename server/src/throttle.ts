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

/**
 * A store-wide budget of failed sign-ins per account, beside the per-address wait: guesses spread
 * over many addresses each stay under that wait, but not under this. Past the budget the account
 * signs in only where its real user is: from a till paired with the store, or from an address that
 * signed it in before. Attempts count when they start (a success gives its count back), so a burst
 * sent at once is held like one sent slowly. In memory, like the waits.
 */
export class AccountBudget {
  private readonly attempts = new Map<string, number[]>();
  private readonly known = new Map<string, Set<string>>();

  constructor(
    private readonly failures = 20,
    private readonly windowMs = 60 * 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(account: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.attempts.get(account) ?? []).filter((t) => t > since);
    if (kept.length) this.attempts.set(account, kept);
    else this.attempts.delete(account);
    return kept;
  }

  /** Whether the account's budget is spent, so only its trusted places may try. */
  spent(account: string): boolean {
    return this.recent(account).length >= this.failures;
  }

  /** Whether this address signed the account in before. */
  trusts(account: string, address: string): boolean {
    return this.known.get(account)?.has(address) ?? false;
  }

  /** Counts an attempt; give the returned function's call back on success. */
  begin(account: string): () => void {
    const at = this.now();
    this.attempts.set(account, [...this.recent(account), at]);
    if (this.attempts.size > 10_000) for (const key of [...this.attempts.keys()]) this.recent(key);
    return () => {
      const list = this.attempts.get(account);
      const i = list?.lastIndexOf(at) ?? -1;
      if (list && i >= 0) list.splice(i, 1);
    };
  }

  /** Remembers where the account signed in, a few places per account. */
  signedIn(account: string, address: string): void {
    const places = this.known.get(account) ?? new Set<string>();
    places.delete(address);
    places.add(address);
    while (places.size > 20) places.delete(places.values().next().value as string);
    this.known.set(account, places);
    if (this.known.size > 10_000) this.known.delete(this.known.keys().next().value as string);
  }
}

/** The text of a 429 refusal. */
export function tooManyAttempts(waitMs: number, what = "sign-in attempts"): string {
  return `Too many failed ${what}. Try again in ${Math.ceil(waitMs / 1000)} seconds.`;
}

/**
 * The address of the client's connection (never a header it could write itself), as throttles key
 * it: an IPv6 client by its /64, the block one home or phone network is given.
 */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return addressKey(env?.incoming?.socket?.remoteAddress ?? "local");
}

export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(":")) return address;
  const [head, tail = ""] = address.split("%")[0].toLowerCase().split("::");
  const left = head ? head.split(":") : [];
  const right = tail ? tail.split(":") : [];
  const groups = address.includes("::") ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right] : left;
  return `${groups.slice(0, 4).map((g) => (g || "0").replace(/^0+(?=.)/, "")).join(":")}::/64`;
}

/** The throttle key of one identity asked from one address. */
export function throttleKey(kind: string, identity: string | number, address: string): string {
  return `${kind}|${String(identity).trim().toLowerCase()}|${address}`;
}
