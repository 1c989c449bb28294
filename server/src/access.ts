/**
 * Who may call what: one table from route to the roles allowed, consulted by one middleware in front
 * of every family. The app refuses to start when a route has no line here, so none is left open by
 * omission.
 */
import type { MiddlewareHandler } from "hono";
import { bearerToken, userForToken, type Role } from "./auth";
import type { Db } from "./db";
import { deviceForToken } from "./devices";
import { guestForToken } from "./guests";
import { Refusal, type HubEnv } from "./http";

/** A role's session token, a paired device's token ("device"), or guest mode's token ("guest"). */
export type Caller = Role | "device" | "guest";

/** "plain": no credentials asked; otherwise who may call it. */
export type Access = "plain" | readonly Caller[];

const ANY: readonly Role[] = ["admin", "manager", "seller"];
const BACK_OFFICE: readonly Role[] = ["admin", "manager"];
const ADMIN: readonly Role[] = ["admin"];
/** A till's device token opens these routes while no one is signed in there; nothing else. */
const ANY_OR_DEVICE: readonly Caller[] = [...ANY, "device"];
/** The only routes a device token may open; a line naming "device" elsewhere is refused at start. */
export const DEVICE_ROUTES = [
  "GET /sync/catalog", "POST /sync/sales", "GET /devices/staff-list", "POST /auth/seller-session", "GET /products/:id/image",
];

