/**
 * What one step of a sync run reports: it never throws, it says how it went. `synced` counts what
 * the step sent and saw accepted, also when it failed part-way (the sales that went up before the
 * failing batch); the catalogue pull sends nothing and leaves it out.
 */
export type SyncResult = { ok: true; synced?: number } | { ok: false; synced?: number; error: string };

/** A failure's own message, else the step's fallback text. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
