/** The checks and conversions of the staff sheets, apart from the screens so they can be tested. */
export const PASSWORD_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789";
export const PASSWORD_MIN = 6;
const SUGGESTED_LENGTH = 10;

/** Ten characters that read unambiguously aloud and on paper (no I, O, l, o, 0 or 1). */
export function suggestPassword(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(SUGGESTED_LENGTH));
  // Each byte maps by modulo; the slight lean towards the first characters is fine for a first password.
  return Array.from(bytes, (b) => PASSWORD_ALPHABET[b % PASSWORD_ALPHABET.length]).join("");
}

/** The first problem of the add sheet's fields, in the order the admin reads them, or null. */
export function addStaffProblem(form: { name: string; email: string; password: string }): string | null {
  if (!form.name.trim()) return "Name is required.";
  if (!form.email.trim()) return "Email is required.";
  return passwordProblem(form.password);
}

/** Counted as typed, spaces included. */
export function passwordProblem(password: string): string | null {
  return password.length < PASSWORD_MIN ? "Password must be at least 6 characters." : null;
}

/** The discount field as the hub takes it: 0 when empty or not a number. */
export function discountValue(text: string): number {
  const n = Number(text.trim());
  return text.trim() !== "" && Number.isFinite(n) ? n : 0;
}

/** The limit an account holds, as the permissions field starts. */
export function discountText(value: unknown): string {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? String(n) : "0";
}
