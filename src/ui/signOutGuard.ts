/**
 * The way a frame signs someone out, given by the app: it may first hold back an owner who could
 * not sign in again. Without a provider the sign-out simply goes on.
 */
import { createContext, useContext } from "react";

export type GuardSignOut = (proceed: () => void | Promise<void>) => void;

export const SignOutGuardContext = createContext<GuardSignOut>((proceed) => void proceed());

export const useGuardSignOut = (): GuardSignOut => useContext(SignOutGuardContext);
