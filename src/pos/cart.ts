/**
 * The till's cart as plain data and the money rules over it: lines capped by stock, prices never
 * below a line's floor, one discount within the seller's limit, cash and change. Everything here is
 * pure, so the sell screen, the sale and the pro forma all compute the same figures.
 */
import { getFormatCurrency, ZERO_DECIMAL_CURRENCIES } from "../i18n/format/formatSettings";
import { toNumber } from "../store/numbers";
import type { Product } from "../store/records";

export const CUSTOMER_NAME_MAX = 60;
export const CUSTOMER_PHONE_MAX = 25;
export const POS_PAYMENT_METHODS = ["cash", "momo", "om", "card", "other"] as const;
export type PosPaymentMethod = (typeof POS_PAYMENT_METHODS)[number];
/** Two amounts closer than this count as equal. */
export const PRICE_TOLERANCE = 0.001;

export interface CartLine {
  product_id: number;
  product_name: string;
  category_name: string | null;
  /** Price charged per unit; starts at the list price. */
  unit_price: number;
  list_price: number;
  /** Floor of `unit_price`, never above `list_price`. */
  min_price: number;
  cost_price: number;
  quantity: number;
  unit: string;
  /** Stock when the line was made: the cap of the stepper and of typed quantities. */
  max_stock: number;
}

/** The saved cart under the metadata key "open_cart"; the customer texts as typed, left out when empty. */
export interface OpenCart {
  lines: CartLine[];
  customer_name?: string;
  customer_phone?: string;
}

/** Runs of white space become one space, the ends are trimmed, then the text is cut to `max` characters. */
export function clampText(text: string, max: number): string {
  const clean = text.replace(/\s+/g, " ").trim();
  // Cut by code points so a name never ends in half an emoji.
  const chars = Array.from(clean);
  return chars.length > max ? chars.slice(0, max).join("") : clean;
}

/**
 * A line's price floor. A minimum of null, undefined or blank text means none was set, so the floor
 * is the list price; only a real 0 lets a product sell for nothing. The floor never exceeds the list
 * price.
 */
export function clampMinPrice(listPrice: number, minPrice: unknown): number {
  const min = toNumber(minPrice, Number.NaN);
  if (!Number.isFinite(min) || min < 0) return listPrice;
  return Math.min(min, listPrice);
}

export function lineFromProduct(product: Product): CartLine {
  const price = toNumber(product.price);
  return {
    product_id: product.id,
    product_name: product.name,
    category_name: product.category_name ?? null,
    unit_price: price,
    list_price: price,
    min_price: clampMinPrice(price, product.min_price),
    cost_price: toNumber(product.cost),
    quantity: 1,
    unit: product.unit,
    max_stock: toNumber(product.stock_quantity),
  };
}

export type AddRefusal =
  | { reason: "out_of_stock"; name: string }
  | { reason: "only_left"; name: string; count: number; unit: string };

export type AddResult = { ok: true; lines: CartLine[] } | ({ ok: false } & AddRefusal);

/** One more unit of the product, checked against its current stock. */
export function addUnit(lines: readonly CartLine[], product: Product): AddResult {
  const stock = toNumber(product.stock_quantity);
  if (stock <= 0) return { ok: false, reason: "out_of_stock", name: product.name };
  const at = lines.findIndex((line) => line.product_id === product.id);
  if (at === -1) return { ok: true, lines: [...lines, lineFromProduct(product)] };
  const line = lines[at];
  if (line.quantity >= stock) {
    return { ok: false, reason: "only_left", name: product.name, count: stock, unit: product.unit };
  }
  return { ok: true, lines: replaceAt(lines, at, { ...line, quantity: line.quantity + 1 }) };
}

function replaceAt(lines: readonly CartLine[], at: number, line: CartLine): CartLine[] {
  const next = [...lines];
  next[at] = line;
  return next;
}

