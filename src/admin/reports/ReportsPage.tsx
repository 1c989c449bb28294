/**
 * How the store sold over a range of days: totals, a revenue chart split into profit and cost of
 * goods, and breakdowns. Every figure is the hub's; a change of range asks again, and only the
 * answers of the latest range are drawn (an earlier range answering late is dropped).
 */
import { BarChart3, ChevronDown, ChevronUp, Receipt, TrendingUp, Wallet } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import { formatMoney } from "../../i18n/format/money";
import { formatNumber } from "../../i18n/format/number";
import { Card } from "../../ui/Card";
import { PageHeader } from "../../ui/PageHeader";
import { Skeleton, StatCardsSkeleton } from "../../ui/Skeleton";
import { useLatestRequest } from "../useLatestRequest";
import { CHART_COLORS } from "./chartGeometry";
import { BreakdownList, ReportEmptyState, ReportFigure, ReportStatTile } from "./ReportParts";
import {
  BREAKDOWN_EMPTY,
  BREAKDOWN_TABS,
  breakdownRows,
  chartPoints,
  marginText,
  presetRange,
  REPORT_GROUPS,
  REPORT_PRESETS,
  type BreakdownTab,
  type ReportBreakdown,
  type ReportGroup,
  type ReportRange,
  type ReportSummary,
} from "./reportModel";
import { fetchReports } from "./reportsRequests";
import { ChartDataTable, ChartLegend, RevenueChart } from "./RevenueChart";
import "./reports.css";

/**
 * Three values decide what is asked for: from, to and group. Changing one of them rebuilds
 * loadReports, which makes the effect load again; the tab, the chip and the open state of the
 * custom panel only affect drawing.
 */
