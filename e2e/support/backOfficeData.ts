/** Sales written straight into a stopped hub's database, at chosen days back, for the back office's figures. */
import { openDatabase } from "../../server/src/db";

const DAY_MS = 86_400_000;

export interface SeedSale {
  daysAgo: number;
  productId: number;
  quantity: number;
  unitPrice: number;
  customerPhone?: string;
  customerName?: string;
}

export function writeSales(dataDir: string, sales: SeedSale[]): void {
  const db = openDatabase(dataDir);
  try {
    const insertSale = db.prepare(
      `INSERT INTO sales (local_id, receipt_number, device_id, seller_id, customer_name, customer_phone, subtotal, discount, total,
         payment_method, amount_paid, created_at, received_at) VALUES (?, ?, 'E2E', 0, ?, ?, ?, 0, ?, 'cash', ?, ?, ?)`,
    );
    const insertLine = db.prepare(
      `INSERT INTO sale_items (sale_id, product_id, product_name, category_name, quantity, unit_price, cost_price, subtotal)
       VALUES (?, ?, ?, NULL, ?, ?, 0, ?)`,
    );
    const insertCustomer = db.prepare(
      "INSERT INTO customers (local_id, name, phone, created_at, updated_at) VALUES (lower(hex(randomblob(16))), ?, ?, ?, ?)",
    );
    const known = new Set<string>();
    db.transaction(() => {
      sales.forEach((s, i) => {
        const at = new Date(Date.now() - s.daysAgo * DAY_MS).toISOString();
        const total = s.quantity * s.unitPrice;
        const id = Number(
          insertSale.run(`e2e-sale-${i}`, `E2E-${String(i + 1).padStart(4, "0")}`, s.customerName ?? null, s.customerPhone ?? null, total, total, total, at, at)
            .lastInsertRowid,
        );
        insertLine.run(id, s.productId, `Produit ${s.productId}`, s.quantity, s.unitPrice, total);
        // As intake would: a phone seen at the till has its profile.
        if (s.customerPhone && !known.has(s.customerPhone)) {
          known.add(s.customerPhone);
          insertCustomer.run(s.customerName ?? "", s.customerPhone, at, at);
        }
      });
    })();
  } finally {
    db.close();
  }
}

export function hubRow<T>(dataDir: string, sql: string, ...params: unknown[]): T {
  const db = openDatabase(dataDir);
  try {
    return db.prepare(sql).get(...params) as T;
  } finally {
    db.close();
  }
}

export function hubRun(dataDir: string, sql: string, ...params: unknown[]): void {
  const db = openDatabase(dataDir);
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}
