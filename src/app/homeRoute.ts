import { homePathForRole } from "../auth/session";

/** The home of a role: "/pos" for a seller, "/admin" for every other role. */
export function homeRouteForRole(role: string | null | undefined): string {
  return homePathForRole(role);
}
