import { formatNumber } from "../../i18n/format/number";
import type { Product } from "../../store/records";
import { isLowStock, isOutOfStock, stockOf } from "./stockLevels";

/** A product's stock: "Out" in the danger tone, amber while low, plain otherwise. */
export function StockBadge({ product }: { product: Product }) {
  if (isOutOfStock(product)) return <span className="bo-stock bo-stock--out">Out</span>;
  const text = `${formatNumber(stockOf(product))} ${product.unit ?? ""}`.trim();
  return <span className={isLowStock(product) ? "bo-stock bo-stock--low" : "bo-stock"}>{text}</span>;
}
