/*
 * Pins down the chart's arithmetic without rendering anything: the rounding of the scale, bar
 * outlines, label spacing, pointer lookup and tooltip placement. Expected values are worked out by
 * hand from small plots, and path strings are compared exactly, so a change to the number format
 * or command order of a path fails here as well.
 */
import { describe, expect, it } from "vitest";
import { chartLayout, formatAxisValue, labelStep, niceCeiling, pointIndexAt, roundedRectPath, roundedTopBarPath, tooltipCenter, type ChartPoint } from "./chartGeometry";

/**
 * The index only keeps buckets and labels distinct when a test needs several points.
 */
const point = (revenue: number, profit: number, i = 0): ChartPoint => ({ bucket: `b${i}`, label: `L${i}`, revenue, profit, sales_count: 1 });

describe("the chart's scale", () => {
  // Tops are 1, 2 or 5 times a power of ten, and an exact one is kept: 1000 stays, 1001 goes to
  // 2000. Zero and negative values give 1, so the scale never has a height of 0.
  it.each([
    [0, 1], [-5, 1], [1, 1], [1.5, 2], [3, 5], [7, 10], [10, 10], [1000, 1000], [1001, 2000], [300000, 500000], [999999, 1000000], [0.3, 0.5],
  ])("niceCeiling(%s) is %s", (v, top) => {
    expect(niceCeiling(v)).toBe(top);
  });

  // The unit is chosen before rounding, which is why 999999 reads 1000k and not 1.0M. Halves round
  // upwards, so 2500 gives 3k but -2500 gives -2k.
  it.each([
    [0, "0"], [0.5, "1"], [999, "999"], [1000, "1k"], [1500, "2k"], [2500, "3k"], [125000, "125k"], [999999, "1000k"],
    [1000000, "1.0M"], [1250000, "1.3M"], [3750000, "3.8M"], [-2500, "-2k"],
  ])("formatAxisValue(%s) is %s", (v, text) => {
    expect(formatAxisValue(v)).toBe(text);
  });

  // Labels are rounded one by one, so neighbours may read alike. For 1200 the top is 2000 and the
  // lines stand at 0, 500, 1000, 1500 and 2000; the last two both show as 2k.
  it.each([
    [0, ["0", "0", "1", "1", "1"]],
    [1200, ["0", "500", "1k", "2k", "2k"]],
    [2500000, ["0", "1.3M", "2.5M", "3.8M", "5.0M"]],
  ])("a largest revenue of %s gives the grid labels %j", (max, labels) => {
    expect(chartLayout([point(max, 0)], 600).grid.map((g) => g.label)).toEqual(labels);
  });
});

describe("the chart's bars", () => {
  // 252 px wide: plot 200 px; 220 high: plot 182 px from y = 12, so y0 = 194. Top 1000.
  const layout = (points: ChartPoint[]) => chartLayout(points, 252, 220);

  it("splits a bar into profit at the bottom and cost above, 2 px apart", () => {
    const [bar] = layout([point(1000, 250), point(500, 0, 1)]).bars;
    // 2 slots of 100 px; bar 30 px wide centred at 94; profit 250 sits at y = 194 - 45.5.
    expect(bar.centerX).toBe(94);
    // 250 of 1000 takes a quarter of the 182 px plot, 45.5 px, and the bar's left edge is 94 - 15
    // = 79.
    expect(bar.profitPath).toBe(roundedTopBarPath(79, 148.5, 30, 45.5, 4));
    expect(bar.cost).toEqual({ x: 79, y: 12, width: 30, height: 148.5 - 12 - 2, radius: 4 });
    expect(bar.costPath).toBe(roundedRectPath(79, 12, 30, 134.5, 4));
  });

  // With a top of 1000, a loss of 500 reaches 91 px below the zero line at 194. The cost segment
  // follows it down to 283, leaving the 2 px gap.
  it.each<[string, ChartPoint, { cost: boolean; profit: boolean; costBottom?: number }]>([
    ["profit equal to revenue: no cost segment", point(1000, 1000), { cost: false, profit: true }],
    ["no profit: only the cost segment, ending 2 px above the zero line", point(1000, 0), { cost: true, profit: false, costBottom: 192 }],
    ["a loss: no profit segment, cost reaching 2 px above the profit's height", point(1000, -500), { cost: true, profit: false, costBottom: 194 + 91 - 2 }],
  ])("%s", (_name, p, expected) => {
    const [bar] = layout([p]).bars;
    expect(bar.cost !== null).toBe(expected.cost);
    expect(bar.profitPath !== null).toBe(expected.profit);
    if (expected.costBottom !== undefined) expect(bar.cost!.y + bar.cost!.height).toBeCloseTo(expected.costBottom);
  });

  it("draws bars 3 px wide when the slot is narrower than 7 px", () => {
    // 100 points on a 200 px plot leave slots of 2 px, so the minimum width even exceeds the slot.
    const many = Array.from({ length: 100 }, (_, i) => point(10, 5, i));
    expect(chartLayout(many, 252).barWidth).toBe(3);
  });

  it("outlines a cost segment with every corner rounded, the radius kept within half of each side", () => {
    expect(roundedRectPath(0, 0, 10, 20, 4)).toBe("M4,0 L6,0 Q10,0 10,4 L10,16 Q10,20 6,20 L4,20 Q0,20 0,16 L0,4 Q0,0 4,0 Z");
    // A height of 2 allows a radius of only 1, although 4 was asked for.
    expect(roundedRectPath(0, 0, 10, 2, 4)).toBe("M1,0 L9,0 Q10,0 10,1 L10,1 Q10,2 9,2 L1,2 Q0,2 0,1 L0,1 Q0,0 1,0 Z");
  });

  it("outlines a rounded-top bar exactly, the radius kept within the height", () => {
    expect(roundedTopBarPath(10, 20, 30, 40, 4)).toBe("M10,60 L10,24 Q10,20 14,20 L36,20 Q40,20 40,24 L40,60 Z");
    // Only the top corners are rounded, so the radius may use the full height of 2, not half of
    // it.
    expect(roundedTopBarPath(0, 0, 10, 2, 4)).toBe("M0,2 L0,2 Q0,0 2,0 L8,0 Q10,0 10,2 L10,2 Z");
  });
});

describe("labels, pointer and tooltip", () => {
  // The step counts bars between labels: 30 points with a step of 8 label bars 0, 8, 16 and 24.
  it.each([
    [350, 30, 8],
    [1000, 30, 3],
    [650, 30, 5],
    [1000, 5, 1],
  ])("at %s px with %s points every %s-th label shows", (width, n, step) => {
    expect(labelStep(width, n)).toBe(step);
  });

  // A slot includes its left edge but not its right: 29.9 is still in slot 2, while 30 lies past
  // the last one. A slot width of 0 gives null instead of a division by zero.
  it.each([
    [0, 10, 3, 0],
    [29.9, 10, 3, 2],
    [30, 10, 3, null],
    [-1, 10, 3, null],
    [5, 0, 3, null],
  ])("pointIndexAt(%s, slot %s, %s points) is %s", (x, slot, n, index) => {
    expect(pointIndexAt(x, slot, n)).toBe(index);
  });

  // The centre keeps 70 px from both edges. On 120 px the two limits cross, 70 from the left
  // against 50 from the right, and the left one wins.
  it.each([
    [20, 600, 70],
    [300, 600, 300],
    [590, 600, 530],
    [60, 120, 70],
  ])("a bar centred at %s on %s px puts the tooltip at %s", (x, width, center) => {
    expect(tooltipCenter(x, width)).toBe(center);
  });
});
