/** The totals block of the cart: discount, customer, payment, cash and the two action buttons. */
import { CheckCircle2, FileText, Loader2, Smartphone } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import { formatMoney } from "../../i18n/format/money";
import { formatNumber } from "../../i18n/format/number";
import { USSD_TEMPLATES } from "../mobileMoney";
import {
  CUSTOMER_NAME_MAX,
  CUSTOMER_PHONE_MAX,
  parseAmountText,
  POS_PAYMENT_METHODS,
  PRICE_TOLERANCE,
  type CartTotals,
  type PosPaymentMethod,
} from "../cart";

export interface CheckoutFields {
  paymentMethod: PosPaymentMethod;
  cashText: string;
  discountText: string;
  discountOpen: boolean;
}

export interface CartCheckoutProps {
  totals: CartTotals;
  discountPercent: number;
  fields: CheckoutFields;
  setFields: (change: Partial<CheckoutFields>) => void;
  customerName: string;
  customerPhone: string;
  setCustomerName: (text: string) => void;
  setCustomerPhone: (text: string) => void;
  saving: boolean;
  proformaBusy: boolean;
  onComplete: () => void;
  onProforma: () => void;
  onOpenMobileMoney: (operator: "momo" | "om") => void;
}

/** An amount as the discount field writes it: at most two decimals, never above the amount. */
const fieldAmount = (amount: number): string => String(Math.floor(amount * 100 + 1e-6) / 100);

