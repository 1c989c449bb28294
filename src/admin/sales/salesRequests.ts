/** The sales history's requests: online only, with the client's default time-out. */
import type { SaleDetail, SaleListItem, SalesListAnswer } from "../../../contract/salesReports";
import { api, pathId } from "../../hub/apiClient";
import { toNumber } from "../../store/numbers";

export type { SaleDetail, SaleListItem };

export interface SalesPageAnswer {
  sales: SaleListItem[];
  total: number;
  revenue: number;
}

/**
 * The query is placed after the "?" as it stands, so it must arrive already encoded, as
 * buildSalesQuery returns it. A failed request is not caught here and reaches the caller.
 */
export async function fetchSalesList(query: string): Promise<SalesPageAnswer> {
  const answer = (await api.get<Partial<SalesListAnswer>>(`/reports/sales/list?${query}`)) ?? {};
  return {
    sales: Array.isArray(answer.sales) ? answer.sales : [],
    total: toNumber(answer.total),
    revenue: toNumber(answer.revenue),
  };
}

export async function fetchSale(id: number): Promise<SaleDetail> {
  const sale = await api.get<SaleDetail>(`/reports/sales/${pathId(id)}`);
  // An empty or non-object answer becomes an error, so a caller never receives a missing sale as a
  // result.
  if (!sale || typeof sale !== "object") throw new Error("Could not open that sale");
  return sale;
}

/** The sellers of the choice, by id and name; a failure gives none. */
export async function fetchSellerChoices(): Promise<{ id: number; name: string }[]> {
  try {
    const list = await api.get<unknown>("/auth/sellers");
    // Keeps id and name only, so other fields of the answer go no further. An answer that is not
    // an array gives an empty list too.
    return Array.isArray(list) ? (list as { id: number; name: string }[]).map(({ id, name }) => ({ id, name })) : [];
  } catch {
    return [];
  }
}
