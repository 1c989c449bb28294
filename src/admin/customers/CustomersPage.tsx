/**
 * The customers screen: the hub's profiles by segment with a search, headline figures, a win-back
 * campaign and a detail sheet per customer; the device's own customers when the hub cannot answer.
 * The segment lives in the page address, the search only on the screen.
 */
import { Crown, RefreshCw, Search, TriangleAlert, UserPlus, Users, Wallet } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { useSearchParams } from "react-router";
import type { CampaignRecipient, CustomerListItem } from "../../../contract/customers";
import { useTranslate } from "../../i18n/I18nContext";
import { formatMoney } from "../../i18n/format/money";
import { EmptyState } from "../../ui/EmptyState";
import { PageHeader } from "../../ui/PageHeader";
import { ListSkeleton } from "../../ui/Skeleton";
import { useToast } from "../../ui/ToastProvider";
import { useLatestRequest } from "../useLatestRequest";
import { AddCustomerDialog } from "./AddCustomerDialog";
import { CampaignRecipientsSheet } from "./CampaignRecipientsSheet";
import { CustomerDetailSheet } from "./CustomerDetailSheet";
import { CustomerStatCard } from "./CustomerParts";
import { CustomerList } from "./CustomerRow";
import { CUSTOMER_SEGMENTS, segmentFromAddress, type SegmentId } from "./customerSegments";
import { loadCustomerView, prepareCampaign } from "./customersRequests";
import type { CustomerView } from "./offlineCustomers";
import "../adminPieces.css";
import "./customers.css";

/**
 * A search of spaces alone still waits this long, then loads the unfiltered list, because the
 * request trims its text; the exactly empty search skips the wait.
 */
export const SEARCH_DELAY_MS = 300;
/**
 * One shared array, so the fallback keeps the same identity from render to render while no view
 * has arrived.
 */
const NO_CUSTOMERS: CustomerListItem[] = [];

