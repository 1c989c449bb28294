/*
 * Draws the customer list, each row with a button that opens the customer and, where an address
 * can be built, a WhatsApp link. The list and its rows are memoised and compare their props by
 * identity. The owner must therefore pass the same customers array and the same callbacks between
 * redraws, or the memo has no effect. The browser follows the WhatsApp link itself; onWhatsApp is
 * only told of the click.
 */
import { Crown, MessageCircle } from "lucide-react";
import { memo } from "react";
import type { CustomerListItem } from "../../../contract/customers";
import { useTranslate } from "../../i18n/I18nContext";
import { formatMoney } from "../../i18n/format/money";
import { SegmentBadge } from "./CustomerParts";
import { whatsAppLink } from "./whatsAppLinks";

/**
 * A name made of spaces counts as absent, so the phone is used and then "?". For a customer known
 * only as "+237 690" the avatar shows "+".
 */
export function initialOf(customer: { name?: string | null; phone?: string | null }): string {
  const source = customer.name?.trim() || customer.phone?.trim() || "?";
  return source.charAt(0).toUpperCase();
}

/** Kept from redrawing while the search is typed: a keystroke changes nothing in the rows. */
export const CustomerRow = memo(function CustomerRow({ customer, onOpen, onWhatsApp }: { customer: CustomerListItem; onOpen: (id: number) => void; onWhatsApp: () => void }) {
  const t = useTranslate();
  // Null and undefined are shown as a dash below, while 0 is a real number of days and must not be
  // treated as missing.
  const days = customer.days_since_last_purchase;
  // There is no link without a phone, and whatsAppLink may return null as well; both cases leave
  // the icon out. A missing name is filled in as empty text.
  const link = customer.phone ? whatsAppLink(customer.phone, t("customers.defaultMessage", { name: customer.name ?? "" })) : null;
  return (
    <div className="cu-row">
      <span className="cu-avatar" aria-hidden="true">
        {initialOf(customer)}
      </span>
      <button type="button" className="cu-row__open" onClick={() => onOpen(customer.id)}>
        <span className="cu-row__name">
          <span>{customer.name || customer.phone || "—"}</span>
          {customer.is_vip && <Crown size={14} className="cu-vip" aria-label={t("customers.statVip")} />}
        </span>
        <span className="cu-row__meta">
          {t("customers.rowMeta", {
            visits: customer.visit_count,
            basket: formatMoney(customer.average_basket),
            days: days === null || days === undefined ? "—" : String(Math.round(days)),
          })}
        </span>
      </button>
      <SegmentBadge segment={customer.segment} className="cu-row__badge" />
      <span className="cu-row__spent">{formatMoney(customer.total_spent)}</span>
      {link && (
        <a
          className="cu-wa"
          href={link}
          target="_blank"
          rel="noopener noreferrer"
          referrerPolicy="no-referrer"
          title={t("customers.whatsapp")}
          aria-label={t("customers.whatsapp")}
          onClick={onWhatsApp}
        >
          <MessageCircle size={18} aria-hidden="true" />
        </a>
      )}
    </div>
  );
});

/** The rows as one piece, so a keystroke in the search redraws none of them. */
export const CustomerList = memo(function CustomerList({ customers, onOpen, onWhatsApp }: { customers: CustomerListItem[]; onOpen: (id: number) => void; onWhatsApp: () => void }) {
  // Keyed by id, so a row that stays in the list keeps its element when others come or go around
  // it.
  return (
    <div className="cu-list">
      {customers.map((c) => (
        <CustomerRow key={c.id} customer={c} onOpen={onOpen} onWhatsApp={onWhatsApp} />
      ))}
    </div>
  );
});
