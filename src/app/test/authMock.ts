/** A stand-in auth context value for frame tests; each test sets the members it needs. */
import { vi } from "vitest";
import type { AuthContextValue } from "../../auth/useAuth";
import { DEFAULT_STORE } from "../../auth/session";
import type { StaffUser, StoreProfile } from "../../auth/types";

export function staffUser(role: StaffUser["role"], extra: Partial<StaffUser> = {}): StaffUser {
  return {
    id: role === "admin" ? 1 : role === "manager" ? 2 : 3,
    store_id: 7,
    role,
    name: role === "admin" ? "Awa Admin" : role === "manager" ? "Marc Manager" : "Sali Seller",
    email: `${role}@shop.test`,
    max_discount_percent: 10,
    has_pin: true,
    has_password: true,
    ...extra,
  } as StaffUser;
}

export const SHOP: StoreProfile = { ...DEFAULT_STORE, id: 7, name: "Boutique Akwa", currency: "XAF" };

export function authValue(patch: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    user: null,
    store: DEFAULT_STORE,
    loading: false,
    offlineSession: false,
    setupRequired: false,
    entryScreen: "/login",
    checkSetupStatus: vi.fn(async () => false),
    login: vi.fn(async () => undefined),
    loginWithPin: vi.fn(async () => undefined),
    signInAsSeller: vi.fn(async () => undefined),
    claimAdminAccount: vi.fn(async () => undefined),
    setGuestMode: vi.fn(() => true),
    adoptSession: vi.fn(),
    logout: vi.fn(),
    forgetDevice: vi.fn(),
    refreshStore: vi.fn(async () => undefined),
    isManager: false,
    sessionGeneration: 0,
    canStartGuestMode: vi.fn(() => false),
    ...patch,
  };
}
