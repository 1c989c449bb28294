/** The staff screen's requests to the Store Hub; none has a local form. */
import type { SaleListItem } from "../../../contract/salesReports";
import type { StaffAccount } from "../../../contract/staff";
import { api, pathId } from "../../hub/apiClient";
import { sellerSalesQuery } from "../sales/salesQuery";

export type { StaffAccount };

/** Any answer that is not a list counts as no accounts. */
export async function fetchStaffAccounts(): Promise<StaffAccount[]> {
  const answer = await api.get<unknown>("/auth/sellers");
  return Array.isArray(answer) ? (answer as StaffAccount[]) : [];
}

export async function setStaffActive(id: number, active: boolean): Promise<void> {
  await api.patch(`/auth/sellers/${pathId(id)}`, { active });
}

export interface NewStaff {
  name: string;
  email: string;
  password: string;
  pin: string;
  role: "seller" | "manager";
  max_discount_percent: number;
}

/** Fields in the hub's order; an empty PIN is left out. */
export async function createStaff(form: NewStaff): Promise<void> {
  const pin = form.pin.trim();
  await api.post("/auth/sellers", {
    name: form.name.trim(),
    email: form.email.trim(),
    password: form.password,
    ...(pin ? { pin } : {}),
    role: form.role,
    max_discount_percent: form.max_discount_percent,
  });
}

export async function savePermissions(id: number, role: string, maxDiscountPercent: number, pin: string): Promise<void> {
  const typed = pin.trim();
  await api.patch(`/auth/sellers/${pathId(id)}`, { role, max_discount_percent: maxDiscountPercent, ...(typed ? { pin: typed } : {}) });
}

export async function resetStaffPassword(id: number, password: string): Promise<void> {
  await api.post(`/auth/sellers/${pathId(id)}/password`, { password });
}

/** The account's last 50 sales on the hub, for its activity sheet; a missing list counts as none. */
export async function fetchSellerSales(id: number): Promise<SaleListItem[]> {
  const answer = await api.get<{ sales?: unknown }>(`/reports/sales/list?${sellerSalesQuery(id)}`);
  return Array.isArray(answer?.sales) ? (answer.sales as SaleListItem[]) : [];
}
