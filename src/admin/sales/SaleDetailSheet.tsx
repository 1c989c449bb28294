/*
 * Shows one sale in a sheet, with its facts, items and totals, and swaps that sheet for the
 * receipt on request. The whole sale arrives as a prop and nothing is fetched here; the one piece
 * of state is whether the receipt is showing. Both views share the caller's `onClose`, so the
 * caller decides when they go away. Totals are taken from the sale as recorded, not added up from
 * the items.
 */
import { useState } from "react";
import { formatDate, formatTime } from "../../i18n/format/dates";
import { formatMoney } from "../../i18n/format/money";
import { formatNumber } from "../../i18n/format/number";
import { paymentMethodLabel } from "../../i18n/paymentMethods";
import { ReceiptSheet } from "../../receipts/ReceiptSheet";
import { toNumber } from "../../store/numbers";
import { Sheet } from "../../ui/Sheet";
import { saleToReceipt } from "./saleReceipt";
import type { SaleDetail } from "./salesRequests";

export function DetailCell({ label, value }: { label: string; value: string }) {
  return (
    <div className="sale-cell">
      <span className="sale-cell__label">{label}</span>
      <span className="sale-cell__value">{value}</span>
    </div>
  );
}

/**
 * `large` changes only the styling, for the final total.
 */
export function TotalsRow({ label, value, large }: { label: string; value: string; large?: boolean }) {
  return (
    <div className={large ? "sale-totals sale-totals--large" : "sale-totals"}>
      <span>{label}</span>
      <span className="sale-totals__value">{value}</span>
    </div>
  );
}

export interface SaleDetailSheetProps {
  sale: SaleDetail;
  /**
   * The sheet does not hide itself: the caller must stop rendering it when this is called.
   */
  onClose: () => void;
}

export function SaleDetailSheet({ sale, onClose }: SaleDetailSheetProps) {
  // Nothing sets this back to false, so the receipt does not lead back to the detail. A sale
  // opened after closing mounts afresh and starts with the detail again. The hook has to stay
  // above the early return, since React needs the same hooks on each render.
  const [showReceipt, setShowReceipt] = useState(false);
  // Closing the receipt closes the detail too.
  if (showReceipt) return <ReceiptSheet receipt={saleToReceipt(sale)} onClose={onClose} closeLabel="Close" />;

  // Read as a number once, for both the test and the text. Without a discount the Subtotal and
  // Discount rows are left out together, and Total stands alone.
  const discount = toNumber(sale.discount);
  // A sale without an item list shows an empty list instead of failing in `map`.
  const items = Array.isArray(sale.items) ? sale.items : [];
  // Without a receipt number the title falls back to the sale's id. Customer cells appear only
  // when filled in, and a status other than completed is shown as its raw value.
  return (
    <Sheet
      title={sale.receipt_number || `Sale #${sale.id}`}
      subtitle={`${formatDate(sale.created_at)} at ${formatTime(sale.created_at)}`}
      closeLabel="Close"
      onClose={onClose}
      className="sale-sheet"
    >
      <div className="sale-cells">
        <DetailCell label="Seller" value={sale.seller_name} />
        <DetailCell label="Payment" value={paymentMethodLabel(sale.payment_method)} />
        <DetailCell label="Transaction ID" value={`#${sale.id}`} />
        <DetailCell label="Status" value={sale.status === "completed" ? "Completed" : String(sale.status)} />
        {sale.customer_name && <DetailCell label="Customer" value={sale.customer_name} />}
        {sale.customer_phone && <DetailCell label="Phone" value={sale.customer_phone} />}
      </div>
      <h3 className="sale-items__title">Items</h3>
      <ul className="sale-items">
        {items.map((item, i) => (
          <li key={i} className="sale-item">
            <span className="sale-item__main">
              <span className="sale-item__name">{item.product_name}</span>
              <span className="sale-item__qty">
                {formatNumber(item.quantity)} × {formatMoney(item.unit_price)}
              </span>
            </span>
            <span className="sale-item__subtotal">{formatMoney(item.subtotal)}</span>
          </li>
        ))}
      </ul>
      {discount > 0 && (
        <>
          <TotalsRow label="Subtotal" value={formatMoney(sale.subtotal)} />
          <TotalsRow label="Discount" value={`− ${formatMoney(discount)}`} />
        </>
      )}
      <TotalsRow label="Total" value={formatMoney(sale.total)} large />
      <button type="button" className="kv-button kv-button--primary sale-sheet__receipt" onClick={() => setShowReceipt(true)}>
        View receipt
      </button>
    </Sheet>
  );
}
