/**
 * The icon of each kind of advice the hub gives, one table for the dashboard's insights card and the
 * copilot's answers, so a finding looks the same wherever it is shown.
 */
import { AlertTriangle, Archive, BadgePercent, Brain, CheckCircle2, TrendingDown, TrendingUp, Users, type LucideIcon } from "lucide-react";

/** The insights card's heading; also the icon of any type without one of its own. */
export const INSIGHTS_HEADING_ICON: LucideIcon = Brain;

export const INSIGHT_ICONS: Readonly<Record<string, LucideIcon>> = {
  stockout_risk: AlertTriangle,
  dead_stock: Archive,
  sales_up: TrendingUp,
  sales_down: TrendingDown,
  margin_drop: TrendingDown,
  below_floor: BadgePercent,
  inactive_customers: Users,
  all_clear: CheckCircle2,
};

/** The icon of a type as the hub sends it; only the table's own entries count (not "constructor"). */
export function insightIcon(type: unknown): LucideIcon {
  return typeof type === "string" && Object.hasOwn(INSIGHT_ICONS, type) ? INSIGHT_ICONS[type] : INSIGHTS_HEADING_ICON;
}
