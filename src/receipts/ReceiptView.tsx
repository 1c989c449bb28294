/**
 * The receipt drawn as a narrow monospaced ticket, for the screen and for paper, with the current
 * store's name, address, logo and footer (never those of the day of the sale). Every text (the
 * store's, the customer's, the products') is drawn as text, never read as markup.
 */
import { CircleCheck, CloudUpload, FileText } from "lucide-react";
import { useContext } from "react";
import { AuthContext } from "../auth/AuthContext";
import { useTranslate } from "../i18n/I18nContext";
import { formatDate, formatDateTimeLong } from "../i18n/format/dates";
import { formatMoney } from "../i18n/format/money";
import { paymentMethodLabel } from "../i18n/paymentMethods";
import { present, type Receipt, type ReceiptStore } from "./receipt";
import "./receipt.css";

export function ReceiptRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="receipt__row">
      <span className="receipt__label">{label}</span>
      <span className="receipt__value">{value}</span>
    </div>
  );
}

export function ReceiptView({ receipt }: { receipt: Receipt }) {
  const t = useTranslate();
  // Outside an auth provider (a preview drawn on its own) the ticket has no store lines.
  const store: ReceiptStore | null = useContext(AuthContext)?.store ?? null;
  const quote = receipt.is_proforma === true;
  const footer = present(store?.receipt_footer) ? store.receipt_footer : t("receipt.thankYou");

  return (
    <div className="receipt" data-testid="receipt">
      <div className="receipt__paper">
        <header className="receipt__header">
          {present(store?.logo_url) && <img className="receipt__logo" src={store.logo_url} alt="Logo" />}
          {quote && <p className="receipt__badge">{t("receipt.proformaHeader")}</p>}
          <p className="receipt__store">{(store?.name ?? "").toUpperCase()}</p>
          {present(store?.address) && <p className="receipt__line">{store.address}</p>}
          {present(store?.phone) && <p className="receipt__line">Tel: {store.phone}</p>}
          {present(store?.email) && <p className="receipt__line">{store.email}</p>}
        </header>

        <section className="receipt__details">
          <ReceiptRow label={quote ? t("receipt.proformaTitle") : t("receipt.number")} value={receipt.receipt_number} />
          <ReceiptRow label={t("receipt.date")} value={formatDateTimeLong(receipt.created_at)} />
          <ReceiptRow label={t("receipt.servedBy")} value={receipt.seller_name} />
          {(present(receipt.customer_name) || present(receipt.customer_phone)) && <hr className="receipt__rule" />}
          {present(receipt.customer_name) && <ReceiptRow label={t("receipt.customer")} value={receipt.customer_name} />}
          {present(receipt.customer_phone) && <ReceiptRow label={t("receipt.phone")} value={receipt.customer_phone} />}
          {quote && present(receipt.valid_until) && (
            <ReceiptRow label={t("receipt.validUntil")} value={formatDate(receipt.valid_until)} />
          )}
        </section>

        <hr className="receipt__rule" />
        <ul className="receipt__items">
          {receipt.items.map((item, index) => (
            <li key={index} className="receipt__item">
              <div className="receipt__item-text">
                <span className="receipt__item-name">{item.product_name}</span>
                <span className="receipt__item-qty">
                  {item.quantity} × {formatMoney(item.unit_price)}
                </span>
              </div>
              <span className="receipt__item-total">{formatMoney(item.subtotal)}</span>
            </li>
          ))}
        </ul>
        <hr className="receipt__rule" />

        <section className="receipt__totals">
          {receipt.discount > 0 && (
            <>
              <ReceiptRow label={t("pos.subtotal")} value={formatMoney(receipt.subtotal)} />
              <ReceiptRow label={t("pos.discount")} value={`\u2212 ${formatMoney(receipt.discount)}`} />
            </>
          )}
          <div className="receipt__grand">
            <span>{quote ? t("receipt.proformaTotal") : t("receipt.total")}</span>
            <span>{formatMoney(receipt.total)}</span>
          </div>
          {!quote && (
            <>
              <ReceiptRow label={paymentMethodLabel(receipt.payment_method, t)} value={formatMoney(receipt.amount_paid ?? 0)} />
              {(receipt.change ?? 0) > 0 && <ReceiptRow label={t("receipt.change")} value={formatMoney(receipt.change)} />}
            </>
          )}
        </section>

        {quote && <p className="receipt__notice">{t("receipt.proformaNotice")}</p>}
        <p className="receipt__footer">{footer}</p>
      </div>

      <p className={`receipt__status${receipt.synced && !quote ? " receipt__status--synced" : ""}`}>
        {quote ? (
          <>
            <FileText size={14} aria-hidden="true" /> {t("receipt.proformaHint")}
          </>
        ) : receipt.synced ? (
          <>
            <CircleCheck size={14} aria-hidden="true" /> {t("receipt.savedToServer")}
          </>
        ) : (
          <>
            <CloudUpload size={14} aria-hidden="true" /> {t("receipt.savedLocally")}
          </>
        )}
      </p>
    </div>
  );
}
