/** Customers and expenses as the back office and the devices' outboxes write them. */
import { z } from "zod";
import { body, COUNT, instantOrNow, LIMITS, MONEY, number, numberOr, oneOf, optionalNumber, optionalText, requiredText } from "./fields";

export const customerInputSchema = body({
  local_id: optionalText(100),
  name: optionalText(200),
  phone: optionalText(40),
  email: optionalText(200),
  total_spent: numberOr(MONEY, 0),
  visit_count: numberOr(COUNT, 0),
  loyalty_points: numberOr(MONEY, 0),
  created_at: instantOrNow(),
});
export type CustomerInput = z.output<typeof customerInputSchema>;

export const customerEditSchema = body({
  name: optionalText(200),
  phone: optionalText(40),
  email: optionalText(200),
});

export const expenseInputSchema = body({
  local_id: optionalText(100),
  category: requiredText(100),
  amount: number(MONEY),
  /** May name an account made on a device (a negative id). */
  seller_id: optionalNumber({ int: true, min: -LIMITS.id, max: LIMITS.id }),
  created_at: instantOrNow(),
});
export type ExpenseInput = z.output<typeof expenseInputSchema>;

/** The segment filters of the customers screen, `all` and `vip` included. */
export const CUSTOMER_SEGMENT_FILTERS = ["all", "vip", "loyal", "active", "new", "at_risk", "lost"] as const;
export type CustomerSegmentFilter = (typeof CUSTOMER_SEGMENT_FILTERS)[number];

export const loyaltyInputSchema = body({
  type: oneOf(["redeem"]),
  points: number({ int: true, above: 0, max: LIMITS.count }),
});

export const campaignInputSchema = body({
  name: requiredText(120),
  segment: oneOf(CUSTOMER_SEGMENT_FILTERS),
  /** `{name}` is filled in per recipient. */
  message: requiredText(1000),
});

export interface CustomerListItem {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  total_spent: number;
  visit_count: number;
  loyalty_points: number;
  average_basket: number;
  days_since_last_purchase: number | null;
  last_purchase_at: string | null;
  segment: string;
  is_vip: boolean;
}

export type CustomerCounts = Partial<Record<CustomerSegmentFilter, number>>;

export interface CustomerList {
  customers: CustomerListItem[];
  counts: CustomerCounts;
}

export interface CustomerSummary {
  total: number;
  active: number;
  at_risk: number;
  lost: number;
  vip: number;
  at_risk_vip: number;
  at_risk_value: number;
  lifetime_value: number;
  average_basket: number;
}

export interface CustomerDetail {
  id?: number;
  name: string;
  phone: string | null;
  total_spent: number;
  visit_count: number;
  loyalty_points: number;
  favourite_products: { product_name: string; spent: number }[];
  sales: { id: number; receipt_number: string | null; created_at: string; total: number }[];
}

export interface CampaignRecipient {
  id: number;
  name: string;
  phone: string;
  is_vip: boolean;
  wa_link: string;
}