/** Sets a line's quantity within 0..max_stock; a line that reaches 0 leaves the cart. */
function withQuantity(lines: readonly CartLine[], productId: number, quantity: (line: CartLine) => number): CartLine[] {
  const at = lines.findIndex((line) => line.product_id === productId);
  if (at === -1) return [...lines];
  const line = lines[at];
  const next = Math.min(line.max_stock, Math.max(0, quantity(line)));
  if (next <= 0) return lines.filter((_, i) => i !== at);
  return replaceAt(lines, at, { ...line, quantity: next });
}

export function changeLineQuantity(lines: readonly CartLine[], productId: number, delta: number): CartLine[] {
  return withQuantity(lines, productId, (line) => line.quantity + delta);
}

/**
 * A typed quantity: its whole part, within the stock. An empty field or text that is no number
 * changes nothing (the field then shows the previous quantity again), so clearing the field to type
 * a new number never drops the line or its edited price.
 */
export function setLineQuantity(lines: readonly CartLine[], productId: number, text: string): CartLine[] {
  const trimmed = text.trim();
  const typed = trimmed === "" ? Number.NaN : Number(trimmed);
  if (!Number.isFinite(typed)) return [...lines];
  return withQuantity(lines, productId, () => Math.floor(typed));
}

export function removeLine(lines: readonly CartLine[], productId: number): CartLine[] {
  return lines.filter((line) => line.product_id !== productId);
}

export function setLinePrice(lines: readonly CartLine[], productId: number, unitPrice: number): CartLine[] {
  return lines.map((line) => (line.product_id === productId ? { ...line, unit_price: unitPrice } : line));
}

export type PriceEditOutcome =
  | { kind: "unchanged" }
  | { kind: "set"; unitPrice: number }
  /** Below the floor: the floor is charged and the editor stays open to say so. */
  | { kind: "clamped"; unitPrice: number };

export function priceEditOutcome(line: CartLine, text: string): PriceEditOutcome {
  const trimmed = text.trim();
  if (trimmed === "") return { kind: "unchanged" };
  const value = Number(trimmed.replace(",", "."));
  if (!Number.isFinite(value) || value < 0) return { kind: "unchanged" };
  if (value < line.min_price - PRICE_TOLERANCE) return { kind: "clamped", unitPrice: line.min_price };
  return { kind: "set", unitPrice: value };
}

export function priceDiffers(line: CartLine): boolean {
  return Math.abs(line.unit_price - line.list_price) > PRICE_TOLERANCE;
}

/** An amount typed into a field: null when empty, NaN when it is no number. A decimal comma is read as a point. */
export function parseAmountText(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const value = Number(trimmed.replace(",", "."));
  return Number.isFinite(value) ? value : Number.NaN;
}

/**
 * Cash as shops type it: spaces of every kind ignored ("5 000", a pasted "5\u202f000"); a comma or
 * dot before three digits groups thousands ("5.000", "5,000", "1.234,50"); one before one or two
 * final digits is the decimal mark ("12,50", "3.3") in a currency that has decimals; in one that has
 * none (XAF) such an amount cannot be read. Null when empty, NaN when it cannot be read: an amount
 * is never guessed.
 */
export function parseCashText(text: string, hasDecimals = true): number | null {
  const compact = text.replace(/\s/g, "");
  if (compact === "") return null;
  const read = /^(\d{1,3}(?:([.,])\d{3})+|\d+)(?:([.,])(\d{1,2}))?$/.exec(compact);
  if (!read) return Number.NaN;
  const [, whole, groupMark, decimalMark, fraction] = read;
  if (fraction && !hasDecimals) return Number.NaN;
  // "1.234.5" or "1,234,50": one mark cannot both group and end the amount.
  if (groupMark && decimalMark && groupMark === decimalMark) return Number.NaN;
  return Number(`${whole.replace(/[.,]/g, "")}${fraction ? `.${fraction}` : ""}`);
}

export interface CartInputs {
  discountText: string;
  discountPercent: number;
  paymentMethod: PosPaymentMethod;
  cashText: string;
}

export interface CartTotals {
  subtotal: number;
  itemCount: number;
  discountLimit: number;
  /** The discount given: never above the limit or the subtotal. */
  discount: number;
  discountCapped: boolean;
  total: number;
  amountPaid: number;
  change: number;
  /** Cash typed and below the total. */
  shortPaid: boolean;
  /** Cash typed that reads as no amount: the sale waits until it is mended. */
  cashUnreadable: boolean;
}

