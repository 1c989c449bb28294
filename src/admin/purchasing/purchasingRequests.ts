/** Every request of the purchasing screen. Purchasing has no local form: what fails counts as empty. */
import type { PurchaseOrder, PurchaseOrderSummary, ReorderSuggestions, Supplier } from "../../../contract/purchasing";
import { api, pathId } from "../../hub/apiClient";

export interface PurchasingData {
  suggestions: ReorderSuggestions | null;
  orders: PurchaseOrderSummary[];
  suppliers: Supplier[];
}

const asList = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export async function loadPurchasingData(): Promise<PurchasingData> {
  const [suggestions, orders, suppliers] = await Promise.all([
    api.get<ReorderSuggestions>("/purchasing/suggestions").catch(() => null),
    api.get<unknown>("/purchasing/orders").catch(() => null),
    api.get<unknown>("/purchasing/suppliers").catch(() => null),
  ]);
  const valid = suggestions && typeof suggestions === "object" ? suggestions : null;
  return {
    suggestions: valid ? { ...valid, groups: asList(valid.groups), dead_stock: asList(valid.dead_stock) } : null,
    orders: asList(orders),
    suppliers: asList(suppliers),
  };
}

export async function fetchPurchaseOrder(id: number): Promise<PurchaseOrder> {
  const order = await api.get<PurchaseOrder>(`/purchasing/orders/${pathId(id)}`);
  if (!order) throw new Error("");
  return { ...order, items: asList(order.items) };
}

/** `key` names the attempt, so a repeat after a lost answer makes no second order. */
export async function createPurchaseOrder(
  body: { supplier_id: number | null | undefined; items: { product_id: number; quantity: number; unit_cost: number }[] },
  key: string,
): Promise<void> {
  await api.post("/purchasing/orders", body, { headers: { "Idempotency-Key": key } });
}

/** `key` names the delivery, so a repeat after a lost answer raises no stock twice. */
export async function recordDelivery(orderId: number, lines: { item_id: number; quantity_received: number }[], key: string): Promise<void> {
  await api.post(`/purchasing/orders/${pathId(orderId)}/receive`, { lines }, { headers: { "Idempotency-Key": key } });
}

export async function addSupplier(body: { name: string; phone: string; lead_time_days: number }): Promise<void> {
  await api.post("/purchasing/suppliers", body);
}
