import { useContext } from "react";
import { AuthContext, type AuthContextValue } from "./AuthContext";

/** The enclosing auth provider's value. */
export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used within AuthProvider");
  return value;
}

export type { AuthContextValue } from "./AuthContext";