export const ACCESS: Record<string, Access> = {
  "GET /health": "plain",
  "GET /discovery/info": "plain",
  // Open until a store exists; afterwards the handler asks for the owner's token.
  "POST /setup/init": "plain",
  "POST /auth/login": "plain",
  "POST /auth/avatar": ANY,
  "POST /auth/pin-login": "plain",
  // No secret: the handler also asks for an active seller of the device's store.
  "POST /auth/seller-session": ["device"],
  // Plain, and refused once a store exists.
  "POST /auth/guest-session": "plain",
  "POST /auth/claim-admin": ["guest"],
  "GET /auth/me": [...ANY, "guest"],
  "POST /auth/pin": ADMIN,
  "POST /auth/password": ANY,
  "GET /sync/catalog": ANY_OR_DEVICE,
  "POST /sync/sales": ANY_OR_DEVICE,
  "POST /devices/pairing/start": ADMIN,
  "GET /devices/pairing/status/:session_id": ADMIN,
  // Plain: the pairing code or QR token is the credential; wrong codes are slowed down.
  "POST /devices/pairing/complete": "plain",
  "GET /devices/staff-list": ANY_OR_DEVICE,
  "POST /products": BACK_OFFICE,
  "PUT /products/:id": BACK_OFFICE,
  "DELETE /products/:id": BACK_OFFICE,
  // Adding a picture is open to cashiers; the handler lets only an admin replace or remove one.
  "PATCH /products/:id/image": ANY,
  // The catalogue's picture addresses, drawn by the tills signed in or not.
  "GET /products/:id/image": ANY_OR_DEVICE,
  "POST /inventory/adjust": BACK_OFFICE,
  "POST /customers": BACK_OFFICE,
  "PUT /customers/:id": BACK_OFFICE,
  "POST /expenses": BACK_OFFICE,
  "GET /mobile/version": "plain",

  // back office: products, categories, inventory, devices
  "GET /products": BACK_OFFICE,
  "GET /products/categories/all": BACK_OFFICE,
  "POST /products/categories": BACK_OFFICE,
  "POST /products/:id/restock": BACK_OFFICE,
  "GET /inventory/summary": BACK_OFFICE,
  "GET /inventory/movements": BACK_OFFICE,
  "GET /devices": ADMIN,
  "PATCH /devices/:id": ADMIN,
  "DELETE /devices/:id": ADMIN,

  // back office: dashboard, sales history, staff accounts
  "GET /reports/dashboard": BACK_OFFICE,
  "GET /reports/insights": BACK_OFFICE,
  "GET /reports/sales/list": BACK_OFFICE,
  "GET /reports/sales/:id": BACK_OFFICE,
  // Managers read the list for the sales history's seller choice; only the admin changes accounts.
  "GET /auth/sellers": BACK_OFFICE,
  "POST /auth/sellers": ADMIN,
  "PATCH /auth/sellers/:id": ADMIN,
  "POST /auth/sellers/:id/password": ADMIN,

  // back office: reports, copilot
  "GET /reports/summary": BACK_OFFICE,
  "GET /reports/breakdown": BACK_OFFICE,
  "POST /copilot/ask": BACK_OFFICE,

  // back office: purchasing, customers
  "GET /purchasing/suggestions": BACK_OFFICE,
  "GET /purchasing/orders": BACK_OFFICE,
  "POST /purchasing/orders": BACK_OFFICE,
  "GET /purchasing/orders/:id": BACK_OFFICE,
  "POST /purchasing/orders/:id/receive": BACK_OFFICE,
  "GET /purchasing/suppliers": BACK_OFFICE,
  "POST /purchasing/suppliers": BACK_OFFICE,
  "GET /customers": BACK_OFFICE,
  "GET /customers/summary": BACK_OFFICE,
  "POST /customers/campaigns": BACK_OFFICE,
  "GET /customers/:id": BACK_OFFICE,
  "POST /customers/:id/loyalty": BACK_OFFICE,

  // back office: backups, store settings
  "GET /backup/status": ADMIN,
  "GET /backup/export": ADMIN,
  "POST /backup/import": ADMIN,
  "PUT /auth/store": ADMIN,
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
    c.set("device", null);
    c.set("guest", null);
    const access = accessFor(c.req.method, barePath(c.req.path));
    if (access !== undefined && access !== "plain") {
      const token = bearerToken(c.req.header("authorization"));
      const user = token ? userForToken(db, token) : null;
      if (user) {
        if (!access.includes(user.role)) throw new Refusal(403, "Your role does not allow this.");
        c.set("user", user);
      } else {
        const device = token ? deviceForToken(db, token) : null;
        const guest = !device && token ? guestForToken(db, token) : null;
        if (!device && !guest) throw new Refusal(401, token ? "Your session is no longer valid. Please sign in again." : "Please sign in.");
        if (device && !access.includes("device")) throw new Refusal(403, "A paired device cannot do this. Please sign in.");
        if (guest && !access.includes("guest")) throw new Refusal(403, "Guest mode cannot do this. Please sign in.");
        c.set("device", device);
        c.set("guest", guest);
      }
    }
    await next();
  };
}

/** Throws unless the registered routes and the table name exactly the same routes. */
export function assertRoutesCovered(routes: { method: string; path: string }[]): void {
  const registered = new Set(routes.filter((r) => r.method !== "ALL").map((r) => `${r.method} ${r.path}`));
  const missing = [...registered].filter((key) => !(key in ACCESS));
  const stale = Object.keys(ACCESS).filter((key) => !registered.has(key));
  const deviceLines = Object.entries(ACCESS).filter(([key, access]) => access !== "plain" && access.includes("device") && !DEVICE_ROUTES.includes(key));
  if (deviceLines.length) throw new Error(`Device tokens may not open: ${deviceLines.map(([key]) => key).join(", ")}`);
  if (missing.length || stale.length) {
    throw new Error(`Access table out of step with routes. Unlisted: ${missing.join(", ") || "none"}; unrouted: ${stale.join(", ") || "none"}`);
  }
}

/**
 * Whether an Authorization header names a token this hub honours (a session, a paired device or
 * guest mode): the connection guard gives only such requests the long bound to arrive whole.
 */
export function honoursToken(db: Db, authorization: string | undefined): boolean {
  const token = bearerToken(authorization);
  return token !== null && (userForToken(db, token) !== null || deviceForToken(db, token) !== null || guestForToken(db, token) !== null);
}
