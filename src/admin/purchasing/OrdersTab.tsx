/*
 * Shows purchase orders as a column of buttons, in the order the caller passes them, or an empty
 * state when there are none. It keeps no state of its own: a click hands the order's id to
 * `onOpen`, and the caller decides what opens.
 */
import { ChevronRight, ClipboardList } from "lucide-react";
import type { PurchaseOrderSummary } from "../../../contract/purchasing";
import { useTranslate } from "../../i18n/I18nContext";
import { formatDate } from "../../i18n/format/dates";
import { formatMoney } from "../../i18n/format/money";
import { EmptyState } from "../../ui/EmptyState";
import { OrderStatusBadge } from "./PurchasingParts";

export function OrdersTab({ orders, onOpen }: { orders: PurchaseOrderSummary[]; onOpen: (id: number) => void }) {
  const t = useTranslate();
  if (orders.length === 0) {
    return <EmptyState icon={<ClipboardList size={26} />} title={t("purchasing.noOrders")} body={t("purchasing.noOrdersBody")} />;
  }
  // The fallbacks use `||`, so an empty text counts as missing just as null does: order 12 with
  // the reference "" is titled "#12".
  return (
    <div className="pu-card">
      {orders.map((order) => (
        <button key={order.id} type="button" className="pu-row" onClick={() => onOpen(order.id)}>
          <span className="pu-row__text">
            <span className="pu-row__title">{order.reference || `#${order.id}`}</span>
            <span className="pu-row__meta">
              {[order.supplier_name || t("purchasing.noSupplier"), formatDate(order.created_at), t("purchasing.lineCount", { count: order.line_count })].join(" · ")}
            </span>
          </span>
          <OrderStatusBadge status={order.status} />
          <span className="pu-amount">{formatMoney(order.expected_total)}</span>
          <ChevronRight size={18} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
