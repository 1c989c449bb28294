import { Hono } from "hono";
import { loginSchema } from "../../../contract/setup";
import { issueToken, verifySecret } from "../auth";
import { nowIso } from "../db";
import { Refusal, type HubDeps, type HubEnv } from "../http";
import { staffUser, storeProfile } from "../records";
import { jsonBody } from "../schema";

const WRONG_CREDENTIALS = "Incorrect e-mail, user name or password.";

export function authRoutes({ db, throttle }: HubDeps): Hono<HubEnv> {
  return new Hono<HubEnv>().post("/login", jsonBody(loginSchema), async (c) => {
    const { email: identity, password, device_id: deviceId } = c.req.valid("json");

    const wait = throttle.waitFor(identity);
    if (wait > 0) {
      throw new Refusal(429, `Too many failed sign-in attempts. Try again in ${Math.ceil(wait / 1000)} seconds.`);
    }
    const account = db
      .prepare("SELECT id, password_hash FROM users WHERE email = ? AND active = 1")
      .get(identity) as { id: number; password_hash: string | null } | undefined;
    // Unknown accounts cost the same hashing time as a wrong password.
    const ok = await verifySecret(password, account?.password_hash ?? null);
    if (!account || !ok) {
      throttle.failed(identity);
      throw new Refusal(400, WRONG_CREDENTIALS);
    }
    throttle.succeeded(identity);

    const token = db.transaction(() => {
      db.prepare("UPDATE users SET last_login_at = ? WHERE id = ?").run(nowIso(), account.id);
      return issueToken(db, account.id, deviceId);
    })();
    return c.json({ token, user: staffUser(db, account.id), store: storeProfile(db) });
  });
}
