/**
 * Records as the Store Hub sends them and devices keep them. The hub builds its answers in these
 * shapes; the app takes the types only (`import type`), so none of this reaches the till's bundle.
 */
import { z } from "zod";

export const ROLES = ["admin", "manager", "seller"] as const;
export const roleSchema = z.enum(ROLES);
export type Role = z.infer<typeof roleSchema>;

/** The currencies a store may keep its accounts in. */
export const CURRENCIES = ["XAF", "XOF", "NGN", "GHS", "USD", "EUR"] as const;

export const storeProfileSchema = z.looseObject({
  id: z.number().int(),
  name: z.string(),
  address: z.string().nullable(),
  phone: z.string().nullable(),
  email: z.string().nullable(),
  currency: z.string(),
  receipt_footer: z.string().nullable(),
  created_at: z.string().optional(),
  momo_number: z.string().nullable().optional(),
  om_number: z.string().nullable().optional(),
  logo_url: z.string().nullable().optional(),
});
export type StoreProfile = z.infer<typeof storeProfileSchema>;

/** A staff account as devices see it: never a secret, only whether a PIN and password are set. */
export const staffUserSchema = z.looseObject({
  id: z.number().int(),
  store_id: z.number().int(),
  role: roleSchema,
  name: z.string(),
  email: z.string(),
  max_discount_percent: z.number(),
  has_pin: z.boolean(),
  has_password: z.boolean(),
  is_guest: z.boolean().optional(),
  avatar_url: z.string().nullable().optional(),
});
export type StaffUser = z.infer<typeof staffUserSchema>;
