/** The store details form: its fields from the session's profile, and the body it saves. */
import type { StoreDetailsBody } from "../../../contract/store";
import type { StoreProfile } from "../../auth/types";

export const CURRENCY_CHOICES = ["XAF", "XOF", "NGN", "GHS", "USD", "EUR"] as const;

export interface StoreForm {
  name: string;
  address: string;
  phone: string;
  email: string;
  currency: string;
  receipt_footer: string;
  momo_number: string;
  om_number: string;
  logo_url: string;
}

export const EMPTY_STORE_FORM: StoreForm = {
  name: "",
  address: "",
  phone: "",
  email: "",
  currency: "XAF",
  receipt_footer: "",
  momo_number: "",
  om_number: "",
  logo_url: "",
};

const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

export function formFromProfile(store: Partial<StoreProfile> | null | undefined): StoreForm {
  return {
    name: text(store?.name),
    address: text(store?.address),
    phone: text(store?.phone),
    email: text(store?.email),
    currency: text(store?.currency) || "XAF",
    receipt_footer: text(store?.receipt_footer),
    momo_number: text(store?.momo_number),
    om_number: text(store?.om_number),
    logo_url: text(store?.logo_url),
  };
}

/**
 * What the form shows of a profile. The session hands out a new profile object at every refresh;
 * the form follows only a change of these contents, so a refresh of the same profile (after a PIN
 * save, say) does not throw away edits not yet saved.
 */
export function profileContents(store: Partial<StoreProfile> | null | undefined): string {
  return JSON.stringify(formFromProfile(store));
}

/** As typed in a merchant number field: digits, with blanks to group them. */
export function merchantNumberInput(typed: string): string {
  return typed.replace(/[^\d ]/g, "");
}

const orNull = (v: string): string | null => (v.trim() === "" ? null : v.trim());

export function storeDetailsBody(form: StoreForm): StoreDetailsBody {
  const digits = (v: string) => orNull(v.replace(/\D/g, ""));
  return {
    name: form.name.trim(),
    address: orNull(form.address),
    phone: orNull(form.phone),
    email: orNull(form.email),
    currency: form.currency as StoreDetailsBody["currency"],
    receipt_footer: orNull(form.receipt_footer),
    momo_number: digits(form.momo_number),
    om_number: digits(form.om_number),
    logo_url: orNull(form.logo_url),
  };
}
