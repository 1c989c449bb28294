/**
 * Who may call what: one table from route to the roles allowed, consulted by one middleware in front
 * of every family. The app refuses to start when a route has no line here, so none is left open by
 * omission.
 */
import type { MiddlewareHandler } from "hono";
import { bearerToken, userForToken, type Role } from "./auth";
import type { Db } from "./db";
import { Refusal, type HubEnv } from "./http";

/** "plain": no credentials asked; otherwise the roles whose session token may call it. */
export type Access = "plain" | readonly Role[];

const ANY: readonly Role[] = ["admin", "manager", "seller"];
const BACK_OFFICE: readonly Role[] = ["admin", "manager"];

export const ACCESS: Record<string, Access> = {
  "GET /health": "plain",
  "GET /discovery/info": "plain",
  // Open until a store exists; afterwards the handler asks for the owner's token.
  "POST /setup/init": "plain",
  "POST /auth/login": "plain",
  "POST /auth/avatar": ANY,
  "GET /sync/catalog": ANY,
  "POST /sync/sales": ANY,
  "POST /products": BACK_OFFICE,
  "PUT /products/:id": BACK_OFFICE,
  "DELETE /products/:id": BACK_OFFICE,
  // Adding a picture is open to cashiers; the handler lets only an admin replace or remove one.
  "PATCH /products/:id/image": ANY,
  "POST /inventory/adjust": BACK_OFFICE,
  "POST /customers": BACK_OFFICE,
  "PUT /customers/:id": BACK_OFFICE,
  "POST /expenses": BACK_OFFICE,
};

interface Rule {
  method: string;
  pattern: RegExp;
  params: number;
  access: Access;
}

function compile(table: Record<string, Access>): Rule[] {
  return Object.entries(table)
    .map(([key, access]) => {
      const [method, path] = key.split(" ");
      const segments = path.split("/").map((s) => (s.startsWith(":") ? "[^/]+" : s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")));
      return { method, pattern: new RegExp(`^${segments.join("/")}$`), params: path.split(":").length - 1, access };
    })
    .sort((a, b) => a.params - b.params); // a literal path wins over a parameter in the same place
}

const RULES = compile(ACCESS);

/** The request path without the optional `/api` prefix. */
export function barePath(path: string): string {
  return path.replace(/^\/api(?=\/|$)/, "") || "/";
}

export function accessFor(method: string, path: string): Access | undefined {
  const m = method === "HEAD" ? "GET" : method;
  return RULES.find((r) => r.method === m && r.pattern.test(path))?.access;
}

export function accessControl(db: Db): MiddlewareHandler<HubEnv> {
  return async (c, next) => {
    const access = accessFor(c.req.method, barePath(c.req.path));
    if (access !== undefined && access !== "plain") {
      const token = bearerToken(c.req.header("authorization"));
      const user = token ? userForToken(db, token) : null;
      if (!user) throw new Refusal(401, token ? "Your session is no longer valid. Please sign in again." : "Please sign in.");
      if (!access.includes(user.role)) throw new Refusal(403, "Your role does not allow this.");
      c.set("user", user);
    }
    await next();
  };
}

/** Throws unless the registered routes and the table name exactly the same routes. */
export function assertRoutesCovered(routes: { method: string; path: string }[]): void {
  const registered = new Set(routes.filter((r) => r.method !== "ALL").map((r) => `${r.method} ${r.path}`));
  const missing = [...registered].filter((key) => !(key in ACCESS));
  const stale = Object.keys(ACCESS).filter((key) => !registered.has(key));
  if (missing.length || stale.length) {
    throw new Error(`Access table out of step with routes. Unlisted: ${missing.join(", ") || "none"}; unrouted: ${stale.join(", ") || "none"}`);
  }
}