export function CustomersPage() {
  const t = useTranslate();
  const toast = useToast();
  const [params, setParams] = useSearchParams();
  // Read from the address on each render instead of being copied into state, so the pressed chip
  // and the loaded list follow whatever the address says. A missing or unknown value selects
  // `all`.
  const segment = segmentFromAddress(params.get("segment"));
  const [search, setSearch] = useState("");
  // Null until the first answer. Afterwards the last view stays in place during a reload, so the
  // figures and chip counts remain visible while the skeleton replaces the list.
  const [view, setView] = useState<CustomerView | null>(null);
  // Starts true so the first render shows the skeleton; the load runs from a timer, and until then
  // an empty list would read as having no customers.
  const [loading, setLoading] = useState(true);
  // Null means closed. The sheet is given the id, not the list row, and the check below is against
  // null, so an id of 0 would still open it.
  const [openId, setOpenId] = useState<number | null>(null);
  const [campaign, setCampaign] = useState<{ recipients: CampaignRecipient[]; message: string } | null>(null);
  const [adding, setAdding] = useState(false);
  const latest = useLatestRequest();

  // Segment and search come in as arguments, so typing does not give this function a new identity;
  // the effect and `reload` each pass the values they hold.
  const load = useCallback(
    async (forSegment: SegmentId, forSearch: string) => {
      setLoading(true);
      // `loadCustomerView` handles a failing hub itself, so an offline view arrives here as an
      // ordinary value.
      const answer = await latest(() => loadCustomerView(forSegment, forSearch));
      // An answer to an older segment or search is dropped; the latest one clears the flag.
      if (answer.stale) return;
      // When the answer is not ok, the previous view is kept instead of being blanked.
      if (answer.ok) setView(answer.value);
      // Runs after a failed load too; otherwise the skeleton would stay and the refresh button
      // would remain disabled.
      setLoading(false);
    },
    [latest],
  );

  // Typing waits for a pause; a new segment or a cleared search loads at once. A change before the
  // timer fires replaces the pending load.
  useEffect(() => {
    // Typing "a" and then "b" 100 ms later clears the first timer, so one load for "ab" starts 300
    // ms after the second key.
    const timer = setTimeout(() => void load(segment, search), search === "" ? 0 : SEARCH_DELAY_MS);
    // This cancels a load that has not started. A request already sent carries on, and the stale
    // check in `load` deals with its answer.
    return () => clearTimeout(timer);
  }, [load, segment, search]);

  const reload = () => void load(segment, search);
  const openingWhatsApp = useCallback(() => toast.info(t("customers.openingWhatsApp")), [toast, t]);

  const selectSegment = (id: SegmentId) => {
    // Works on a copy so that other parameters of the address survive. `all` is stored as no
    // parameter, which `segmentFromAddress` reads back as `all`.
    const next = new URLSearchParams(params);
    if (id === "all") next.delete("segment");
    else next.set("segment", id);
    // Replacing the history entry keeps chip presses from piling up behind the Back button. No
    // load is called here: the new address changes `segment`, and that reruns the effect.
    setParams(next, { replace: true });
  };

  const reachOut = async () => {
    // Done before the request, so the list turns to at-risk customers at once and stays there even
    // if the campaign fails. The search text is kept but is not part of the campaign request.
    selectSegment("at_risk");
    // The same text goes to the hub and into the sheet's state, so both work from one wording.
    const message = t("customers.defaultMessage");
    try {
      const recipients = await prepareCampaign({ name: t("customers.segAtRisk"), segment: "at_risk", message });
      // An answer without a usable recipient list also ends here, since `prepareCampaign` turns it
      // into an empty array.
      if (recipients.length === 0) toast.info(t("customers.noRecipients"));
      else setCampaign({ recipients, message });
    } catch (error) {
      toast.error(error instanceof Error && error.message ? error.message : t("customers.campaignFailed"));
    }
  };

  // Null before the first answer, or when the view carries no figures; the stat cards and the
  // win-back banner are then both left out.
  const summary = view?.summary ?? null;
  const counts = view?.counts ?? {};
  const customers = view?.customers ?? NO_CUSTOMERS;

  return (
    <div className="cu-page">
      <PageHeader
        title={t("customers.title")}
        subtitle={t("customers.subtitle")}
        actions={
          <>
            <button type="button" className="kv-button kv-button--primary" onClick={() => setAdding(true)} aria-label={t("customers.add")}>
              <UserPlus size={18} aria-hidden="true" />
              <span className="cu-add-label">{t("customers.add")}</span>
            </button>
            <button type="button" className="cu-icon-button" onClick={reload} disabled={loading} aria-label={t("common.refresh")} title={t("common.refresh")}>
              <RefreshCw size={18} className={loading ? "kv-spin" : undefined} aria-hidden="true" />
            </button>
          </>
        }
      />

      {summary && (
        <div className="cu-stats">
          <CustomerStatCard icon={<Users size={18} />} label={t("customers.statTotal")} value={String(summary.total)} />
          <CustomerStatCard icon={<Crown size={18} />} label={t("customers.statVip")} value={String(summary.vip)} highlight="brand" />
          <CustomerStatCard
            icon={<TriangleAlert size={18} />}
            label={t("customers.statAtRisk")}
            value={String(summary.at_risk)}
            hint={Number(summary.at_risk_value) > 0 ? formatMoney(summary.at_risk_value) : undefined}
            highlight={Number(summary.at_risk) > 0 ? "warning" : undefined}
          />
          <CustomerStatCard icon={<Wallet size={18} />} label={t("customers.statLifetime")} value={formatMoney(summary.lifetime_value)} />
        </div>
      )}

      {summary && Number(summary.at_risk) > 0 && (
        <div className="cu-banner" role="status">
          <p>{t("customers.opportunity", { count: summary.at_risk, vip: summary.at_risk_vip })}</p>
          <button type="button" className="kv-button kv-button--primary" onClick={() => void reachOut()}>
            {t("customers.reachOut")}
          </button>
        </div>
      )}

      <label className="cu-search">
        <Search size={18} aria-hidden="true" />
        <input
          type="search"
          value={search}
          placeholder={t("customers.searchPlaceholder")}
          aria-label={t("common.search")}
          onChange={(event) => setSearch(event.target.value)}
        />
      </label>

      <div className="cu-chips" role="group" aria-label={t("customers.title")}>
        {CUSTOMER_SEGMENTS.map((s) => {
          // Offline views count `all`, `active` and `vip`, so the other chips show no number.
          // Testing the type keeps a real count of 0 visible.
          const count = counts[s.id];
          return (
            <button key={s.id} type="button" className="cu-chip" aria-pressed={segment === s.id} onClick={() => selectSegment(s.id)}>
              {t(s.labelKey)}
              {typeof count === "number" && <span className="cu-chip__count">{count}</span>}
            </button>
          );
        })}
      </div>

      {loading ? (
        <ListSkeleton rows={6} />
      ) : customers.length === 0 ? (
        <EmptyState icon={<Users size={26} />} title={t("customers.empty")} body={t("customers.emptyBody")} />
      ) : (
        <CustomerList customers={customers} onOpen={setOpenId} onWhatsApp={openingWhatsApp} />
      )}

      {openId !== null && <CustomerDetailSheet customerId={openId} onClose={() => setOpenId(null)} onRedeemed={reload} />}
      {campaign && <CampaignRecipientsSheet recipients={campaign.recipients} message={campaign.message} onClose={() => setCampaign(null)} />}
      {adding && <AddCustomerDialog onClose={() => setAdding(false)} onSaved={reload} />}
    </div>
  );
}
