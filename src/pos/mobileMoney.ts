/**
 * The USSD codes a customer dials to pay the shop by mobile money. The shop's merchant number goes
 * into the code only as digits: a stored "*" or "#" would otherwise change the transfer the
 * customer dials, so such a number counts as not set.
 */

export type MobileMoneyOperator = "momo" | "om";

export const USSD_TEMPLATES: Readonly<Record<MobileMoneyOperator, { label: string; template: string; color: string }>> = {
  momo: { label: "MTN Mobile Money", template: "*126*1*1*{number}*{amount}#", color: "#b45309" },
  om: { label: "Orange Money", template: "*150*47*{number}*{amount}#", color: "#c2410c" },
};

/** The merchant number as stored, trimmed; a hub may send it as a JSON number. */
export function merchantNumberText(number: unknown): string {
  if (typeof number === "number") return Number.isFinite(number) ? String(number) : "";
  return typeof number === "string" ? number.trim() : "";
}

/** Cameroon's country code, which a customer dialling a local number must not type. */
const COUNTRY_CODE = "237";
const LOCAL_LENGTH = 9;

/**
 * The merchant number by its digits: white space, dashes, dots and brackets dropped, and a leading
 * country code ("+237", "00237", "237" before nine digits) taken off. "" when it is empty or holds
 * anything else (a "*" or "#" would change the transfer the customer dials).
 */
export function merchantDigits(number: string | null | undefined): string {
  // A number sent as a JSON number with a fraction is no phone number (its dot is no separator).
  if (typeof number === "number" && !Number.isInteger(number)) return "";
  const compact = merchantNumberText(number).replace(/[\s\-().]/g, "");
  const international = /^(?:\+|00)(\d+)$/.exec(compact);
  const digits = international ? international[1] : compact;
  if (!/^\d+$/.test(digits)) return "";
  if (digits.startsWith(COUNTRY_CODE) && digits.length === COUNTRY_CODE.length + LOCAL_LENGTH) return digits.slice(COUNTRY_CODE.length);
  // An international number of another country is not one a local code can reach.
  if (international) return "";
  return digits;
}

/** The amount rounded to a whole number, halves up, in plain digits. */
export function amountDigits(amount: number): string {
  const value = Number.isFinite(amount) ? Math.max(0, amount) : 0;
  return Math.floor(value + 0.5).toFixed(0);
}

/** The code to dial, or null when the operator's merchant number is not set. */
export function ussdCode(operator: MobileMoneyOperator, number: string | null | undefined, amount: number): string | null {
  const digits = merchantDigits(number);
  if (!digits) return null;
  return USSD_TEMPLATES[operator].template.replace("{number}", digits).replace("{amount}", amountDigits(amount));
}

/** A "tel:" link opening the dialler with the code; "#" must be escaped or the dialler cuts the code there. */
export function dialLink(code: string): string {
  return `tel:${encodeURIComponent(code)}`;
}
