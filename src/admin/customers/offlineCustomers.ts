/**
 * The customers screen worked out on the device when the hub cannot answer: every local customer
 * the search matches, all "Active" (the device knows no purchase history), high value above 50000.
 */
import type { CustomerCounts, CustomerListItem, CustomerSummary } from "../../../contract/customers";
import type { Customer } from "../../store/records";
import { toNumber } from "../../store/numbers";

/**
 * The comparison is strict: 50000 is not high value, 50001 is.
 */
export const OFFLINE_VIP_SPEND = 50000;

/**
 * Hub answers and offline answers share this shape, so the page renders both the same way.
 */
export interface CustomerView {
  customers: CustomerListItem[];
  counts: CustomerCounts;
  summary: CustomerSummary | null;
}

/**
 * Returned when reading the local customers fails as well. It is one shared object, so callers
 * must not change it.
 */
export const EMPTY_VIEW: CustomerView = { customers: [], counts: {}, summary: null };

export function offlineCustomerView(local: readonly Customer[], search: string): CustomerView {
  const q = search.trim().toLowerCase();
  // Phones match with their spacing: "22 33" finds "690 11 22 33", but "2233" does not.
  const kept = local.filter(
    (c) => q === "" || String(c.name ?? "").toLowerCase().includes(q) || String(c.phone ?? "").includes(q),
  );
  const customers = kept.map((c): CustomerListItem => {
    // Converted before use, because a stored text such as "2500" would be joined to the running
    // sum instead of added.
    const spent = toNumber(c.total_spent, 0);
    const visits = toNumber(c.visit_count, 0);
    return {
      id: c.id,
      name: c.name,
      phone: c.phone,
      email: c.email ?? null,
      total_spent: spent,
      visit_count: visits,
      loyalty_points: toNumber(c.loyalty_points, 0),
      average_basket: visits > 0 ? Math.round(spent / visits) : 0,
      days_since_last_purchase: null,
      last_purchase_at: c.created_at,
      segment: "active",
      is_vip: spent > OFFLINE_VIP_SPEND,
    };
  });
  // The figures describe the customers kept by the search, not the whole device.
  const n = customers.length;
  const vip = customers.filter((c) => c.is_vip).length;
  const lifetime = customers.reduce((sum, c) => sum + c.total_spent, 0);
  return {
    customers,
    counts: { all: n, active: n, vip },
    summary: {
      total: n,
      active: n,
      at_risk: 0,
      lost: 0,
      vip,
      at_risk_vip: 0,
      at_risk_value: 0,
      lifetime_value: lifetime,
      average_basket: n > 0 ? Math.round(lifetime / n) : 0,
    },
  };
}
