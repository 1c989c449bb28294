/**
 * Today at a glance: the hub's figures every 10 s while shown, the device's own when the hub is
 * away (without a word: only their failure shows an error). Only the latest load's answer is kept,
 * so a slow timer load never overwrites a newer one from the Refresh button. An answer equal to the
 * one shown keeps the drawn figures as they are: on a slow phone the redraw is the refresh's cost.
 */
import { AlertTriangle, Coins, Package, Receipt, RefreshCw, ShoppingBag, TrendingUp, WifiOff } from "lucide-react";
import { memo, useCallback, useEffect, useState } from "react";
import { Link } from "react-router";
import { useTranslate } from "../../i18n/I18nContext";
import { formatTime } from "../../i18n/format/dates";
import { formatMoney } from "../../i18n/format/money";
import { formatNumber } from "../../i18n/format/number";
import { toNumber } from "../../store/numbers";
import { ListSkeleton, Skeleton, StatCardsSkeleton } from "../../ui/Skeleton";
import { errorText } from "../staff/errorText";
import { useLatestRequest } from "../useLatestRequest";
import { AnnouncementBanner } from "./AnnouncementBanner";
import { DashboardPanel, DashboardStatCard } from "./DashboardParts";
import { loadDashboardReport, sameLoadedReport, type LoadedReport } from "./dashboardRequests";
import { InsightsCard } from "./InsightsCard";
import { dayMargin, longToday } from "./insightText";
import "../adminPieces.css";
import "./dashboard.css";

/**
 * Counted from the start of one timer load to the start of the next. The timer does not wait for
 * an answer, so a slow load can overlap the next one; `latest` then settles which answer counts.
 */
export const DASHBOARD_REFRESH_MS = 10_000;
const BARS = [35, 60, 45, 80, 95, 70, 50, 85, 100, 65, 40, 75];

/**
 * Raises only the first letter: "momo" becomes "Momo". Empty text is returned as it is, because
 * `text[0]` would be undefined there and the call on it would throw.
 */
const capitalised = (text: string): string => (text ? text[0].toUpperCase() + text.slice(1) : text);

/**
 * Holds the load state and picks one of four views, tested in this order: skeletons until the
 * first load ends, the error card, nothing, or the heading with the figures. The opening, the
 * timer, Refresh and Retry all go through `loadDashboard`, so they share the same rules on late
 * and unchanged answers.
 */
export function DashboardPage() {
  const t = useTranslate();
  // Gives back an answer marked stale, ok or failed. It is a dependency of `loadDashboard` and
  // through it of the effect, so it has to stay the same function between renders: a new one each
  // time would load again and restart the timer on every draw.
  const latest = useLatestRequest();
  const [loaded, setLoaded] = useState<LoadedReport | null>(null);
  const [error, setError] = useState("");
  // Starts true and is only ever set to false, so the skeletons belong to the first load and later
  // loads leave the figures on screen.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const loadDashboard = useCallback(
    async (refresh: boolean) => {
      // The timer passes true as well, so the Refresh button also spins and is disabled during
      // timer loads. The first load and Retry pass false.
      if (refresh) setRefreshing(true);
      // Cleared before the answer is there: the error card goes as soon as any new load starts,
      // and figures from an earlier success, if there are any, show again meanwhile.
      setError("");
      const answer = await latest(loadDashboardReport);
      // Leaves before any state is touched, `loading` and `refreshing` included. The newer load is
      // still running and will reset them itself; resetting them here would enable the button too
      // early.
      if (answer.stale) return;
      // The updater form reads the shown report without making `loaded` a dependency, which would
      // rebuild this callback and restart the timer after each changed answer. For an equal answer
      // it returns the very object already held, so the memoised `DashboardFigures` sees the same
      // prop and is not drawn again.
      if (answer.ok) setLoaded((shown) => (shown && sameLoadedReport(shown, answer.value) ? shown : answer.value));
      else setError(errorText(answer.error, "Could not load the dashboard"));
      setLoading(false);
      setRefreshing(false);
    },
    [latest],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the figures load on opening
    void loadDashboard(false);
    // Starts together with the first load, not after its answer, and goes on after a failure, so
    // the page recovers without a click once a later load succeeds.
    const timer = setInterval(() => void loadDashboard(true), DASHBOARD_REFRESH_MS);
    // Without this the timer would go on asking the hub after the page is left, and each new visit
    // would add another.
    return () => clearInterval(timer);
  }, [loadDashboard]);

  if (loading) {
    return (
      <div className="dash-page" aria-busy="true">
        <Skeleton className="dash-sk-title" />
        <StatCardsSkeleton />
        <div className="dash-card">
          <Skeleton className="dash-sk-block" />
        </div>
        <div className="dash-two">
          <ListSkeleton rows={4} />
          <ListSkeleton rows={4} />
        </div>
      </div>
    );
  }
  // Tested before `loaded`, so a failed refresh covers figures that loaded earlier. They stay in
  // state and return when the next load clears the error.
  if (error) {
    return (
      <div className="dash-page">
        <div className="dash-card dash-error" role="alert">
          <WifiOff size={32} aria-hidden="true" />
          <h2>{t("dash.needsConnection")}</h2>
          <p>{t("dash.needsConnectionBody", { error })}</p>
          <button type="button" className="kv-button kv-button--primary" onClick={() => void loadDashboard(false)}>
            {t("common.retry")}
          </button>
        </div>
      </div>
    );
  }
  // Reached while a load runs after a failed first one: the error is already cleared and there are
  // no figures yet.
  if (!loaded) return null;

  // The date is worked out on each draw. Since every refresh switches `refreshing` on and off, the
  // heading is drawn again even when the figures are equal, and so the date moves on after
  // midnight.
  return (
    <div className="dash-page">
      <header className="dash-head">
        <div>
          <h1 className="dash-head__title">{t("common.today")}</h1>
          <p className="dash-head__date">{longToday()}</p>
        </div>
        <button type="button" className="kv-button kv-button--plain" disabled={refreshing} onClick={() => void loadDashboard(true)}>
          <RefreshCw size={16} className={refreshing ? "kv-spin" : undefined} aria-hidden="true" />
          {t("common.refresh")}
        </button>
      </header>
      <DashboardFigures loaded={loaded} />
    </div>
  );
}

