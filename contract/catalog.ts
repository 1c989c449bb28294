/** Products and stock as the back office and the devices' outboxes write them. */
import { z } from "zod";
import { body, COUNT, flag, MONEY, number, numberOr, oneOf, optionalNumber, optionalText, RECORD_ID, requiredText, STOCK } from "./fields";

export const IMAGE_MAX = 3_000_000;

/** The product form's fields; an edit is checked as the stored product with the sent fields laid over it. */
export const productInputSchema = body({
  local_id: optionalText(100),
  name: requiredText(200),
  sku: optionalText(100),
  barcode: optionalText(100),
  /** A category this hub does not hold (one made on a device, negative) is kept by name only. */
  category_id: optionalNumber(RECORD_ID),
  category_name: optionalText(200),
  price: number(MONEY),
  min_price: optionalNumber(MONEY),
  cost: numberOr(MONEY, 0),
  stock_quantity: numberOr(STOCK, 0),
  unit: optionalText(30),
  low_stock_threshold: numberOr({ min: 0, max: COUNT.max }, 5),
  supplier: optionalText(200),
  image_url: optionalText(IMAGE_MAX),
  active: flag(true),
});
export type ProductInput = z.output<typeof productInputSchema>;

/**
 * The stock part of a product edit: none (stock stays), the new value with the value the user
 * changed (the difference is applied), or the new value alone (set, for older callers).
 */
export const productStockEditSchema = body({
  stock_quantity: optionalNumber(STOCK),
  stock_quantity_before: optionalNumber(STOCK),
});

export const ADJUST_TYPES = ["restock", "return", "damage", "loss", "adjustment"] as const;

export const stockAdjustmentSchema = body({
  product_id: number(RECORD_ID),
  type: oneOf(ADJUST_TYPES),
  /** A magnitude for the four named kinds; the signed change for a recount ("adjustment"). */
  quantity: number(STOCK),
  note: optionalText(500),
  /** A device's offline adjustment names itself, so a repeat is answered as already applied. */
  local_id: optionalText(100),
});
export type StockAdjustment = z.output<typeof stockAdjustmentSchema>;

/** A category made from the product form. */
export const categoryInputSchema = body({
  name: requiredText(100),
});

/** A delivery recorded from the restock sheet: the quantity received (a negative one corrects an earlier delivery). */
export const restockSchema = body({
  quantity: number(STOCK),
  note: optionalText(500),
});
export type RestockInput = z.output<typeof restockSchema>;
