/** The copilot's question and its structured answer: keys with values, never free text to draw as markup. */
import { body, requiredText } from "./fields";

export const COPILOT_QUESTION_MAX = 300;

export const copilotAskSchema = body({ question: requiredText(COPILOT_QUESTION_MAX) });

export type CopilotVars = Record<string, string | number>;

export interface CopilotAction {
  kind: string;
  /** A path of the app. */
  to: string;
}

export interface CopilotStat {
  label: string;
  value: number;
  money?: boolean;
  signed?: boolean;
}

export interface CopilotInsight {
  type: string;
  code: string;
  vars?: CopilotVars;
  action?: CopilotAction;
}

export interface CopilotRow {
  label: string;
  sub?: number | null;
  extra?: number | null;
  meta?: string | null;
  status?: string;
  value: number;
  unit?: string;
  signed?: boolean;
}

export type CopilotFormat = "product_revenue" | "product_margin" | "reorder" | "low_stock" | "slow_moving" | "customers" | "sellers" | "movers";

export interface CopilotAnswer {
  headline: { code: string; vars?: CopilotVars };
  ai_provider?: string;
  ai_summary?: string;
  ai_action_tip?: string;
  stats?: CopilotStat[];
  insights?: CopilotInsight[];
  format?: CopilotFormat | string;
  rows?: CopilotRow[];
  actions?: CopilotAction[];
}
