/**
 * Devices and pairing: the admin starts a pairing session and watches it; a device completes it
 * with the code (typed) or the QR token and its code (scanned); a paired till reads the staff list
 * for its sign-in tiles. Every answer of the completion is JSON with `ok`, and `error` on refusal.
 */
import { Hono, type Context } from "hono";
import { pairingCompleteSchema } from "../../../contract/pairing";
import { PAIRING_MINUTES, claimPairing, closeOpenPairingSessions, pairingStatus, startPairingSession, type ClaimRefusal } from "../devices";
import { Refusal, type HubDeps, type HubEnv } from "../http";
import { staffUser, storeProfile } from "../records";
import { jsonBody } from "../schema";
import { clientAddress, SignInThrottle, throttleKey, tooManyAttempts } from "../throttle";

const CLAIM_REFUSALS: Record<ClaimRefusal, string> = {
  invalid: "This pairing code is not valid. Check the code shown on the store computer.",
  expired: "This pairing code has expired. Start a new pairing on the store computer.",
  used: "This pairing code has already been used. Start a new pairing on the store computer.",
  taken: "Another till already uses this device id.",
};

/** Past this many wrong codes in a session's lifetime, store-wide, every open session is closed. */
export const WRONG_CODE_CEILING = 50;

const pairingRefusal = (c: Context, error: string, status: 400 | 409 | 429 = 400): Response => c.json({ ok: false, error }, status);

export function devicesRoutes({ db, urls }: HubDeps): Hono<HubEnv> {
  // A few free attempts per address, then a wait that doubles: a 6-digit code cannot be guessed in
  // its 10 minutes, and one client's guesses never hold back another device's pairing.
  const guesses = new SignInThrottle();
  // Guesses spread over many addresses pass the wait above; this ceiling holds them all. The admin's
  // dialog sees its session expire and starts a new one.
  let wrongCodes: number[] = [];
  const wrongCode = (): void => {
    const now = Date.now();
    wrongCodes = [...wrongCodes.filter((t) => t > now - PAIRING_MINUTES * 60_000), now];
    if (wrongCodes.length <= WRONG_CODE_CEILING) return;
    closeOpenPairingSessions(db);
    wrongCodes = [];
  };

  return new Hono<HubEnv>()
    .post("/pairing/start", (c) => {
      const store = storeProfile(db);
      if (!store) throw new Refusal(409, "Set up the store before pairing devices.");
      const admin = c.get("user").id;
      // One open session per admin: the code on screen is the only one that works.
      closeOpenPairingSessions(db, admin);
      const session = startPairingSession(db, store.id, admin);
      return c.json({ ...session, hub_urls: urls(), store_id: store.id }, 201);
    })
    .get("/pairing/status/:session_id", (c) => {
      const status = pairingStatus(db, c.req.param("session_id"));
      if (!status) throw new Refusal(404, "Pairing session not found.");
      return c.json(status);
    })
    .post("/pairing/complete", jsonBody(pairingCompleteSchema, (c, error) => pairingRefusal(c, error)), (c) => {
      const body = c.req.valid("json");
      const key = throttleKey("pairing", "", clientAddress(c));
      const wait = guesses.begin(key);
      if (wait > 0) return pairingRefusal(c, tooManyAttempts(wait, "pairing codes"), 429);
      if (!body.pairing_code) return pairingRefusal(c, "Enter the pairing code shown on the store computer.");
      const claim = claimPairing(db, { ...body, pairing_code: body.pairing_code });
      if (!claim.ok && claim.reason === "taken") {
        guesses.succeeded(key); // the right code: the device retries under a new id at once
        return pairingRefusal(c, CLAIM_REFUSALS.taken, 409);
      }
      if (!claim.ok) {
        if (claim.reason === "invalid") wrongCode();
        return pairingRefusal(c, CLAIM_REFUSALS[claim.reason]);
      }
      guesses.succeeded(key);
      return c.json({ ok: true, device_token: claim.token, store: storeProfile(db) });
    })
    .get("/staff-list", (c) => {
      const ids = db.prepare("SELECT id FROM users WHERE active = 1 ORDER BY name COLLATE NOCASE, id").pluck().all() as number[];
      return c.json({ staff: ids.map((id) => staffUser(db, id)) });
    });
}
