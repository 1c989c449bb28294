/**
 * The reports' revenue chart: one bar a period, profit kept at the bottom and cost of goods above it,
 * over five grid lines, with a tooltip for the period under the pointer. All cost segments make one
 * path and all profit segments another, so a year of daily bars is two elements for the browser; the
 * active period is drawn again on top at full opacity while the rest is dimmed.
 */
import { useMemo, useState, type PointerEvent } from "react";
import { formatMoney } from "../../i18n/format/money";
import { formatNumber } from "../../i18n/format/number";
import {
  CHART_COLORS,
  CHART_GRID_COLOR,
  CHART_HEIGHT,
  CHART_HIGHLIGHT_COLOR,
  CHART_TEXT_COLOR,
  CHART_ZERO_COLOR,
  chartLayout,
  LABEL_FONT_SIZE,
  MARGIN,
  pointIndexAt,
  tooltipCenter,
  type ChartPoint,
} from "./chartGeometry";
import { useParentWidth } from "./useParentWidth";
import "./reports.css";

/**
 * Passed on so that users of the chart can take its colours and point type from here as well.
 */
export { CHART_COLORS, type ChartPoint };

export function TooltipLegendRow({ color, label, value }: { color: string; label: string; value: string }) {
  return (
    <div className="rc-legend-row">
      <span className="rc-legend-row__key">
        <span className="rc-swatch" style={{ background: color }} aria-hidden="true" />
        {label}
      </span>
      <span className="rc-legend-row__value">{value}</span>
    </div>
  );
}

/**
 * Labels serve as keys, so they must differ within one legend.
 */
export function ChartLegend({ items }: { items: readonly { color: string; label: string }[] }) {
  return (
    <div className="rc-legend">
      {items.map((item) => (
        <span key={item.label} className="rc-legend__item">
          <span className="rc-swatch" style={{ background: item.color }} aria-hidden="true" />
          {item.label}
        </span>
      ))}
    </div>
  );
}

/**
 * The outer div is rendered even before a width is known, because attach needs an element to
 * measure from; the drawing appears once the layout exists. The height is fixed on that div, so
 * the page does not jump when it does.
 */
