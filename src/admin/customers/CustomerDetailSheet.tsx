/*
 * Shows one customer's figures, favourite products and purchases, and lets loyalty points be
 * redeemed. The detail is fetched when the sheet opens and again after a redemption, and
 * onRedeemed then tells the owner that its own data is out of date. Each redemption runs under a
 * key held in a ref, which outlives redraws and failed attempts. The order of steps in redeem
 * matters: the key is dropped only once the hub has accepted, and the second fetch fails apart
 * from the redemption.
 */
import { Loader2 } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { CustomerDetail } from "../../../contract/customers";
import { useTranslate } from "../../i18n/I18nContext";
import { formatDate } from "../../i18n/format/dates";
import { formatMoney } from "../../i18n/format/money";
import { formatNumber } from "../../i18n/format/number";
import { generateUuid } from "../../store/ids";
import { toNumber } from "../../store/numbers";
import { Sheet } from "../../ui/Sheet";
import { ListSkeleton } from "../../ui/Skeleton";
import { useToast } from "../../ui/ToastProvider";
import { CustomerFigure } from "./CustomerParts";
import { fetchCustomerDetail, redeemPoints } from "./customersRequests";

/**
 * The sheet lists at most this many sales, the first ones in the order the hub sent them.
 */
export const HISTORY_SHOWN = 10;

/**
 * An empty message counts as none, so the caller's translated text is shown instead.
 */
const messageOf = (error: unknown): string | null => (error instanceof Error && error.message ? error.message : null);

export function CustomerDetailSheet({ customerId, onClose, onRedeemed }: { customerId: number; onClose: () => void; onRedeemed: () => void }) {
  const t = useTranslate();
  const toast = useToast();
  const [detail, setDetail] = useState<CustomerDetail | null>(null);
  const [points, setPoints] = useState("");
  const [busy, setBusy] = useState(false);
  // The key of a redemption not known to have gone through, kept while the amount stays the same:
  // pressing Redeem again after a lost answer is recognised by the hub instead of taking points twice.
  const pending = useRef<{ points: number; key: string } | null>(null);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the sheet has closed, or has
    // moved on to another customer, is not stored.
    let open = true;
    // A failed request leaves the placeholder until the sheet is closed.
    fetchCustomerDetail(customerId).then(
      (d) => open && setDetail(d),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [customerId]);

  const redeem = async () => {
    // An empty text becomes 0 and an unreadable one NaN; the next line refuses both, together with
    // negative amounts, before anything is sent.
    const amount = Number(points);
    // The upper limit is not tested here: it is the max of the field, which the browser checks
    // before it submits the form.
    if (!Number.isFinite(amount) || amount <= 0 || busy) return;
    setBusy(true);
    // If 4 points failed and 4 are tried again, the same key goes out; changing the amount to 5
    // makes a new key, as that is a different redemption.
    const attempt = pending.current?.points === amount ? pending.current : { points: amount, key: generateUuid() };
    // Stored before the request starts, so the key is still there when no answer comes back.
    pending.current = attempt;
    try {
      await redeemPoints(customerId, amount, attempt.key);
    } catch (error) {
      // pending is left alone on a failure, because the error does not tell whether the hub had
      // already taken the points.
      toast.error(messageOf(error) ?? t("customers.loyaltyFailed"));
      setBusy(false);
      return;
    }
    // Has to be cleared now: a later, intended redemption of the same amount would otherwise carry
    // the old key and be taken for a repeat.
    pending.current = null;
    toast.success(t("customers.pointsRedeemed", { points: formatNumber(amount, 0) }));
    setPoints("");
    try {
      // The new balance is read from the hub, not worked out here. It has its own try so that a
      // failed read is not reported as a failed redemption.
      setDetail(await fetchCustomerDetail(customerId));
    } catch {
      // The points are taken; the sheet keeps its figures until it is opened again, and no error
      // invites a second redemption.
    }
    // Called even when the second read failed, since the points are gone in both cases.
    onRedeemed();
    // Released only after the second read has ended, so the next amount cannot be sent while the
    // old balance is still being replaced.
    setBusy(false);
  };

  // Zero while the detail is loading. The redeem form is drawn only above 0, and this figure is
  // also the most it accepts.
  const held = toNumber(detail?.loyalty_points, 0);
  // An empty name falls through to the phone, and a dash stands in when both are empty.
  const title = detail ? detail.name || detail.phone || "—" : t("common.loading");
  return (
    <Sheet title={title} subtitle={detail?.phone ?? undefined} closeLabel={t("common.close")} onClose={onClose}>
      {!detail ? (
        <ListSkeleton rows={3} />
      ) : (
        <>
          <div className="cu-figures">
            <CustomerFigure label={t("customers.statSpent")} value={formatMoney(detail.total_spent)} />
            <CustomerFigure label={t("customers.statVisits")} value={String(toNumber(detail.visit_count, 0))} />
            <CustomerFigure label={t("customers.statPoints")} value={formatNumber(held, 0)} />
          </div>
          {held > 0 && (
            <form
              className="cu-section"
              onSubmit={(event) => {
                event.preventDefault();
                void redeem();
              }}
            >
              <h3>{t("customers.redeemTitle")}</h3>
              <div className="cu-redeem">
                <input
                  className="cu-field"
                  type="number"
                  inputMode="numeric"
                  min={0}
                  max={held}
                  placeholder={t("customers.pointsPlaceholder")}
                  aria-label={t("customers.pointsPlaceholder")}
                  value={points}
                  onChange={(event) => setPoints(event.target.value)}
                />
                <button type="submit" className="kv-button kv-button--primary" disabled={busy || points.trim() === ""}>
                  {busy && <Loader2 size={16} className="kv-spin" aria-hidden="true" />}
                  {t("customers.redeem")}
                </button>
              </div>
            </form>
          )}
          {detail.favourite_products.length > 0 && (
            <section className="cu-section">
              <h3>{t("customers.favourites")}</h3>
              <ul className="cu-lines">
                {detail.favourite_products.map((p) => (
                  <li key={p.product_name}>
                    <span>{p.product_name}</span>
                    <strong>{formatMoney(p.spent)}</strong>
                  </li>
                ))}
              </ul>
            </section>
          )}
          {detail.sales.length > 0 && (
            <section className="cu-section">
              <h3>{t("customers.history")}</h3>
              <ul className="cu-lines">
                {detail.sales.slice(0, HISTORY_SHOWN).map((s) => (
                  <li key={s.id}>
                    <span>
                      {s.receipt_number || `#${s.id}`}
                      <small>{formatDate(s.created_at)}</small>
                    </span>
                    <strong>{formatMoney(s.total)}</strong>
                  </li>
                ))}
              </ul>
            </section>
          )}
        </>
      )}
    </Sheet>
  );
}
