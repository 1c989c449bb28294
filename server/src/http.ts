/** Shared pieces of every route: the request's context type and the one way to refuse a request. */
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { Db } from "./db";
import type { AuthUser } from "./auth";
import type { PairedDevice } from "./devices";
import type { GuestSession } from "./guests";
import type { SignInThrottle } from "./throttle";
import type { AppRelease } from "./release";

/** What every route family is built with. */
export interface HubDeps {
  db: Db;
  version: string;
  throttle: SignInThrottle;
  /** The addresses devices may use to reach this hub, known once it listens. */
  urls: () => string[];
  /** The app release offered to devices; none set means no update. */
  release?: AppRelease | null;
}

/**
 * `user` is the signed-in account on every route whose access line names roles; on the few routes
 * open to a paired device's token, a device's request carries `device` instead and no `user`; on
 * the few open to guest mode, a guest's request carries `guest`.
 */
export type HubEnv = { Variables: { user: AuthUser; device: PairedDevice | null; guest: GuestSession | null } };
export type HubContext = Context<HubEnv>;

/** The signed-in account, or null when a paired device made the request. */
export function sessionUser(c: HubContext): AuthUser | null {
  return c.get("device") ? null : (c.get("user") ?? null);
}

/** Thrown anywhere in a request; answered as `{ error }` with its status. */
export class Refusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

/** A record id from the path; device-made (negative) or malformed ids name nothing here. */
export function pathId(c: Context, what: string): number {
  const raw = c.req.param("id") ?? "";
  const id = /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
  if (id <= 0) throw new Refusal(404, `${what} not found.`);
  return id;
}
