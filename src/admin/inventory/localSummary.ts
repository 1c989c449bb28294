/**
 * The inventory summary worked out on the device from its own products, when the hub cannot be
 * asked: the same figures and the same rules (out at 0 or below; low at or below the threshold,
 * a missing threshold counting as 5; the margin as a percentage of the retail value).
 */
import type { InventorySummary, LowStockEntry, OutOfStockEntry } from "../../../contract/inventorySummary";
import { toNumber } from "../../store/numbers";
import type { Product } from "../../store/records";
import { lowStockThreshold } from "../products/stockLevels";

export function summariseLocally(products: readonly Product[]): InventorySummary {
  const summary: InventorySummary = { product_count: products.length, total_units: 0, cost_value: 0, retail_value: 0, potential_margin: 0, low_stock: [], out_of_stock: [], low_stock_count: 0, out_of_stock_count: 0 };
  for (const p of products) {
    const stock = toNumber(p.stock_quantity, 0);
    summary.total_units += stock;
    summary.cost_value += stock * toNumber(p.cost, 0);
    summary.retail_value += stock * toNumber(p.price, 0);
    const supplier = typeof p.supplier === "string" && p.supplier ? p.supplier : null;
    if (stock <= 0) {
      summary.out_of_stock.push({ id: p.id, name: p.name, unit: p.unit, supplier });
      continue;
    }
    const threshold = lowStockThreshold(p);
    if (stock <= threshold) summary.low_stock.push({ id: p.id, name: p.name, stock_quantity: stock, low_stock_threshold: threshold, unit: p.unit, supplier });
  }
  summary.low_stock_count = summary.low_stock.length;
  summary.out_of_stock_count = summary.out_of_stock.length;
  if (summary.retail_value > 0) summary.potential_margin = ((summary.retail_value - summary.cost_value) / summary.retail_value) * 100;
  return summary;
}

/** A summary as the hub sent it, its numbers read as numbers and missing lists as empty. */
export function readSummary(raw: unknown): InventorySummary {
  const o = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
  const low = Array.isArray(o.low_stock) ? (o.low_stock as LowStockEntry[]) : [];
  const out = Array.isArray(o.out_of_stock) ? (o.out_of_stock as OutOfStockEntry[]) : [];
  // A count below the rows sent is not believed: the rows themselves are there to count.
  const countOf = (value: unknown, rows: number) => Math.max(rows, toNumber(value, rows));
  return {
    product_count: toNumber(o.product_count, 0),
    total_units: toNumber(o.total_units, 0),
    cost_value: toNumber(o.cost_value, 0),
    retail_value: toNumber(o.retail_value, 0),
    potential_margin: toNumber(o.potential_margin, 0),
    low_stock: low,
    out_of_stock: out,
    low_stock_count: countOf(o.low_stock_count, low.length),
    out_of_stock_count: countOf(o.out_of_stock_count, out.length),
  };
}
