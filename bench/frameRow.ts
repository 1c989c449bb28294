import { median, p95 } from "./percentiles";
import type { BenchRow } from "./types";

export const FRAME_MS = 1000 / 60;

/** A screen's timings as one row beside one display frame. */
export function frameRow(name: string, values: number[], goal: string, stat: "median" | "p95" = "median"): BenchRow {
  const value = stat === "median" ? median(values) : p95(values);
  return { name: `${name} (${stat} of ${values.length})`, value, unit: "ms", baseline: "one display frame", baselineValue: FRAME_MS, ratio: value / FRAME_MS, goal };
}
