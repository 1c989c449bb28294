/** Sales and products set up for the back-office figures: sales at chosen days back, with a customer's phone. */
import type { TestHub } from "./inProcessHub";

const DAY_MS = 86_400_000;

export const daysAgo = (days: number, now = Date.now()): string => new Date(now - days * DAY_MS).toISOString();

export interface SaleSpec {
  daysAgo: number;
  lines: { product_id: number; quantity: number; unit_price?: number }[];
  customer_phone?: string;
  customer_name?: string;
}

let counter = 0;

/** Uploads the sales as a till would and expects every one stored. */
export async function uploadSales(hub: TestHub, specs: SaleSpec[]): Promise<void> {
  const token = await hub.tokenFor("seller");
  const sales = specs.map((spec) => {
    counter += 1;
    const items = spec.lines.map((l) => {
      const price = l.unit_price ?? 500;
      return { product_id: l.product_id, product_name: `P${l.product_id}`, category_name: null, quantity: l.quantity, unit_price: price, cost_price: 300, subtotal: price * l.quantity };
    });
    const subtotal = items.reduce((s, i) => s + i.subtotal, 0);
    return {
      local_id: `fixture-${counter}-${Math.random().toString(36).slice(2)}`,
      receipt_number: `FX01-${String(counter).padStart(4, "0")}`,
      device_id: "FX01",
      seller_id: 3,
      ...(spec.customer_name ? { customer_name: spec.customer_name } : {}),
      ...(spec.customer_phone ? { customer_phone: spec.customer_phone } : {}),
      subtotal,
      discount: 0,
      total: subtotal,
      payment_method: "cash",
      amount_paid: subtotal,
      created_at: daysAgo(spec.daysAgo),
      items,
    };
  });
  for (let i = 0; i < sales.length; i += 50) {
    const { status, body } = await hub.call("POST", "/sync/sales", { token, body: { sales: sales.slice(i, i + 50) } });
    const results = (body as { results: { status: string; error?: string }[] }).results;
    if (status !== 200 || results.some((r) => r.status !== "synced")) throw new Error(`sales not stored: ${JSON.stringify(body)}`);
  }
}

export function setProduct(hub: TestHub, id: number, fields: Partial<{ stock_quantity: number; low_stock_threshold: number; supplier: string | null; cost: number; created_at: string; active: number }>): void {
  const keys = Object.keys(fields);
  hub.db.prepare(`UPDATE products SET ${keys.map((k) => `${k} = @${k}`).join(", ")} WHERE id = @id`).run({ ...fields, id });
}
