/**
 * One rule for what is out and what is low, shared by the products list and the inventory, so the
 * two screens never disagree: out is a stock of 0 or below; low is a stock at or below the
 * product's threshold, a missing or unreadable threshold counting as 5 (the form's default).
 */
import type { Product } from "../../store/records";
import { optionalNumber, toNumber } from "../../store/numbers";

export const DEFAULT_LOW_STOCK_THRESHOLD = 5;

export function lowStockThreshold(product: Pick<Product, "low_stock_threshold">): number {
  return optionalNumber(product.low_stock_threshold) ?? DEFAULT_LOW_STOCK_THRESHOLD;
}

export const stockOf = (product: Pick<Product, "stock_quantity">): number => toNumber(product.stock_quantity, 0);

export const isOutOfStock = (product: Pick<Product, "stock_quantity">): boolean => stockOf(product) <= 0;

/** At or below the threshold; a product with no stock is low as well as out. */
export const isLowStock = (product: Pick<Product, "stock_quantity" | "low_stock_threshold">): boolean =>
  stockOf(product) <= lowStockThreshold(product);
