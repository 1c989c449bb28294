import type { TranslateFn } from "./translate";

export type PaymentMethod = "cash" | "momo" | "om" | "card" | "credit" | "other";

/** Fixed English labels, for places that always show English (the shared plain-text receipt). */
export const PAYMENT_METHOD_LABELS: Readonly<Record<PaymentMethod, string>> = {
  cash: "Cash",
  momo: "MTN MoMo",
  card: "Card",
  credit: "Credit",
  other: "Other",
  om: "Orange Money",
};

const PAYMENT_KEYS = {
  cash: "payment.cash",
  momo: "payment.momo",
  card: "payment.card",
  credit: "payment.credit",
  other: "payment.other",
  om: "payment.om",
} as const satisfies Record<PaymentMethod, string>;

function isPaymentMethod(code: string): code is PaymentMethod {
  return Object.hasOwn(PAYMENT_METHOD_LABELS, code);
}

/**
 * A code none of ours (sent by a newer hub, say) is shown in capitals. Records come from the device
 * and the Store Hub, so a sale without a payment code (or with a number in its place) gives an empty
 * label instead of taking the whole list down.
 */
export function paymentMethodLabel(code: unknown, t?: TranslateFn): string {
  if (typeof code !== "string") return "";
  if (!isPaymentMethod(code)) return code.toUpperCase();
  return t ? t(PAYMENT_KEYS[code]) : PAYMENT_METHOD_LABELS[code];
}
