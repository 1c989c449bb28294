/**
 * The sign-in family. Password and PIN sign-in count every attempt before checking it, keyed by
 * account and client address; refusals of a wrong secret are never 401, which a signed-in device
 * would take as the end of its session. A seller's tap needs no secret, so it is honoured only for
 * an active seller of the store and only from a paired till.
 */
import { Hono, type Context } from "hono";
import {
  changePasswordSchema,
  claimAdminSchema,
  guestSessionSchema,
  pinLoginSchema,
  sellerSessionSchema,
  setPinSchema,
} from "../../../contract/auth";
import { loginSchema } from "../../../contract/setup";
import { freeUserName, insertUser, saveStore } from "../accounts";
import { bearerToken, hashSecret, issueToken, verifySecret } from "../auth";
import { deviceForToken } from "../devices";
import { nowIso, type Db } from "../db";
import { issueGuestToken, revokeGuestToken } from "../guests";
import { Refusal, sessionUser, type HubDeps, type HubEnv } from "../http";
import { adminPinProblem } from "../pins";
import { staffUser, storeProfile } from "../records";
import { jsonBody } from "../schema";
import { AccountBudget, clientAddress, throttleKey, tooManyAttempts, type SignInThrottle } from "../throttle";

const WRONG_CREDENTIALS = "Incorrect e-mail, user name or password.";
const WRONG_PIN = "Incorrect PIN.";
const DISABLED = "This account has been disabled. Ask the store owner.";
const NOT_A_CASHIER = "Only an active cashier of this store can open the till without a PIN.";
const ALREADY_SET_UP = "This store is already set up. Sign in with your account.";
const ACCOUNT_HELD = "Too many failed sign-in attempts for this account. Sign in at one of the store's paired tills, or try again in an hour.";

interface Account {
  id: number;
  store_id: number;
  role: string;
  active: number;
  password_hash: string | null;
  pin_hash: string | null;
}

const ACCOUNT = "SELECT id, store_id, role, active, password_hash, pin_hash FROM users";

function findByEmail(db: Db, email: string): Account | undefined {
  return db.prepare(`${ACCOUNT} WHERE email = ? COLLATE NOCASE`).get(email.trim()) as Account | undefined;
}

function findById(db: Db, id: number): Account | undefined {
  return db.prepare(`${ACCOUNT} WHERE id = ?`).get(id) as Account | undefined;
}

/** Whether the request comes from a till paired with the account's store (its device token as the bearer). */
function fromPairedTill(c: Context, db: Db, account: Account | undefined): boolean {
  const token = bearerToken(c.req.header("authorization"));
  const device = token ? deviceForToken(db, token) : null;
  return device !== null && (!account || device.store_id === account.store_id);
}

interface Guards {
  db: Db;
  throttle: SignInThrottle;
  budget: AccountBudget;
}

/**
 * Checks one secret of an account under the throttles: the per-address wait, then the account's
 * store-wide budget, which once spent leaves only the account's paired tills and known addresses.
 * Counted first, forgiven on success. Unknown accounts cost the same hashing time and are counted
 * under what was asked for.
 */
async function checkSecret(
  c: Context,
  { db, throttle, budget }: Guards,
  kind: string,
  asked: string | number,
  account: Account | undefined,
  secret: string,
  which: "password_hash" | "pin_hash",
): Promise<boolean> {
  const address = clientAddress(c);
  const who = account ? `user:${account.id}` : `asked:${String(asked).trim().toLowerCase()}`;
  const key = throttleKey(kind, who, address);
  const wait = throttle.begin(key);
  if (wait > 0) throw new Refusal(429, tooManyAttempts(wait));
  if (budget.spent(who) && !budget.trusts(who, address) && !fromPairedTill(c, db, account)) throw new Refusal(429, ACCOUNT_HELD);
  const giveBack = budget.begin(who);
  let ok: boolean;
  try {
    ok = await verifySecret(secret, account?.[which] ?? null);
  } catch (err) {
    giveBack(); // not checked (the hub was busy): no failure to count
    throw err;
  }
  if (ok) {
    throttle.succeeded(key);
    giveBack();
    budget.signedIn(who, address);
  }
  return ok;
}

/** A new session token, with the user and store as the device keeps them. */
function startSession(db: Db, userId: number, deviceId: string | null, byTap = false) {
  const token = db.transaction(() => {
    db.prepare("UPDATE users SET last_login_at = ? WHERE id = ?").run(nowIso(), userId);
    return issueToken(db, userId, deviceId, byTap);
  })();
  return { token, user: staffUser(db, userId), store: storeProfile(db) };
}

