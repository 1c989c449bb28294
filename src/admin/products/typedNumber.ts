/**
 * Numbers as shop staff type them: a decimal comma ("12,5") and digits grouped with spaces
 * ("12 500") are read as numbers; anything else is not a number, never silently 0 or null.
 */
const PLAIN = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
/** Spaces of every kind a keyboard or a paste may put between digit groups. */
const GROUPING = /[\s\u00a0\u202f]/g;

export type TypedNumber = { kind: "empty" } | { kind: "number"; value: number } | { kind: "invalid" };

export function readTypedNumber(text: string | null | undefined): TypedNumber {
  const trimmed = (text ?? "").trim();
  if (trimmed === "") return { kind: "empty" };
  let t = trimmed.replace(GROUPING, "").replace(/^−/, "-");
  // One comma and no point: a decimal comma.
  if (!t.includes(".") && (t.match(/,/g) ?? []).length === 1) t = t.replace(",", ".");
  if (!PLAIN.test(t)) return { kind: "invalid" };
  const value = Number(t);
  return Number.isFinite(value) ? { kind: "number", value } : { kind: "invalid" };
}

/** The number typed, or NaN for empty or invalid text (for previews that only show numbers). */
export function typedValue(text: string | null | undefined): number {
  const read = readTypedNumber(text);
  return read.kind === "number" ? read.value : Number.NaN;
}
