/**
 * Customer profiles from the hub's own sales: each customer's visits, spend and last purchase are
 * summed from the sales whose typed phone has the same digits as the customer's (plus what a device
 * recorded when it made the customer), and the segment follows from them by the rules below. All of
 * it is SQL over the phone-digits index; JavaScript only shapes the rows asked for.
 *
 * Segments, first match wins:
 *   prospect  no purchase yet
 *   lost      last purchase more than 90 days ago
 *   at_risk   last purchase 31 to 90 days ago ("going quiet")
 *   loyal     bought within 30 days, 5 visits or more
 *   new       bought within 30 days, first purchase within 30 days
 *   active    bought within 30 days
 * High value (`is_vip`, apart from the segment): more than 50000 spent.
 * Points: one for every whole 1000 spent at the till, plus what a device recorded, less redemptions.
 */
import type { CustomerCounts, CustomerDetail, CustomerListItem, CustomerSegmentFilter, CustomerSummary } from "../../../contract/customers";
import { cached, type Db } from "../db";
import { digitsSql } from "./phoneDigits";

export const VIP_SPEND = 50000;
export const POINT_EVERY = 1000;
export const QUIET_DAYS = 30;
export const LOST_DAYS = 90;
export const LOYAL_VISITS = 5;
/** The list answers at most this many customers (the biggest spenders first); a search reaches the rest. */
export const LIST_LIMIT = 300;

const SALE_DIGITS = digitsSql("customer_phone");
const CUSTOMER_DIGITS = digitsSql("c.phone");

/** Every customer with its figures and segment; `:now` is the instant the days are counted to. */
const PROFILES = `
  bought AS (
    SELECT ${SALE_DIGITS} AS digits, COUNT(*) AS visits, SUM(total) AS spent, MIN(created_at) AS first_at, MAX(created_at) AS last_at
    FROM sales WHERE customer_phone IS NOT NULL
    GROUP BY ${SALE_DIGITS}
  ),
  redeemed AS (
    SELECT customer_id, SUM(points) AS points FROM customer_loyalty GROUP BY customer_id
  ),
  figures AS (
    SELECT c.id, c.name, c.phone, c.email,
      c.total_spent + COALESCE(b.spent, 0) AS total_spent,
      c.visit_count + COALESCE(b.visits, 0) AS visit_count,
      c.loyalty_points + CAST(COALESCE(b.spent, 0) / ${POINT_EVERY} AS INTEGER) - COALESCE(r.points, 0) AS loyalty_points,
      b.last_at AS last_purchase_at,
      CAST(julianday(:now) - julianday(b.last_at) AS INTEGER) AS days,
      julianday(:now) - julianday(b.first_at) AS first_days
    FROM customers c
    LEFT JOIN bought b ON b.digits = ${CUSTOMER_DIGITS} AND b.digits <> ''
    LEFT JOIN redeemed r ON r.customer_id = c.id
  ),
  profiles AS (
    SELECT f.*,
      CASE
        WHEN last_purchase_at IS NULL THEN 'prospect'
        WHEN days > ${LOST_DAYS} THEN 'lost'
        WHEN days > ${QUIET_DAYS} THEN 'at_risk'
        WHEN visit_count >= ${LOYAL_VISITS} THEN 'loyal'
        WHEN first_days <= ${QUIET_DAYS} THEN 'new'
        ELSE 'active'
      END AS segment,
      total_spent > ${VIP_SPEND} AS is_vip
    FROM figures f
  )`;

const SEARCH = `(:q IS NULL OR name LIKE :like ESCAPE '\\' OR phone LIKE :like ESCAPE '\\'
  OR (:qdigits <> '' AND ${digitsSql("phone")} LIKE :dlike ESCAPE '\\'))`;

const SEGMENT = `(:segment = 'all' OR (:segment = 'vip' AND is_vip) OR segment = :segment)`;

export const LIST_SQL = `WITH ${PROFILES}
  SELECT id, name, phone, email, total_spent, visit_count, loyalty_points,
    CASE WHEN visit_count > 0 THEN ROUND(total_spent / visit_count) ELSE 0 END AS average_basket,
    CASE WHEN last_purchase_at IS NULL THEN NULL ELSE days END AS days_since_last_purchase,
    last_purchase_at, segment, is_vip
  FROM profiles WHERE ${SEGMENT} AND ${SEARCH}
  ORDER BY total_spent DESC, id DESC LIMIT ${LIST_LIMIT}`;

export const COUNTS_SQL = `WITH ${PROFILES}
  SELECT COUNT(*) AS "all", COALESCE(SUM(is_vip), 0) AS vip,
    COALESCE(SUM(segment = 'loyal'), 0) AS loyal, COALESCE(SUM(segment = 'active'), 0) AS active,
    COALESCE(SUM(segment = 'new'), 0) AS new, COALESCE(SUM(segment = 'at_risk'), 0) AS at_risk,
    COALESCE(SUM(segment = 'lost'), 0) AS lost
  FROM profiles WHERE ${SEARCH}`;

const SUMMARY_SQL = `WITH ${PROFILES}
  SELECT COUNT(*) AS total,
    COALESCE(SUM(segment IN ('loyal', 'active', 'new')), 0) AS active,
    COALESCE(SUM(segment = 'at_risk'), 0) AS at_risk,
    COALESCE(SUM(segment = 'lost'), 0) AS lost,
    COALESCE(SUM(is_vip), 0) AS vip,
    COALESCE(SUM(segment = 'at_risk' AND is_vip), 0) AS at_risk_vip,
    COALESCE(SUM(CASE WHEN segment = 'at_risk' THEN total_spent END), 0) AS at_risk_value,
    COALESCE(SUM(total_spent), 0) AS lifetime_value,
    CASE WHEN SUM(visit_count) > 0 THEN ROUND(SUM(total_spent) / SUM(visit_count)) ELSE 0 END AS average_basket
  FROM profiles`;

