/** Records kept in the device's local database. Records from the Store Hub are stored whole. */

import type { Category as WireCategory, Product as WireProduct, SaleRecord } from "../../contract/records";

export type { SaleLine } from "../../contract/records";

/** Records from the hub are kept whole, with fields this app does not read. */
export type Product = WireProduct & { [extra: string]: unknown };
export type Category = WireCategory & { [extra: string]: unknown };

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

export type SaleStatus = "pending" | "synced";

/** A completed sale kept on the device: what is sent, and how its sending went. */
export interface QueuedSale extends SaleRecord {
  seller_name: string;
  status: SaleStatus;
  attempts: number;
  synced_at?: string;
  server_id?: unknown;
  last_error?: string | null;
  /** The hub's last answer for it was a refusal (its reason in `last_error`); it stays pending. */
  refused?: boolean;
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
