/** Small pieces of the customers screen: a headline figure, a sheet's figure and a segment badge. */
import type { ReactNode } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import { translateDynamic } from "../../i18n/translate";
import { segmentTone } from "./customerSegments";

/**
 * The texts arrive translated and formatted. The icon is hidden from screen readers because the
 * label already names the figure.
 */
export function CustomerStatCard({ icon, label, value, hint, highlight }: {
  icon: ReactNode;
  label: string;
  value: string;
  hint?: string;
  highlight?: "brand" | "warning";
}) {
  // Without a highlight the card keeps just its base class.
  const cls = highlight === "warning" ? "cu-stat cu-stat--warning" : highlight === "brand" ? "cu-stat cu-stat--highlight" : "cu-stat";
  return (
    <div className={cls}>
      <span className="cu-stat__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="cu-stat__label">{label}</span>
      <span className="cu-stat__value">{value}</span>
      {hint && <span className="cu-stat__hint">{hint}</span>}
    </div>
  );
}

/**
 * Takes finished text, so the caller decides between money, a count and a placeholder.
 */
export function CustomerFigure({ label, value }: { label: string; value: string }) {
  return (
    <div className="cu-figure">
      <div className="cu-figure__label">{label}</div>
      <div className="cu-figure__value">{value}</div>
    </div>
  );
}

/**
 * The segment serves twice: it picks the tone and ends the dictionary key, so "at_risk" is looked
 * up as customers.seg_at_risk. A new segment therefore needs a text under that key.
 */
export function SegmentBadge({ segment, className }: { segment: string; className?: string }) {
  const t = useTranslate();
  return <span className={`bo-badge bo-badge--${segmentTone(segment)}${className ? ` ${className}` : ""}`}>{translateDynamic(t, `customers.seg_${segment}`)}</span>;
}
