/** Signing in with a password, and the first setup of a store. */
import { z } from "zod";
import { body, list, oneOf, oneOfOr, optionalText, record, requiredText } from "./fields";
import { CURRENCIES } from "./records";

export const loginSchema = body({
  email: requiredText(200),
  password: z.string({ error: "password is required." }).min(1, { error: "password is required." }).max(200, { error: "password is too long." }),
  device_id: optionalText(100),
});

export const MAX_SETUP_STAFF = 50;

/** The set-up wizard also offers the Guinean and Congolese francs. */
export const SETUP_CURRENCIES = [...CURRENCIES, "GNF", "CDF"] as const;

export const setupSchema = body({
  store: record({
    name: requiredText(120),
    phone: optionalText(40),
    address: optionalText(300),
    currency: oneOfOr(SETUP_CURRENCIES, "XAF"),
    receipt_footer: optionalText(300),
  }),
  owner: record({
    name: optionalText(120),
    email: requiredText(200),
    pin: optionalText(8),
  }),
  staff: list(
    record({
      name: requiredText(120),
      role: oneOf(["seller", "manager"]),
      pin: optionalText(8),
    }),
    MAX_SETUP_STAFF,
  ).superRefine((rows, ctx) => {
    // Rows are matched to accounts by name, so two rows that differ only in case would merge.
    const seen = new Set<string>();
    for (const row of rows) {
      const key = row.name.toLowerCase();
      if (seen.has(key)) ctx.addIssue({ code: "custom", message: `Two staff rows are named "${row.name}"; give each person their own name.` });
      seen.add(key);
    }
  }),
});
export type SetupInput = z.output<typeof setupSchema>;
