/** The purchasing screen's quantity rules and badge tones, apart from the screen so they can be checked alone. */
import type { PurchaseOrderItem, SuggestionLine, SupplierGroup } from "../../../contract/purchasing";
import { toNumber } from "../../store/numbers";

export type BadgeTone = "success" | "info" | "warning" | "danger" | "neutral";

export const PO_STATUS_BADGES: Readonly<Record<string, BadgeTone>> = {
  draft: "neutral",
  sent: "info",
  partial: "warning",
  received: "success",
  cancelled: "danger",
};

export const STOCK_STATUS_TONES: Readonly<Record<string, BadgeTone>> = {
  out_of_stock: "danger",
  critical: "danger",
  reorder: "warning",
  dead: "neutral",
  slow: "neutral",
};

export const toneOf = (table: Readonly<Record<string, BadgeTone>>, code: string): BadgeTone | null =>
  Object.hasOwn(table, code) ? table[code] : null;

/** What a typed quantity counts as: a number, 0 when it is none or below 0. */
export function typedQuantity(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export type EditedQuantities = ReadonlyMap<number, number>;

export function lineQuantity(line: SuggestionLine, edited: EditedQuantities): number {
  return edited.has(line.product_id) ? (edited.get(line.product_id) as number) : toNumber(line.suggested_quantity, 0);
}

/** A group's lines as an order's items: those with a quantity above 0. */
export function orderItems(group: SupplierGroup, edited: EditedQuantities): { product_id: number; quantity: number; unit_cost: number }[] {
  return group.lines
    .map((line) => ({ product_id: line.product_id, quantity: lineQuantity(line, edited), unit_cost: toNumber(line.unit_cost, 0) }))
    .filter((item) => item.quantity > 0);
}

/** Orders in these states take no further deliveries; every other state does. */
const CLOSED_STATUSES: readonly string[] = ["received", "cancelled"];

export function isClosed(status: string): boolean {
  return CLOSED_STATUSES.includes(status);
}

export function remainingOf(item: PurchaseOrderItem): number {
  return toNumber(item.quantity_ordered, 0) - toNumber(item.quantity_received, 0);
}

/** Where a delivery's field starts: the whole remainder (0 when over-received). */
export function startingReceived(item: PurchaseOrderItem): number {
  return Math.max(0, remainingOf(item));
}

/** A typed delivery quantity held between 0 and what remains. */
export function heldReceived(text: string, item: PurchaseOrderItem): number {
  const n = Number(text);
  return Math.min(Math.max(Number.isFinite(n) ? n : 0, 0), Math.max(0, remainingOf(item)));
}

export function deliveryLines(items: readonly PurchaseOrderItem[], received: ReadonlyMap<number, number>): { item_id: number; quantity_received: number }[] {
  return items
    .map((item) => ({ item_id: Number(item.id), quantity_received: received.get(item.id) ?? 0 }))
    .filter((line) => line.quantity_received > 0);
}

export const SUPPLIER_NAME_MAX = 120;
export const SUPPLIER_PHONE_MAX = 40;

export function validLeadTime(days: number): boolean {
  return Number.isInteger(days) && days >= 0 && days <= 365;
}
