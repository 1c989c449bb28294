/** Suppliers, purchase orders and deliveries as the back office writes them, and the hub's answers. */
import { z } from "zod";
import { body, LIMITS, list, MONEY, number, numberOr, optionalNumber, optionalText, QUANTITY, record, requiredText } from "./fields";

const ID = { int: true, min: 1, max: LIMITS.id };

export const supplierInputSchema = body({
  name: requiredText(120),
  phone: optionalText(40),
  lead_time_days: numberOr({ int: true, min: 0, max: 365 }, 3),
});
export type SupplierInput = z.output<typeof supplierInputSchema>;

export const purchaseOrderInputSchema = body({
  /** Absent or null for the products without a supplier. */
  supplier_id: optionalNumber(ID),
  items: list(
    record({
      product_id: number(ID),
      quantity: number(QUANTITY),
      unit_cost: optionalNumber(MONEY),
    }),
    500,
  ).min(1, { error: "{key} needs at least 1 entry." }),
});
export type PurchaseOrderInput = z.output<typeof purchaseOrderInputSchema>;

/** One delivery: each line's quantity is what arrived this time, not a running total. */
export const deliveryInputSchema = body({
  lines: list(
    record({
      item_id: number(ID),
      quantity_received: number(QUANTITY),
    }),
    500,
  ).min(1, { error: "{key} needs at least 1 entry." }),
});
export type DeliveryInput = z.output<typeof deliveryInputSchema>;

export const PO_STATUSES = ["draft", "sent", "partial", "received", "cancelled"] as const;
export type PurchaseOrderStatus = (typeof PO_STATUSES)[number];
/** Orders in these states take no further deliveries. */
export const CLOSED_PO_STATUSES: readonly string[] = ["received", "cancelled"];

export const STOCK_STATUSES = ["out_of_stock", "critical", "reorder", "dead", "slow"] as const;

export interface SuggestionLine {
  product_id: number;
  name: string;
  stock: number;
  unit: string;
  days_to_stockout: number | null;
  velocity: number;
  status: string;
  suggested_quantity: number;
  unit_cost: number;
}

export interface SupplierGroup {
  supplier_id: number | null;
  supplier_name: string | null;
  estimated_total: number;
  lines: SuggestionLine[];
}

export interface DeadStockItem {
  product_id: number;
  name: string;
  days_since_last_sale: number | null;
  stock: number;
  unit: string;
  idle_value: number;
}

export interface ReorderSuggestions {
  total_lines: number;
  estimated_total: number;
  dead_stock_value: number;
  groups: SupplierGroup[];
  dead_stock: DeadStockItem[];
}

export interface PurchaseOrderSummary {
  id: number;
  reference: string | null;
  supplier_name: string | null;
  created_at: string;
  line_count: number;
  status: string;
  expected_total: number;
}

export interface PurchaseOrderItem {
  id: number;
  product_id?: number;
  product_name: string;
  /** Numbers, which older hubs may send as numeric text. */
  quantity_ordered: number | string;
  quantity_received: number | string;
  unit: string | null;
  unit_cost?: number;
}

export interface PurchaseOrder {
  id: number;
  reference: string | null;
  supplier_id?: number | null;
  supplier_name: string | null;
  status: string;
  created_at?: string;
  items: PurchaseOrderItem[];
}

export interface Supplier {
  id: number;
  name: string;
  phone: string | null;
  lead_time_days: number;
  product_count: number;
  order_count: number;
}
