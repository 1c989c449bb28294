/**
 * The sheet around a receipt: print, share and the caller's close action. While it is open, printing
 * the page puts only the ticket on paper, black on white.
 */
import { Printer, Share2 } from "lucide-react";
import { useContext, useEffect, useRef, useState } from "react";
import { AuthContext } from "../auth/AuthContext";
import { useTranslate } from "../i18n/I18nContext";
import { printPage } from "../platform/print";
import { Sheet } from "../ui/Sheet";
import type { Receipt } from "./receipt";
import { ReceiptView } from "./ReceiptView";
import { shareReceipt } from "./shareReceipt";
import "./receiptSheet.css";

export const SHARE_MESSAGE_MS = 2500;

export interface ReceiptSheetProps {
  receipt: Receipt;
  onClose: () => void;
  /** The wide button's label; "Done" (in the current language) unless given. A quote always says "Back to cart". */
  closeLabel?: string;
}

/** The receipt sheet of the point of sale and the back office, with the current store's details. */
export function ReceiptSheet({ receipt, onClose, closeLabel }: ReceiptSheetProps) {
  const t = useTranslate();
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const quote = receipt.is_proforma === true;
  const store = useContext(AuthContext)?.store ?? null;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const share = async () => {
    const text = await shareReceipt(receipt, store);
    if (!mounted.current || !text) return;
    setMessage(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setMessage(null), SHARE_MESSAGE_MS);
  };

  const wideLabel = quote ? t("receipt.backToCart") : closeLabel === undefined || closeLabel === "Done" ? t("common.done") : closeLabel;

  return (
    <Sheet
      title={quote ? t("receipt.proformaTitle") : t("receipt.saleComplete")}
      closeLabel={t("common.close")}
      onClose={onClose}
      className="receipt-sheet"
    >
      <ReceiptView receipt={receipt} />
      <div className="receipt-sheet__actions">
        {message && (
          <p className="receipt-sheet__message" role="status">
            {message}
          </p>
        )}
        <div className="receipt-sheet__row">
          <button type="button" className="kv-button kv-button--plain" onClick={printPage}>
            <Printer size={18} aria-hidden="true" /> {t("receipt.print")}
          </button>
          <button type="button" className="kv-button kv-button--plain" onClick={() => void share()}>
            <Share2 size={18} aria-hidden="true" /> {t("receipt.share")}
          </button>
        </div>
        <button type="button" className="kv-button kv-button--primary receipt-sheet__close" onClick={onClose}>
          {wideLabel}
        </button>
      </div>
    </Sheet>
  );
}
