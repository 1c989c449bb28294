/** Who uses the device and which store it belongs to: the records every screen shares. */

import type { Role, StaffUser, StoreProfile } from "../../contract/records";

export type { Role, StaffUser, StoreProfile };

/** The roles as a value the device can test against (the wire's schema stays out of the bundle). */
export const ROLES: readonly Role[] = ["admin", "manager", "seller"];

export function isRole(value: unknown): value is Role {
  return typeof value === "string" && (ROLES as readonly string[]).includes(value);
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
