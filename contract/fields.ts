/**
 * The value rules of the wire, shared by every request schema: texts are trimmed, well-formed and
 * bounded; numbers are finite and bounded, sent as JSON numbers or as plain decimal texts ("0x10",
 * "1e308" and the like are refused); times are ISO-8601 instants. A message may name its field
 * as "{key}"; the hub fills it in from the field's place in the body.
 */
import { z } from "zod";

/** Upper bounds that no shop reaches, so a typo or an attack cannot overflow a sum or a stock. */
export const LIMITS = {
  amount: 1e12,
  quantity: 1e6,
  stock: 1e9,
  count: 1e9,
  id: 2 ** 31 - 1,
  text: 500,
} as const;

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number, or a plain decimal text taken as one; anything else is left for the type check to refuse. */
export function numeric(value: unknown): unknown {
  if (typeof value === "string" && DECIMAL_TEXT.test(value.trim())) return Number(value.trim());
  if (typeof value === "string" && value.trim() === "") return undefined;
  return value;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const wellFormed = (s: string): boolean => !LONE_SURROGATE.test(s);

/** Trimmed text within `max` characters; blank counts as missing. */
export function text(max: number = LIMITS.text) {
  return z.preprocess(
    (v) => (typeof v === "string" && v.trim() === "" ? undefined : v),
    z
      .string()
      .refine(wellFormed, { error: "{key} is not well-formed text." })
      .transform((s) => s.trim())
      .pipe(z.string().max(max, { error: "{key} is too long." })),
  );
}

/** Optional text: null when missing, null or blank. */
export function optionalText(max: number = LIMITS.text) {
  return text(max).optional().nullable().transform((v) => v ?? null);
}

type NumberRule = { min?: number; max?: number; above?: number; int?: boolean };

/** A finite number within bounds; numeric texts accepted. */
export function number(rule: NumberRule & { max: number }) {
  let n = z.number({ error: (iss) => (iss.input === undefined || iss.input === null ? "{key} is required." : "{key} must be a number.") });
  if (rule.int) n = n.int({ error: "{key} must be a whole number." });
  if (rule.above !== undefined) n = n.gt(rule.above, { error: `{key} must be above ${rule.above}.` });
  if (rule.min !== undefined) n = n.gte(rule.min, { error: `{key} must be at least ${rule.min}.` });
  n = n.lte(rule.max, { error: `{key} must be at most ${rule.max}.` });
  return z.preprocess(numeric, n);
}

export const money = () => number({ min: 0, max: LIMITS.amount });
export const quantity = () => number({ above: 0, max: LIMITS.quantity });
export const positiveId = () => number({ int: true, min: 1, max: LIMITS.id });

/** An ISO-8601 instant: a date, a time and a zone ("Z" or an offset); written back in UTC. */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/i;

export function instant() {
  return z
    .string({ error: (iss) => (iss.input === undefined || iss.input === null ? "{key} is required." : "{key} must be an ISO-8601 time.") })
    .refine((s) => ISO_INSTANT.test(s.trim()) && Number.isFinite(Date.parse(s.trim())), { error: "{key} must be an ISO-8601 time." })
    .transform((s) => new Date(Date.parse(s.trim())).toISOString());
}

export function oneOf<const T extends readonly [string, ...string[]]>(values: T) {
  return z.enum(values, { error: (iss) => (iss.input === undefined || iss.input === null ? "{key} is required." : `{key} must be one of: ${values.join(", ")}.`) });
}

export function flag() {
  return z.preprocess((v) => (v === 1 ? true : v === 0 ? false : v), z.boolean({ error: "{key} must be true or false." }));
}
