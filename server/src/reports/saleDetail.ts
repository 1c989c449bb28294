/** One stored sale with its lines, as the sale detail and the receipts show it. */
import type { SaleDetail, SaleDetailItem } from "../../../contract/salesReports";
import { cached, type Db } from "../db";

export function saleDetail(db: Db, id: number): SaleDetail | null {
  const sale = cached(
    db,
    `SELECT s.id, COALESCE(s.receipt_number, '') AS receipt_number, s.created_at, COALESCE(u.name, '') AS seller_name,
            s.customer_name, s.customer_phone, s.status, s.payment_method, s.subtotal, s.discount, s.total, s.amount_paid
       FROM sales s LEFT JOIN users u ON u.id = s.seller_id WHERE s.id = ?`,
  ).get(id) as Omit<SaleDetail, "items"> | undefined;
  if (!sale) return null;
  const items = cached(db, "SELECT product_name, quantity, unit_price, subtotal FROM sale_items WHERE sale_id = ? ORDER BY id").all(id) as SaleDetailItem[];
  return { ...sale, items };
}
