import { createContext } from "react";
import type { EntryScreen } from "./session";
import type { StaffUser, StoreProfile } from "./types";

/** The body of the guest's claim of the store's admin account; optional fields only when filled in. */
export interface ClaimAdminBody {
  name: string;
  email?: string;
  password?: string;
  pin?: string;
}

export interface AdoptOptions {
  offline?: boolean;
}

/** What the auth provider offers every screen. The sign-in actions fail with an `ApiError`. */
export interface AuthContextValue {
  user: StaffUser | null;
  store: StoreProfile;
  loading: boolean;
  offlineSession: boolean;
  setupRequired: boolean;
  entryScreen: EntryScreen;
  checkSetupStatus: () => Promise<boolean>;
  login: (email: string, password: string) => Promise<void>;
  loginWithPin: (identifier: string | number, pin: string) => Promise<void>;
  signInAsSeller: (user: StaffUser) => Promise<void>;
  claimAdminAccount: (body: ClaimAdminBody) => Promise<void>;
  /** Starts guest mode; false, and nothing changes, on a device that belongs to a store. */
  setGuestMode: () => boolean;
  adoptSession: (user: StaffUser, store?: StoreProfile | null, options?: AdoptOptions) => void;
  logout: () => void;
  forgetDevice: () => void;
  refreshStore: () => Promise<void>;
  isManager: boolean;
  /** Raised at every sign-in, guest start, adoption and sign-out; effects key on it. */
  sessionGeneration: number;
  /** Whether guest mode may be offered on this device now. */
  canStartGuestMode: () => boolean;
}

export const AuthContext = createContext<AuthContextValue | null>(null);
