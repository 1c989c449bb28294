/**
 * The sales history: 25 sales a page as the hub stores them, with range, seller, payment and
 * receipt filters. Every change asks again and only the latest answer is shown, so the list always
 * matches the filters on screen even when answers come back out of order.
 */
import { ChevronRight, Receipt as ReceiptIcon, Search, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { useTranslate } from "../../i18n/I18nContext";
import { formatDateTimeShort } from "../../i18n/format/dates";
import { formatMoney } from "../../i18n/format/money";
import { paymentMethodLabel } from "../../i18n/paymentMethods";
import { toNumber } from "../../store/numbers";
import { BusyOverlay } from "../../ui/BusyOverlay";
import { EmptyState } from "../../ui/EmptyState";
import { PageCanvas } from "../../ui/PageCanvas";
import { PageHeader } from "../../ui/PageHeader";
import { ListSkeleton } from "../../ui/Skeleton";
import { errorText } from "../staff/errorText";
import { useLatestRequest } from "../useLatestRequest";
import { SaleDetailSheet } from "./SaleDetailSheet";
import { buildSalesQuery, filtersInForce, openParam, pager, RANGE_PRESETS, SALES_PAGE_SIZE, type RangeKey } from "./salesQuery";
import { fetchSale, fetchSalesList, fetchSellerChoices, type SaleDetail, type SaleListItem } from "./salesRequests";
import "./sales.css";

/**
 * `code` is the value kept as the filter; `label` is only what the menu shows.
 */
const PAYMENT_CHOICES = [
  { code: "cash", label: "Cash" },
  { code: "momo", label: "Mobile Money" },
  { code: "card", label: "Card" },
  { code: "other", label: "Other" },
];

/**
 * The filters and the offset are plain state, and one effect turns any change in them into a
 * request, so the controls only set state and never fetch. Opening a sale is a separate path: a
 * row or the address calls `openSale`, which fills `opened` and so brings up the detail sheet over
 * the list.
 */
export function SalesPage() {
  const t = useTranslate();
  // The load effect depends on this function, so it must stay the same between renders; a new one
  // each time would start a load after each render, without end.
  const latest = useLatestRequest();
  const [params, setParams] = useSearchParams();
  const [sales, setSales] = useState<SaleListItem[]>([]);
  // Counts the matches on all pages, not the rows loaded, because the pager works out its pages
  // from it.
  const [total, setTotal] = useState(0);
  const [revenue, setRevenue] = useState(0);
  // Counts sales, not pages: with 25 a page, the third page starts at 50.
  const [offset, setOffset] = useState(0);
  const [range, setRange] = useState<RangeKey>("7d");
  const [sellerId, setSellerId] = useState<number | null>(null);
  const [payment, setPayment] = useState<string | null>(null);
  const [search, setSearch] = useState("");
  const [sellers, setSellers] = useState<{ id: number; name: string }[]>([]);
  // Starts true so that the first render shows the skeleton, not the message that no sales were
  // found.
  const [loading, setLoading] = useState(true);
  // Shared by the list and by `openSale`: a sale that fails to open puts its message in the list's
  // place until the next load clears it.
  const [error, setError] = useState("");
  const [opened, setOpened] = useState<SaleDetail | null>(null);
  const [opening, setOpening] = useState(false);
  // The number itself means nothing. Raising it reruns the load effect with unchanged filters,
  // which is how Retry works.
  const [reloads, setReloads] = useState(0);

  // The sellers are fetched once per mount. `live` turns false on leaving the page, so a late
  // answer is dropped.
  useEffect(() => {
    let live = true;
    void fetchSellerChoices().then((list) => live && setSellers(list));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // Built from this render's values before the request starts, so later typing cannot alter a
    // query already under way.
    const query = buildSalesQuery({ offset, range, sellerId, payment, search });
    // eslint-disable-next-line react-hooks/set-state-in-effect -- every change of the filters starts a load
    setLoading(true);
    setError("");
    void latest(() => fetchSalesList(query)).then((answer) => {
      // Returns before `setLoading(false)` on purpose. If "A" answers while "AC" is still under
      // way, the skeleton has to stay until the newer answer comes.
      if (answer.stale) return;
      if (answer.ok) {
        setSales(answer.value.sales);
        setTotal(answer.value.total);
        setRevenue(answer.value.revenue);
      } else {
        // The earlier rows, total and revenue stay in state. The error card hides the rows, while
        // the header goes on showing the last figures received.
        setError(errorText(answer.error, "Could not load sales"));
      }
      setLoading(false);
    });
  }, [latest, offset, range, sellerId, payment, search, reloads]);

  // Fetches the full sale, since the list rows lack its details. The overlay is up for the whole
  // call, and `finally` takes it down on failure too.
  const openSale = useCallback(async (id: number | null) => {
    setOpening(true);
    try {
      // Thrown inside the `try` so that an unusable id takes the same path as a failed request,
      // without anything being sent.
      if (id === null) throw new Error("Could not open that sale");
      setOpened(await fetchSale(id));
    } catch (e) {
      setError(errorText(e, "Could not open that sale"));
    } finally {
      setOpening(false);
    }
  }, []);

  // `?open={id}` opens that sale once and leaves the address, replacing the history entry.
  const consumed = useRef(false);
  // The ref is marked before the address is read, so only the address on arrival counts. It also
  // stops a second opening when the effect runs again, either because `setParams` changed `params`
  // or because React's strict mode repeats effects in development.
  useEffect(() => {
    if (consumed.current) return;
    consumed.current = true;
    const raw = params.get("open");
    if (raw === null) return;
    // Works on a copy, so the router's own object is untouched and other parameters survive.
    const next = new URLSearchParams(params);
    next.delete("open");
    // Replacing means the Back button does not return to the `?open=` address and open the sale
    // again.
    setParams(next, { replace: true });
    // A device's own sale id (from the dashboard's offline rows) names no hub sale: nothing is sent.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the address asks for a sale on arrival
    void openSale(openParam(raw));
  }, [params, setParams, openSale]);

  // Decides what an empty list says, and whether it offers to clear the filters.
  const filtered = filtersInForce({ offset, range, sellerId, payment, search });
  // Returns to the values the page starts with. React batches the five updates into one render, so
  // this starts one load, not five.
  const clearFilters = () => {
    setRange("7d");
    setSellerId(null);
    setPayment(null);
    setSearch("");
    setOffset(0);
  };
  // Worked out afresh on each render. `total` keeps its last value during a load, so the pager
  // stays in place between pages.
  const pages = pager(offset, total);

  return (
    <PageCanvas className="sales-page">
      <PageHeader title={t("sales.title")} subtitle={t("sales.count", { count: total, amount: formatMoney(revenue) })} />
      <div className="sales-filters">
        <div className="sales-search">
          <Search size={18} className="sales-search__icon" aria-hidden="true" />
          <input
            className="sales-search__input"
            type="search"
            aria-label="Search receipt number…"
            placeholder="Search receipt number…"
            value={search}
            onChange={(e) => {
              setSearch(e.target.value);
              // A new search starts at the first page: an offset of 50 kept from a longer list
              // would lie past the end of three matches. Both updates land in one render, so one
              // request goes out.
              setOffset(0);
            }}
          />
          {search && (
            <button type="button" className="sales-search__clear" aria-label="Clear search" onClick={() => setSearch("")}>
              <X size={16} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className="sales-chips" role="group" aria-label="Date range">
          {RANGE_PRESETS.map((preset) => (
            <button
              key={preset.key}
              type="button"
              className={preset.key === range ? "sales-chip sales-chip--on" : "sales-chip"}
              aria-pressed={preset.key === range}
              onClick={() => {
                // Pressing the chip already chosen while on the first page changes no state, so
                // nothing is loaded again.
                setRange(preset.key);
                setOffset(0);
              }}
            >
              {t(preset.labelKey)}
            </button>
          ))}
        </div>
        <div className="sales-selects">
          {sellers.length > 0 && (
            <select
              className="sales-select"
              aria-label="Seller"
              value={sellerId === null ? "" : String(sellerId)}
              onChange={(e) => {
                // A select hands back text, so the id is made a number again; choosing "All
                // sellers" stores null.
                setSellerId(e.target.value === "" ? null : Number(e.target.value));
                setOffset(0);
              }}
            >
              <option value="">All sellers</option>
              {sellers.map((s) => (
                <option key={s.id} value={s.id}>
                  {s.name}
                </option>
              ))}
            </select>
          )}
          <select
            className="sales-select"
            aria-label="Payment"
            value={payment ?? ""}
            onChange={(e) => {
              setPayment(e.target.value || null);
              setOffset(0);
            }}
          >
            <option value="">All payments</option>
            {PAYMENT_CHOICES.map((p) => (
              <option key={p.code} value={p.code}>
                {p.label}
              </option>
            ))}
          </select>
        </div>
      </div>

      {loading ? (
        <ListSkeleton rows={8} />
      ) : error ? (
        <div className="sales-card sales-error" role="alert">
          <p className="sales-error__title">Could not load sales</p>
          <p className="sales-error__text">{error}</p>
          <button type="button" className="kv-button kv-button--plain" onClick={() => setReloads((n) => n + 1)}>
            Retry
          </button>
        </div>
      ) : sales.length === 0 ? (
        <div className="sales-card">
          <EmptyState
            icon={<ReceiptIcon size={28} />}
            title="No sales found"
            body={filtered ? "Try a wider date range or clear the filters." : "Sales appear here as sellers complete them."}
            action={
              filtered ? (
                <button type="button" className="kv-button kv-button--plain" onClick={clearFilters}>
                  Clear filters
                </button>
              ) : undefined
            }
          />
        </div>
      ) : (
        <ul className="sales-list" aria-label="Sales">
          {sales.map((sale) => (
            <li key={sale.id}>
              <button type="button" className="sales-row" onClick={() => void openSale(sale.id)}>
                <span className="sales-row__main">
                  <span className="sales-row__receipt">{sale.receipt_number || `Sale #${sale.id}`}</span>
                  <span className="sales-row__sub">
                    {formatDateTimeShort(sale.created_at)} · {sale.seller_name}
                  </span>
                  <span className="sales-row__sub">
                    {String(sale.item_count)}
                    {toNumber(sale.item_count) === 1 ? " item" : " items"} · {paymentMethodLabel(sale.payment_method, t)}
                    {toNumber(sale.discount) > 0 ? ` · −${formatMoney(sale.discount)}` : ""}
                  </span>
                </span>
                <span className="sales-row__total">{formatMoney(sale.total)}</span>
                <ChevronRight size={18} className="sales-row__chevron" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}

      {pages.shown && (
        <nav className="sales-pager" aria-label="Pages">
          <button type="button" className="kv-button kv-button--plain" disabled={!pages.canPrevious} onClick={() => setOffset((o) => Math.max(0, o - SALES_PAGE_SIZE))}>
            Previous
          </button>
          <span className="sales-pager__text">
            Page {pages.page} of {pages.pages}
          </span>
          <button type="button" className="kv-button kv-button--plain" disabled={!pages.canNext} onClick={() => setOffset((o) => o + SALES_PAGE_SIZE)}>
            Next
          </button>
        </nav>
      )}

      {opening && <BusyOverlay />}
      {opened && <SaleDetailSheet sale={opened} onClose={() => setOpened(null)} />}
    </PageCanvas>
  );
}
