import { INSIGHT_ICONS, INSIGHTS_HEADING_ICON, insightIcon } from "../dashboard/insightIcons";

/** The icon of the insights heading: the default insight icon, and the mark of the question field and summary. */
export const INSIGHTS_ICON = INSIGHTS_HEADING_ICON;

/** The copilot draws each insight type with the dashboard's own icon. */
export const COPILOT_INSIGHT_ICONS = INSIGHT_ICONS;

export { insightIcon };