/** Everything below the heading: drawn again only when the figures themselves change, not when the Refresh button starts or stops spinning. */
const DashboardFigures = memo(function DashboardFigures({ loaded }: { loaded: LoadedReport }) {
  const t = useTranslate();
  // `offline` matters only to the recent sales, where it decides between links and plain rows.
  const { report, offline } = loaded;
  // The report's missing numbers are already 0, but `normalizeReport` does not convert what the
  // hub sent. The three amounts compared below are turned into numbers here first.
  const revenue = toNumber(report.today_revenue);
  const profit = toNumber(report.today_profit);
  // Always 0 for the device's own figures, so the line about the discount under the revenue
  // appears only with the hub's.
  const discount = toNumber(report.today_discount);
  const margin = dayMargin(revenue, profit);
  // Rounded for display only: 39.6 shows as 40%. Whether a margin badge is drawn at all is decided
  // on the unrounded value.
  const shownMargin = Math.round(margin);

  // The banner and the insights take no props and are memoised, so new figures do not redraw them.
  // Each panel's empty text is chosen from the full list, while the rows are cut to 6 low-stock
  // products, 6 top products and 8 sales. In the low-stock rows a quantity of 0 or below, such as
  // -2, gets the out-of-stock badge, and 3 shows the amount left with its unit. Top products have
  // the position in their key, so two rows with the same name do not clash.
  return (
    <>
      <section className="dash-card dash-overview" aria-label="Performance Overview">
        <div className="dash-overview__main">
          <div className="dash-overview__caption">
            Performance Overview
            {margin > 0 && <span className="bo-badge bo-badge--success">+{shownMargin}% Margin</span>}
          </div>
          <p className="dash-overview__revenue">{formatMoney(revenue)}</p>
          <p className="dash-overview__line">
            {formatMoney(profit)} estimated net profit · {String(report.today_sales_count)} transactions
          </p>
          <Link className="dash-link" to="/admin/sales">
            View Full Sales Log
          </Link>
        </div>
        <div className="dash-hourly" aria-hidden="true">
          <div className="dash-hourly__head">
            <span>Hourly Activity</span>
            <span>{formatNumber(report.today_units_sold)} items sold</span>
          </div>
          <div className="dash-hourly__bars">
            {BARS.map((h, i) => (
              <span key={i} className={i === 8 ? "dash-bar dash-bar--dark" : "dash-bar"} style={{ height: `${h}%` }} />
            ))}
          </div>
        </div>
      </section>

      <AnnouncementBanner />
      <InsightsCard />

      <div className="dash-stats">
        <DashboardStatCard
          icon={<Coins size={18} />}
          label={t("dash.revenue")}
          value={formatMoney(revenue)}
          hint={discount > 0 ? t("dash.afterDiscount", { amount: formatMoney(discount) }) : undefined}
          badge={margin > 0 ? `${shownMargin}% Margin` : undefined}
        />
        <DashboardStatCard icon={<Receipt size={18} />} label={t("dash.transactions")} value={String(report.today_sales_count)} hint="Completed at till" />
        <DashboardStatCard
          icon={<TrendingUp size={18} />}
          label={t("dash.profit")}
          value={formatMoney(profit)}
          hint={revenue > 0 ? t("dash.margin", { percent: shownMargin }) : undefined}
        />
        <DashboardStatCard icon={<ShoppingBag size={18} />} label={t("dash.itemsSold")} value={formatNumber(report.today_units_sold, 0)} hint="Units moved today" />
      </div>

      <section className="dash-card dash-inventory" aria-label={t("dash.inventoryOnHand")}>
        <div className="dash-panel__head">
          <h2 className="dash-panel__title">
            <Package size={18} aria-hidden="true" />
            {t("dash.inventoryOnHand")}
          </h2>
          <Link className="dash-link" to="/admin/inventory">
            {t("common.manage")}
          </Link>
        </div>
        <div className="dash-inventory__figures">
          <div>
            <span className="dash-figure__label">{t("dash.costValue")}</span>
            <span className="dash-figure__value">{formatMoney(report.inventory_cost_value)}</span>
          </div>
          <div>
            <span className="dash-figure__label">{t("dash.retailValue")}</span>
            <span className="dash-figure__value">{formatMoney(report.inventory_retail_value)}</span>
          </div>
          <div>
            <span className="dash-figure__label">{t("dash.activeProducts")}</span>
            <span className="dash-figure__value">{formatNumber(report.product_count, 0)} items cataloged</span>
          </div>
        </div>
      </section>

      <div className="dash-two">
        <DashboardPanel
          title={t("dash.lowStock")}
          icon={<AlertTriangle size={18} />}
          empty={report.low_stock.length === 0 ? t("dash.nothingLow") : undefined}
          action={
            report.low_stock.length > 0 ? (
              <Link className="dash-link" to="/admin/inventory">
                {t("common.viewAll")}
              </Link>
            ) : undefined
          }
          rows={report.low_stock.slice(0, 6).map((p) => (
            <div key={p.id} className="dash-row">
              <span className="dash-row__main">
                <span className="dash-row__name">{p.name}</span>
                <span className="dash-row__sub">
                  Threshold: {String(p.low_stock_threshold)} {p.unit}
                </span>
              </span>
              {toNumber(p.stock_quantity) <= 0 ? (
                <span className="bo-badge bo-badge--danger">{t("pos.outOfStock")}</span>
              ) : (
                <span className="bo-badge bo-badge--warning">
                  {formatNumber(p.stock_quantity)} {p.unit}
                </span>
              )}
            </div>
          ))}
        />
        <DashboardPanel
          title={t("dash.topProducts")}
          icon={<TrendingUp size={18} />}
          empty={report.top_products_today.length === 0 ? t("dash.noSalesToday") : undefined}
          rows={report.top_products_today.slice(0, 6).map((p, i) => (
            <div key={`${i}-${p.product_name}`} className="dash-row">
              <span className="dash-row__place">{i + 1}</span>
              <span className="dash-row__main">
                <span className="dash-row__name">{p.product_name}</span>
                <span className="dash-row__sub">×{formatNumber(p.units_sold)} sold</span>
              </span>
              <span className="dash-row__amount">{formatMoney(p.revenue)}</span>
            </div>
          ))}
        />
      </div>

      <DashboardPanel
        title={t("dash.recentSales")}
        icon={<Receipt size={18} />}
        action={
          <Link className="dash-link" to="/admin/sales">
            {t("dash.allSales")}
          </Link>
        }
        empty={report.recent_sales.length === 0 ? t("dash.noSales") : undefined}
        rows={report.recent_sales.slice(0, 8).map((sale) => {
          // Built once, then wrapped in a plain row or a link, so both kinds look the same inside.
          // The "Sale #" text can only appear for hub rows: `reportFromOffline` has already put
          // "Receipt" where the device's sale has no number. A count of exactly 1 takes the
          // singular wording, and a missing payment method leaves the badge without text.
          const body = (
            <>
              <span className="dash-row__main">
                <span className="dash-row__name">{sale.receipt_number || `Sale #${sale.id}`}</span>
                <span className="dash-row__sub">
                  {formatTime(sale.created_at)} · {sale.seller_name} ·{" "}
                  {toNumber(sale.item_count) === 1 ? t("pos.item", { count: String(sale.item_count) }) : t("pos.items", { count: String(sale.item_count) })}
                </span>
              </span>
              <span className="bo-badge bo-badge--neutral">{capitalised(String(sale.payment_method ?? ""))}</span>
              <span className="dash-row__amount">{formatMoney(sale.total)}</span>
            </>
          );
          // A sale worked out on the device carries its local id, which names no sale in the history.
          return offline ? (
            <div key={String(sale.id)} className="dash-row">
              {body}
            </div>
          ) : (
            <Link key={String(sale.id)} className="dash-row dash-row--link" to={`/admin/sales?${new URLSearchParams({ open: String(sale.id) }).toString()}`}>
              {body}
            </Link>
          );
        })}
      />
    </>
  );
});
