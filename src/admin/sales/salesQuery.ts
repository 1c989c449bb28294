/**
 * The sales history's query and pager. Every value goes through URLSearchParams, so a typed "&",
 * "#" or "=" in the search stays part of the search. Days are UTC.
 */
export const SALES_PAGE_SIZE = 25;
const DAY_MS = 86_400_000;

export type RangeKey = "today" | "7d" | "30d" | "all";

export const RANGE_PRESETS: readonly { key: RangeKey; labelKey: "sales.today" | "sales.last7" | "sales.last30" | "sales.allTime"; daysBack: number | null }[] = [
  { key: "today", labelKey: "sales.today", daysBack: 0 },
  { key: "7d", labelKey: "sales.last7", daysBack: 6 },
  { key: "30d", labelKey: "sales.last30", daysBack: 29 },
  { key: "all", labelKey: "sales.allTime", daysBack: null },
];

export function todayIsoDate(now = Date.now()): string {
  return new Date(now).toISOString().slice(0, 10);
}

export function isoDateDaysAgo(n: number, now = Date.now()): string {
  return new Date(now - n * DAY_MS).toISOString().slice(0, 10);
}

export interface SalesFilters {
  offset: number;
  range: RangeKey;
  sellerId: number | null;
  payment: string | null;
  search: string;
}

/** limit, offset, from and to, seller_id, payment_method, q: in this order, absent filters left out. */
export function buildSalesQuery(f: SalesFilters, now = Date.now()): string {
  const params = new URLSearchParams();
  params.set("limit", String(SALES_PAGE_SIZE));
  params.set("offset", String(f.offset));
  const daysBack = RANGE_PRESETS.find((p) => p.key === f.range)?.daysBack ?? null;
  if (daysBack !== null) {
    params.set("from", isoDateDaysAgo(daysBack, now));
    params.set("to", todayIsoDate(now));
  }
  if (f.sellerId !== null) params.set("seller_id", String(f.sellerId));
  if (f.payment) params.set("payment_method", f.payment);
  const q = f.search.trim();
  if (q) params.set("q", q);
  return params.toString();
}

/** The seller activity's list: the account's last 50 sales. */
export function sellerSalesQuery(sellerId: number): string {
  return new URLSearchParams({ seller_id: String(sellerId), limit: "50" }).toString();
}

export function filtersInForce(f: SalesFilters): boolean {
  return f.range !== "7d" || f.sellerId !== null || f.payment !== null || f.search.trim() !== "";
}

export interface Pager {
  page: number;
  pages: number;
  canPrevious: boolean;
  canNext: boolean;
  shown: boolean;
}

export function pager(offset: number, total: number): Pager {
  const pages = Math.max(1, Math.ceil(total / SALES_PAGE_SIZE));
  return {
    page: Math.floor(offset / SALES_PAGE_SIZE) + 1,
    pages,
    canPrevious: offset > 0,
    canNext: offset + SALES_PAGE_SIZE < total,
    shown: pages > 1,
  };
}

/** The `open` parameter as a hub sale id: a whole positive number, else nothing to ask for. */
export function openParam(value: string | null): number | null {
  if (value === null || !/^\d{1,15}$/.test(value.trim())) return null;
  const id = Number(value.trim());
  return id > 0 ? id : null;
}
