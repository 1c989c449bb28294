/**
 * Turning the till's cart into a document. A sale is stored on the device in one read-write
 * transaction (the queued sale, the stock it takes and the removal of the open cart), so it is
 * either wholly there or not at all, and a reload can never bring back a cart that was already
 * sold. A pro forma records nothing: it is a numbered quote valid for a week.
 */
import { db } from "../store/db";
import { getDeviceId, nextProformaNumber, nextReceiptNumber, takeReceiptNumber } from "../store/deviceNumbers";
import { generateSaleLocalId } from "../store/ids";
import { META } from "../store/meta";
import { toNumber } from "../store/numbers";
import type { QueuedSale, SaleLine } from "../store/records";
import { SALE_TRANSACTION_TABLES } from "../sync/saleTables";
import { refreshPendingCounts } from "../sync/syncStatus";
import { withCurrentProductIds } from "../sync/temporaryIds";
import type { CartLine, CartTotals, PosPaymentMethod } from "./cart";
import { saleToReceiptView } from "./mySales";
import type { Receipt } from "../receipts/receipt";

export const PROFORMA_VALID_DAYS = 7;
const PRODUCT_WRITE_SLICE = 40;

export interface SaleSeller {
  id: number;
  name: string;
}

/** What the sell screen hands over: its lines, its figures and the cleaned customer texts. */
export interface SaleDraft {
  lines: readonly CartLine[];
  totals: CartTotals;
  paymentMethod: PosPaymentMethod;
  /** Cleaned; empty means none. */
  customerName: string;
  customerPhone: string;
  seller: SaleSeller | null;
}

export function saleLines(lines: readonly CartLine[]): SaleLine[] {
  return lines.map((line) => ({
    product_id: line.product_id,
    product_name: line.product_name,
    category_name: line.category_name,
    quantity: line.quantity,
    unit_price: line.unit_price,
    cost_price: line.cost_price,
    subtotal: line.unit_price * line.quantity,
  }));
}

/** Units sold per product, so two lines of one product take its stock once, together. */
function unitsByProduct(items: readonly SaleLine[]): Map<number, number> {
  const units = new Map<number, number>();
  for (const item of items) units.set(item.product_id, (units.get(item.product_id) ?? 0) + item.quantity);
  return units;
}

/**
 * Stores the sale and lowers the stock it took (never below 0; a product no longer on the device is
 * skipped), and deletes the open cart, all in one transaction. A failure rejects and leaves
 * nothing behind, except the receipt number already taken: numbers are never reused.
 */
export async function storeSale(draft: SaleDraft): Promise<QueuedSale> {
  const deviceId = await getDeviceId();
  const { totals } = draft;
  const sale: QueuedSale = {
    local_id: generateSaleLocalId(),
    receipt_number: "",
    device_id: deviceId,
    seller_id: draft.seller?.id ?? 0,
    seller_name: draft.seller?.name ?? "",
    ...(draft.customerName ? { customer_name: draft.customerName } : {}),
    ...(draft.customerPhone ? { customer_phone: draft.customerPhone } : {}),
    items: await withCurrentProductIds(saleLines(draft.lines)),
    subtotal: totals.subtotal,
    discount: totals.discount,
    total: totals.total,
    payment_method: draft.paymentMethod,
    amount_paid: totals.amountPaid,
    created_at: new Date().toISOString(),
    status: "pending",
    attempts: 0,
  };

  const units = unitsByProduct(sale.items);
  // The same tables as the sync engine names, so a catalogue pull and a sale never interleave. The
  // receipt number is taken in the same transaction: one commit per sale. Requests are issued
  // together where nothing depends on another: fewer round trips at the till.
  try {
    await db.transaction("rw", [...SALE_TRANSACTION_TABLES], async () => {
      const [receiptNumber, products] = await Promise.all([takeReceiptNumber(deviceId), db.products.bulkGet([...units.keys()])]);
      sale.receipt_number = receiptNumber;
      const lowered = products.flatMap((product) => {
        if (!product) return [];
        const stock = Math.max(0, toNumber(product.stock_quantity) - (units.get(product.id) ?? 0));
        return [{ ...product, stock_quantity: stock }];
      });
      // In slices below the size at which the database reports the whole table as changed, so
      // screens showing the catalogue reread only the products sold.
      const writes: Promise<unknown>[] = [db.salesQueue.add(sale), db.meta.delete(META.cart)];
      for (let i = 0; i < lowered.length; i += PRODUCT_WRITE_SLICE) writes.push(db.products.bulkPut(lowered.slice(i, i + PRODUCT_WRITE_SLICE)));
      await Promise.all(writes);
    });
  } catch (error) {
    // The number the failed attempt saw counts as used, as a printed one would: the next sale skips it.
    await nextReceiptNumber().catch(() => undefined);
    throw error;
  }
  return sale;
}

/** The same local clock time PROFORMA_VALID_DAYS calendar days later, written in UTC. */
export function proformaValidUntil(date: Date = new Date()): string {
  const until = new Date(date.getTime());
  until.setDate(until.getDate() + PROFORMA_VALID_DAYS);
  return until.toISOString();
}

