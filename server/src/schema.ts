/**
 * Request bodies are checked against the schemas of `contract/` before a handler runs. The first
 * problem found is answered as a 400 `{ error }` whose text names the field, in the hub's usual
 * wording ("price must be a number.").
 */
import { zValidator } from "@hono/zod-validator";
import type { Context } from "hono";
import type { z } from "zod";
import { Refusal } from "./http";

type Issue = z.core.$ZodIssue;
type RawIssue = z.core.$ZodRawIssue;

/** "price", or "items[2]" for an element of a list. */
export function fieldName(path: readonly PropertyKey[]): string {
  const last = path[path.length - 1];
  if (typeof last === "string") return last;
  if (typeof last === "number") {
    const parent = path[path.length - 2];
    return `${typeof parent === "string" ? parent : "item"}[${last}]`;
  }
  return "The request body";
}

/** The wording of a problem that the schema left without its own message. */
function defaultText(iss: RawIssue): string | undefined {
  const missing = iss.input === undefined || iss.input === null;
  switch (iss.code) {
    case "invalid_type": {
      if (missing) return iss.path?.length ? "{key} is required." : "The request body must be a JSON object.";
      const kinds: Record<string, string> = {
        string: "{key} must be text.",
        number: "{key} must be a number.",
        int: "{key} must be a whole number.",
        boolean: "{key} must be true or false.",
        object: iss.path?.length ? "{key} must be an object." : "The request body must be a JSON object.",
        array: "{key} must be a list.",
      };
      return kinds[String(iss.expected)] ?? "{key} has the wrong type.";
    }
    case "too_big":
      return iss.origin === "array" ? `{key} may hold at most ${String(iss.maximum)} entries.` : iss.origin === "string" ? "{key} is too long." : `{key} must be at most ${String(iss.maximum)}.`;
    case "too_small":
      return iss.origin === "array" ? `{key} needs at least ${String(iss.minimum)} ${Number(iss.minimum) === 1 ? "entry" : "entries"}.` : iss.origin === "string" ? "{key} is required." : `{key} must be at least ${String(iss.minimum)}.`;
    case "invalid_value":
      return `{key} must be one of: ${iss.values.map(String).join(", ")}.`;
    case "unrecognized_keys":
      return `Unknown field: ${iss.keys.join(", ")}.`;
    default:
      return undefined;
  }
}

export function issueText(issue: Issue): string {
  const text = issue.message.includes("{key}") ? issue.message : issue.message || "The request is not valid.";
  return text.replace(/\{key\}/g, fieldName(issue.path));
}

/** Parses with the hub's wording; the first problem's text, or the data. */
export function check<S extends z.ZodType>(schema: S, value: unknown): { ok: true; data: z.output<S> } | { ok: false; error: string } {
  const result = schema.safeParse(value, { error: defaultText });
  return result.success ? { ok: true, data: result.data } : { ok: false, error: issueText(result.error.issues[0]) };
}

/** Validates the JSON body; handlers read it with `c.req.valid("json")`. */
export function jsonBody<S extends z.ZodType>(schema: S, refuse: (c: Context, error: string) => Response | never = defaultRefusal) {
  return zValidator("json", schema, (result, c) => {
    if (!result.success) return refuse(c, issueText(result.error.issues[0]));
  }, {
    // The generic schema type hides which zod it is; the result is the one this zod gives.
    validationFunction: async (s, value) => (await s.safeParseAsync(value, { error: defaultText })) as never,
  });
}

function defaultRefusal(_c: Context, error: string): never {
  throw new Refusal(400, error);
}
