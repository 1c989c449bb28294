import { Archive, BadgePercent, Brain, CircleCheck, PackageX, TrendingDown, TrendingUp, UserMinus, type LucideIcon } from "lucide-react";

/** The icon of the insights heading: the default insight icon, and the mark of the question field and summary. */
export const INSIGHTS_ICON: LucideIcon = Brain;

export const COPILOT_INSIGHT_ICONS: Readonly<Record<string, LucideIcon>> = {
  stockout_risk: PackageX,
  dead_stock: Archive,
  sales_up: TrendingUp,
  sales_down: TrendingDown,
  below_floor: BadgePercent,
  inactive_customers: UserMinus,
  margin_drop: TrendingDown,
  all_clear: CircleCheck,
};

export function insightIcon(type: unknown): LucideIcon {
  return typeof type === "string" && Object.hasOwn(COPILOT_INSIGHT_ICONS, type) ? COPILOT_INSIGHT_ICONS[type] : INSIGHTS_ICON;
}