const RECIPIENTS_SQL = `WITH ${PROFILES}
  SELECT id, name, phone, is_vip FROM profiles
  WHERE ${SEGMENT} AND phone IS NOT NULL AND phone <> ''
  ORDER BY total_spent DESC, id DESC`;

/** The customers who have bought, each with the figures and segment the customers screen shows. */
export const BUYERS_SQL = `WITH ${PROFILES}
  SELECT id, name, phone, total_spent, visit_count, days AS days_since_last_purchase, segment, is_vip
  FROM profiles WHERE last_purchase_at IS NOT NULL
  ORDER BY total_spent DESC, id`;

export interface BuyerProfile {
  id: number;
  name: string;
  phone: string | null;
  total_spent: number;
  visit_count: number;
  days_since_last_purchase: number;
  segment: string;
  is_vip: boolean;
}

export function buyerProfiles(db: Db, now: Date): BuyerProfile[] {
  const rows = cached(db, BUYERS_SQL).all({ now: now.toISOString() }) as (Omit<BuyerProfile, "is_vip"> & { is_vip: number })[];
  return rows.map((r) => ({ ...r, is_vip: r.is_vip === 1 }));
}

export interface Search {
  q: string | null;
  like: string;
  qdigits: string;
  dlike: string;
}

const likeEscape = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** The bound values of a search text: its own words anywhere in the name or phone, or its digits in the phone's. */
export function searchParams(q: string | null | undefined): Search {
  const text = q?.trim() ?? "";
  const digits = text.replace(/\D/g, "");
  return {
    q: text === "" ? null : text,
    like: `%${likeEscape(text)}%`,
    qdigits: text === "" ? "" : digits,
    dlike: `%${digits}%`,
  };
}

type Row = Omit<CustomerListItem, "is_vip"> & { is_vip: number };

export function listCustomers(db: Db, segment: CustomerSegmentFilter, q: string | null, now: Date): CustomerListItem[] {
  const rows = cached(db, LIST_SQL).all({ ...searchParams(q), segment, now: now.toISOString() }) as Row[];
  return rows.map((r) => ({ ...r, is_vip: r.is_vip === 1 }));
}

export function countCustomers(db: Db, q: string | null, now: Date): CustomerCounts {
  return cached(db, COUNTS_SQL).get({ ...searchParams(q), now: now.toISOString() }) as CustomerCounts;
}

export function customerSummary(db: Db, now: Date): CustomerSummary {
  return cached(db, SUMMARY_SQL).get({ now: now.toISOString() }) as CustomerSummary;
}

export function campaignRecipients(db: Db, segment: CustomerSegmentFilter, now: Date): { id: number; name: string; phone: string; is_vip: boolean }[] {
  const rows = cached(db, RECIPIENTS_SQL).all({ segment, now: now.toISOString() }) as { id: number; name: string; phone: string; is_vip: number }[];
  return rows.map((r) => ({ ...r, is_vip: r.is_vip === 1 }));
}

/** The points a customer holds now, read inside the redemption's transaction. */
export function pointsHeld(db: Db, customerId: number): number | null {
  const row = cached(
    db,
    `SELECT c.loyalty_points
        + CAST(COALESCE((SELECT SUM(s.total) FROM sales s WHERE c.phone IS NOT NULL AND s.customer_phone IS NOT NULL
                         AND ${digitsSql("s.customer_phone")} = ${CUSTOMER_DIGITS} AND ${CUSTOMER_DIGITS} <> ''), 0) / ${POINT_EVERY} AS INTEGER)
        - COALESCE((SELECT SUM(points) FROM customer_loyalty WHERE customer_id = c.id), 0) AS points
     FROM customers c WHERE c.id = ?`,
  ).get(customerId) as { points: number } | undefined;
  return row ? row.points : null;
}

/** One customer with its figures, most bought products and latest purchases. */
export function customerDetail(db: Db, id: number): CustomerDetail | null {
  const customer = cached(db, "SELECT id, name, phone, email, total_spent, visit_count, loyalty_points FROM customers WHERE id = ?").get(id) as
    | { id: number; name: string; phone: string | null; email: string | null; total_spent: number; visit_count: number; loyalty_points: number }
    | undefined;
  if (!customer) return null;
  const phone = customer.phone ?? "";
  const linked = `s.customer_phone IS NOT NULL AND ${digitsSql("s.customer_phone")} = ${digitsSql("?")} AND ${digitsSql("?")} <> ''`;
  const totals = cached(db, `SELECT COUNT(*) AS visits, COALESCE(SUM(s.total), 0) AS spent FROM sales s WHERE ${linked}`).get(phone, phone) as {
    visits: number;
    spent: number;
  };
  const favourite_products = cached(
    db,
    `SELECT i.product_name, SUM(i.subtotal) AS spent FROM sales s JOIN sale_items i ON i.sale_id = s.id
     WHERE ${linked} GROUP BY i.product_name ORDER BY spent DESC, i.product_name LIMIT 5`,
  ).all(phone, phone) as { product_name: string; spent: number }[];
  const sales = cached(
    db,
    `SELECT s.id, s.receipt_number, s.created_at, s.total FROM sales s WHERE ${linked} ORDER BY s.created_at DESC, s.id DESC LIMIT 20`,
  ).all(phone, phone) as CustomerDetail["sales"];
  return {
    id: customer.id,
    name: customer.name,
    phone: customer.phone,
    total_spent: customer.total_spent + totals.spent,
    visit_count: customer.visit_count + totals.visits,
    loyalty_points: pointsHeld(db, id) ?? 0,
    favourite_products,
    sales,
  };
}
