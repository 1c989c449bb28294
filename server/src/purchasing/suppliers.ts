/** The suppliers a store buys from; a supplier's products are those whose supplier text is its name. */
import type { Supplier, SupplierInput } from "../../../contract/purchasing";
import { cached, nowIso, type Db } from "../db";
import { Refusal } from "../http";

export function listSuppliers(db: Db): Supplier[] {
  return cached(
    db,
    `SELECT s.id, s.name, s.phone, s.lead_time_days,
       (SELECT COUNT(*) FROM products p WHERE p.supplier = s.name COLLATE NOCASE AND p.active = 1) AS product_count,
       (SELECT COUNT(*) FROM purchase_orders o WHERE o.supplier_id = s.id) AS order_count
     FROM suppliers s ORDER BY s.name COLLATE NOCASE, s.id`,
  ).all() as Supplier[];
}

export function addSupplier(db: Db, input: SupplierInput, userId: number): Supplier {
  return db.transaction(() => {
    // Products find their supplier by name, so two suppliers of one name would share them.
    if (cached(db, "SELECT 1 FROM suppliers WHERE name = ? COLLATE NOCASE").get(input.name)) {
      throw new Refusal(409, "A supplier with this name already exists.");
    }
    const now = nowIso();
    const id = Number(
      cached(db, "INSERT INTO suppliers (name, phone, lead_time_days, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)").run(
        input.name,
        input.phone,
        input.lead_time_days,
        userId,
        now,
        now,
      ).lastInsertRowid,
    );
    return listSuppliers(db).find((s) => s.id === id) as Supplier;
  })();
}
