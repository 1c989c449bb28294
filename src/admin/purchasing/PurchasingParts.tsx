/** Small pieces of the purchasing screen: a figure card, the status badges and a number field. */
import { useState, type InputHTMLAttributes } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import { translateDynamic } from "../../i18n/translate";
import { PO_STATUS_BADGES, STOCK_STATUS_TONES, toneOf } from "./purchasingRules";

export function PurchasingStatCard({ label, value }: { label: string; value: string }) {
  return (
    <div className="pu-stat">
      <div className="pu-stat__label">{label}</div>
      <div className="pu-stat__value">{value}</div>
    </div>
  );
}

export function OrderStatusBadge({ status }: { status: string }) {
  const t = useTranslate();
  return <span className={`pu-badge pu-badge--${toneOf(PO_STATUS_BADGES, status) ?? "neutral"}`}>{translateDynamic(t, `purchasing.status_${status}`)}</span>;
}

export function StockStatusPill({ status }: { status: string }) {
  const t = useTranslate();
  return <span className={`pu-badge pu-badge--${toneOf(STOCK_STATUS_TONES, status) ?? "plain"}`}>{translateDynamic(t, `copilot.status_${status}`)}</span>;
}

/**
 * A number field that shows what is typed: a cleared field stays empty (counting as 0) rather than
 * showing a 0 that the next digit lands behind. When the screen's value differs from the typed text
 * (held at what remains, a negative kept at 0, reset after an order), the value is shown instead.
 */
export function NumberField({ value, onText, ...input }: { value: number; onText: (text: string) => void } & Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange" | "type">) {
  const [text, setText] = useState(() => String(value));
  return (
    <input
      {...input}
      type="number"
      value={Number(text) === value ? text : String(value)}
      onChange={(event) => {
        setText(event.target.value);
        onText(event.target.value);
      }}
    />
  );
}
