/*
 * Stateless display pieces for the reports screen: labelled values, a placeholder, and a ranked
 * list with bars. The tile and the figure take their value as finished text, so the caller formats
 * it, while the ranked list takes raw numbers and formats them as money itself. Its bars share one
 * scale, set by the largest value among the rows passed in.
 */
import type { ReactNode } from "react";
import { Card } from "../../ui/Card";
import { formatMoney } from "../../i18n/format/money";
import { CHART_COLORS } from "./chartGeometry";
import { barPercent, type RankedRow } from "./reportModel";
import "./reports.css";

export function ReportStatTile({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Card className="report-tile">
      <span className="report-tile__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="report-tile__label">{label}</span>
      <span className="report-tile__value">{value}</span>
    </Card>
  );
}

export function ReportFigure({ label, value }: { label: string; value: string }) {
  return (
    <div className="report-figure">
      <div className="report-figure__label">{label}</div>
      <div className="report-figure__value">{value}</div>
    </div>
  );
}

export function ReportEmptyState({ icon, message }: { icon: ReactNode; message: string }) {
  return (
    <div className="report-empty">
      <span className="report-empty__icon" aria-hidden="true">
        {icon}
      </span>
      <p>{message}</p>
    </div>
  );
}

/**
 * A row's rank is its place in the list as given. Nothing is sorted here, so the order must be
 * settled by the caller, and each key must be unique.
 */
export function RankedBarList({ rows, emptyMessage }: { rows: readonly RankedRow[]; emptyMessage: string }) {
  if (rows.length === 0) return <p className="ranked-empty">{emptyMessage}</p>;
  // The floor of 1 keeps the scale above zero when every value is 0 or negative. Rows of 400 and
  // 100 are both measured against 400; rows that are all 0 are measured against 1.
  const largest = Math.max(1, ...rows.map((r) => r.value));
  return (
    <ol className="ranked-list">
      {rows.map((row, i) => (
        <li key={row.key} className="ranked-row">
          <div className="ranked-row__top">
            <span className="ranked-row__rank">{i + 1}</span>
            <span className="ranked-row__title" title={row.title}>
              {row.title}
            </span>
            <span className="ranked-row__value">{formatMoney(row.value)}</span>
          </div>
          <div className="ranked-row__bottom">
            <div className="ranked-row__track">
              <div className="ranked-row__bar" style={{ width: `${barPercent(row.value, largest)}%`, background: CHART_COLORS.profit }} />
            </div>
            <span className="ranked-row__sub">{row.subtitle}</span>
          </div>
        </li>
      ))}
    </ol>
  );
}

export function BreakdownList({ rows, empty }: { rows: readonly RankedRow[]; empty: string }) {
  return <RankedBarList rows={rows} emptyMessage={empty} />;
}
