/**
 * The purchasing screen: what to buy by supplier (from the hub's own reading of the sales), purchase
 * orders with their deliveries, and suppliers. It all lives on the hub; with no hub the lists are
 * empty and actions end in an error toast.
 */
import { RefreshCw } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { PurchaseOrder, SupplierGroup } from "../../../contract/purchasing";
import { useTranslate } from "../../i18n/I18nContext";
import { generateUuid } from "../../store/ids";
import { PageHeader } from "../../ui/PageHeader";
import { ListSkeleton } from "../../ui/Skeleton";
import { useToast } from "../../ui/ToastProvider";
import { useLatestRequest } from "../useLatestRequest";
import { OrdersTab } from "./OrdersTab";
import { ReceiveDeliveryDialog } from "./ReceiveDeliveryDialog";
import { SuggestionsTab } from "./SuggestionsTab";
import { SuppliersTab } from "./SuppliersTab";
import { createPurchaseOrder, fetchPurchaseOrder, loadPurchasingData, type PurchasingData } from "./purchasingRequests";
import { orderItems, typedQuantity } from "./purchasingRules";
import "./purchasing.css";

type Tab = "suggestions" | "orders" | "suppliers";

/**
 * The `as const` keeps each id a literal type, so `setTab(entry.id)` type-checks against `Tab`;
 * plain strings would be refused. The array order is the order of the tab buttons.
 */
const TABS = [
  { id: "suggestions", labelKey: "purchasing.tabSuggestions" },
  { id: "orders", labelKey: "purchasing.tabOrders" },
  { id: "suppliers", labelKey: "purchasing.tabSuppliers" },
] as const;

/**
 * `suggestions` starts as null rather than as an empty answer, so the suggestions tab draws
 * nothing instead of claiming that stock is complete. A failed suggestions request also ends as
 * null.
 */
const EMPTY: PurchasingData = { suggestions: null, orders: [], suppliers: [] };
/**
 * An error with an empty message gives null, so the `??` at the call sites falls through to the
 * translated text. `fetchPurchaseOrder` relies on this when it throws `new Error("")`.
 */
const messageOf = (error: unknown): string | null => (error instanceof Error && error.message ? error.message : null);

export function PurchasingPage() {
  const t = useTranslate();
  const toast = useToast();
  const [tab, setTab] = useState<Tab>("suggestions");
  const [data, setData] = useState<PurchasingData>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [creating, setCreating] = useState(false);
  const [openOrder, setOpenOrder] = useState<PurchaseOrder | null>(null);
  // Quantities typed over the suggestions, by product id. They are held here because the
  // suggestions tab unmounts on a tab change or reload, which would lose them.
  const [edited, setEdited] = useState<ReadonlyMap<number, number>>(new Map());
  // The key of each group's order attempt, kept while its items stay the same, so a retry after a
  // lost answer is recognised by the hub instead of making a second order.
  const orderKeys = useRef(new Map<string, string>());
  const latest = useLatestRequest();

  const load = useCallback(async () => {
    setLoading(true);
    const answer = await latest(loadPurchasingData);
    // A newer load has taken over, so this one leaves both the data and the loading flag to it.
    // Clearing the flag here would hide the skeleton while the newer request is still running.
    if (answer.stale) return;
    if (answer.ok) setData(answer.value);
    else toast.error(messageOf(answer.error) ?? t("purchasing.loadFailed"));
    setLoading(false);
  }, [latest, t, toast]);

  // Loads on mount and again whenever `load` changes identity, for instance with a new `t`. The
  // zero timeout lets the cleanup cancel a load that has not started yet, so a quick unmount and
  // remount sends one round of requests.
  useEffect(() => {
    const timer = setTimeout(() => void load(), 0);
    return () => clearTimeout(timer);
  }, [load]);

  // Copies the map because React compares state by reference and would skip the render after a
  // change in place.
  const editQuantity = (productId: number, text: string) => setEdited((was) => new Map(was).set(productId, typedQuantity(text)));

  const createOrder = async (group: SupplierGroup) => {
    if (creating) return;
    setCreating(true);
    try {
      const items = orderItems(group, edited);
      if (items.length === 0) {
        toast.error(t("purchasing.nothingToOrder"));
        return;
      }
      const body = { supplier_id: group.supplier_id, items };
      const signature = JSON.stringify(body);
      // The request body itself is the lookup key. Retrying product 1 with quantity 4 finds the
      // stored key again, while changing the quantity to 5 gives another signature and so a fresh
      // key.
      const key = orderKeys.current.get(signature) ?? generateUuid();
      orderKeys.current.set(signature, key);
      await createPurchaseOrder(body, key);
      // Dropped once the order exists. Otherwise a later, deliberate order with the same items
      // would carry the old key and be taken for a repeat.
      orderKeys.current.delete(signature);
      toast.success(t("purchasing.orderCreated", { count: items.length }));
      // The map is not split by supplier, so this clears the edits of the other groups too, and
      // their fields go back to the suggested quantities.
      setEdited(new Map());
      // Awaited before the tab changes, so the orders tab normally opens on a list that already
      // holds the new order.
      await load();
      setTab("orders");
    } catch (error) {
      toast.error(messageOf(error) ?? t("purchasing.orderFailed"));
    } finally {
      // Runs after the early return for an empty order as well, so the create buttons are released
      // on each path.
      setCreating(false);
    }
  };

  // The list holds summaries, while the dialog needs the items, so the full order is fetched
  // first. The dialog appears once that succeeds; on failure there is just the toast.
  const openPurchaseOrder = async (id: number) => {
    try {
      setOpenOrder(await fetchPurchaseOrder(id));
    } catch (error) {
      toast.error(messageOf(error) ?? t("purchasing.loadFailed"));
    }
  };

  return (
    <div className="pu-page">
      <PageHeader
        title={t("purchasing.title")}
        subtitle={t("purchasing.subtitle")}
        actions={
          <button type="button" className="kv-button kv-button--plain" onClick={() => void load()} disabled={loading}>
            <RefreshCw size={18} className={loading ? "kv-spin" : undefined} aria-hidden="true" />
            {t("common.refresh")}
          </button>
        }
      />
      <div className="pu-tabs" role="tablist" aria-label={t("purchasing.title")}>
        {TABS.map((entry) => (
          <button key={entry.id} type="button" role="tab" className="pu-tab" aria-selected={tab === entry.id} onClick={() => setTab(entry.id)}>
            {t(entry.labelKey)}
          </button>
        ))}
      </div>
      <div role="tabpanel" className="pu-page">
        {loading ? (
          <ListSkeleton rows={5} />
        ) : tab === "suggestions" ? (
          data.suggestions && (
            <SuggestionsTab suggestions={data.suggestions} edited={edited} creating={creating} onEdit={editQuantity} onCreate={(g) => void createOrder(g)} />
          )
        ) : tab === "orders" ? (
          <OrdersTab orders={data.orders} onOpen={(id) => void openPurchaseOrder(id)} />
        ) : (
          <SuppliersTab suppliers={data.suppliers} onChanged={() => void load()} />
        )}
      </div>
      {openOrder && <ReceiveDeliveryDialog order={openOrder} onClose={() => setOpenOrder(null)} onDone={() => void load()} />}
    </div>
  );
}
