/**
 * Taking in the sales tills upload. A batch is one transaction; each sale is stored at most once by
 * its `local_id` (INSERT ... ON CONFLICT DO NOTHING), so resending a batch after a lost answer is
 * harmless, and stock is lowered only for the lines of a sale actually stored. Every sale is checked
 * before anything is written: a malformed one is refused on its own and never holds back its batch.
 */
import { saleUploadSchema, type SaleUpload as Sale, type SaleResult } from "../../contract/sales";
import { linkSaleCustomer } from "./customers/phoneDigits";
import { nowIso, type Db } from "./db";
import { check as checkSchema } from "./schema";

/** Builds the batch intake for a database; the statements are prepared once. */
export function createSalesIntake(db: Db): (sales: unknown[], uploadedBy: number | null) => SaleResult[] {
  const insertSale = db.prepare(
    `INSERT INTO sales (local_id, receipt_number, device_id, seller_id, customer_name, customer_phone, subtotal,
       discount, total, payment_method, amount_paid, created_at, received_at, uploaded_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(local_id) DO NOTHING RETURNING id`,
  );
  const existingSale = db.prepare("SELECT id FROM sales WHERE local_id = ?").pluck();
  const insertLine = db.prepare(
    `INSERT INTO sale_items (sale_id, product_id, product_name, category_name, quantity, unit_price, cost_price, subtotal)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const lowerStock = db
    .prepare("UPDATE products SET stock_quantity = stock_quantity - ?, updated_at = ? WHERE id = ? RETURNING stock_quantity")
    .pluck();
  const insertMovement = db.prepare(
    `INSERT INTO stock_movements (product_id, type, quantity, balance_after, sale_id, created_by, created_at)
     VALUES (?, 'sale', ?, ?, ?, ?, ?)`,
  );

  const storeOne = (s: Sale, uploadedBy: number | null, now: string): SaleResult => {
    const inserted = insertSale.get(
      s.local_id, s.receipt_number, s.device_id, s.seller_id, s.customer_name, s.customer_phone, s.subtotal,
      s.discount, s.total, s.payment_method, s.amount_paid, s.created_at, now, uploadedBy,
    ) as { id: number } | undefined;
    if (!inserted) {
      return { local_id: s.local_id, status: "already_synced", server_id: existingSale.get(s.local_id) as number };
    }
    linkSaleCustomer(db, s, now);
    for (const line of s.items) {
      insertLine.run(inserted.id, line.product_id, line.product_name, line.category_name, line.quantity, line.unit_price, line.cost_price, line.subtotal);
      // Lines of products made on a device (negative ids) or unknown here are kept but move no stock.
      if (line.product_id === null || line.product_id <= 0) continue;
      const balance = lowerStock.get(line.quantity, now, line.product_id) as number | undefined;
      if (balance !== undefined) insertMovement.run(line.product_id, -line.quantity, balance, inserted.id, uploadedBy, now);
    }
    return { local_id: s.local_id, status: "synced", server_id: inserted.id };
  };

  const write = db.transaction((checked: (Sale | SaleResult)[], uploadedBy: number | null): SaleResult[] => {
    const now = nowIso();
    return checked.map((entry) => {
      if ("items" in entry) return storeOne(entry, uploadedBy, now);
      // A sale already held stays acknowledged even if it would not pass today's checks.
      const held = entry.local_id === null ? undefined : (existingSale.get(entry.local_id) as number | undefined);
      return held === undefined ? entry : { local_id: entry.local_id, status: "already_synced", server_id: held };
    });
  });

  return (sales, uploadedBy) => write(sales.map(check), uploadedBy);
}

/** The sale ready to store, or its refusal. */
function check(raw: unknown): Sale | SaleResult {
  const result = checkSchema(saleUploadSchema, raw);
  if (result.ok) return result.data;
  const localId = (raw as { local_id?: unknown } | null)?.local_id;
  return { local_id: typeof localId === "string" ? localId : null, status: "rejected", server_id: null, error: result.error };
}