export type SaleRefusal =
  /** Nothing to sell, or the cart handed over is one already sold (a tap that beat the redraw). */
  | "empty"
  /** A sale or a pro forma is being made: a second tap makes no second document. */
  | "busy"
  | "short_paid"
  | "cash_unreadable";

export type SaleOutcome =
  | { ok: true; sale: QueuedSale; receipt: Receipt }
  | { ok: false; reason: SaleRefusal }
  /** Mobile money: nothing is stored until the cashier confirms the customer's payment. */
  | { ok: false; reason: "confirm_mobile_money"; operator: "momo" | "om" }
  | { ok: false; reason: "failed"; error: unknown };

export interface CompleteSaleOptions {
  /** The cashier confirmed a mobile-money payment on its sheet. */
  confirmed?: boolean;
  /** Called, before anything is awaited, once the sale passed its checks and is being saved. */
  onSaving?: () => void;
}

// One till per page: these guards are module-wide, so no screen can start a second document while
// one is being made, whatever it does with its own state.
let saleInProgress = false;
let proformaInProgress = false;
/** The carts already sold, by identity: a tap that reaches a screen not yet redrawn hands one again. */
const soldCarts = new WeakSet<readonly CartLine[]>();

/**
 * The one way a cart becomes a sale: checks the cart and the payment, stores the sale (see
 * `storeSale`), reports it and starts a sync at once. Every refusal is an outcome, never a throw;
 * once stored, the sale is never reported as failed (a retry would sell twice). What follows the
 * store never fails the sale: it is on the device, and the sync loop sends it later.
 */
export async function completeSale(draft: SaleDraft, options: CompleteSaleOptions = {}): Promise<SaleOutcome> {
  if (draft.lines.length === 0 || soldCarts.has(draft.lines)) return { ok: false, reason: "empty" };
  if (saleInProgress || proformaInProgress) return { ok: false, reason: "busy" };
  if (draft.paymentMethod === "cash" && draft.totals.cashUnreadable) return { ok: false, reason: "cash_unreadable" };
  if (draft.paymentMethod === "cash" && draft.totals.shortPaid) return { ok: false, reason: "short_paid" };
  if (!options.confirmed && (draft.paymentMethod === "momo" || draft.paymentMethod === "om")) {
    return { ok: false, reason: "confirm_mobile_money", operator: draft.paymentMethod };
  }
  saleInProgress = true;
  try {
    options.onSaving?.();
    let sale: QueuedSale;
    try {
      sale = await storeSale(draft);
    } catch (error) {
      return { ok: false, reason: "failed", error };
    }
    soldCarts.add(draft.lines);
    afterSale(sale, draft);
    return { ok: true, sale, receipt: saleToReceiptView(sale) };
  } finally {
    saleInProgress = false;
  }
}

function afterSale(sale: QueuedSale, draft: SaleDraft): void {
  const quietly = (start: () => Promise<unknown>) => {
    try {
      start().catch(() => undefined);
    } catch {
      // nothing of this may reach the cashier
    }
  };
  // The sync engine and telemetry are loaded on the first sale, not with the till's first screen. The
  // sale is already stored: a chunk that cannot be fetched only leaves it for the sync loop.
  quietly(async () => {
    const { trackEvent } = await import("../telemetry/telemetry");
    await trackEvent("sale_completed", {
      receipt_number: sale.receipt_number,
      total: sale.total,
      discount: sale.discount,
      payment_method: sale.payment_method,
      item_count: sale.items.length,
      seller_id: draft.seller?.id,
      seller_name: draft.seller?.name,
      has_customer: Boolean(draft.customerName || draft.customerPhone),
    });
  });
  quietly(refreshPendingCounts);
  quietly(async () => (await import("../sync/syncEngine")).runSync());
}

/**
 * A quote of the cart under the next pro forma number; nothing is stored and no stock changes.
 * Null when there is nothing to quote or a sale or another quote is being made.
 */
export async function createProforma(draft: SaleDraft, now: Date = new Date()): Promise<Receipt | null> {
  if (draft.lines.length === 0 || saleInProgress || proformaInProgress) return null;
  proformaInProgress = true;
  try {
    const receiptNumber = await nextProformaNumber();
    const createdAt = now.toISOString();
    return {
      receipt_number: receiptNumber,
      created_at: createdAt,
      seller_name: draft.seller?.name ?? "",
      ...(draft.customerName ? { customer_name: draft.customerName } : {}),
      ...(draft.customerPhone ? { customer_phone: draft.customerPhone } : {}),
      is_proforma: true,
      valid_until: proformaValidUntil(now),
      items: saleLines(draft.lines).map(({ product_name, quantity, unit_price, subtotal }) => ({ product_name, quantity, unit_price, subtotal })),
      subtotal: draft.totals.subtotal,
      discount: draft.totals.discount,
      total: draft.totals.total,
      payment_method: draft.paymentMethod,
    };
  } finally {
    proformaInProgress = false;
  }
}