export function RevenueChart({ points, height = CHART_HEIGHT }: { points: readonly ChartPoint[]; height?: number }) {
  const [attach, width] = useParentWidth<HTMLDivElement>();
  // Holds an index into points, not the point itself, so the tooltip reads the current figures
  // after the list changes.
  const [active, setActive] = useState<number | null>(null);
  // Moving the pointer only changes active, so the geometry is not worked out again for it. A new
  // list, width or height does rebuild it.
  const layout = useMemo(() => (width > 0 ? chartLayout(points, width, height) : null), [points, width, height]);
  // A bar may lack either segment, and its null path counts as an empty string. If no bar has a
  // segment of one kind, the joined string is empty and the render leaves that path out.
  const segments = useMemo(
    () =>
      layout && {
        cost: layout.bars.map((b) => b.costPath ?? "").join(""),
        profit: layout.bars.map((b) => b.profitPath ?? "").join(""),
      },
    [layout],
  );
  // The active index can outlive its list: index 29 of 30 days means nothing once 7 points arrive.
  // It then counts as no selection, which keeps the lookups in layout.bars and points within
  // range.
  const shown = active !== null && active < points.length ? active : null;

  // Turns the pointer's window position into one measured from the layer's left edge, where the
  // first slot begins. With the layer at 60, slots of 100 px and clientX at 210, the offset is 150
  // and the index 1. Outside the slots the result is null, which clears the selection.
  const indexAt = (e: PointerEvent<SVGRectElement>): number | null =>
    layout ? pointIndexAt(e.clientX - e.currentTarget.getBoundingClientRect().left, layout.slot, points.length) : null;

  // The tooltip's cost is revenue less profit, so a loss raises it above revenue: 1000 with a
  // profit of -500 shows a cost of 1500.
  const point = shown !== null ? points[shown] : null;
  // SVG paints in document order, so the order of the parts matters. The highlight lies under the
  // bars, the active bar is redrawn over the dimmed ones, and the transparent pointer layer comes
  // last so that nothing drawn covers it. Period labels appear at every step-th bar from the
  // first: with a step of 3, bars 0, 3, 6 and so on.
  return (
    <div ref={attach} className="rc-chart" style={{ height }}>
      {layout && (
        <svg width={layout.width} height={height} role="img" aria-label={`Revenue and profit by period, ${points.length} points`}>
          {layout.grid.map((g, i) => (
            <g key={i}>
              <line x1={MARGIN.left} x2={layout.width - MARGIN.right} y1={g.y} y2={g.y} stroke={CHART_GRID_COLOR} strokeWidth={1} />
              <text x={MARGIN.left - 6} y={g.y + 3.5} textAnchor="end" fontSize={LABEL_FONT_SIZE} fill={CHART_TEXT_COLOR}>
                {g.label}
              </text>
            </g>
          ))}
          {shown !== null && (
            <rect x={layout.bars[shown].slotX} y={MARGIN.top} width={layout.slot} height={layout.plotHeight} fill={CHART_HIGHLIGHT_COLOR} />
          )}
          <g opacity={shown !== null ? 0.45 : 1} data-layer="bars">
            {segments?.cost && <path d={segments.cost} fill={CHART_COLORS.cost} data-segment="cost" />}
            {segments?.profit && <path d={segments.profit} fill={CHART_COLORS.profit} data-segment="profit" />}
          </g>
          {shown !== null && (
            <g data-layer="active">
              {layout.bars[shown].costPath && <path d={layout.bars[shown].costPath!} fill={CHART_COLORS.cost} />}
              {layout.bars[shown].profitPath && <path d={layout.bars[shown].profitPath!} fill={CHART_COLORS.profit} />}
            </g>
          )}
          {layout.bars.map((bar, i) =>
            i % layout.step === 0 ? (
              <text key={points[i].bucket} x={bar.centerX} y={height - 8} textAnchor="middle" fontSize={LABEL_FONT_SIZE} fill={CHART_TEXT_COLOR}>
                {points[i].label}
              </text>
            ) : null,
          )}
          <line x1={MARGIN.left} x2={layout.width - MARGIN.right} y1={layout.zeroY} y2={layout.zeroY} stroke={CHART_ZERO_COLOR} strokeWidth={1} />
          <rect
            className="rc-pointer-layer"
            x={MARGIN.left}
            y={MARGIN.top}
            width={layout.plotWidth}
            height={layout.plotHeight}
            fill="transparent"
            onPointerDown={(e) => setActive(indexAt(e))}
            onPointerMove={(e) => {
              // A mouse counts on any move, since it reports no pressure while hovering. A finger
              // or pen counts only while it presses.
              if (e.pointerType === "mouse" || e.pressure > 0) setActive(indexAt(e));
            }}
            onPointerLeave={() => setActive(null)}
            onPointerUp={(e) => {
              // After a click the mouse is still over the period, so its tooltip stays until it
              // leaves. A lifted finger points at nothing, so the selection goes.
              if (e.pointerType !== "mouse") setActive(null);
            }}
            onPointerCancel={() => setActive(null)}
          />
        </svg>
      )}
      {layout && point && shown !== null && (
        <div className="rc-tooltip" role="status" style={{ left: tooltipCenter(layout.bars[shown].centerX, layout.width) }}>
          <div className="rc-tooltip__title">{point.label}</div>
          <TooltipLegendRow color={CHART_COLORS.profit} label="Profit" value={formatMoney(point.profit)} />
          <TooltipLegendRow color={CHART_COLORS.cost} label="Cost" value={formatMoney(point.revenue - point.profit)} />
          <div className="rc-tooltip__rule" />
          <div className="rc-legend-row">
            <span>Revenue</span>
            <span className="rc-legend-row__value">{formatMoney(point.revenue)}</span>
          </div>
          <div className="rc-tooltip__count">{point.sales_count} sales</div>
        </div>
      )}
    </div>
  );
}

/**
 * The chart's figures as a table. It is hidden again whenever it is handed its points anew: the
 * open state remembers the list it was opened for.
 */
export function ChartDataTable({ points }: { points: readonly ChartPoint[] }) {
  // Null matches no list, so the table starts closed, and closing it stores null again.
  const [openFor, setOpenFor] = useState<readonly ChartPoint[] | null>(null);
  // Compares identity, not contents: a new array with equal figures closes the table too. No
  // effect is needed to reset it.
  const open = openFor === points;
  return (
    <div className="rc-table-view">
      <button type="button" className="rc-link-button" aria-expanded={open} onClick={() => setOpenFor(open ? null : points)}>
        {open ? "Hide table" : "View as table"}
      </button>
      {open && (
        <div className="rc-table-scroll">
          <table className="rc-table">
            <thead>
              <tr>
                <th scope="col">Period</th>
                <th scope="col" className="is-number">Sales</th>
                <th scope="col" className="is-number">Revenue</th>
                <th scope="col" className="is-number">Profit</th>
              </tr>
            </thead>
            <tbody>
              {points.map((p) => (
                <tr key={p.bucket}>
                  <td>{p.label}</td>
                  <td className="is-number">{formatNumber(p.sales_count, 0)}</td>
                  <td className="is-number">{formatMoney(p.revenue)}</td>
                  <td className="is-number">{formatMoney(p.profit)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}
