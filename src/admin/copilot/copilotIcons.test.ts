/*
 * Holds the copilot to the dashboard's icons: a type must resolve to the same component through
 * the lookup functions and through the tables, and an unknown type falls back to Brain.
 */
import { Brain } from "lucide-react";
import { describe, expect, it } from "vitest";
import { INSIGHT_ICONS, insightIcon as dashboardIcon } from "../dashboard/insightIcons";
import { COPILOT_INSIGHT_ICONS, insightIcon } from "./copilotIcons";

describe("the copilot's insight icons", () => {
  it.each(["stockout_risk", "dead_stock", "sales_up", "sales_down", "below_floor", "inactive_customers", "margin_drop", "all_clear"])(
    "draw %s with the dashboard's icon",
    (type) => {
      expect(insightIcon(type)).toBe(INSIGHT_ICONS[type]);
      expect(COPILOT_INSIGHT_ICONS[type]).toBe(dashboardIcon(type));
    },
  );

  it("gives margin_drop the icon of sales_down", () => {
    expect(insightIcon("margin_drop")).toBe(insightIcon("sales_down"));
  });

  // "constructor" and "toString" exist on Object.prototype, so a plain index into the table would
  // return a function instead of the fallback icon.
  it.each(["price_war", "constructor", "toString", undefined])("give %s the icon of the insights heading", (type) => {
    expect(insightIcon(type)).toBe(Brain);
    expect(dashboardIcon(type)).toBe(Brain);
  });
});
