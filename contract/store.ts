/** The store's details as the back office saves them (`PUT /auth/store`). */
import { z } from "zod";
import { body, oneOf, optionalText, requiredText } from "./fields";
import { CURRENCIES } from "./records";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A merchant number: digits only once blanks are taken out ("670 00 00 00" is 670000000), since the
 * USSD code a customer dials is built from it.
 */
const merchantNumber = () =>
  z.preprocess(
    (v) => (typeof v === "string" ? v.replace(/\s+/g, "") : v),
    optionalText(20).refine((v) => v === null || /^\d+$/.test(v), { error: "{key} must hold digits only." }),
  );

export const storeDetailsSchema = body({
  name: requiredText(120),
  address: optionalText(300),
  phone: optionalText(40),
  email: optionalText(200).refine((v) => v === null || EMAIL.test(v), { error: "{key} must be an e-mail address." }),
  currency: oneOf(CURRENCIES),
  receipt_footer: optionalText(300),
  momo_number: merchantNumber(),
  om_number: merchantNumber(),
  // Checked by the hub's picture rule; null removes the logo.
  logo_url: z.unknown().optional(),
});

export type StoreDetailsBody = z.input<typeof storeDetailsSchema>;
