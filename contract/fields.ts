/**
 * The value rules of the wire, shared by every request schema: texts are trimmed and bounded;
 * numbers are finite and bounded, sent as JSON numbers or as plain decimal texts ("0x10", "1e3"
 * and the like are refused); times are ISO-8601 instants. Messages name their field as "{key}";
 * the hub fills it in from the field's place in the body.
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

const missing = (v: unknown): boolean => v === undefined || v === null;

/** A number, or a plain decimal text taken as one; blank counts as missing. */
function numeric(value: unknown): unknown {
  if (typeof value !== "string") return value;
  const t = value.trim();
  if (t === "") return undefined;
  return DECIMAL_TEXT.test(t) ? Number(t) : value;
}

const trimmed = (v: unknown): unknown => (typeof v === "string" ? v.trim() : v);
const textError = (iss: { input?: unknown }) => (missing(iss.input) ? "{key} is required." : "{key} must be text.");

/** Required text within `max` characters, trimmed; blank counts as missing. */
export function requiredText(max: number = LIMITS.text) {
  return z.preprocess(
    trimmed,
    z.string({ error: textError }).min(1, { error: "{key} is required." }).max(max, { error: "{key} is too long." }),
  );
}

/** Optional text, trimmed: null when missing, null or blank. */
export function optionalText(max: number = LIMITS.text) {
  return z.preprocess(
    (v) => {
      const t = trimmed(v);
      return t === "" || t === undefined ? null : t;
    },
    z.string({ error: textError }).max(max, { error: "{key} is too long." }).nullable(),
  );
}

type NumberRule = { min?: number; max: number; above?: number; int?: boolean };

function numberSchema(rule: NumberRule) {
  let n = z.number({ error: (iss) => (missing(iss.input) ? "{key} is required." : "{key} must be a number.") });
  if (rule.int) n = n.int({ error: "{key} must be a whole number." });
  if (rule.above !== undefined) n = n.gt(rule.above, { error: `{key} must be above ${rule.above}.` });
  if (rule.min !== undefined) n = n.gte(rule.min, { error: `{key} must be at least ${rule.min}.` });
  return n.lte(rule.max, { error: `{key} must be at most ${rule.max}.` });
}

/** A required finite number within bounds; numeric texts accepted. */
export function number(rule: NumberRule) {
  return z.preprocess(numeric, numberSchema(rule));
}

/** A number that takes `fallback` when missing, null or blank. */
export function numberOr(rule: NumberRule, fallback: number) {
  return z.preprocess((v) => {
    const n = numeric(v);
    return missing(n) ? fallback : n;
  }, numberSchema(rule));
}

/** A number that is null when missing, null or blank. */
export function optionalNumber(rule: NumberRule) {
  return z.preprocess((v) => {
    const n = numeric(v);
    return missing(n) ? null : n;
  }, numberSchema(rule).nullable());
}

export const MONEY = { min: 0, max: LIMITS.amount };
/** A signed amount (a line's subtotal). */
export const SIGNED_AMOUNT = { min: -LIMITS.amount, max: LIMITS.amount };
export const QUANTITY = { above: 0, max: LIMITS.quantity };
export const STOCK = { min: -LIMITS.stock, max: LIMITS.stock };
export const COUNT = { int: true, min: 0, max: LIMITS.count };
/** A record id: positive on the hub, negative for a record made on a device and not yet sent. */
export const RECORD_ID = { int: true, min: -LIMITS.id, max: LIMITS.id };

/** An ISO-8601 instant: a date, a time and a zone ("Z" or an offset); written back in UTC. */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * Whether every part of the text names a real moment: a day that exists in its month, hours to 23,
 * minutes and seconds to 59, an offset within a day. The platform's parser rolls "February 30" over
 * into March; such a time would not survive its round trip, so it is refused instead.
 */
function realInstant(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?(?:Z|[+-](\d{2}):?(\d{2}))$/i.exec(s);
  if (!m) return false;
  const [year, month, day, hour, minute, second = 0, offHours = 0, offMinutes = 0] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return (
    month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth &&
    hour <= 23 && minute <= 59 && second <= 59 && offHours <= 23 && offMinutes <= 59 &&
    Number.isFinite(Date.parse(s))
  );
}

const instantSchema = z
  .string({ error: (iss) => (missing(iss.input) ? "{key} is required." : "{key} must be an ISO-8601 time.") })
  .refine((s) => ISO_INSTANT.test(s) && realInstant(s), { error: "{key} must be an ISO-8601 time of a real date and hour." })
  .transform((s) => new Date(Date.parse(s)).toISOString());

export function instant() {
  return z.preprocess(trimmed, instantSchema);
}

/** An instant that is the current time when missing. */
export function instantOrNow() {
  return z.preprocess((v) => (missing(trimmed(v)) ? new Date().toISOString() : trimmed(v)), instantSchema);
}

export function oneOf<const T extends readonly [string, ...string[]]>(values: T) {
  return z.enum(values, { error: (iss) => (missing(iss.input) ? "{key} is required." : `{key} must be one of: ${values.join(", ")}.`) });
}

export function oneOfOr<const T extends readonly [string, ...string[]]>(values: T, fallback: T[number]) {
  return z.preprocess((v) => (missing(v) ? fallback : v), oneOf(values));
}

/** true or false (1 and 0 accepted); `fallback` when missing. */
export function flag(fallback: boolean) {
  return z.preprocess((v) => (missing(v) ? fallback : v === 1 ? true : v === 0 ? false : v), z.boolean({ error: "{key} must be true or false." }));
}

export function list<T extends z.ZodType>(item: T, max: number) {
  return z
    .array(item, { error: (iss) => (missing(iss.input) ? "{key} is required." : "{key} must be a list.") })
    .max(max, { error: `{key} may hold at most ${max} entries.` });
}

export function record<T extends z.ZodRawShape>(shape: T) {
  return z.object(shape, { error: (iss) => (missing(iss.input) ? "{key} is required." : "{key} must be an object.") });
}

/** A request body: a JSON object with these fields (others are ignored). */
export function body<T extends z.ZodRawShape>(shape: T) {
  return z.object(shape, { error: "The request body must be a JSON object." });
}
