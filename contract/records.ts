/**
 * Records as the Store Hub sends them and devices keep them. The hub builds its answers in these
 * shapes; the app takes the types only (`import type`), so none of this reaches the till's bundle.
 */
import { z } from "zod";

export const ROLES = ["admin", "manager", "seller"] as const;
export const roleSchema = z.enum(ROLES);
export type Role = z.infer<typeof roleSchema>;

/** The currencies a store may keep its accounts in. */
export const CURRENCIES = ["XAF", "XOF", "NGN", "GHS", "USD", "EUR"] as const;

export const storeProfileSchema = z.looseObject({
  id: z.number().int(),
  name: z.string(),
  address: z.string().nullable(),
  phone: z.string().nullable(),
  email: z.string().nullable(),
  currency: z.string(),
  receipt_footer: z.string().nullable(),
  created_at: z.string().optional(),
  momo_number: z.string().nullable().optional(),
  om_number: z.string().nullable().optional(),
  logo_url: z.string().nullable().optional(),
});
export type StoreProfile = z.infer<typeof storeProfileSchema>;

/** A staff account as devices see it: never a secret, only whether a PIN and password are set. */
export const staffUserSchema = z.looseObject({
  id: z.number().int(),
  store_id: z.number().int(),
  role: roleSchema,
  name: z.string(),
  email: z.string(),
  max_discount_percent: z.number(),
  has_pin: z.boolean(),
  has_password: z.boolean(),
  is_guest: z.boolean().optional(),
  avatar_url: z.string().nullable().optional(),
});
export type StaffUser = z.infer<typeof staffUserSchema>;

/** A catalogue item, as the hub sends it in the catalogue and devices keep it (with any extra fields). */
export const productSchema = z.object({
  id: z.number().int(),
  local_id: z.string().nullable(),
  name: z.string(),
  sku: z.string().nullable(),
  barcode: z.string().nullable(),
  category_id: z.number().int().nullable(),
  category_name: z.string().nullable(),
  price: z.number(),
  /** The lowest price a cashier may charge. */
  min_price: z.number(),
  cost: z.number(),
  stock_quantity: z.number(),
  unit: z.string(),
  low_stock_threshold: z.number(),
  supplier: z.string().nullable(),
  image_url: z.string().nullable(),
  /** false marks a removed item; missing counts as true. */
  active: z.boolean().optional(),
  updated_at: z.string(),
});
export type Product = z.infer<typeof productSchema>;

export const categorySchema = z.object({ id: z.number().int(), name: z.string() });
export type Category = z.infer<typeof categorySchema>;

/** One line of a sale as a till records and sends it. */
export const saleLineRecordSchema = z.object({
  /** Negative for a product made on the device and not yet known to the hub. */
  product_id: z.number().int(),
  product_name: z.string(),
  category_name: z.string().nullable(),
  quantity: z.number(),
  /** As charged, never below the product's minimum price. */
  unit_price: z.number(),
  cost_price: z.number(),
  subtotal: z.number(),
});
export type SaleLine = z.infer<typeof saleLineRecordSchema>;

/** A completed sale as a till sends it to `/sync/sales`. */
export const saleRecordSchema = z.object({
  local_id: z.string(),
  receipt_number: z.string(),
  device_id: z.string(),
  seller_id: z.number().int(),
  customer_name: z.string().optional(),
  customer_phone: z.string().optional(),
  subtotal: z.number(),
  discount: z.number(),
  total: z.number(),
  payment_method: z.string(),
  amount_paid: z.number(),
  created_at: z.string(),
  items: z.array(saleLineRecordSchema),
});
export type SaleRecord = z.infer<typeof saleRecordSchema>;
