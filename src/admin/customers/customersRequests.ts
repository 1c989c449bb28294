/** Every request of the customers screen, and its local fallbacks. */
import type { CampaignRecipient, CustomerDetail, CustomerListItem, CustomerSummary } from "../../../contract/customers";
import { api, pathId } from "../../hub/apiClient";
import { toNumber } from "../../store/numbers";
import { getOfflineCustomers, saveOfflineCustomer } from "../../sync/offlineStore";
import { onlineFirst, SCREEN_TIMEOUT_MS, type OnlineFirstResult } from "../onlineFirst";
import { EMPTY_VIEW, offlineCustomerView, type CustomerView } from "./offlineCustomers";

/** The list's address: `segment` always, `q` only for a search that is not blank. */
export function customerListPath(segment: string, search: string): string {
  const params = new URLSearchParams({ segment });
  const q = search.trim();
  if (q) params.set("q", q);
  return `/customers?${params.toString()}`;
}

const asList = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

function readItem(item: CustomerListItem): CustomerListItem {
  return {
    ...item,
    total_spent: toNumber(item.total_spent, 0),
    visit_count: toNumber(item.visit_count, 0),
    loyalty_points: toNumber(item.loyalty_points, 0),
    average_basket: toNumber(item.average_basket, 0),
    days_since_last_purchase: item.days_since_last_purchase == null ? null : toNumber(item.days_since_last_purchase, 0),
  };
}

/** The counts the hub gave, as numbers (it may send numeric texts); anything else is left out. */
function readCounts(value: unknown): CustomerView["counts"] {
  if (!value || typeof value !== "object") return {};
  const counts: Record<string, number> = {};
  for (const [segment, count] of Object.entries(value)) {
    const n = toNumber(count, Number.NaN);
    if (!Number.isNaN(n)) counts[segment] = n;
  }
  return counts;
}

const SUMMARY_FIELDS = ["total", "active", "at_risk", "lost", "vip", "at_risk_vip", "at_risk_value", "lifetime_value", "average_basket"] as const;

function readSummary(value: CustomerSummary | null | undefined): CustomerSummary | null {
  if (!value || typeof value !== "object") return null;
  const summary = { ...value };
  for (const field of SUMMARY_FIELDS) summary[field] = toNumber(value[field], 0);
  return summary;
}

/** The hub's list and figures; when either fails, the device's own customers. Never throws. */
export async function loadCustomerView(segment: string, search: string): Promise<CustomerView> {
  try {
    const [list, summary] = await Promise.all([
      api.get<{ customers?: unknown; counts?: unknown }>(customerListPath(segment, search), { timeout: SCREEN_TIMEOUT_MS }),
      api.get<CustomerSummary>("/customers/summary", { timeout: SCREEN_TIMEOUT_MS }),
    ]);
    return { customers: asList<CustomerListItem>(list?.customers).map(readItem), counts: readCounts(list?.counts), summary: readSummary(summary) };
  } catch {
    try {
      return offlineCustomerView(await getOfflineCustomers(), search);
    } catch {
      return EMPTY_VIEW;
    }
  }
}

export async function fetchCustomerDetail(id: number): Promise<CustomerDetail> {
  const detail = await api.get<CustomerDetail>(`/customers/${pathId(id)}`);
  if (!detail) throw new Error("empty answer");
  return { ...detail, favourite_products: asList(detail.favourite_products), sales: asList(detail.sales) };
}

/** `key` names the redemption, so pressing again after a lost answer takes the points once. */
export async function redeemPoints(id: number, points: number, key: string): Promise<void> {
  await api.post(`/customers/${pathId(id)}/loyalty`, { type: "redeem", points }, { headers: { "Idempotency-Key": key } });
}

export async function prepareCampaign(body: { name: string; segment: string; message: string }): Promise<CampaignRecipient[]> {
  const answer = await api.post<{ recipients?: unknown }>("/customers/campaigns", body);
  return asList<CampaignRecipient>(answer?.recipients);
}

/**
 * Online first; on the device when the hub is out of reach or fails. The customer's `local_id` goes
 * both ways, so a create the hub kept though its answer was lost is not made twice on replay.
 */
export function addCustomer(name: string, phone: string): Promise<OnlineFirstResult<unknown>> {
  return onlineFirst({
    online: (localId) => api.post("/customers", { name, phone, local_id: localId }, { timeout: SCREEN_TIMEOUT_MS }),
    local: (localId) => saveOfflineCustomer({ name, phone, local_id: localId }),
  });
}
