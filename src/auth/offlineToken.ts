/**
 * The bearer token of a session opened without the Store Hub: "offline_jwt_" and the base64 of the
 * claims' compact JSON. It is unsigned, so nothing on the device or the hub takes it as proof of
 * anything; it only fills the token slot so that every session has one.
 */
import { utf8ToBase64 } from "./crypto";
import type { Role } from "./types";

export const OFFLINE_TOKEN_PREFIX = "offline_jwt_";

export interface OfflineClaims {
  id: number;
  store_id?: number;
  role: Role;
  email: string;
  offline: true;
}

export function makeOfflineToken(claims: OfflineClaims): string {
  const ordered =
    claims.store_id === undefined
      ? { id: claims.id, role: claims.role, email: claims.email, offline: true }
      : { id: claims.id, store_id: claims.store_id, role: claims.role, email: claims.email, offline: true };
  return OFFLINE_TOKEN_PREFIX + utf8ToBase64(JSON.stringify(ordered));
}

export function isOfflineToken(token: string | null | undefined): boolean {
  return typeof token === "string" && token.startsWith(OFFLINE_TOKEN_PREFIX);
}
