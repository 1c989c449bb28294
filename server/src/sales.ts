/**
 * Taking in the sales tills upload. A batch is one transaction; each sale is stored at most once by
 * its `local_id` (INSERT ... ON CONFLICT DO NOTHING), so resending a batch after a lost answer is
 * harmless, and stock is lowered only for the lines of a sale actually stored. Every sale is checked
 * before anything is written: a malformed one is refused on its own and never holds back its batch.
 */
import { LIMITS } from "../../contract/fields";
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

  const raiseStock = db.prepare("UPDATE products SET stock_quantity = stock_quantity + ? WHERE id = ?");
  const dropSale = [
    db.prepare("DELETE FROM stock_movements WHERE sale_id = ?"),
    db.prepare("DELETE FROM sale_items WHERE sale_id = ?"),
    db.prepare("DELETE FROM sales WHERE id = ?"),
  ];

  const storeOne = (s: Sale, uploadedBy: number | null, now: string): SaleResult => {
    const inserted = insertSale.get(
      s.local_id, s.receipt_number, s.device_id, s.seller_id, s.customer_name, s.customer_phone, s.subtotal,
      s.discount, s.total, s.payment_method, s.amount_paid, s.created_at, now, uploadedBy,
    ) as { id: number } | undefined;
    if (!inserted) {
      return { local_id: s.local_id, status: "already_synced", server_id: existingSale.get(s.local_id) as number };
    }
    const lowered: [number, number][] = [];
    for (const line of s.items) {
      insertLine.run(inserted.id, line.product_id, line.product_name, line.category_name, line.quantity, line.unit_price, line.cost_price, line.subtotal);
      // Lines of products made on a device (negative ids) or unknown here are kept but move no stock.
      if (line.product_id === null || line.product_id <= 0) continue;
      const balance = lowerStock.get(line.quantity, now, line.product_id) as number | undefined;
      if (balance === undefined) continue;
      lowered.push([line.product_id, line.quantity]);
      if (balance < -LIMITS.stock) {
        // Rare: taken back whole, so the stock never leaves the range and the sale is not half stored.
        for (const [productId, quantity] of lowered) raiseStock.run(quantity, productId);
        for (const drop of dropSale) drop.run(inserted.id);
        return {
          local_id: s.local_id,
          status: "rejected",
          server_id: null,
          error: `This sale would take the stock of product ${line.product_id} below what the store server can hold.`,
        };
      }
      insertMovement.run(line.product_id, -line.quantity, balance, inserted.id, uploadedBy, now);
    }
    // Only a sale that is kept makes a customer profile for its phone.
    linkSaleCustomer(db, s, now);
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
  const problem = result.ok ? saleFigureProblem(result.data) : result.error;
  if (result.ok && problem === null) return result.data;
  const localId = (raw as { local_id?: unknown } | null)?.local_id;
  return { local_id: typeof localId === "string" ? localId : null, status: "rejected", server_id: null, error: problem ?? undefined };
}

/** The quantity a sale takes of each product the hub holds (lines of device-made products move no stock). */
function soldPerProduct(s: Sale): Map<number, number> {
  const sold = new Map<number, number>();
  for (const line of s.items) {
    if (line.product_id !== null && line.product_id > 0) sold.set(line.product_id, (sold.get(line.product_id) ?? 0) + line.quantity);
  }
  return sold;
}

/** Amounts within a centime are the same figure (sums of decimal prices carry rounding). */
const CENT = 0.01;

/**
 * Why a sale's own figures disagree, or null: the lines must add up to its subtotal, the total
 * must be the subtotal less the discount (never below 0), and no product may be sold in a larger
 * quantity than any single quantity may be. Such a sale is refused, never stored half right.
 */
export function saleFigureProblem(s: Sale): string | null {
  const lines = s.items.reduce((sum, line) => sum + line.subtotal, 0);
  if (Math.abs(lines - s.subtotal) > CENT) return `The lines add up to ${round2(lines)}, not to the subtotal ${s.subtotal}.`;
  const expected = Math.max(0, s.subtotal - s.discount);
  if (Math.abs(expected - s.total) > CENT) return `The total ${s.total} is not the subtotal ${s.subtotal} less the discount ${s.discount}.`;
  for (const [productId, sold] of soldPerProduct(s)) {
    if (sold > LIMITS.quantity) return `The sale takes ${sold} of product ${productId}; at most ${LIMITS.quantity} may be sold at once.`;
  }
  return null;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;
