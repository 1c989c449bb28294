/**
 * The signed-in session as the device keeps it between page loads, and the small rules built on it:
 * the entry screen of a signed-out device, each role's home, and whether guest mode is on offer.
 * Every access to storage is guarded: a failed read gives nothing, a failed write does nothing.
 */
import { AUTH_TOKEN_KEY, getDeviceToken } from "../hub/credentials";
import { readStored, writeStored } from "../hub/storage";
import { hasCachedStaff, hasRememberedSignIn } from "./offlineAuth";
import { isMarkedDeviceOfStore } from "./storeMembership";
import { localAccountEmail } from "./presets";
import { isRole, isStaffUser, type Role, type Session, type StaffUser, type StoreProfile } from "./types";

export const SESSION_KEY = "kivora_session";
export const USER_KEY = "auth_user";
export const STORE_KEY = "auth_store";
export const ONBOARDED_KEY = "kivora_onboarded";
/** Set once an account (not guest mode) has signed in here: from then on the device belongs to a store. */
export const ACCOUNT_ONBOARDED_KEY = "kivora_account_onboarded";
export const SESSION_KEYS = [AUTH_TOKEN_KEY, USER_KEY, SESSION_KEY] as const;

export type EntryScreen = "/welcome" | "/login";

export const DEFAULT_STORE: StoreProfile = {
  id: 1,
  name: "Supermarket",
  address: null,
  phone: null,
  email: null,
  currency: "XAF",
  receipt_footer: null,
};

export const GUEST_ADMIN_USER: StaffUser = {
  id: 1,
  store_id: 1,
  role: "admin",
  name: "Administrateur",
  email: localAccountEmail("admin"),
  max_discount_percent: 100,
  is_guest: true,
  has_password: false,
  has_pin: false,
};

export function isValidSession(value: unknown): value is Session {
  if (typeof value !== "object" || value === null) return false;
  const s = value as Partial<Session>;
  return (s.kind === "guest" || s.kind === "account") && isStaffUser(s.user);
}

function readJson(key: string): { ok: true; value: unknown } | { ok: false } {
  const text = readStored(key);
  if (text === null) return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function readSession(): Session | null {
  const read = readJson(SESSION_KEY);
  return read.ok && isValidSession(read.value) ? read.value : null;
}

export function writeSession(session: Session): void {
  writeStored(SESSION_KEY, JSON.stringify(session));
  writeStored(USER_KEY, JSON.stringify(session.user));
}

export function clearSession(): void {
  for (const key of SESSION_KEYS) writeStored(key, null);
}

export function isOnboarded(): boolean {
  return readStored(ONBOARDED_KEY) === "true";
}

export function markOnboarded(): void {
  writeStored(ONBOARDED_KEY, "true");
}

export function markAccountOnboarded(): void {
  writeStored(ACCOUNT_ONBOARDED_KEY, "true");
}

/**
 * Guest mode is an admin without a password, so it is only for a device that belongs to no store
 * yet: no account ever signed in here, no staff or sign-in remembered, not paired.
 */
export function isGuestModeAllowed(): boolean {
  return readStored(ACCOUNT_ONBOARDED_KEY) !== "true" && !hasCachedStaff() && !hasRememberedSignIn() && !getDeviceToken() && !isMarkedDeviceOfStore();
}

/** The session to resume at start: the stored one, else one built from the older stored user. */
export function restoreSession(): Session | null {
  const session = readSession();
  if (session) {
    if (!isOnboarded()) markOnboarded();
    return session;
  }
  const read = readJson(USER_KEY);
  if (!read.ok) {
    writeStored(USER_KEY, null);
    return null;
  }
  if (!isStaffUser(read.value)) return null;
  const user = read.value;
  const rebuilt: Session = {
    kind: user.is_guest === true ? "guest" : "account",
    user,
    offline: false,
    started_at: new Date().toISOString(),
  };
  writeSession(rebuilt);
  markOnboarded();
  return rebuilt;
}

export function entryScreenFor({ onboarded, hasStaff }: { onboarded: boolean; hasStaff: boolean }): EntryScreen {
  return onboarded || hasStaff ? "/login" : "/welcome";
}

export function homePathForRole(role: unknown): "/pos" | "/admin" {
  return role === "seller" ? "/pos" : "/admin";
}

export function hasAllowedRole(user: { role?: unknown } | null | undefined, roles?: readonly Role[] | null): boolean {
  if (!user || !isRole(user.role)) return false;
  if (!roles || roles.length === 0) return true;
  return roles.includes(user.role as Role);
}

/** The stored store profile: present, absent, or unreadable (and then removed). */
export function readStoredStore(): { state: "value"; store: StoreProfile } | { state: "none" } | { state: "unreadable" } {
  const read = readJson(STORE_KEY);
  if (!read.ok || (read.value !== null && !isStoreRecord(read.value))) {
    writeStored(STORE_KEY, null);
    return { state: "unreadable" };
  }
  return read.value === null ? { state: "none" } : { state: "value", store: read.value as StoreProfile };
}

/** A store profile as received: an object with an id, which the hub may send as a numeric text. */
export function isStoreRecord(value: unknown): value is StoreProfile {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === "number" || (typeof id === "string" && id.trim() !== "")) && Number.isFinite(Number(id));
}
