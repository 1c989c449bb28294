/*
 * Sends pointer events to a rendered chart and reads the tooltip and the opacity of the bars.
 * Mouse and touch follow different rules, and pressure is what tells a pressing finger from a
 * hovering one. The element width is faked for the whole file, because the chart draws nothing
 * until it has a width above 0.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ChartPoint } from "./chartGeometry";
import { RevenueChart } from "./RevenueChart";

// 452 px wide: a plot of 400 px, 4 slots of 100 px from the layer's left edge.
const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");
beforeAll(() => Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 452 }));
// Puts the real property back, provided there was one to save.
afterAll(() => width && Object.defineProperty(HTMLElement.prototype, "clientWidth", width));

/**
 * Revenue runs from 1000 to 4000 with a quarter of it as profit, and sales from 2 to 5, so each
 * tooltip's text identifies its period.
 */
const points: ChartPoint[] = ["Mon", "Tue", "Wed", "Thu"].map((label, i) => ({ bucket: `d${i}`, label, revenue: 1000 * (i + 1), profit: 250 * (i + 1), sales_count: i + 2 }));

/**
 * The tooltip and the opacity are returned as functions, since they change after each event and
 * must be read afresh.
 */
function chart() {
  const { container } = render(
    <div>
      <RevenueChart points={points} />
    </div>,
  );
  const layer = container.querySelector(".rc-pointer-layer")!;
  const tooltip = () => container.querySelector(".rc-tooltip");
  return { layer, tooltip, dimmed: () => container.querySelector('[data-layer="bars"]')!.getAttribute("opacity") };
}

describe("RevenueChart pointer rules", () => {
  it("a mouse shows the period under it on any move, keeps it on button up, and clears it on leaving", () => {
    const { layer, tooltip, dimmed } = chart();
    // 150 px falls in the second slot, 100 to 200, hence Tue. Zero pressure is what a mouse
    // reports with no button held.
    fireEvent.pointerMove(layer, { pointerType: "mouse", clientX: 150, pressure: 0 });
    expect(tooltip()).toHaveTextContent("Tue");
    expect(tooltip()).toHaveTextContent("3 sales");
    expect(dimmed()).toBe("0.45");
    fireEvent.pointerUp(layer, { pointerType: "mouse" });
    expect(tooltip()).toHaveTextContent("Tue");
    fireEvent.pointerLeave(layer, { pointerType: "mouse" });
    expect(tooltip()).toBeNull();
    expect(dimmed()).toBe("1");
  });

  it("a finger shows a period only while pressing, and lifting it clears the tooltip", () => {
    const { layer, tooltip } = chart();
    // The finger is over Thu's slot but not pressing, so nothing may appear.
    fireEvent.pointerMove(layer, { pointerType: "touch", clientX: 350, pressure: 0 });
    expect(tooltip()).toBeNull();
    fireEvent.pointerDown(layer, { pointerType: "touch", clientX: 50, pressure: 0.5 });
    expect(tooltip()).toHaveTextContent("Mon");
    fireEvent.pointerMove(layer, { pointerType: "touch", clientX: 350, pressure: 0.5 });
    expect(tooltip()).toHaveTextContent("Thu");
    // The label and the amount sit in neighbouring elements, so their text joins without a space.
    expect(tooltip()).toHaveTextContent("Revenue4,000 XAF");
    fireEvent.pointerUp(layer, { pointerType: "touch" });
    expect(tooltip()).toBeNull();
  });

  it("is labelled for assistive technology with its number of points", () => {
    chart();
    expect(screen.getByRole("img", { name: "Revenue and profit by period, 4 points" })).toBeInTheDocument();
  });
});
