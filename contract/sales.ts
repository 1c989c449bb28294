/** A sale as a till uploads it, and the upload's batch. */
import { z } from "zod";
import { body, instant, list, LIMITS, MONEY, number, numberOr, oneOf, optionalNumber, optionalText, QUANTITY, RECORD_ID, record, requiredText, SIGNED_AMOUNT } from "./fields";

export const PAYMENT_METHODS = ["cash", "momo", "om", "card", "credit", "other"] as const;
export const MAX_SALES_PER_BATCH = 50;
export const MAX_LINES_PER_SALE = 1000;

export const saleUploadLineSchema = record({
  /** Negative for a product made on a device and not yet known to the hub. */
  product_id: optionalNumber(RECORD_ID),
  product_name: requiredText(200),
  category_name: optionalText(200),
  quantity: number(QUANTITY),
  unit_price: number(MONEY),
  cost_price: numberOr(MONEY, 0),
  subtotal: number(SIGNED_AMOUNT),
});
export type SaleUploadLine = z.output<typeof saleUploadLineSchema>;

export const saleUploadSchema = record({
  local_id: requiredText(100),
  receipt_number: optionalText(100),
  device_id: optionalText(100),
  /** May name an account made on a device (a negative id); 0 without a user. */
  seller_id: numberOr({ int: true, min: -LIMITS.id, max: LIMITS.id }, 0),
  customer_name: optionalText(200),
  customer_phone: optionalText(40),
  subtotal: number(MONEY),
  discount: number(MONEY),
  total: number(MONEY),
  payment_method: oneOf(PAYMENT_METHODS),
  amount_paid: optionalNumber(MONEY),
  created_at: instant(),
  items: list(saleUploadLineSchema, MAX_LINES_PER_SALE).min(1, { error: "A sale needs at least one line." }),
}).transform((s) => ({ ...s, amount_paid: s.amount_paid ?? s.total }));
export type SaleUpload = z.output<typeof saleUploadSchema>;

/** The batch is checked as a whole; each sale on its own, so one bad sale never holds back the rest. */
export const salesUploadSchema = body({
  sales: z
    .array(z.unknown(), { error: "sales must be a list." })
    .max(MAX_SALES_PER_BATCH, { error: `Send at most ${MAX_SALES_PER_BATCH} sales per request.` }),
});

export interface SaleResult {
  local_id: string | null;
  status: "synced" | "already_synced" | "rejected";
  server_id: number | null;
  error?: string;
}
