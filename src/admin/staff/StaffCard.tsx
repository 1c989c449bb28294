/*
 * Draws one staff account as a card. The card keeps no state and sends nothing: clicks go out
 * through the four callbacks, and what changes comes back as new `account` and `busy` props. The
 * amounts pass through `toNumber` before they are compared or formatted, and `lastActive` turns
 * two optional dates into one text. Opening is reachable from three places, the name block, the
 * figures row and the activity chip, which all call `onOpen`.
 */
import { ChevronRight, KeyRound, LoaderCircle, Percent, Power, PowerOff } from "lucide-react";
import { useTranslate } from "../../i18n/I18nContext";
import { formatDate } from "../../i18n/format/dates";
import { formatMoney } from "../../i18n/format/money";
import { toNumber } from "../../store/numbers";
import type { StaffAccount } from "./staffRequests";

/**
 * Takes text that is already formatted, so units, currency and the dash for a missing date are
 * settled by the caller.
 */
export function StaffMetric({ label, value }: { label: string; value: string }) {
  return (
    <div className="staff-metric">
      <span className="staff-metric__label">{label}</span>
      <span className="staff-metric__value">{value}</span>
    </div>
  );
}

/**
 * The sale date wins whenever there is one, even if the login is later: a sale on 3 May and a
 * login on 9 May show 3 May. The login counts only without a sale, and with neither the result is
 * a dash.
 */
export function lastActive(account: Pick<StaffAccount, "last_sale_at" | "last_login_at">): string {
  if (account.last_sale_at) return formatDate(account.last_sale_at);
  if (account.last_login_at) return formatDate(account.last_login_at);
  return "—";
}

export interface StaffCardProps {
  account: StaffAccount;
  /**
   * Disables the toggle and puts the spinner in it; the other buttons stay usable meanwhile.
   */
  busy: boolean;
  onOpen: () => void;
  /**
   * Called straight from the click, so any question before disabling is up to the parent.
   */
  onToggle: () => void;
  onPermissions: () => void;
  onReset: () => void;
}

export function StaffCard({ account, busy, onOpen, onToggle, onPermissions, onReset }: StaffCardProps) {
  const t = useTranslate();
  // One converted number serves both the test and the text: 15 names the limit, while 0 or less
  // shows the no-discounts wording.
  const discount = toNumber(account.max_discount_percent);
  const sales = toNumber(account.sales_count_30d);
  return (
    <article className={account.active ? "staff-card" : "staff-card staff-card--inactive"}>
      <div className="staff-card__top">
        <button type="button" className="staff-card__who" onClick={onOpen}>
          <span className="staff-card__name">
            {account.name}
            <ChevronRight size={16} className="staff-card__chevron" aria-hidden="true" />
          </span>
          <span className="staff-card__badges">
            <span className={account.role === "manager" ? "bo-badge bo-badge--info" : "bo-badge bo-badge--neutral"}>
              {account.role === "manager" ? t("staff.roleManager") : t("staff.roleSeller")}
            </span>
            {!account.active && <span className="bo-badge bo-badge--danger">{t("staff.inactive")}</span>}
          </span>
          <span className="staff-card__email">{account.email}</span>
        </button>
        <button
          type="button"
          className={account.active ? "staff-icon-button staff-icon-button--danger" : "staff-icon-button staff-icon-button--success"}
          title={account.active ? "Disable account" : "Enable account"}
          aria-label={account.active ? `Disable ${account.name}` : `Enable ${account.name}`}
          disabled={busy}
          onClick={onToggle}
        >
          {busy ? <LoaderCircle size={18} className="kv-spin" aria-hidden="true" /> : account.active ? <PowerOff size={18} aria-hidden="true" /> : <Power size={18} aria-hidden="true" />}
        </button>
      </div>
      <div className="staff-card__figures" onClick={onOpen}>
        <StaffMetric label={t("staff.salesMetric")} value={sales ? String(sales) : "0"} />
        <StaffMetric label={t("staff.revenueMetric")} value={formatMoney(toNumber(account.revenue_30d), { compact: true })} />
        <StaffMetric label={t("staff.lastActive")} value={lastActive(account)} />
      </div>
      <div className="staff-card__foot">
        <span className="staff-card__discount">
          <Percent size={14} aria-hidden="true" />
          {discount > 0 ? t("staff.mayDiscount", { percent: discount }) : t("staff.noDiscounts")}
        </span>
        <div className="staff-card__actions">
          <button type="button" className="staff-chip" onClick={onOpen}>
            View Activity
          </button>
          <button type="button" className="staff-chip" onClick={onPermissions}>
            {t("staff.permissions")}
          </button>
          <button type="button" className="staff-chip" title={t("staff.resetPassword")} aria-label={`Reset password for ${account.name}`} onClick={onReset}>
            <KeyRound size={15} aria-hidden="true" />
            <span className="staff-chip__wide">{t("staff.reset")}</span>
          </button>
        </div>
      </div>
    </article>
  );
}
