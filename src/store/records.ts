/** Records kept in the device's local database. Records from the Store Hub are stored whole. */

export interface Product {
  id: number;
  local_id: string | null;
  name: string;
  sku: string | null;
  barcode: string | null;
  category_id: number | null;
  category_name: string | null;
  price: number;
  min_price: number;
  cost: number;
  stock_quantity: number;
  unit: string;
  low_stock_threshold: number;
  supplier: string | null;
  image_url: string | null;
  /** false marks a removed item; missing counts as true. */
  active?: boolean;
  updated_at: string;
  [extra: string]: unknown;
}

export interface Category {
  id: number;
  name: string;
  [extra: string]: unknown;
}

export interface Customer {
  id: number;
  local_id: string;
  name: string;
  phone: string | null;
  email: string | null;
  total_spent: number;
  visit_count: number;
  loyalty_points: number;
  created_at: string;
  [extra: string]: unknown;
}

export interface Expense {
  id: number | string;
  local_id?: string;
  category?: string;
  amount: number;
  created_at: string;
  seller_id?: number;
  [extra: string]: unknown;
}

export interface SaleLine {
  product_id: number;
  product_name: string;
  category_name: string | null;
  quantity: number;
  unit_price: number;
  cost_price: number;
  subtotal: number;
}

export type SaleStatus = "pending" | "synced";

export interface QueuedSale {
  local_id: string;
  receipt_number: string;
  device_id: string;
  seller_id: number;
  seller_name: string;
  customer_name?: string;
  customer_phone?: string;
  items: SaleLine[];
  subtotal: number;
  discount: number;
  total: number;
  payment_method: string;
  amount_paid: number;
  created_at: string;
  status: SaleStatus;
  attempts: number;
  synced_at?: string;
  server_id?: unknown;
  last_error?: string | null;
}

export interface MetaEntry {
  key: string;
  value: string;
}

export interface Permissions {
  max_discount_percent?: number;
  [extra: string]: unknown;
}

export type OutboxEntity = "product" | "inventory" | "customer" | "expense";
export type OutboxAction = "create" | "update" | "delete";

export interface OutboxEntry {
  id: string;
  entity_type: OutboxEntity;
  action: OutboxAction;
  payload: Record<string, unknown>;
  status: "pending" | "synced";
  created_at: string;
  attempts: number;
  last_error?: string | null;
}

/** A queued usage event (its fields beyond the indexed ones belong to the telemetry module). */
export interface TelemetryEvent {
  id: string;
  event: string;
  status: string;
  created_at: string;
  [extra: string]: unknown;
}

/** A cached announcement (its fields beyond the indexed ones belong to the announcements module). */
export interface CachedBroadcast {
  id: string;
  type?: string;
  start_at?: string | null;
  expires_at?: string | null;
  /** 0 or 1: IndexedDB cannot index booleans. */
  dismissed?: 0 | 1;
  [extra: string]: unknown;
}
