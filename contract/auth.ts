/** The sign-in family: what devices send to sign in and manage their own credentials, and what they get back. */
import { z } from "zod";
import { body, LIMITS, number, optionalText, requiredText } from "./fields";
import type { StaffUser, StoreProfile } from "./records";

const blankAsMissing = (v: unknown): unknown => (typeof v === "string" && v.trim() === "" ? undefined : v);

/** A secret as typed: never trimmed, bounded so hashing it costs the hub nothing unusual. */
const secret = (min: number) =>
  z
    .string({ error: (iss) => (iss.input === undefined || iss.input === null ? "{key} is required." : "{key} must be text.") })
    .min(min, { error: min > 1 ? `{key} must have at least ${min} characters.` : "{key} is required." })
    .max(200, { error: "{key} is too long." });

export const MIN_PASSWORD_LENGTH = 6;

const userId = () => number({ int: true, min: 1, max: LIMITS.id });

export const pinLoginSchema = body({
  email: optionalText(200),
  user_id: z.preprocess((v) => (v === null || v === "" ? undefined : v), userId().optional()),
  pin: secret(1).refine((p) => p.length <= 16, { error: "{key} is too long." }),
  device_id: optionalText(100),
}).refine((b) => b.email !== null || b.user_id !== undefined, { error: "Give the account's email or its user_id." });

export const sellerSessionSchema = body({
  user_id: userId(),
  device_id: optionalText(100),
});

export const guestSessionSchema = z.looseObject({});

export const claimAdminSchema = body({
  name: requiredText(120),
  email: optionalText(200),
  password: z.preprocess(blankAsMissing, secret(MIN_PASSWORD_LENGTH).optional()),
  pin: optionalText(16),
});

/** `null` removes the PIN. */
export const setPinSchema = body({
  pin: z.union([z.string().max(16, { error: "{key} is too long." }), z.null()], { error: "pin must be text or null." }),
});

export const changePasswordSchema = body({
  current_password: z.preprocess((v) => (v === "" || v === null ? undefined : v), secret(1).optional()),
  new_password: secret(MIN_PASSWORD_LENGTH),
});

export type ClaimAdminRequest = z.input<typeof claimAdminSchema>;

/** The answer of every sign-in: the session token, the user, and the store when there is one. */
export interface SignInAnswer {
  token: string;
  user: StaffUser;
  store?: StoreProfile | null;
}

/** `GET /auth/me`: the current user and store; a guest gets neither. */
export interface MeAnswer {
  user?: StaffUser;
  store?: StoreProfile | null;
}