export function cartTotals(lines: readonly CartLine[], inputs: CartInputs): CartTotals {
  let subtotal = 0;
  let itemCount = 0;
  for (const line of lines) {
    subtotal += line.unit_price * line.quantity;
    itemCount += line.quantity;
  }
  const percent = Math.max(0, toNumber(inputs.discountPercent));
  const discountLimit = (subtotal * percent) / 100;
  const typed = parseAmountText(inputs.discountText);
  const typedDiscount = typed === null || Number.isNaN(typed) ? 0 : Math.max(0, typed);
  const discount = Math.min(typedDiscount, discountLimit, subtotal);
  const total = Math.max(0, subtotal - discount);

  let amountPaid = total;
  let shortPaid = false;
  let cashUnreadable = false;
  if (inputs.paymentMethod === "cash") {
    const cash = parseCashText(inputs.cashText, !ZERO_DECIMAL_CURRENCIES.has(getFormatCurrency()));
    if (cash !== null && Number.isNaN(cash)) {
      // Never stored as an amount: nothing counts as received, the field says why and the sale waits.
      cashUnreadable = true;
      amountPaid = 0;
      shortPaid = true;
    } else if (cash !== null) {
      amountPaid = cash;
      // Within the tolerance, so 3 × 1.1 is paid by typing 3.3.
      shortPaid = amountPaid < total - PRICE_TOLERANCE;
    }
  }
  return {
    subtotal,
    itemCount,
    discountLimit,
    discount,
    discountCapped: typedDiscount > discount + PRICE_TOLERANCE,
    total,
    amountPaid,
    change: Math.max(0, amountPaid - total),
    shortPaid,
    cashUnreadable,
  };
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** A stored line read back; null when it cannot be one (no product id, no quantity). */
function readLine(value: unknown): CartLine | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as Record<string, unknown>;
  const productId = toNumber(v.product_id, Number.NaN);
  const quantity = Math.floor(toNumber(v.quantity, 0));
  if (!Number.isFinite(productId) || quantity < 1) return null;
  const unitPrice = toNumber(v.unit_price);
  return {
    product_id: productId,
    product_name: typeof v.product_name === "string" ? v.product_name : "",
    category_name: typeof v.category_name === "string" ? v.category_name : null,
    unit_price: unitPrice,
    list_price: finiteOr(v.list_price, unitPrice),
    min_price: finiteOr(v.min_price, unitPrice),
    cost_price: toNumber(v.cost_price),
    quantity,
    unit: typeof v.unit === "string" ? v.unit : "pcs",
    max_stock: toNumber(v.max_stock, quantity),
  };
}

export interface RestoredCart {
  lines: CartLine[];
  customerName: string;
  customerPhone: string;
}

/** Reads what "open_cart" held: the current object form, or the older bare list of lines. */
export function restoreOpenCart(stored: unknown): RestoredCart {
  const empty: RestoredCart = { lines: [], customerName: "", customerPhone: "" };
  if (stored === null || typeof stored !== "object") return empty;
  const rawLines = Array.isArray(stored) ? stored : (stored as { lines?: unknown }).lines;
  const lines = Array.isArray(rawLines) ? rawLines.map(readLine).filter((l): l is CartLine => l !== null) : [];
  if (lines.length === 0) return empty;
  if (Array.isArray(stored)) return { ...empty, lines };
  const { customer_name: name, customer_phone: phone } = stored as OpenCart;
  return {
    lines,
    customerName: typeof name === "string" ? name : "",
    customerPhone: typeof phone === "string" ? phone : "",
  };
}

/** What the till saves; null when there is nothing to keep (the key is then deleted). */
export function toOpenCart(lines: readonly CartLine[], customerName: string, customerPhone: string): OpenCart | null {
  if (lines.length === 0) return null;
  const cart: OpenCart = { lines: [...lines] };
  if (customerName) cart.customer_name = customerName;
  if (customerPhone) cart.customer_phone = customerPhone;
  return cart;
}
