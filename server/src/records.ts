/** The records the hub answers with, read from their tables in the form devices keep. */
import type { Product } from "../../contract/records";
import type { Db } from "./db";
import { IMAGE_URL_SQL } from "./pictures";
import type { Role } from "./auth";

export type { Product };

export interface StoreProfile {
  id: number;
  name: string;
  address: string | null;
  phone: string | null;
  email: string | null;
  currency: string;
  receipt_footer: string | null;
  created_at: string;
  momo_number: string | null;
  om_number: string | null;
  logo_url: string | null;
}

export function storeProfile(db: Db): StoreProfile | null {
  const row = db
    .prepare(
      `SELECT id, name, address, phone, email, currency, receipt_footer, created_at, momo_number, om_number, logo_url
       FROM store ORDER BY id LIMIT 1`,
    )
    .get() as StoreProfile | undefined;
  return row ?? null;
}

export interface StaffUser {
  id: number;
  store_id: number;
  role: Role;
  name: string;
  email: string;
  max_discount_percent: number;
  has_pin: boolean;
  has_password: boolean;
  avatar_url: string | null;
}

export function staffUser(db: Db, id: number): StaffUser {
  const row = db
    .prepare(
      `SELECT id, store_id, role, name, email, max_discount_percent, pin_hash IS NOT NULL AS has_pin,
              password_hash IS NOT NULL AS has_password, avatar_url
       FROM users WHERE id = ?`,
    )
    .get(id) as Omit<StaffUser, "has_pin" | "has_password"> & { has_pin: number; has_password: number };
  return { ...row, has_pin: row.has_pin === 1, has_password: row.has_password === 1 };
}

export const PRODUCT_SELECT = `SELECT p.id, p.local_id, p.name, p.sku, p.barcode, p.category_id,
  COALESCE(c.name, p.category_name) AS category_name, p.price, p.min_price, p.cost, p.stock_quantity,
  p.unit, p.low_stock_threshold, p.supplier, ${IMAGE_URL_SQL} AS image_url, p.active, p.updated_at
  FROM products p LEFT JOIN categories c ON c.id = p.category_id`;

export type ProductRow = Omit<Product, "active"> & { active: number };

/** Always with `active`, which the tills read to show or hide an item. */
export const toProduct = (row: ProductRow): Product & { active: boolean } => ({ ...row, active: row.active === 1 });

export function productById(db: Db, id: number): Product | null {
  const row = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`).get(id) as ProductRow | undefined;
  return row ? toProduct(row) : null;
}

export function allProducts(db: Db): Product[] {
  return (db.prepare(`${PRODUCT_SELECT} ORDER BY p.id`).all() as ProductRow[]).map(toProduct);
}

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
}

export function customerBy(db: Db, column: "id" | "local_id", value: number | string): Customer | null {
  const row = db
    .prepare(
      `SELECT id, local_id, name, phone, email, total_spent, visit_count, loyalty_points, created_at
       FROM customers WHERE ${column} = ?`,
    )
    .get(value) as Customer | undefined;
  return row ?? null;
}
