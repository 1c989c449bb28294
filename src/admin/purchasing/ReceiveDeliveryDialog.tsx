/*
 * Shows one purchase order with its items and, while the order is still open, lets the user record
 * what has arrived. The quantities are kept per item id, start at what remains, and are held
 * within that range as the user types. Confirming turns them into delivery lines, posts them under
 * one key, then tells the page to reload and closes the sheet. The initial quantities and the key
 * are set on mount, so each opening must mount the dialog afresh; the page does this by rendering
 * it only while an order is set.
 */
import { Check, Loader2 } from "lucide-react";
import { useState } from "react";
import type { PurchaseOrder } from "../../../contract/purchasing";
import { useTranslate } from "../../i18n/I18nContext";
import { formatNumber } from "../../i18n/format/number";
import { generateUuid } from "../../store/ids";
import { Sheet } from "../../ui/Sheet";
import { useToast } from "../../ui/ToastProvider";
import { NumberField, OrderStatusBadge } from "./PurchasingParts";
import { recordDelivery } from "./purchasingRequests";
import { deliveryLines, heldReceived, isClosed, remainingOf, startingReceived } from "./purchasingRules";

/**
 * Returns null for an empty message too, so the caller's `??` shows the translated text instead of
 * a blank toast.
 */
const messageOf = (error: unknown): string | null => (error instanceof Error && error.message ? error.message : null);

export function ReceiveDeliveryDialog({ order, onClose, onDone }: { order: PurchaseOrder; onClose: () => void; onDone: () => void }) {
  const t = useTranslate();
  const toast = useToast();
  // A received or cancelled order is shown read-only, without fields or a confirm button. A status
  // the rules do not know counts as open.
  const open = !isClosed(order.status);
  // By default the whole remainder is taken as delivered.
  const [received, setReceived] = useState<ReadonlyMap<number, number>>(() => new Map(order.items.map((item) => [item.id, startingReceived(item)])));
  const [busy, setBusy] = useState(false);
  // One key for this delivery: a retry after a lost answer is answered without raising stock twice.
  const [key] = useState(generateUuid);

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Items with quantity 0 are left out. The figures are what this delivery adds, not new
      // totals: with 10 ordered and 4 already received, accepting the default sends 6.
      const lines = deliveryLines(order.items, received);
      if (lines.length === 0) {
        toast.error(t("purchasing.nothingToReceive"));
        return;
      }
      // A failure here skips the close below, so the dialog stays mounted with its quantities and
      // the same key, ready for another try.
      await recordDelivery(order.id, lines, key);
      toast.success(t("purchasing.received"));
      // Starts the page's reload without waiting for it; the sheet closes at once while the lists
      // refresh behind it.
      onDone();
      onClose();
    } catch (error) {
      toast.error(messageOf(error) ?? t("purchasing.receiveFailed"));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Sheet
      title={order.reference || `#${order.id}`}
      subtitle={
        <>
          {order.supplier_name || t("purchasing.noSupplier")} <OrderStatusBadge status={order.status} />
        </>
      }
      closeLabel={t("common.close")}
      onClose={onClose}
    >
      <div className="pu-card">
        {order.items.map((item) => {
          // Picks one of three endings for the row: a field when the order is open and something
          // remains, a check mark when nothing remains, and nothing for a closed order that was
          // left short.
          const remaining = remainingOf(item);
          return (
            <div key={item.id} className="pu-line">
              <div className="pu-line__text">
                <div className="pu-line__name">{item.product_name}</div>
                <div className="pu-line__meta">
                  {t("purchasing.receivedOf", {
                    received: formatNumber(item.quantity_received, 0),
                    ordered: formatNumber(item.quantity_ordered, 0),
                    unit: item.unit ?? "",
                  })}
                </div>
              </div>
              {open && remaining > 0 ? (
                <NumberField
                  className="pu-qty"
                  min={0}
                  max={remaining}
                  inputMode="decimal"
                  aria-label={`${t("purchasing.receiveQty")}: ${item.product_name}`}
                  value={received.get(item.id) ?? 0}
                  onText={(text) => {
                    // Held before it is stored, so the state never exceeds what remains. With 6
                    // left, typing 9 stores 6, and the field then shows 6 because its text no
                    // longer matches the value.
                    const value = heldReceived(text, item);
                    setReceived((was) => new Map(was).set(item.id, value));
                  }}
                />
              ) : remaining <= 0 ? (
                <span className="pu-done" aria-label={t("purchasing.status_received")}>
                  <Check size={18} aria-hidden="true" />
                </span>
              ) : null}
            </div>
          );
        })}
      </div>
      {open && (
        <div className="pu-sheet-foot">
          <button type="button" className="kv-button kv-button--primary" disabled={busy} onClick={() => void confirm()}>
            {busy && <Loader2 size={16} className="kv-spin" aria-hidden="true" />}
            {t("purchasing.confirmReceive")}
          </button>
          <p className="pu-hint">{t("purchasing.receiveHint")}</p>
        </div>
      )}
    </Sheet>
  );
}
