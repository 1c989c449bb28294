/**
 * Purchase orders and their deliveries. A delivery raises the stock of each product by what arrived
 * (never more than remains on the order) and books it in the stock history as a restock, in the same
 * transaction as the order's own counts, so the order and the stock never disagree.
 */
import { LIMITS } from "../../../contract/fields";
import {
  CLOSED_PO_STATUSES,
  type DeliveryInput,
  type PurchaseOrder,
  type PurchaseOrderInput,
  type PurchaseOrderSummary,
} from "../../../contract/purchasing";
import { cached, nowIso, type Db } from "../db";
import { Refusal } from "../http";
import { recordMovement } from "../routes/inventory";

/** Quantities may be fractions (kilos, litres); sums of them are compared with this slack. */
const EPSILON = 1e-9;
export const ORDERS_LIST_LIMIT = 200;

export function listOrders(db: Db): PurchaseOrderSummary[] {
  return cached(
    db,
    `SELECT o.id, o.reference, o.supplier_name, o.created_at, COUNT(i.id) AS line_count, o.status,
       COALESCE(SUM(i.quantity_ordered * i.unit_cost), 0) AS expected_total
     FROM purchase_orders o LEFT JOIN purchase_order_items i ON i.order_id = o.id
     GROUP BY o.id ORDER BY o.id DESC LIMIT ${ORDERS_LIST_LIMIT}`,
  ).all() as PurchaseOrderSummary[];
}

export function orderById(db: Db, id: number): PurchaseOrder | null {
  const order = cached(db, "SELECT id, reference, supplier_id, supplier_name, status, created_at FROM purchase_orders WHERE id = ?").get(id) as
    | Omit<PurchaseOrder, "items">
    | undefined;
  if (!order) return null;
  const items = cached(
    db,
    `SELECT id, product_id, product_name, quantity_ordered, quantity_received, unit, unit_cost
     FROM purchase_order_items WHERE order_id = ? ORDER BY id`,
  ).all(id) as PurchaseOrder["items"];
  return { ...order, items };
}

interface ProductRow {
  id: number;
  name: string;
  unit: string;
  cost: number;
  supplier: string | null;
}

export function createOrder(db: Db, input: PurchaseOrderInput, userId: number): PurchaseOrder {
  const seen = new Set<number>();
  for (const item of input.items) {
    if (seen.has(item.product_id)) throw new Refusal(400, `Product ${item.product_id} appears more than once on this order.`);
    seen.add(item.product_id);
  }
  let supplierName: string | null = null;
  if (input.supplier_id !== null) {
    const supplier = cached(db, "SELECT name FROM suppliers WHERE id = ?").get(input.supplier_id) as { name: string } | undefined;
    if (!supplier) throw new Refusal(400, "Supplier not found.");
    supplierName = supplier.name;
  }
  const products = input.items.map((item) => {
    const product = cached(db, "SELECT id, name, unit, cost, supplier FROM products WHERE id = ?").get(item.product_id) as ProductRow | undefined;
    if (!product) throw new Refusal(400, `Product ${item.product_id} not found.`);
    return product;
  });
  // Without a supplier record, an order for products that all name one supplier is that supplier's.
  if (supplierName === null) {
    const names = new Set(products.map((p) => p.supplier?.trim().toLowerCase() ?? ""));
    const only = products[0]?.supplier?.trim();
    if (names.size === 1 && only) supplierName = only;
  }
  const now = nowIso();
  const id = Number(
    cached(
      db,
      "INSERT INTO purchase_orders (supplier_id, supplier_name, status, created_by, created_at, updated_at) VALUES (?, ?, 'sent', ?, ?, ?)",
    ).run(input.supplier_id, supplierName, userId, now, now).lastInsertRowid,
  );
  cached(db, "UPDATE purchase_orders SET reference = ? WHERE id = ?").run(`PO-${String(id).padStart(4, "0")}`, id);
  const insertItem = cached(
    db,
    `INSERT INTO purchase_order_items (order_id, product_id, product_name, unit, quantity_ordered, unit_cost) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  input.items.forEach((item, i) => {
    const p = products[i];
    insertItem.run(id, p.id, p.name, p.unit, item.quantity, item.unit_cost ?? p.cost);
  });
  return orderById(db, id) as PurchaseOrder;
}

export function receiveDelivery(db: Db, orderId: number, input: DeliveryInput, userId: number): PurchaseOrder {
  const order = orderById(db, orderId);
  if (!order) throw new Refusal(404, "Purchase order not found.");
  if (CLOSED_PO_STATUSES.includes(order.status)) throw new Refusal(409, `This order is ${order.status} and takes no further deliveries.`);

  const arriving = new Map<number, number>();
  for (const line of input.lines) arriving.set(line.item_id, (arriving.get(line.item_id) ?? 0) + line.quantity_received);

  const now = nowIso();
  for (const [itemId, quantity] of arriving) {
    const item = order.items.find((i) => i.id === itemId);
    if (!item) throw new Refusal(400, `Item ${itemId} is not on this order.`);
    const remaining = Number(item.quantity_ordered) - Number(item.quantity_received);
    if (quantity > remaining + EPSILON) {
      throw new Refusal(400, `Only ${Math.max(0, Math.round(remaining * 1000) / 1000)} ${item.unit ?? ""} of ${item.product_name} remain to be received.`.replace(/ {2}/g, " "));
    }
    const received = Math.min(Number(item.quantity_ordered), Number(item.quantity_received) + quantity);
    cached(db, "UPDATE purchase_order_items SET quantity_received = ? WHERE id = ?").run(received, itemId);
    const product = cached(db, "SELECT stock_quantity FROM products WHERE id = ?").get(item.product_id) as { stock_quantity: number } | undefined;
    if (!product) throw new Refusal(400, `The product of ${item.product_name} is no longer in the catalogue.`);
    const balance = product.stock_quantity + quantity;
    if (balance > LIMITS.stock) throw new Refusal(400, "The stock would go beyond what the store server can hold.");
    cached(db, "UPDATE products SET stock_quantity = ?, updated_at = ? WHERE id = ?").run(balance, now, item.product_id);
    recordMovement(db, { productId: item.product_id as number, type: "restock", quantity, balance, userId, note: `Purchase order ${order.reference ?? `#${order.id}`}` });
  }

  const left = cached(db, "SELECT COUNT(*) AS n FROM purchase_order_items WHERE order_id = ? AND quantity_received < quantity_ordered - 1e-9").get(orderId) as {
    n: number;
  };
  const status = left.n === 0 ? "received" : "partial";
  cached(db, "UPDATE purchase_orders SET status = ?, updated_at = ?, received_at = CASE WHEN ? = 'received' THEN ? ELSE received_at END WHERE id = ?").run(
    status,
    now,
    status,
    now,
    orderId,
  );
  return orderById(db, orderId) as PurchaseOrder;
}
