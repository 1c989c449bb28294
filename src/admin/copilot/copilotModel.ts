/**
 * The copilot's tables and the functions that turn the hub's structured answer into texts. The hub
 * sends keys and numbers; money is written here in the store's currency.
 */
import type { CopilotAction, CopilotAnswer, CopilotInsight, CopilotRow, CopilotStat, CopilotVars } from "../../../contract/copilot";
import type { TranslationKey } from "../../i18n/dictionaries/en";
import { formatMoney } from "../../i18n/format/money";
import { formatNumber, readNumber } from "../../i18n/format/number";
import type { TranslateFn, TranslateVars } from "../../i18n/translate";

/**
 * Passed on so that the copilot's modules can take the contract's types from here, as the request
 * module does with CopilotAnswer.
 */
export type { CopilotAction, CopilotAnswer, CopilotInsight, CopilotRow, CopilotStat };

/** The hub takes questions of at most this many characters. */
export const COPILOT_QUESTION_MAX = 300;

/**
 * These are keys, not texts: the translated wording is what has to be recognised as a topic, so
 * rewording a question in one language can change what it asks.
 */
export const COPILOT_PRESET_QUESTIONS: readonly TranslationKey[] = [
  "copilot.qBriefing",
  "copilot.qTopProducts",
  "copilot.qReorder",
  "copilot.qMargin",
  "copilot.qSlowMoving",
  "copilot.qInactive",
  "copilot.qSalesDrop",
];

/**
 * Keyed by the kind the hub sends. A kind without an entry has no label, and actionLabelKey then
 * returns null.
 */
export const COPILOT_ACTION_LABELS: Readonly<Record<string, TranslationKey>> = {
  reorder: "insights.actionReorder",
  create_po: "copilot.actionCreatePO",
  review_stock: "insights.actionReviewStock",
  view_reports: "insights.actionViewReports",
  review_sales: "insights.actionReviewSales",
  review_customers: "insights.actionReviewCustomers",
};

export type BadgeTone = "success" | "info" | "warning" | "danger" | "neutral";

/**
 * Stock statuses and customer segments share this one table. The neutral entries give the same
 * tone as the fallback in badgeTone.
 */
export const COPILOT_STATUS_BADGES: Readonly<Record<string, BadgeTone>> = {
  out_of_stock: "danger",
  critical: "danger",
  reorder: "warning",
  dead: "neutral",
  slow: "neutral",
  vip: "success",
  at_risk: "warning",
  lost: "danger",
  healthy: "neutral",
  active: "neutral",
  loyal: "neutral",
  new: "neutral",
  prospect: "neutral",
};

export function badgeTone(status: string): BadgeTone {
  // The own-property check matters because indexing with "toString" would find the inherited
  // method and return it as a tone.
  return Object.hasOwn(COPILOT_STATUS_BADGES, status) ? COPILOT_STATUS_BADGES[status] : "neutral";
}

/** The label key of an action's kind, if it has one. */
export function actionLabelKey(kind: unknown): TranslationKey | null {
  // The kind is unchecked data, so its type is tested before it is used as a key; inherited names
  // are kept out as in badgeTone.
  return typeof kind === "string" && Object.hasOwn(COPILOT_ACTION_LABELS, kind) ? COPILOT_ACTION_LABELS[kind] : null;
}

/**
 * Only a path of this app (one leading "/", not "//" nor "/\", which browsers read as another
 * site) becomes a link; anything else the hub sends is not followed.
 */
export function appPath(to: unknown): string | null {
  // The lookahead inspects the character after the first slash: "/admin" passes, "//x" and "/\x"
  // fail, and "/" alone passes because nothing follows it.
  if (typeof to !== "string" || !/^\/(?![/\\])/.test(to)) return null;
  // URL parsing drops tabs and line breaks, so a slash, a tab and another slash would pass the
  // check above and then be read as "//". Any whitespace or control character therefore refuses
  // the whole path.
  return [...to].some((c) => c.charCodeAt(0) < 32 || /\s/.test(c)) ? null : to;
}

/**
 * A number under a name that is not listed here is shown without a currency, as count and percent
 * are.
 */
const MONEY_VARS = ["revenue", "value", "profit", "average", "current", "previous"];

