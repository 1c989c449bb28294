/**
 * Taking in the sales tills upload. A batch is one transaction; each sale is stored at most once by
 * its `local_id` (INSERT ... ON CONFLICT DO NOTHING), so resending a batch after a lost answer is
 * harmless, and stock is lowered only for the lines of a sale actually stored. Every sale is checked
 * before anything is written: a malformed one is refused on its own and never holds back its batch.
 */
import { nowIso, type Db } from "./db";
import { Refusal } from "./http";
import { asFields, int, isoTime, list, num, oneOf, requiredText, text, type Fields } from "./validate";

export const MAX_SALES_PER_BATCH = 50;
const PAYMENT_METHODS = ["cash", "momo", "om", "card", "credit", "other"] as const;

export interface SaleLine {
  product_id: number | null;
  product_name: string;
  category_name: string | null;
  quantity: number;
  unit_price: number;
  cost_price: number;
  subtotal: number;
}

export interface Sale {
  local_id: string;
  receipt_number: string | null;
  device_id: string | null;
  seller_id: number;
  customer_name: string | null;
  customer_phone: string | null;
  subtotal: number;
  discount: number;
  total: number;
  payment_method: string;
  amount_paid: number;
  created_at: string;
  items: SaleLine[];
}

export interface SaleResult {
  local_id: string | null;
  status: "synced" | "already_synced" | "rejected";
  server_id: number | null;
  error?: string;
}

function readLine(value: unknown, i: number): SaleLine {
  const f = asFields(value, `items[${i}]`);
  return {
    product_id: f.product_id === undefined || f.product_id === null ? null : int(f, "product_id"),
    product_name: requiredText(f, "product_name", 200),
    category_name: text(f, "category_name", { max: 200 }),
    quantity: positive(f, "quantity"),
    unit_price: num(f, "unit_price", { min: 0 }),
    cost_price: num(f, "cost_price", { min: 0, fallback: 0 }),
    subtotal: num(f, "subtotal"),
  };
}

function positive(f: Fields, key: string): number {
  const n = num(f, key);
  if (n <= 0) throw new Refusal(400, `${key} must be above 0.`);
  return n;
}

export function readSale(value: unknown): Sale {
  const f = asFields(value, "sale");
  const total = num(f, "total", { min: 0 });
  return {
    local_id: requiredText(f, "local_id", 100),
    receipt_number: text(f, "receipt_number", { max: 100 }),
    device_id: text(f, "device_id", { max: 100 }),
    seller_id: int(f, "seller_id", { fallback: 0 }),
    customer_name: text(f, "customer_name", { max: 200 }),
    customer_phone: text(f, "customer_phone", { max: 40 }),
    subtotal: num(f, "subtotal", { min: 0 }),
    discount: num(f, "discount", { min: 0 }),
    total,
    payment_method: oneOf(f, "payment_method", PAYMENT_METHODS),
    amount_paid: num(f, "amount_paid", { min: 0, fallback: total }),
    created_at: isoTime(f, "created_at"),
    items: list(f, "items", 1000).map(readLine),
  };
}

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
  try {
    return readSale(raw);
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
    const localId = (raw as { local_id?: unknown } | null)?.local_id;
    return { local_id: typeof localId === "string" ? localId : null, status: "rejected", server_id: null, error: err.message };
  }
}
