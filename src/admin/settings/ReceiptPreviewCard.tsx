/** A sample receipt drawn with the store's details as last saved. */
import { ChevronDown, ChevronUp, ReceiptText } from "lucide-react";
import { useState } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import type { Receipt } from "../../receipts/receipt";
import { ReceiptView } from "../../receipts/ReceiptView";
import { Card } from "../../ui/Card";

/**
 * Set once when the module loads, so the sample keeps the same date through re-renders and each
 * time the card is opened, until the app is loaded again.
 */
const APP_STARTED_AT = new Date().toISOString();

/**
 * The amounts are written out, not computed here, so they must be changed together: 2 × 600 = 1200
 * and 3 × 250 = 750 make 1950, there is no discount, and 2000 paid leaves 50 in change.
 */
export const SAMPLE_RECEIPT: Receipt = {
  receipt_number: "A1B2-0042",
  created_at: APP_STARTED_AT,
  seller_name: "Aminatou Bello",
  items: [
    { product_name: "Limonade 50 cl", quantity: 2, unit_price: 600, subtotal: 1200 },
    { product_name: "Baguette", quantity: 3, unit_price: 250, subtotal: 750 },
  ],
  subtotal: 1950,
  discount: 0,
  total: 1950,
  payment_method: "cash",
  amount_paid: 2000,
  change: 50,
  synced: true,
};

export function ReceiptPreviewCard() {
  const t = useTranslate();
  // Starts closed. The receipt is mounted only while this is true, so closing the card removes it
  // instead of hiding it.
  const [open, setOpen] = useState(false);
  return (
    <Card className="settings-card">
      <button type="button" className="settings-preview__toggle" aria-expanded={open} onClick={() => setOpen((v) => !v)}>
        <span className="settings-card__title">
          <ReceiptText size={18} aria-hidden="true" /> {t("settings.receiptPreview")}
        </span>
        <span className="settings-preview__state">
          {open ? t("settings.hide") : t("settings.show")}
          {open ? <ChevronUp size={16} aria-hidden="true" /> : <ChevronDown size={16} aria-hidden="true" />}
        </span>
      </button>
      {open && (
        <div className="settings-preview">
          <ReceiptView receipt={SAMPLE_RECEIPT} />
        </div>
      )}
    </Card>
  );
}
