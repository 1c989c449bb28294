/**
 * The revenue chart's scale, axis labels and bar shapes, apart from drawing so they can be checked
 * number by number. Powers of ten are found by multiplying, not by a floating-point logarithm, so a
 * top of 1000 stays 1000.
 */
export const CHART_COLORS = { profit: "#12855A", cost: "#C97E14" } as const;
export const CHART_GRID_COLOR = "rgba(31,36,33,0.10)";
export const CHART_TEXT_COLOR = "rgba(31,36,33,0.45)";
export const CHART_ZERO_COLOR = "rgba(31,36,33,0.25)";
export const CHART_HIGHLIGHT_COLOR = "rgba(31,36,33,0.035)";

export const CHART_HEIGHT = 220;
export const MARGIN = { top: 12, right: 8, bottom: 26, left: 44 } as const;
export const LABEL_FONT_SIZE = 10;
/** The tooltip's centre keeps this far from either edge. */
export const TOOLTIP_EDGE = 70;

export interface ChartPoint {
  bucket: string;
  label: string;
  revenue: number;
  profit: number;
  sales_count: number;
}

/** The top of the value axis: 1, 2 or 5 times a power of ten, at or above `v`. */
export function niceCeiling(v: number): number {
  if (!(v > 0)) return 1;
  let p = 1;
  while (p * 10 <= v) p *= 10;
  while (p > v) p /= 10;
  if (v <= p) return p;
  if (v <= 2 * p) return 2 * p;
  if (v <= 5 * p) return 5 * p;
  return 10 * p;
}

/** Math.round takes halves upwards, as the axis labels want. */
export function formatAxisValue(v: number): string {
  const a = Math.abs(v);
  if (a >= 1_000_000) return `${(Math.round(v / 100_000) / 10).toFixed(1)}M`;
  if (a >= 1000) return `${Math.round(v / 1000)}k`;
  return String(Math.round(v) || 0);
}

/** A bar with rounded top corners, drawn from its bottom-left corner. */
export function roundedTopBarPath(x: number, y: number, w: number, h: number, r: number): string {
  const q = Math.min(r, h);
  return `M${x},${y + h} L${x},${y + q} Q${x},${y} ${x + q},${y} L${x + w - q},${y} Q${x + w},${y} ${x + w},${y + q} L${x + w},${y + h} Z`;
}

/** A rectangle with all four corners rounded by `r` (kept within half its sides), as path data. */
export function roundedRectPath(x: number, y: number, w: number, h: number, r: number): string {
  const q = Math.max(0, Math.min(r, w / 2, h / 2));
  return `M${x + q},${y} L${x + w - q},${y} Q${x + w},${y} ${x + w},${y + q} L${x + w},${y + h - q} Q${x + w},${y + h} ${x + w - q},${y + h} L${x + q},${y + h} Q${x},${y + h} ${x},${y + h - q} L${x},${y + q} Q${x},${y} ${x + q},${y} Z`;
}

/** How many points share one period label: every k-th label shows. */
export function labelStep(width: number, n: number): number {
  const c = width < 400 ? 4 : width < 700 ? 7 : 12;
  return Math.max(1, Math.ceil(n / c));
}

/** The period under a pointer `offsetX` pixels right of the plot's left edge, or null. */
export function pointIndexAt(offsetX: number, slot: number, n: number): number | null {
  if (slot === 0) return null;
  const i = Math.floor(offsetX / slot);
  return i >= 0 && i < n ? i : null;
}

export interface BarGeometry {
  /** The period's slot starts here (the highlight band). */
  slotX: number;
  centerX: number;
  /** The cost segment: a rectangle rounded on all corners; null when it has no height. */
  cost: { x: number; y: number; width: number; height: number; radius: number } | null;
  /** The cost segment's path; null when it has no height. */
  costPath: string | null;
  /** The profit segment's path; null when it has no height. */
  profitPath: string | null;
}

export interface ChartLayout {
  width: number;
  height: number;
  plotWidth: number;
  plotHeight: number;
  top: number;
  slot: number;
  barWidth: number;
  step: number;
  grid: { value: number; y: number; label: string }[];
  zeroY: number;
  bars: BarGeometry[];
}

/** Hundredths of a pixel are finer than any screen draws, and short numbers keep path data small and quick to write. */
const px = (v: number) => Math.round(v * 100) / 100;

export function chartLayout(points: readonly ChartPoint[], width: number, height = CHART_HEIGHT): ChartLayout {
  const n = points.length;
  const plotWidth = Math.max(0, width - MARGIN.left - MARGIN.right);
  const plotHeight = height - MARGIN.top - MARGIN.bottom;
  const top = niceCeiling(Math.max(1, ...points.map((p) => p.revenue)));
  const yOf = (v: number) => MARGIN.top + plotHeight - (v / top) * plotHeight;
  const slot = n > 0 ? plotWidth / n : 0;
  const barWidth = Math.max(3, Math.min(slot - 4, 30));
  const radius = Math.min(4, barWidth / 2);
  const zeroY = yOf(0);
  const grid = [0, top / 4, top / 2, (3 * top) / 4, top].map((value) => ({ value, y: yOf(value), label: formatAxisValue(value) }));
  const bars = points.map((p, i): BarGeometry => {
    const centerX = MARGIN.left + slot * i + slot / 2;
    const yp = yOf(p.profit);
    const yr = yOf(p.revenue);
    const hp = Math.max(0, zeroY - yp);
    // Two pixels part the cost from the profit below it.
    const hc = Math.max(0, yp - yr - 2);
    const x = px(centerX - barWidth / 2);
    const w = px(barWidth);
    return {
      slotX: MARGIN.left + slot * i,
      centerX,
      cost: hc > 0 ? { x, y: px(yr), width: w, height: px(hc), radius } : null,
      costPath: hc > 0 ? roundedRectPath(x, px(yr), w, px(hc), radius) : null,
      profitPath: hp > 0 ? roundedTopBarPath(x, px(yp), w, px(hp), radius) : null,
    };
  });
  return { width, height, plotWidth, plotHeight, top, slot, barWidth, step: labelStep(width, n), grid, zeroY, bars };
}

/** Where the tooltip is centred for a bar centred at `centerX`. */
export function tooltipCenter(centerX: number, width: number): number {
  return Math.min(Math.max(centerX, TOOLTIP_EDGE), Math.max(width - TOOLTIP_EDGE, TOOLTIP_EDGE));
}