export function authRoutes({ db, throttle }: HubDeps): Hono<HubEnv> {
  const guards: Guards = { db, throttle, budget: new AccountBudget() };
  return new Hono<HubEnv>()
    .post("/login", jsonBody(loginSchema), async (c) => {
      const body = c.req.valid("json");
      const account = findByEmail(db, body.email);
      if (!(await checkSecret(c, guards, "login", body.email, account, body.password, "password_hash")) || !account) {
        throw new Refusal(400, WRONG_CREDENTIALS);
      }
      if (account.active !== 1) throw new Refusal(403, DISABLED);
      return c.json(startSession(db, account.id, body.device_id));
    })
    .post("/pin-login", jsonBody(pinLoginSchema), async (c) => {
      const body = c.req.valid("json");
      const asked = body.email ?? body.user_id ?? "";
      const account = body.email !== null ? findByEmail(db, body.email) : findById(db, body.user_id as number);
      if (!(await checkSecret(c, guards, "pin", asked, account, body.pin, "pin_hash")) || !account) {
        throw new Refusal(400, WRONG_PIN);
      }
      if (account.active !== 1) throw new Refusal(403, DISABLED);
      return c.json(startSession(db, account.id, body.device_id));
    })
    .post("/seller-session", jsonBody(sellerSessionSchema), (c) => {
      const body = c.req.valid("json");
      const device = c.get("device");
      const account = findById(db, body.user_id);
      // Every refusal is 403: a 404 would make the till open the session offline instead.
      if (!device || !account || account.active !== 1 || account.role !== "seller" || account.store_id !== device.store_id) {
        throw new Refusal(403, NOT_A_CASHIER);
      }
      return c.json(startSession(db, account.id, device.device_id, true));
    })
    .post("/guest-session", jsonBody(guestSessionSchema), (c) => {
      if (storeProfile(db)) throw new Refusal(403, ALREADY_SET_UP);
      return c.json({ token: issueGuestToken(db) });
    })
    .post("/claim-admin", jsonBody(claimAdminSchema), async (c) => {
      const body = c.req.valid("json");
      const guest = c.get("guest");
      if (!guest) throw new Refusal(403, "Only guest mode can claim the store's admin account.");
      const pinProblem = body.pin === null ? null : adminPinProblem(body.pin);
      if (pinProblem) throw new Refusal(400, pinProblem);
      const passwordHash = body.password === undefined ? null : await hashSecret(body.password);
      const pinHash = body.pin === null ? null : await hashSecret(body.pin);

      const userId = db.transaction(() => {
        if (storeProfile(db)) throw new Refusal(409, ALREADY_SET_UP);
        const storeId = saveStore(db, { name: "My Supermarket", phone: null, address: null, currency: "XAF", receipt_footer: null });
        const id = insertUser(db, {
          store_id: storeId,
          role: "admin",
          name: body.name,
          email: body.email ?? freeUserName(db, body.name),
          password_hash: passwordHash,
          pin_hash: pinHash,
          max_discount_percent: 100,
          is_owner: true,
        });
        revokeGuestToken(db, guest.id);
        return id;
      })();
      return c.json(startSession(db, userId, null));
    })
    .get("/me", (c) => {
      const user = sessionUser(c);
      if (!user) return c.json({});
      return c.json({ user: staffUser(db, user.id), store: storeProfile(db) });
    })
    .post("/pin", jsonBody(setPinSchema), async (c) => {
      const { pin } = c.req.valid("json");
      const user = c.get("user");
      let pinHash: string | null = null;
      if (pin !== null) {
        const problem = adminPinProblem(pin.trim());
        if (problem) throw new Refusal(400, problem);
        pinHash = await hashSecret(pin.trim());
      }
      db.prepare("UPDATE users SET pin_hash = ? WHERE id = ?").run(pinHash, user.id);
      return c.json({ ok: true });
    })
    .post("/password", jsonBody(changePasswordSchema), async (c) => {
      const body = c.req.valid("json");
      const user = c.get("user");
      const account = findById(db, user.id) as Account;
      if (account.password_hash === null && user.tap_session) {
        // Anyone at a paired till can tap a seller's tile; a first password would then open the account anywhere.
        throw new Refusal(403, "A session opened by a tap cannot set a first password. Ask the store owner to set one in the staff sheets.");
      }
      if (account.password_hash !== null) {
        if (body.current_password === undefined) throw new Refusal(400, "current_password is required.");
        if (!(await checkSecret(c, guards, "password", user.id, account, body.current_password, "password_hash"))) {
          throw new Refusal(400, "The current password is not correct.");
        }
      }
      const hash = await hashSecret(body.new_password);
      db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, user.id);
      return c.json({ ok: true });
    });
}
