/*
 * Shows one seller's account controls, 30-day figures and a list of sales that keeps itself up to
 * date. The list is loaded on opening and then polled; each answer passes through useNewestAnswer,
 * so a late one cannot replace newer data. Pressing a row fetches the full sale and lays its
 * receipt over the sheet, and while that receipt is set the sheet refuses to close through its own
 * close handler. The account controls only call back to the parent, which owns the account and its
 * busy state.
 */
import { ChevronRight, KeyRound, LoaderCircle, Percent, Power, PowerOff, RefreshCw } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { formatDate, formatDateTimeShort } from "../../i18n/format/dates";
import { formatMoney } from "../../i18n/format/money";
import { paymentMethodLabel } from "../../i18n/paymentMethods";
import type { Receipt } from "../../receipts/receipt";
import { ReceiptSheet } from "../../receipts/ReceiptSheet";
import { toNumber } from "../../store/numbers";
import { CardListSkeleton } from "../../ui/Skeleton";
import { Sheet } from "../../ui/Sheet";
import { saleToReceipt } from "../sales/saleReceipt";
import { fetchSale, type SaleListItem } from "../sales/salesRequests";
import { fetchSellerSales, type StaffAccount } from "./staffRequests";
import { useNewestAnswer } from "../useNewestAnswer";

export const ACTIVITY_REFRESH_MS = 5000;

export interface SellerActivitySheetProps {
  seller: StaffAccount;
  onClose: () => void;
  onEditPermissions: (account: StaffAccount) => void;
  onResetPassword: (account: StaffAccount) => void;
  onToggleActive: (account: StaffAccount) => void;
  busyId: number | null;
}