export function CartCheckout(props: CartCheckoutProps) {
  const { totals, discountPercent, fields, setFields, saving, proformaBusy } = props;
  const t = useTranslate();
  const method = fields.paymentMethod;
  const cashShort = method === "cash" && totals.shortPaid;
  // A discount typed above the limit is replaced by the capped one, so the field shows what applies.
  const [discountCappedOnEntry, setDiscountCappedOnEntry] = useState(false);
  const discountCap = Math.min(totals.discountLimit, totals.subtotal);
  const typeDiscount = (text: string) => {
    const typed = parseAmountText(text);
    const over = typed !== null && typed > discountCap + PRICE_TOLERANCE;
    setDiscountCappedOnEntry(over);
    setFields({ discountText: over ? fieldAmount(discountCap) : text });
  };
  const discountShown = totals.discountCapped ? fieldAmount(totals.discount) : fields.discountText;
  const showCapped = totals.discountCapped || (discountCappedOnEntry && fields.discountText !== "");

  // The change, shortfall or unreadable-amount line appears under the cash field: bring it out from
  // under the sticky bar each time it becomes another (the unreadable one takes two lines on a phone).
  const cashRef = useRef<HTMLLabelElement>(null);
  const cashLine = totals.change > 0 ? "change" : method === "cash" && totals.cashUnreadable ? "unreadable" : cashShort ? "short" : null;
  useEffect(() => {
    if (cashLine) cashRef.current?.scrollIntoView?.({ block: "nearest" });
  }, [cashLine]);

  return (
    <div className="sell-checkout">
      <div className="sell-checkout__row">
        <span>{t("pos.subtotal")}</span>
        <span>{formatMoney(totals.subtotal)}</span>
      </div>

      {discountPercent > 0 &&
        (fields.discountOpen ? (
          <label className="sell-checkout__discount">
            <span className="sell-checkout__label">
              {t("pos.discount")}{" "}
              <span className="sell-muted">{t("pos.discountLimit", { percent: formatNumber(discountPercent), amount: formatMoney(totals.discountLimit) })}</span>
            </span>
            <input
              className="sell-field"
              type="number"
              inputMode="decimal"
              step="any"
              min={0}
              placeholder="0"
              value={discountShown}
              onChange={(event) => typeDiscount(event.target.value)}
            />
            {showCapped && <span className="sell-warning">{t("pos.discountCapped", { percent: formatNumber(discountPercent) })}</span>}
          </label>
        ) : (
          <button type="button" className="sell-link" onClick={() => setFields({ discountOpen: true })}>
            {t("pos.applyDiscount")}
          </button>
        ))}

      {totals.discount > 0 && (
        <div className="sell-checkout__row">
          <span>{t("pos.discount")}</span>
          <span>− {formatMoney(totals.discount)}</span>
        </div>
      )}

      <div className="sell-checkout__row sell-checkout__total">
        <span>{t("pos.total")}</span>
        <span data-testid="cart-total">{formatMoney(totals.total)}</span>
      </div>

      <div className="sell-checkout__customer">
        <label>
          <span className="sell-checkout__label">{t("pos.customerName")}</span>
          <input
            className="sell-field"
            type="text"
            maxLength={CUSTOMER_NAME_MAX}
            autoCapitalize="words"
            autoComplete="off"
            placeholder={t("pos.customerNamePlaceholder")}
            value={props.customerName}
            onChange={(event) => props.setCustomerName(event.target.value)}
          />
        </label>
        <label>
          <span className="sell-checkout__label">{t("pos.customerPhone")}</span>
          <input
            className="sell-field"
            type="tel"
            maxLength={CUSTOMER_PHONE_MAX}
            autoComplete="off"
            placeholder={t("pos.customerPhonePlaceholder")}
            value={props.customerPhone}
            onChange={(event) => props.setCustomerPhone(event.target.value)}
          />
        </label>
      </div>

      <div className="sell-checkout__methods" role="group" aria-label={t("pos.paymentMethod")}>
        <span className="sell-checkout__label">{t("pos.paymentMethod")}</span>
        <div className="sell-methods">
          {POS_PAYMENT_METHODS.map((code) => (
            <button
              key={code}
              type="button"
              className={`sell-method sell-method--${code}${method === code ? " sell-method--on" : ""}`}
              aria-pressed={method === code}
              onClick={() => setFields({ paymentMethod: code })}
            >
              {t(`payment.${code}`)}
            </button>
          ))}
        </div>
      </div>

      {(method === "momo" || method === "om") && (
        <div className={`sell-momo sell-momo--${method}`}>
          <Smartphone size={18} aria-hidden="true" />
          <span className="sell-momo__name">{USSD_TEMPLATES[method].label}</span>
          <button type="button" className="sell-momo__open" onClick={() => props.onOpenMobileMoney(method)}>
            Scanner QR / USSD
          </button>
        </div>
      )}

      {method === "cash" && (
        <label ref={cashRef} className="sell-checkout__cash">
          <span className="sell-checkout__label">{t("pos.amountReceived")}</span>
          {/* A text field: a number field drops "5 000" or "5,000" to nothing, and the sale would then count the total as paid. */}
          <input
            className="sell-field"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            placeholder={String(Math.round(totals.total))}
            value={fields.cashText}
            aria-invalid={totals.cashUnreadable || undefined}
            aria-describedby={totals.cashUnreadable ? "sell-cash-unreadable" : undefined}
            onChange={(event) => setFields({ cashText: event.target.value })}
          />
          {totals.cashUnreadable && (
            <span id="sell-cash-unreadable" className="sell-warning">
              {t("pos.cashUnreadable")}
            </span>
          )}
          {totals.change > 0 && <span className="sell-change">{t("pos.changeDue", { amount: formatMoney(totals.change) })}</span>}
          {cashShort && !totals.cashUnreadable && (
            <span className="sell-warning">{t("pos.shortBy", { amount: formatMoney(totals.total - totals.amountPaid) })}</span>
          )}
        </label>
      )}

      <div className="sell-checkout__actions">
        <button
          type="button"
          className="kv-button kv-button--plain"
          disabled={saving || proformaBusy}
          onClick={props.onProforma}
        >
          {proformaBusy ? <Loader2 size={18} className="kv-spin" aria-hidden="true" /> : <FileText size={18} aria-hidden="true" />}
          {t("pos.proforma")}
        </button>
        <button
          type="button"
          className="kv-button kv-button--primary sell-checkout__complete"
          disabled={saving || cashShort}
          onClick={props.onComplete}
        >
          {saving ? (
            <>
              <Loader2 size={18} className="kv-spin" aria-hidden="true" />
              {t("common.saving")}
            </>
          ) : (
            <>
              <CheckCircle2 size={18} aria-hidden="true" />
              {t("pos.completeSale", { amount: formatMoney(totals.total) })}
            </>
          )}
        </button>
      </div>
    </div>
  );
}
