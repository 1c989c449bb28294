/** Mounts the revenue chart alone, for timing its drawing and its tooltip in a real browser. */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { RevenueChart } from "../src/admin/reports/RevenueChart";
import type { ChartPoint } from "../src/admin/reports/chartGeometry";

function points(n: number, seed: number): ChartPoint[] {
  return Array.from({ length: n }, (_, i) => {
    const revenue = 50_000 + ((i * 7919 + seed * 104729) % 250_000);
    const day = new Date(Date.UTC(2026, 0, 1) + i * 86400000).toISOString().slice(0, 10);
    return { bucket: day, label: day.slice(5), revenue, profit: Math.round(revenue * 0.28), sales_count: 20 + (i % 30) };
  });
}

const host = document.getElementById("root")!;
host.style.width = "1000px";
const root: Root = createRoot(host);

declare global {
  interface Window {
    chartBench: { draw(n: number, seed: number): number; move(fraction: number): number };
  }
}

window.chartBench = {
  /** Milliseconds to draw a new chart of `n` bars in the open page (a new range), layout included. */
  draw(n, seed) {
    const series = points(n, seed);
    const t0 = performance.now();
    flushSync(() => root.render(<RevenueChart key={seed} points={series} />));
    void host.getBoundingClientRect();
    // The width is measured once the chart is laid out; the bars come with that second pass.
    flushSync(() => undefined);
    void document.querySelectorAll("[data-segment]").length;
    return performance.now() - t0;
  },
  /** Milliseconds from a mouse move over the plot to its tooltip laid out. */
  move(fraction) {
    const layer = host.querySelector(".rc-pointer-layer")!;
    const box = layer.getBoundingClientRect();
    const t0 = performance.now();
    flushSync(() => {
      layer.dispatchEvent(new PointerEvent("pointermove", { bubbles: true, pointerType: "mouse", clientX: box.left + box.width * fraction, clientY: box.top + 10 }));
    });
    void host.querySelector(".rc-tooltip")?.getBoundingClientRect();
    return performance.now() - t0;
  },
};
