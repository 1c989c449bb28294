/** The route guards: who may see a path, and where everybody else is sent (replacing the history entry). */
import type { ReactNode } from "react";
import { Navigate } from "react-router";
import { unfinishedSetupOf } from "../auth/screens/setupProgress";
import { useAuth } from "../auth/useAuth";
import type { Role } from "../auth/types";
import { homeRouteForRole } from "./homeRoute";
import { LoadingScreen } from "./LoadingScreen";

export function RequireRole({ children, roles }: { children: ReactNode; roles?: readonly Role[] }) {
  const { user, loading, entryScreen } = useAuth();
  if (loading) return <LoadingScreen />;
  if (!user) return <Navigate to={entryScreen} replace />;
  const allowed = !!user.role && (!roles || roles.length === 0 || roles.includes(user.role));
  if (allowed) return <>{children}</>;
  return <Navigate to={homeRouteForRole(user.role)} replace />;
}

/**
 * The element of `/` and of every path no other route takes: home by role, or the entry screen. An
 * owner who left the set-up before saving the staff is taken back to it.
 */
export function RoleRedirect() {
  const { user, loading, entryScreen } = useAuth();
  if (loading) return null;
  if (unfinishedSetupOf(user)) return <Navigate to="/setup" replace />;
  return <Navigate to={user ? homeRouteForRole(user.role) : entryScreen} replace />;
}
