/** Who uses the device and which store it belongs to: the records every screen shares. */

export const ROLES = ["admin", "manager", "seller"] as const;
export type Role = (typeof ROLES)[number];

export function isRole(value: unknown): value is Role {
  return typeof value === "string" && (ROLES as readonly string[]).includes(value);
}

/** A user as the Store Hub sends it or the device builds it; further fields are kept unchanged. */
export interface StaffUser {
  id: number;
  store_id: number;
  role: Role;
  name: string;
  /** E-mail address or user name: the identity for password and PIN sign-in. */
  email: string;
  max_discount_percent: number;
  has_pin: boolean;
  has_password: boolean;
  is_guest?: boolean;
  avatar_url?: string | null;
  [extra: string]: unknown;
}

export interface StoreProfile {
  id: number;
  name: string;
  address: string | null;
  phone: string | null;
  email: string | null;
  currency: string;
  receipt_footer: string | null;
  created_at?: string;
  momo_number?: string | null;
  om_number?: string | null;
  logo_url?: string | null;
  [extra: string]: unknown;
}

export type SessionKind = "guest" | "account";

export interface Session {
  kind: SessionKind;
  user: StaffUser;
  /** The session was opened without the Store Hub. */
  offline: boolean;
  started_at: string;
}

/** A user record the device may sign in: an object whose role is one of the three. */
export function isStaffUser(value: unknown): value is StaffUser {
  return typeof value === "object" && value !== null && isRole((value as { role?: unknown }).role);
}

/** The store, owner and staff of a set-up: the body of the hub's set-up and of the device's own. */
export interface SetupRequest {
  store: { name: string; phone: string | null; address: string | null; currency: string; receipt_footer: string | null };
  owner: { name: string; email: string; pin?: string; password?: string };
  staff: SetupStaffRow[];
}

export interface SetupStaffRow {
  name: string;
  role: "seller" | "manager";
  pin: string;
}
