/*
 * Loads the hub's insights on mount and then on a timer, and lists them with an icon by type, a
 * colour by severity, a translated text and, where the action allows it, a link. The requests are
 * separate from those for the page's figures, so a failure here hides this card and leaves the
 * rest of the dashboard alone.
 */
import { memo, useCallback, useEffect, useState } from "react";
import { Link } from "react-router";
import { useTranslate } from "../../i18n/I18nContext";
import { translateDynamic } from "../../i18n/translate";
import { useLatestRequest } from "../useLatestRequest";
import { fetchInsights, type Insight } from "./dashboardRequests";
import { insightIcon, INSIGHTS_HEADING_ICON as Brain } from "./insightIcons";
import { actionLabelKey, insightVars, isAllClear, linkTarget } from "./insightText";

export const INSIGHTS_REFRESH_MS = 60_000;

/**
 * The severity is whatever the hub sent: any value other than the two named here, even a missing
 * one, gets the calm style.
 */
function tone(severity: unknown): string {
  return severity === "critical" ? "dash-insight__icon--critical" : severity === "warning" ? "dash-insight__icon--warning" : "dash-insight__icon--ok";
}

function InsightLink({ insight }: { insight: Insight }) {
  const t = useTranslate();
  const key = actionLabelKey(insight.action?.kind);
  const target = linkTarget(insight.action?.to);
  // A link needs both a label for the action's kind and an address that `linkTarget` accepts.
  // Without either, the insight keeps its text and has no link.
  if (!key || !target) return null;
  return target.kind === "app" ? (
    <Link className="dash-insight__action" to={target.path}>
      {t(key)}
    </Link>
  ) : (
    <a className="dash-insight__action" href={target.url} target="_blank" rel="noopener noreferrer">
      {t(key)}
    </a>
  );
}

/** The hub's advice, asked for every 60 s; hidden while the last request failed. */
export const InsightsCard = memo(function InsightsCard() {
  const t = useTranslate();
  const latest = useLatestRequest();
  const [insights, setInsights] = useState<Insight[] | null>(null);
  // Kept apart from the list: a failure hides the card without dropping the last insights, and the
  // next success brings it back.
  const [failed, setFailed] = useState(false);

  const load = useCallback(async () => {
    const answer = await latest(fetchInsights);
    // A newer request is under way, so neither the list nor `failed` may change on this one's
    // account.
    if (answer.stale) return;
    if (answer.ok) {
      setInsights(answer.value);
      setFailed(false);
    } else {
      setFailed(true);
    }
  }, [latest]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the advice loads when the card is drawn
    void load();
    // Runs on after a failure too; that is how a hidden card returns.
    const timer = setInterval(() => void load(), INSIGHTS_REFRESH_MS);
    return () => clearInterval(timer);
  }, [load]);

  // No answer yet and an empty list look the same: no card, not an empty one.
  if (failed || !insights || insights.length === 0) return null;
  const allClear = isAllClear(insights);
  return (
    <section className="dash-card dash-insights" aria-label={t("insights.heading")}>
      <div className="dash-insights__head">
        <span className="dash-insights__brain" aria-hidden="true">
          <Brain size={20} />
        </span>
        <div className="dash-insights__titles">
          <h2 className="dash-insights__title">{t("insights.heading")}</h2>
          <p className="dash-insights__sub">{allClear ? t("insights.allClearSub") : t("insights.subheading", { count: insights.length })}</p>
        </div>
        <Link className="dash-link dash-insights__copilot" to="/admin/copilot">
          Ask Copilot
        </Link>
      </div>
      <ul className="dash-insights__list">
        {insights.map((insight, i) => {
          // The capital letter is needed, as JSX would take a lower-case name for an HTML tag.
          const Icon = insightIcon(insight.type);
          return (
            <li key={i} className="dash-insight">
              <span className={`dash-insight__icon ${tone(insight.severity)}`} aria-hidden="true">
                <Icon size={16} />
              </span>
              <span className="dash-insight__text">{translateDynamic(t, String(insight.code), insightVars(insight.vars))}</span>
              <InsightLink insight={insight} />
            </li>
          );
        })}
      </ul>
    </section>
  );
});
