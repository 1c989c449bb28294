/**
 * Taking MTN MoMo or Orange Money: the USSD code the customer dials, filled in with the shop's
 * merchant number and the amount, as text to copy and as a QR code that opens the dialler. The
 * cashier confirms by hand once the operator's SMS has come; nothing here talks to the operators.
 */
import { Check, Copy, TriangleAlert } from "lucide-react";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useTranslate } from "../i18n/I18nContext";
import { formatMoney } from "../i18n/format/money";
import { writeClipboardText } from "../platform/clipboard";
import { Sheet } from "../ui/Sheet";
import { DialQrCode } from "./DialQrCode";
import { dialLink, USSD_TEMPLATES, ussdCode, type MobileMoneyOperator } from "./mobileMoney";
import "./mobileMoneySheet.css";

export const COPY_STATE_MS = 2500;

export interface MobileMoneySheetProps {
  operator: MobileMoneyOperator;
  amount: number;
  merchantNumber?: string | null;
  storeName?: string | null;
  onClose: () => void;
  onConfirm: () => void;
}

type CopyState = "idle" | "copied" | "failed";

export function MobileMoneySheet({ operator, amount, merchantNumber, storeName, onClose, onConfirm }: MobileMoneySheetProps) {
  const t = useTranslate();
  const { label: provider, color } = USSD_TEMPLATES[operator];
  const code = ussdCode(operator, merchantNumber, amount);
  const [copy, setCopy] = useState<CopyState>("idle");
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const copyCode = async () => {
    if (!code) return;
    let next: CopyState = "copied";
    try {
      await writeClipboardText(code);
    } catch {
      next = "failed";
    }
    if (!mounted.current) return;
    setCopy(next);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopy("idle"), COPY_STATE_MS);
  };

  return (
    <Sheet
      title={provider}
      subtitle={storeName || undefined}
      closeLabel={t("common.close")}
      onClose={onClose}
      className={`momo-sheet momo-sheet--${operator}`}
    >
      {code ? (
        <div className="momo-sheet__body" style={{ "--momo-color": color } as CSSProperties}>
          <dl className="momo-sheet__facts">
            <div>
              <dt>{t("momo.amountToPay")}</dt>
              <dd className="momo-sheet__amount">{formatMoney(amount)}</dd>
            </div>
            <div>
              <dt>{t("momo.payTo")}</dt>
              <dd className="momo-sheet__number">{(merchantNumber ?? "").trim()}</dd>
            </div>
          </dl>

          <figure className="momo-sheet__qr">
            <div className="momo-sheet__qr-frame">
              <DialQrCode value={dialLink(code)} color={color} label={t("momo.scanToDial")} />
              <span className="momo-sheet__qr-hover" aria-hidden="true">
                {t("momo.scanToDial")}
              </span>
            </div>
            <figcaption>{t("momo.scanHint")}</figcaption>
          </figure>

          <div className="momo-sheet__ussd">
            <div className="momo-sheet__ussd-head">
              <span>{t("momo.ussdLabel")}</span>
              <button
                type="button"
                className={`momo-sheet__copy${copy === "failed" ? " momo-sheet__copy--failed" : ""}`}
                onClick={() => void copyCode()}
              >
                {copy === "copied" ? <Check size={14} aria-hidden="true" /> : <Copy size={14} aria-hidden="true" />}
                {copy === "copied" ? t("momo.copied") : copy === "failed" ? t("momo.copyFailed") : t("momo.copy")}
              </button>
            </div>
            <code className="momo-sheet__code" data-testid="ussd-code">
              {code}
            </code>
          </div>

          <p className="momo-sheet__hint">
            <TriangleAlert size={16} aria-hidden="true" /> {t("momo.confirmHint", { provider })}
          </p>

          <button type="button" className="kv-button momo-sheet__confirm" onClick={onConfirm}>
            {t("momo.confirmPayment")}
          </button>
          <button type="button" className="momo-sheet__cancel" onClick={onClose}>
            {t("common.cancel")}
          </button>
        </div>
      ) : (
        <div className="momo-sheet__unset">
          <div className="momo-sheet__unset-icon" aria-hidden="true">
            <TriangleAlert size={26} />
          </div>
          <p className="momo-sheet__unset-title">{t("momo.notConfiguredTitle", { provider })}</p>
          <p className="momo-sheet__unset-body">{t("momo.notConfiguredBody", { provider })}</p>
          <button type="button" className="kv-button kv-button--plain" onClick={onClose}>
            {t("common.close")}
          </button>
        </div>
      )}
    </Sheet>
  );
}
