/** Staff accounts as the back office lists and edits them. */
import { z } from "zod";
import { body, number, oneOf, optionalText, requiredText } from "./fields";
import { MIN_PASSWORD_LENGTH } from "./auth";

/** The roles the staff screen gives; the owner's admin account is not one of its accounts. */
export const STAFF_ROLES = ["seller", "manager"] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

const secret = z
  .string({ error: (iss) => (iss.input === undefined || iss.input === null ? "{key} is required." : "{key} must be text.") })
  .min(MIN_PASSWORD_LENGTH, { error: `{key} must have at least ${MIN_PASSWORD_LENGTH} characters.` })
  .max(200, { error: "{key} is too long." });

const discountPercent = number({ int: true, min: 0, max: 100 });
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const createStaffSchema = body({
  name: requiredText(120),
  email: requiredText(200).refine((e) => EMAIL.test(e), { error: "email must be an e-mail address." }),
  password: secret,
  pin: optionalText(16),
  role: oneOf(STAFF_ROLES),
  max_discount_percent: discountPercent,
});

/** `PATCH /auth/sellers/{id}` is either `{active}` (a body naming `active`) or the permissions. */
export const staffActiveSchema = body({ active: z.boolean({ error: "active must be true or false." }) });
export const staffPermissionsSchema = body({ role: oneOf(STAFF_ROLES), max_discount_percent: discountPercent, pin: optionalText(16) });

export const resetPasswordSchema = body({ password: secret });

/** One row of `GET /auth/sellers`. */
export interface StaffAccount {
  id: number;
  name: string;
  email: string;
  role: string;
  active: boolean;
  max_discount_percent: number | string;
  sales_count_30d: number;
  revenue_30d: number;
  last_sale_at: string | null;
  last_login_at: string | null;
}
