/** What a receipt or a pro forma quote shows; the store's details always come from the current store. */

export interface ReceiptItem {
  product_name: string;
  quantity: number;
  unit_price: number;
  subtotal: number;
}

export interface Receipt {
  receipt_number: string;
  created_at: string;
  seller_name: string;
  customer_name?: string;
  customer_phone?: string;
  is_proforma?: boolean;
  valid_until?: string;
  items: ReceiptItem[];
  subtotal: number;
  discount: number;
  total: number;
  payment_method: string;
  amount_paid?: number;
  change?: number;
  synced?: boolean;
}

/** The parts of the store profile a receipt prints. */
export interface ReceiptStore {
  name?: string | null;
  address?: string | null;
  phone?: string | null;
  email?: string | null;
  receipt_footer?: string | null;
  logo_url?: string | null;
}

/** "Pro Forma" for a quote, else "Receipt": the kind's fixed English name in shared texts. */
export function receiptKind(receipt: Receipt): "Pro Forma" | "Receipt" {
  return receipt.is_proforma ? "Pro Forma" : "Receipt";
}

/** A store text worth printing: set and not blank. */
export function present(value: string | null | undefined): value is string {
  return typeof value === "string" && value.trim() !== "";
}