export function ReportsPage() {
  const t = useTranslate();
  // Runs a request and reports back whether a newer one has overtaken it, which loadReports reads
  // as stale.
  const latest = useLatestRequest();
  // Must name the same preset as the range computed on the next line, or the pressed chip would
  // not match the first dates shown.
  const [presetKey, setPresetKey] = useState("30d");
  // Computed once, in the state initialiser, so from and to start from the same call even if the
  // page renders again later. The cast is needed because presetRange can also return nothing for a
  // key, a case choosePreset checks for.
  const [start] = useState(() => presetRange("30d") as ReportRange);
  const [from, setFrom] = useState(start.from);
  const [to, setTo] = useState(start.to);
  const [group, setGroup] = useState<ReportGroup>("day");
  const [summary, setSummary] = useState<ReportSummary | null>(null);
  const [breakdown, setBreakdown] = useState<ReportBreakdown | null>(null);
  // Breakdowns for all tabs come in one answer, so switching tabs picks other rows from it without
  // asking the hub again.
  const [tab, setTab] = useState<BreakdownTab>("product");
  // Starts true so the first render, which comes before the effect has run, already shows the
  // skeletons.
  const [loading, setLoading] = useState(true);
  // Null means no failure. The render tests for null, not for an empty string.
  const [error, setError] = useState<string | null>(null);
  const [customOpen, setCustomOpen] = useState(false);

  // Also called directly by the Retry button, which repeats the request with the current range and
  // grouping.
  const loadReports = useCallback(async () => {
    setLoading(true);
    setError(null);
    const answer = await latest(() => fetchReports({ from, to, group }));
    // Leaves before touching any state, the loading flag included. A newer request is still in
    // charge of that flag, and clearing it here would show the earlier figures as if they belonged
    // to the new range.
    if (answer.stale) return;
    if (answer.ok) {
      // The summary and the breakdown are stored together, so the totals and the lists come from
      // the same answer. After a failure the previous pair stays in state, hidden behind the error
      // card.
      setSummary(answer.value.summary);
      setBreakdown(answer.value.breakdown);
    } else {
      // What was thrown need not be an Error. Anything else, or an Error with an empty message,
      // gives an empty string here and so falls back to the general text on the next line.
      const message = answer.error instanceof Error ? answer.error.message : "";
      setError(message || "Could not load reports");
    }
    // Reached after success and failure alike, but not for a stale answer.
    setLoading(false);
  }, [latest, from, to, group]);

  // Runs on mount and whenever loadReports changes identity. This needs latest to stay the same
  // function between renders; a new one each time would start a load on every render.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the range's figures are asked for as it changes
    void loadReports();
  }, [loadReports]);

  // React batches these four updates from one click, so the new dates and grouping lead to a
  // single load, not one for each setter. Choosing a preset also replaces a grouping picked by
  // hand.
  const choosePreset = (key: string) => {
    const range = presetRange(key);
    // A key without a range changes nothing, so the chip and the dates cannot drift apart.
    if (!range) return;
    setPresetKey(key);
    setFrom(range.from);
    setTo(range.to);
    setGroup(range.group);
  };

  // Built again on each render, giving ChartDataTable a new list and so closing it, for instance
  // when another tab is chosen. Memoising this would keep the table open across tabs.
  const points = summary ? chartPoints(summary) : [];
  const totals = summary?.totals;

  // The order of the cases below matters: loading hides both an old error and old figures, and an
  // error hides figures kept from an earlier load. The chart's heading takes its grouping from the
  // answer, not from the pressed button, so it describes the bars actually drawn.
  return (
    <section className="reports-page">
      <PageHeader title={t("reports.title")} subtitle={t("reports.subtitle")} />

      <div className="reports-chips" role="group" aria-label={t("reports.title")}>
        {REPORT_PRESETS.map((p) => (
          <button
            key={p.key}
            type="button"
            className={p.key === presetKey ? "reports-chip is-selected" : "reports-chip"}
            aria-pressed={p.key === presetKey}
            onClick={() => choosePreset(p.key)}
          >
            {t(p.labelKey)}
          </button>
        ))}
      </div>

      <Card className="reports-custom">
        <button type="button" className="reports-custom__head" aria-expanded={customOpen} onClick={() => setCustomOpen((o) => !o)}>
          <span>Custom dates</span>
          <span className="reports-custom__range">
            {from} → {to} {customOpen ? <ChevronUp size={14} aria-hidden="true" /> : <ChevronDown size={14} aria-hidden="true" />}
          </span>
        </button>
        {customOpen && (
          <div className="reports-custom__body">
            <label className="reports-field">
              From
              <input
                type="date"
                value={from}
                max={to}
                onChange={(e) => {
                  // Clearing a date field sends an empty string. It is ignored, so the last
                  // complete date stays in the range and no request goes out without one.
                  if (!e.target.value) return;
                  setFrom(e.target.value);
                  // The dates no longer follow from the preset, so its chip must stop showing as
                  // pressed.
                  setPresetKey("custom");
                }}
              />
            </label>
            <label className="reports-field">
              To
              <input
                type="date"
                value={to}
                min={from}
                onChange={(e) => {
                  // The same rule as for the start date: an emptied field keeps the previous end
                  // date.
                  if (!e.target.value) return;
                  setTo(e.target.value);
                  setPresetKey("custom");
                }}
              />
            </label>
            <div className="reports-field">
              Group by
              <div className="reports-group">
                {REPORT_GROUPS.map((g) => (
                  <button key={g} type="button" className={g === group ? "is-selected" : undefined} aria-pressed={g === group} onClick={() => setGroup(g)}>
                    {g.charAt(0).toUpperCase() + g.slice(1)}
                  </button>
                ))}
              </div>
            </div>
          </div>
        )}
      </Card>

      {loading ? (
        <>
          <StatCardsSkeleton count={4} />
          <Card className="reports-loading-card" aria-busy="true">
            <Skeleton className="reports-skeleton-short" />
            {Array.from({ length: 7 }, (_, i) => (
              <Skeleton key={i} />
            ))}
          </Card>
        </>
      ) : error !== null ? (
        <Card className="reports-error" role="alert">
          <p className="reports-error__title">Could not load reports</p>
          <p className="reports-error__text">{error}</p>
          <button type="button" className="reports-button" onClick={() => void loadReports()}>
            Retry
          </button>
        </Card>
      ) : (
        summary &&
        breakdown &&
        totals && (
          <>
            <div className="reports-tiles">
              <ReportStatTile icon={<TrendingUp size={18} />} label="Revenue" value={formatMoney(totals.revenue)} />
              <ReportStatTile icon={<Wallet size={18} />} label="Est. profit" value={formatMoney(totals.profit)} />
              <ReportStatTile icon={<Receipt size={18} />} label="Transactions" value={String(totals.sales_count)} />
              <ReportStatTile icon={<BarChart3 size={18} />} label="Average sale" value={formatMoney(totals.average_sale)} />
            </div>
            <Card className="reports-figures">
              <ReportFigure label="Items sold" value={formatNumber(totals.units_sold, 0)} />
              <ReportFigure label="Cost of goods" value={formatMoney(totals.cost_of_goods)} />
              <ReportFigure label="Discounts given" value={formatMoney(totals.discount)} />
              <ReportFigure label="Margin" value={marginText(Number(totals.profit), Number(totals.revenue))} />
            </Card>
            <Card className="reports-chart-card">
              <div className="reports-chart-card__head">
                <h2 className="reports-chart-card__title">Revenue by {summary.group}</h2>
                <ChartLegend
                  items={[
                    { color: CHART_COLORS.profit, label: "Profit kept" },
                    { color: CHART_COLORS.cost, label: "Cost of goods" },
                  ]}
                />
              </div>
              {points.length === 0 ? (
                <ReportEmptyState icon={<BarChart3 size={36} />} message="No sales in this period." />
              ) : (
                <>
                  <RevenueChart points={points} />
                  <ChartDataTable points={points} />
                </>
              )}
            </Card>
            <div className="reports-tabs" role="tablist">
              {BREAKDOWN_TABS.map((b) => (
                <button
                  key={b.key}
                  type="button"
                  role="tab"
                  aria-selected={b.key === tab}
                  className={b.key === tab ? "is-active" : undefined}
                  onClick={() => setTab(b.key)}
                >
                  {t(b.labelKey)}
                </button>
              ))}
            </div>
            <Card className="reports-breakdown" role="tabpanel">
              <BreakdownList rows={breakdownRows(breakdown, tab, t)} empty={BREAKDOWN_EMPTY[tab]} />
            </Card>
          </>
        )
      )}
    </section>
  );
}
