/**
 * Exactly-once edits. A device replaying its outbox names each edit with a key (the entry's id):
 * in the `Idempotency-Key` header, and for stock adjustments also as the body's `local_id`. The
 * first request with a key is applied and its answer kept, in the same transaction as the edit;
 * a repeat gets that answer back and changes nothing. Keys are kept for 30 days.
 */
import type { Context } from "hono";
import { cached, nowIso, type Db } from "./db";
import { Refusal } from "./http";

export interface EditAnswer {
  status: 200 | 201;
  body: Record<string, unknown>;
}

const KEY = /^[\w-]{1,100}$/;

export const EDIT_KEY_DAYS = 30;
const PRUNE_EVERY_MS = 60 * 60_000;
const prunedAt = new WeakMap<Db, number>();

/** Forgets keys older than their keeping time, at most once an hour. */
function pruneOld(db: Db): void {
  const now = Date.now();
  if (now - (prunedAt.get(db) ?? 0) < PRUNE_EVERY_MS) return;
  prunedAt.set(db, now);
  cached(db, "DELETE FROM applied_edits WHERE created_at < ?").run(new Date(now - EDIT_KEY_DAYS * 86_400_000).toISOString());
}

/** The edit key a request carries, or null; a malformed key is refused rather than ignored. */
export function editKey(c: Context, bodyKey?: unknown): string | null {
  const raw = typeof bodyKey === "string" && bodyKey.trim() ? bodyKey.trim() : c.req.header("idempotency-key")?.trim();
  if (!raw) return null;
  if (!KEY.test(raw)) throw new Refusal(400, "The edit key must be 1 to 100 letters, digits, hyphens or underscores.");
  return raw;
}

/**
 * Runs `apply` once per key; call it inside the request's write transaction. `route` names the
 * request ("PUT /products/12"), so a key reused for another request is refused, not answered.
 */
export function applyOnce(db: Db, key: string | null, route: string, apply: () => EditAnswer): EditAnswer & { repeat: boolean } {
  if (key === null) return { ...apply(), repeat: false };
  pruneOld(db);
  const held = cached(db, "SELECT route, status, answer FROM applied_edits WHERE edit_key = ?").get(key) as
    | { route: string; status: 200 | 201; answer: string }
    | undefined;
  if (held) {
    if (held.route !== route) throw new Refusal(409, "This edit key was already used for another change.");
    return { status: held.status, body: JSON.parse(held.answer) as Record<string, unknown>, repeat: true };
  }
  const answer = apply();
  cached(db, "INSERT INTO applied_edits (edit_key, route, status, answer, created_at) VALUES (?, ?, ?, ?, ?)").run(
    key,
    route,
    answer.status,
    JSON.stringify(answer.body),
    nowIso(),
  );
  return { ...answer, repeat: false };
}
