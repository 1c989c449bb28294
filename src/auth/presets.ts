/** The emergency accounts of this build (`PRESET_STAFF_ACCOUNTS`), which always sign in offline. */
import { isExamplePresetAccount, LOCAL_ACCOUNT_DOMAIN, PRESET_STAFF_ACCOUNT_SETTINGS } from "../config";
import type { Role, StaffUser } from "./types";

export interface PresetAccount {
  name: string;
  email: string;
  role: Role;
  password: string;
  pin: string;
}

export const DISCOUNT_BY_ROLE: Record<Role, number> = { admin: 100, manager: 20, seller: 10 };

/** The address of an account made on the device from its local part. */
export function localAccountEmail(local: string): string {
  return `${local}@${LOCAL_ACCOUNT_DOMAIN}`;
}

export const PRESET_STAFF_ACCOUNTS: readonly PresetAccount[] = PRESET_STAFF_ACCOUNT_SETTINGS.map((s) => ({
  name: s.name,
  email: localAccountEmail(s.local),
  role: s.role,
  password: s.password,
  pin: s.pin,
}));

const EXAMPLE_FLAGS: readonly boolean[] = PRESET_STAFF_ACCOUNT_SETTINGS.map(isExamplePresetAccount);

/** Whether the preset at this position (from 0) is a public example rather than one the shop set. */
export function isExamplePreset(index: number): boolean {
  return EXAMPLE_FLAGS[index] === true;
}

/** The record a preset account signs in with; its id is its position, counted from 1. */
export function presetUser(index: number): StaffUser {
  return presetAccountUser(PRESET_STAFF_ACCOUNTS[index], index + 1);
}

/** A preset account as a staff record under the given id. */
export function presetAccountUser(account: PresetAccount, id: number): StaffUser {
  return {
    id,
    store_id: 1,
    role: account.role,
    name: account.name,
    email: account.email,
    max_discount_percent: DISCOUNT_BY_ROLE[account.role],
    has_pin: true,
    has_password: true,
  };
}

export const DEFAULT_PRESET_USERS: readonly StaffUser[] = PRESET_STAFF_ACCOUNTS.map((_, i) => presetUser(i));
