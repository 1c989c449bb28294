/** Small pieces of the purchasing screen: a figure card and the status badges. */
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