/** One seller's controls, figures and live sales, refreshed every 5 s while open. */
export function SellerActivitySheet({ seller, onClose, onEditPermissions, onResetPassword, onToggleActive, busyId }: SellerActivitySheetProps) {
  const { run, dropPending } = useNewestAnswer();
  const [sales, setSales] = useState<SaleListItem[]>([]);
  // Kept apart from refreshing: this one swaps the list for a skeleton, while refreshing only adds
  // a small note beside the heading, so polling does not make the rows flicker.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Also acts as the "covered" flag: non-null means a receipt lies over the sheet.
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const [opening, setOpening] = useState(false);
  // load depends on the id, not on the seller object. If the parent passes a new object for the
  // same account, the list is not emptied and the timer is not restarted.
  const sellerId = seller.id;

  // Fetches the sales once; silent marks a timer refresh as opposed to the first load of an
  // account.
  const load = useCallback(
    async (silent: boolean) => {
      if (silent) setRefreshing(true);
      else setLoading(true);
      // An answer older than the list shown, or about the account shown before, is dropped.
      const answer = await run(() => fetchSellerSales(sellerId));
      // Leaves the flags alone, since they now belong to a newer request. Clearing them here could
      // hide the skeleton of an account whose sales are still on the way.
      if (answer.stale) return;
      // A failed refresh keeps the rows already shown.
      if (answer.ok) setSales(answer.value);
      setLoading(false);
      // Both flags are cleared whichever mode ran. If a first load overtakes a silent refresh of
      // the previous account, that refresh is dropped and cannot clear its own flag.
      setRefreshing(false);
    },
    [run, sellerId],
  );

  useEffect(() => {
    // Comes before the new load, so that only requests for the previous account are discarded and
    // not the one about to start.
    dropPending();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- another account's list starts afresh
    setSales([]);
    void load(false);
    // The timer does not wait for the previous request, so on a slow connection several can be
    // under way at once; the stale check in load is what keeps their answers in order.
    const timer = setInterval(() => void load(true), ACTIVITY_REFRESH_MS);
    // Runs on closing and on a change of account, so that only one timer polls at a time.
    return () => clearInterval(timer);
  }, [load, dropPending]);

  // List rows lack what a receipt needs, so the full sale is fetched by id; the seller's name is
  // taken from the account on show.
  const openSellerSale = async (id: number) => {
    setOpening(true);
    try {
      setReceipt(saleToReceipt(await fetchSale(id), seller.name));
    } catch {
      // the veil goes; nothing else is shown
    } finally {
      // Lifts the veil on failure too; otherwise it would stay over the sheet and the row could
      // not be tried again.
      setOpening(false);
    }
  };

  // The tiles use the figures on the account passed in, not the polled list. The count in the
  // "Live Transactions" heading is the length of that list, so the two may differ.
  const count = toNumber(seller.sales_count_30d);
  const revenue = toNumber(seller.revenue_30d);
  // With 4 sales and 1000 in revenue the average is 250; with no sales it is 0 rather than the NaN
  // that 0 / 0 would give.
  const average = count > 0 ? revenue / count : 0;
  const discount = toNumber(seller.max_discount_percent);
  // Only a change under way on this very account disables the toggle; a busyId of another account
  // has no effect here.
  const busy = busyId === seller.id;

  const title = (
    <span className="activity-head">
      <span className="activity-head__initials" aria-hidden="true">
        {seller.name.slice(0, 2).toUpperCase()}
      </span>
      <span className="activity-head__text">
        <span className="activity-head__name">{seller.name}</span>
        <span className="activity-head__badges">
          <span className="bo-badge bo-badge--info">{seller.role.toUpperCase()}</span>
          <span className={seller.active ? "bo-badge bo-badge--success" : "bo-badge bo-badge--danger"}>{seller.active ? "Active" : "Disabled"}</span>
        </span>
      </span>
    </span>
  );

  return (
    <>
      {/* While a receipt covers it, only Escape could reach this sheet, and Escape leaves it open then. */}
      <Sheet
        title={title}
        subtitle={seller.email}
        closeLabel="Close"
        onClose={() => {
          // Closing the receipt sets it back to null, after which the next close request goes
          // through to the parent.
          if (!receipt) onClose();
        }}
        className="staff-sheet activity-sheet"
      >
        <section className="activity-panel" aria-label="Seller Control Panel">
          <h3 className="activity-panel__title">Seller Control Panel</h3>
          <div className="activity-panel__buttons">
            <button type="button" className={seller.active ? "staff-chip staff-chip--danger" : "staff-chip staff-chip--success"} disabled={busy} onClick={() => onToggleActive(seller)}>
              {busy ? <LoaderCircle size={15} className="kv-spin" aria-hidden="true" /> : seller.active ? <PowerOff size={15} aria-hidden="true" /> : <Power size={15} aria-hidden="true" />}
              {seller.active ? "Disable Account" : "Enable Account"}
            </button>
            <button type="button" className="staff-chip" onClick={() => onEditPermissions(seller)}>
              <Percent size={15} aria-hidden="true" />
              Edit Limit ({discount}% discount)
            </button>
            <button type="button" className="staff-chip" onClick={() => onResetPassword(seller)}>
              <KeyRound size={15} aria-hidden="true" />
              Reset Password
            </button>
          </div>
        </section>

        <h3 className="activity-section">Seller Performance Summary</h3>
        <div className="activity-tiles">
          <div className="activity-tile">
            <span>Total Sales</span>
            <strong>{count}</strong>
          </div>
          <div className="activity-tile">
            <span>Revenue</span>
            <strong>{formatMoney(revenue, { compact: true })}</strong>
          </div>
          <div className="activity-tile">
            <span>Avg Ticket</span>
            <strong>{formatMoney(average, { compact: true })}</strong>
          </div>
          <div className="activity-tile">
            <span>Last Active</span>
            <strong>{seller.last_sale_at ? formatDate(seller.last_sale_at) : "No sales"}</strong>
          </div>
        </div>

        <h3 className="activity-section activity-section--live">
          Live Transactions ({sales.length})
          {refreshing && (
            <span className="activity-live">
              <RefreshCw size={13} className="kv-spin" aria-hidden="true" /> Syncing live…
            </span>
          )}
        </h3>
        {loading ? (
          <CardListSkeleton rows={3} />
        ) : sales.length === 0 ? (
          <p className="activity-empty">No transactions recorded for {seller.name} yet.</p>
        ) : (
          <ul className="activity-list" aria-label="Live Transactions">
            {sales.map((sale) => (
              <li key={sale.id}>
                <button type="button" className="activity-row" onClick={() => void openSellerSale(sale.id)}>
                  <span className="activity-row__main">
                    <span className="activity-row__line">
                      <strong>{sale.receipt_number || `#${sale.id}`}</strong>
                      <span className="activity-row__time">{formatDateTimeShort(sale.created_at)}</span>
                    </span>
                    <span className="activity-row__sub">
                      {sale.customer_name ? `Client: ${sale.customer_name}${sale.customer_phone ? ` (${sale.customer_phone})` : ""} · ` : ""}
                      {String(sale.item_count)} items · {paymentMethodLabel(sale.payment_method)}
                      {toNumber(sale.discount) > 0 ? ` · rem. ${formatMoney(toNumber(sale.discount))}` : ""}
                    </span>
                  </span>
                  <span className="activity-row__total">{formatMoney(toNumber(sale.total))}</span>
                  <ChevronRight size={16} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
        <button type="button" className="kv-button kv-button--plain activity-close" onClick={onClose}>
          Close
        </button>
        {opening && (
          <div className="activity-veil" role="status" aria-label="Loading…">
            <LoaderCircle size={32} className="kv-spin" aria-hidden="true" />
          </div>
        )}
      </Sheet>
      {receipt && <ReceiptSheet receipt={receipt} onClose={() => setReceipt(null)} closeLabel="Close" />}
    </>
  );
}
