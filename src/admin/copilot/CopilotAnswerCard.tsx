/*
 * Draws one answer of the hub as a card: the headline first, then the summary, figures, insights,
 * ranked rows and actions, leaving out a section that has nothing to show. The hub sends codes and
 * values rather than finished sentences for most of it; translateDynamic turns the codes into the
 * user's language, and the helpers of copilotModel format the values and choose tones and labels.
 * The card keeps no state of its own, so the same answer in the same language gives the same card.
 */
import { Sparkles } from "lucide-react";
import { Link } from "react-router";
import { useTranslate } from "../../i18n/I18nContext";
import { translateDynamic } from "../../i18n/translate";
import { Card } from "../../ui/Card";
import { insightIcon, INSIGHTS_ICON } from "./copilotIcons";
import {
  actionLabelKey,
  appPath,
  badgeTone,
  copilotRowCaption,
  formatInsightValue,
  formatMessageVars,
  formatStatValue,
  listOf,
  signTone,
  type CopilotAction,
  type CopilotAnswer,
} from "./copilotModel";

/** A link to a path of the app, or nothing when the hub named something else. */
function ActionLink({ action, label, className }: { action: CopilotAction; label: string; className: string }) {
  // The hub's path is not used as it comes: "/admin/purchasing" gives a link, while
  // "//evil.example", which a browser would read as another host, gives nothing.
  const to = appPath(action.to);
  return to ? (
    <Link to={to} className={className}>
      {label}
    </Link>
  ) : null;
}

/** One answer of the hub, every text drawn as text. */
export function CopilotAnswerCard({ answer }: { answer: CopilotAnswer }) {
  const t = useTranslate();
  // An answer may come with a headline and none of these lists. Passing each through listOf lets
  // the length checks below work without testing for a missing list first.
  const stats = listOf(answer.stats);
  const insights = listOf(answer.insights);
  const rows = listOf(answer.rows);
  const actions = listOf(answer.actions);
  // The capital letter matters: JSX takes a lower-case tag for an HTML element and not for a
  // component held in a variable.
  const Summary = INSIGHTS_ICON;
  // With aria-live set to polite, a screen reader can announce a changed answer without the focus
  // moving. The lists inside use the index as key, which suits items that hold no state and come
  // with no id.
  return (
    <Card className="copilot-answer" aria-live="polite">
      <header className="copilot-answer__head">
        <span className="copilot-answer__icon" aria-hidden="true">
          <Sparkles size={18} />
        </span>
        <span className="copilot-answer__kicker">AI Copilot Response</span>
        {answer.ai_provider && <span className="copilot-badge copilot-badge--info">{answer.ai_provider}</span>}
      </header>
      <p className="copilot-answer__headline">{translateDynamic(t, answer.headline.code, formatMessageVars(answer.headline.vars))}</p>

      {answer.ai_summary && (
        <section className="copilot-summary">
          <h2 className="copilot-summary__title">
            <Summary size={16} aria-hidden="true" /> Executive AI Intelligence
          </h2>
          <p>{answer.ai_summary}</p>
          {answer.ai_action_tip && <p className="copilot-summary__tip">{answer.ai_action_tip}</p>}
        </section>
      )}

      {stats.length > 0 && (
        <div className="copilot-stats">
          {stats.map((stat, i) => (
            <div key={i} className="copilot-stat">
              <span className="copilot-stat__label">{translateDynamic(t, stat.label)}</span>
              <span className={`copilot-stat__value${toneClass(signTone(stat.signed, stat.value))}`}>{formatStatValue(stat)}</span>
            </div>
          ))}
        </div>
      )}

      {insights.length > 0 && (
        <ul className="copilot-insights">
          {insights.map((insight, i) => {
            const Icon = insightIcon(insight.type);
            // Null when the insight has no action or its kind has no label, and then no link is
            // drawn. The actions at the foot of the card differ: an unknown kind there falls back
            // to the "View" label and keeps its link if the path is accepted.
            const labelKey = insight.action ? actionLabelKey(insight.action.kind) : null;
            return (
              <li key={i} className="copilot-insight">
                <Icon size={18} aria-hidden="true" className="copilot-insight__icon" />
                <span className="copilot-insight__text">{translateDynamic(t, insight.code, formatMessageVars(insight.vars))}</span>
                {insight.action && labelKey && <ActionLink action={insight.action} label={t(labelKey)} className="copilot-link" />}
              </li>
            );
          })}
        </ul>
      )}

      {rows.length > 0 && (
        <ol className="copilot-rows">
          {rows.map((row, i) => (
            <li key={i} className="copilot-row">
              <span className="copilot-row__rank">{i + 1}</span>
              <span className="copilot-row__main">
                <span className="copilot-row__label">{row.label}</span>
                <span className="copilot-row__caption">{copilotRowCaption(row, answer.format, t)}</span>
              </span>
              {row.status && (
                <span className={`copilot-badge copilot-badge--${badgeTone(row.status)}`}>{translateDynamic(t, `copilot.status_${row.status}`)}</span>
              )}
              <span className={`copilot-row__value${toneClass(signTone(row.signed, row.value))}`}>{formatInsightValue(row, answer.format)}</span>
            </li>
          ))}
        </ol>
      )}

      {actions.length > 0 && (
        <div className="copilot-actions">
          {actions.map((action, i) => (
            <ActionLink key={i} action={action} label={t(actionLabelKey(action.kind) ?? "insights.actionViewReports")} className="copilot-action" />
          ))}
        </div>
      )}
    </Card>
  );
}

/**
 * The leading blank lets the result be appended straight to a class name: "negative" turns
 * "copilot-stat__value" into "copilot-stat__value is-negative", and null adds nothing.
 */
function toneClass(tone: "negative" | "positive" | null): string {
  return tone ? ` is-${tone}` : "";
}
