/** The inventory screen's requests: online first for the summary and adjustments; the history is the hub's only. */
import type { InventorySummary } from "../../../contract/inventorySummary";
import { api, pathId } from "../../hub/apiClient";
import type { Product } from "../../store/records";
import { adjustOfflineStock, getOfflineProducts } from "../../sync/offlineStore";
import { onlineFirst, SCREEN_TIMEOUT_MS, type OnlineFirstResult } from "../onlineFirst";
import { readSummary, summariseLocally } from "./localSummary";
import { sentQuantity, stockChange, type AdjustmentReason } from "./stockChanges";

export interface StockMovement {
  id: number;
  type: string;
  product_name: string;
  quantity: number | string;
  unit: string;
  created_at: string;
  created_by_name?: string | null;
  note?: string | null;
  balance_after?: number | string | null;
}

export async function loadInventory(): Promise<{ summary: InventorySummary; products: Product[] }> {
  try {
    const [summary, products] = await Promise.all([
      api.get("/inventory/summary", { timeout: SCREEN_TIMEOUT_MS }),
      api.get<Product[]>("/products", { timeout: SCREEN_TIMEOUT_MS }),
    ]);
    return { summary: readSummary(summary), products: Array.isArray(products) ? products : [] };
  } catch {
    const products = await getOfflineProducts();
    return { summary: summariseLocally(products), products };
  }
}

export async function loadMovements(type: string | null): Promise<StockMovement[]> {
  const answer = await api.get<StockMovement[]>(type ? `/inventory/movements?type=${pathId(type)}` : "/inventory/movements");
  return Array.isArray(answer) ? answer : [];
}

/**
 * Records an adjustment on the hub, else on the device and its outbox, both under one key (the
 * hub's `local_id`), so an adjustment the hub applied before its answer was lost is applied once.
 */
export function recordAdjustment(product: Product, reason: AdjustmentReason, q: number, note: string): Promise<OnlineFirstResult<unknown>> {
  const trimmed = note.trim();
  return onlineFirst({
    online: (key) =>
      api.post(
        "/inventory/adjust",
        { product_id: product.id, type: reason.type, quantity: sentQuantity(reason.direction, q), ...(trimmed ? { note: trimmed } : {}), local_id: key },
        { timeout: SCREEN_TIMEOUT_MS },
      ),
    local: (key) => adjustOfflineStock(product.id, stockChange(reason.direction, q), `${reason.label}: ${trimmed || "Manual adjustment"}`, key),
  });
}
