/**
 * The product form's texts and the body it sends. Stock is sent only as a change the user made:
 * a new product sends its opening stock; an edit sends `stock_quantity` with the stock the form
 * showed (`stock_quantity_before`) only when the stock field was changed, so the hub applies the
 * difference to its current stock and keeps the sales made meanwhile.
 */
import type { Category, Product } from "../../store/records";
import { toNumber } from "../../store/numbers";
import { readTypedNumber } from "./typedNumber";

export interface ProductFormFields {
  name: string;
  sku: string;
  barcode: string;
  /** A category id as text, or "" for none. */
  category: string;
  price: string;
  cost: string;
  stock: string;
  unit: string;
  lowAt: string;
  supplier: string;
  image: string;
}

const textOf = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

export function initialFields(product: Product | null): ProductFormFields {
  if (!product) {
    return { name: "", sku: "", barcode: "", category: "", price: "", cost: "", stock: "0", unit: "pcs", lowAt: "5", supplier: "", image: "" };
  }
  return {
    name: textOf(product.name),
    sku: textOf(product.sku),
    barcode: textOf(product.barcode),
    category: product.category_id !== null && product.category_id !== undefined ? String(product.category_id) : "",
    price: textOf(product.price),
    cost: textOf(product.cost),
    stock: textOf(product.stock_quantity),
    unit: textOf(product.unit),
    lowAt: textOf(product.low_stock_threshold),
    supplier: textOf(product.supplier),
    image: textOf(product.image_url),
  };
}

export interface ProductBody {
  name: string;
  sku: string | null;
  barcode: string | null;
  category_id: number | null;
  price: number;
  cost: number;
  stock_quantity?: number;
  stock_quantity_before?: number;
  unit: string;
  low_stock_threshold: number;
  supplier: string | null;
  image_url: string | null;
}

export const MSG_REQUIRED = "Name and selling price are required.";

const orNull = (text: string): string | null => text.trim() || null;

/** Whether the stock field holds a number other than the product's stock (an edit's stock change). */
export function stockChanged(product: Product | null, stockText: string): boolean {
  if (!product) return false;
  const typed = readTypedNumber(stockText);
  return typed.kind === "number" && typed.value !== toNumber(product.stock_quantity, 0);
}

/** The body to send, or the text that tells the user what to fix. */
export function buildProductBody(fields: ProductFormFields, product: Product | null): { ok: true; body: ProductBody } | { ok: false; error: string } {
  if (!fields.name.trim() || !fields.price.trim()) return { ok: false, error: MSG_REQUIRED };
  const numbers: [keyof ProductFormFields, string, number][] = [
    ["price", "Selling price", 0],
    ["cost", "Cost price", 0],
    ["stock", "Stock", 0],
    ["lowAt", "Low at", 5],
  ];
  const read: Partial<Record<keyof ProductFormFields, number>> = {};
  for (const [field, label, fallback] of numbers) {
    const typed = readTypedNumber(fields[field]);
    if (typed.kind === "invalid") return { ok: false, error: `${label} must be a number, such as 1500 or 12,5.` };
    read[field] = typed.kind === "number" ? typed.value : fallback;
  }
  const price = read.price as number;
  const stock = read.stock as number;
  if (price < 0 || (read.cost as number) < 0) return { ok: false, error: "Prices cannot be below 0." };
  if ((read.lowAt as number) < 0) return { ok: false, error: "Low at cannot be below 0." };

  const categoryId = fields.category === "" ? null : Number(fields.category);
  const body: ProductBody = {
    name: fields.name.trim(),
    sku: orNull(fields.sku),
    barcode: orNull(fields.barcode),
    category_id: categoryId !== null && Number.isFinite(categoryId) ? categoryId : null,
    price,
    cost: read.cost as number,
    unit: fields.unit.trim() || "pcs",
    low_stock_threshold: read.lowAt as number,
    supplier: orNull(fields.supplier),
    image_url: orNull(fields.image),
  };
  if (!product) {
    if (stock < 0) return { ok: false, error: "A new product cannot start with stock below 0." };
    return { ok: true, body: withStock(body, stock) };
  }
  if (stockChanged(product, fields.stock)) return { ok: true, body: withStock(body, stock, toNumber(product.stock_quantity, 0)) };
  return { ok: true, body };
}

/** Keeps the form's field order: stock right after the cost. */
function withStock(body: ProductBody, stock: number, before?: number): ProductBody {
  const { unit, low_stock_threshold, supplier, image_url, ...head } = body;
  return {
    ...head,
    stock_quantity: stock,
    ...(before === undefined ? {} : { stock_quantity_before: before }),
    unit,
    low_stock_threshold,
    supplier,
    image_url,
  };
}

/** The margin line's figures, or null unless both prices read as numbers above 0. */
export function marginOf(priceText: string, costText: string): { percent: number; amount: number } | null {
  const price = readTypedNumber(priceText);
  const cost = readTypedNumber(costText);
  if (price.kind !== "number" || cost.kind !== "number" || price.value <= 0 || cost.value <= 0) return null;
  const amount = price.value - cost.value;
  // Half-way values round away from zero, so -20.5 % reads -21 as +20.5 % reads 21.
  const raw = (amount / price.value) * 100;
  return { percent: Math.sign(raw) * Math.round(Math.abs(raw)), amount };
}

export function categoryName(categories: readonly Category[], id: number | null): string | null {
  if (id === null) return null;
  return categories.find((c) => Number(c.id) === id)?.name ?? null;
}