/** The message's values, the money ones written as money. */
export function formatMessageVars(vars: CopilotVars | null | undefined): TranslateVars {
  const out: Record<string, string | number | null | undefined> = {};
  if (!vars || typeof vars !== "object") return out;
  for (const [name, value] of Object.entries(vars)) {
    // Only a real number is formatted; a text under the same name is kept as sent. Values of other
    // types, such as booleans or undefined, become text, while null passes through.
    if (MONEY_VARS.includes(name) && typeof value === "number") out[name] = formatMoney(value);
    else out[name] = typeof value === "string" || typeof value === "number" || value === null ? value : String(value);
  }
  return out;
}

/**
 * Zero is not missing, which keeps "0 days" apart from an unknown number of days.
 */
const isMissing = (v: unknown) => v === null || v === undefined;

export function formatInsightValue(row: CopilotRow, format: string | undefined): string {
  const value = readNumber(row.value);
  // These two formats show a quantity, not money. The trim removes the space left by a missing
  // unit: 12.4 without one gives "12", and 12 with "pcs" gives "12 pcs".
  if (format === "reorder" || format === "low_stock") return `${formatNumber(value, 0)} ${row.unit ?? ""}`.trim();
  // formatMoney writes the minus itself, so only a gain needs a sign: 500 gives "+500 XAF", 0
  // gives "0 XAF".
  if (format === "movers") return `${value > 0 ? "+" : ""}${formatMoney(value)}`;
  return formatMoney(value);
}

/**
 * The meaning of sub and extra depends on the format: units and profit for product_revenue, days
 * left and cost for reorder. Rows paired with another format would give a fluent but false
 * caption.
 */
export function copilotRowCaption(row: CopilotRow, format: string | undefined, t: TranslateFn): string {
  const sub = readNumber(row.sub);
  const extra = readNumber(row.extra);
  // Looks at the raw row.sub, because readNumber has already turned a missing one into 0, which
  // would read as running out today.
  const days = (decimals: number) => (isMissing(row.sub) ? "—" : formatNumber(sub, decimals));
  switch (format) {
    case "product_revenue":
      return t("copilot.capUnitsProfit", { units: formatNumber(sub), profit: formatMoney(extra) });
    case "product_margin":
      // toFixed keeps the decimal point in all languages and always writes one decimal, so 12
      // becomes "12.0".
      return t("copilot.capMargin", { percent: sub.toFixed(1), revenue: formatMoney(extra) });
    case "reorder":
      return t("copilot.capReorder", { days: days(1), cost: formatMoney(extra), supplier: row.meta || t("common.none") });
    case "low_stock":
      return t("copilot.capLowStock", { days: days(1), qty: formatNumber(extra, 0) });
    case "slow_moving":
      return t("copilot.capSlowMoving", { days: days(0), stock: formatNumber(extra, 0) });
    case "customers":
      return t("copilot.capCustomer", { days: days(0), visits: formatNumber(extra, 0), phone: row.meta ?? "" });
    case "sellers":
      return t("copilot.capSeller", { count: formatNumber(sub, 0), discount: formatMoney(extra) });
    case "movers":
      return t("copilot.capMover", { current: formatMoney(sub) });
    // An unknown format yields an empty caption rather than a guess at what sub and extra mean.
    default:
      return "";
  }
}

export function formatStatValue(stat: CopilotStat): string {
  const value = readNumber(stat.value);
  // The sign is chosen before the unit, so it stands in front of money and plain numbers alike: a
  // signed 1500 reads "+1,500 XAF" as money and "+1,500" otherwise.
  return `${stat.signed && value > 0 ? "+" : ""}${stat.money ? formatMoney(value) : formatNumber(value, 0)}`;
}

/** A signed figure is red below 0 and green otherwise; unsigned ones keep the text colour. */
export function signTone(signed: boolean | undefined, value: unknown): "negative" | "positive" | null {
  if (!signed) return null;
  return readNumber(value as number) < 0 ? "negative" : "positive";
}

/**
 * Lets callers map over a list from the hub's answer without checking it first: null, undefined or
 * anything that is not an array becomes an empty list.
 */
const listOf = <T,>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : []);
export { listOf };
