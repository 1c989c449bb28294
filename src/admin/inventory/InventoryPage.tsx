/** The stock screen: what the stock is worth, what needs attention, its history, and adjustments. */
import { AlertTriangle, Coins, Loader2, PackageX, Percent, SlidersHorizontal, Tag, TrendingDown } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import type { InventorySummary } from "../../../contract/inventorySummary";
import { formatMoney } from "../../i18n/format/money";
import { formatNumber } from "../../i18n/format/number";
import { useTranslate } from "../../i18n/I18nContext";
import type { Product } from "../../store/records";
import { EmptyState } from "../../ui/EmptyState";
import { PageHeader } from "../../ui/PageHeader";
import { ListSkeleton, Skeleton, StatCardsSkeleton } from "../../ui/Skeleton";
import { useToast } from "../../ui/ToastProvider";
import { useLatestRequest } from "../useLatestRequest";
import { AttentionPanel, AttentionRow, InventoryStatTile, MovementRow } from "./InventoryParts";
import { loadInventory, loadMovements, type StockMovement } from "./inventoryRequests";
import { ProductPickerSheet } from "./ProductPickerSheet";
import { StockAdjustSheet } from "./StockAdjustSheet";
import { MOVEMENT_TYPES } from "./stockChanges";
import "../products/adminForms.css";
import "../products/products.css";
import "./inventory.css";

/**
 * The attention tab is drawn from the summary already in hand, while the history tab sends its own
 * request when it is opened.
 */
type Tab = "attention" | "history";

/**
 * Keeps all the screen's state here, so the tab, the filter and the open sheet outlive a switch to
 * the skeleton and back. Two loads feed it: loadSummary fills the tiles, the attention rows and
 * the product list, and loadHistory fills the movement list. The sheets report back through
 * callbacks, and a recorded adjustment asks for the figures again instead of patching them in
 * place.
 */
export function InventoryPage() {
  const t = useTranslate();
  const toast = useToast();
  // Summary and history each get a tracker of their own, so asking for one does not make a pending
  // answer to the other stale.
  const latestSummary = useLatestRequest();
  const latestHistory = useLatestRequest();
  const [tab, setTab] = useState<Tab>("attention");
  const [summary, setSummary] = useState<InventorySummary | null>(null);
  // The full product records are kept beside the summary because its rows are smaller entries,
  // while the adjustment sheet takes a whole Product. The picker searches this same list.
  const [products, setProducts] = useState<Product[]>([]);
  const [movements, setMovements] = useState<StockMovement[]>([]);
  // Null stands for the All chip and asks for movements of every type.
  const [typeFilter, setTypeFilter] = useState<string | null>(null);
  // Starts true so that the first render shows the skeleton. With false, the null summary would
  // bring up the retry panel before anything had been asked for.
  const [loading, setLoading] = useState(true);
  const [historyLoading, setHistoryLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [historyError, setHistoryError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  // The product being adjusted doubles as the open flag of the sheet: null means closed.
  const [adjusting, setAdjusting] = useState<Product | null>(null);

  // Runs on opening, from the retry button and after each recorded adjustment. The old error is
  // cleared first, so a retry does not start with the last failure's message.
  const loadSummary = useCallback(async () => {
    setLoading(true);
    setError(null);
    const answer = await latestSummary(loadInventory);
    // A stale answer leaves before touching any state, the loading flag included. Clearing the
    // flag here would end the skeleton while a newer request is still running.
    if (answer.stale) return;
    if (answer.ok) {
      // Summary and products come from one answer and are set together, so the attention rows and
      // the records they are looked up in belong to the same load.
      setSummary(answer.value.summary);
      setProducts(answer.value.products);
    } else {
      // A thrown value that is not an Error, or an Error with an empty message, falls through to
      // the fixed text. The summary already held is not cleared.
      setError((answer.error instanceof Error && answer.error.message) || "Could not load inventory");
    }
    // Success and failure both end here; only a stale answer skips it.
    setLoading(false);
  }, [latestSummary]);

  // The type comes in as an argument and is not read from typeFilter, because a chip press sets
  // the state and loads in the same handler, where typeFilter still holds the previous choice.
  const loadHistory = useCallback(
    async (type: string | null) => {
      setHistoryLoading(true);
      const answer = await latestHistory(() => loadMovements(type));
      // When chips are pressed quickly, an overtaken answer is dropped here, so its rows cannot
      // replace those of the chip now pressed.
      if (answer.stale) return;
      // A failed history keeps what was shown, and says why above it.
      setHistoryError(answer.ok ? null : (answer.error instanceof Error && answer.error.message) || "Could not load stock history");
      // Rows are replaced only on success. After a failure the list still holds the last rows that
      // loaded, which may belong to the filter chosen before.
      if (answer.ok) setMovements(answer.value);
      setHistoryLoading(false);
    },
    [latestHistory],
  );

  // Runs after the first render, and again only if loadSummary gets a new identity, which follows
  // from latestSummary. An unstable latestSummary would make this reload after every render.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the summary is asked for on opening
    void loadSummary();
  }, [loadSummary]);

  // Each press of the history tab fetches again, even when it is already open, and keeps the
  // filter chosen earlier. Going back to the attention tab requests nothing.
  const openTab = (next: Tab) => {
    setTab(next);
    if (next === "history") void loadHistory(typeFilter);
  };
  // Sets the pressed chip and passes the same value straight to the load, so the chip and the
  // request agree without waiting for a render.
  const chooseType = (type: string | null) => {
    setTypeFilter(type);
    void loadHistory(type);
  };
  // Attention rows know only an id, so the full record is looked up here. If the id is not in the
  // loaded products, no sheet opens.
  const adjustById = (id: number) => {
    const product = products.find((p) => p.id === id);
    if (product) setAdjusting(product);
  };

  // Tested before the summary, so a reload after an adjustment also swaps the whole page for the
  // skeleton, even though older figures are held.
  if (loading) {
    return (
      <div className="bo-page inventory" aria-busy="true">
        <Skeleton className="inventory__title-skeleton" />
        <StatCardsSkeleton />
        <ListSkeleton rows={6} />
      </div>
    );
  }
  // Reached when loading has ended and no summary has ever arrived. It also narrows the type, so
  // the code below can read the summary without null checks.
  if (!summary) {
    return (
      <div className="bo-page inventory">
        <div className="bo-panel bo-retry">
          <h2 className="bo-panel__title">{t("common.retry")}</h2>
          <p className="bo-note">{error}</p>
          <button type="button" className="kv-button kv-button--primary" onClick={() => void loadSummary()}>
            {t("common.retry")}
          </button>
        </div>
      </div>
    );
  }

  // Adds the counts, not the row lengths, because a list may hold fewer rows than its count. With
  // 12 running low and 3 out of stock the tile shows 15.
  const attention = summary.low_stock_count + summary.out_of_stock_count;
  return (
    <div className="bo-page inventory">
      <PageHeader
        title={t("inv.title")}
        subtitle={t("inv.summary", { products: String(summary.product_count), units: formatNumber(summary.total_units, 0) })}
        actions={
          <button type="button" className="kv-button kv-button--primary" onClick={() => setPicking(true)}>
            <SlidersHorizontal size={18} aria-hidden="true" />
            {t("inv.adjustStock")}
          </button>
        }
      />
      <div className="inventory__tiles">
        <InventoryStatTile label={t("inv.stockAtCost")} value={formatMoney(summary.cost_value)} icon={<Coins size={18} />} />
        <InventoryStatTile label={t("inv.stockAtRetail")} value={formatMoney(summary.retail_value)} icon={<Tag size={18} />} />
        {/* The hub and the device both work the margin out as a share of the retail value. */}
        <InventoryStatTile label={t("inv.potentialMargin")} value={`${formatNumber(summary.potential_margin, 1)} %`} icon={<Percent size={18} />} />
        <InventoryStatTile label="Needs attention" value={formatNumber(attention, 0)} icon={<AlertTriangle size={18} />} tone="danger" />
      </div>
      <div className="bo-chips inventory__tabs" role="tablist">
        <button type="button" role="tab" className="bo-chip" aria-selected={tab === "attention"} onClick={() => openTab("attention")}>
          {t("inv.needsAttention")}
        </button>
        <button type="button" role="tab" className="bo-chip" aria-selected={tab === "history"} onClick={() => openTab("history")}>
          {t("inv.stockHistory")}
        </button>
      </div>
      {tab === "attention" ? (
        <div className="inventory__panels">
          <AttentionPanel
            title="Out of stock"
            icon={<PackageX size={18} aria-hidden="true" />}
            count={summary.out_of_stock_count}
            empty="Nothing is out of stock."
            rows={summary.out_of_stock.map((p) => (
              <AttentionRow
                key={p.id}
                name={p.name}
                detail={p.supplier ? `Supplier: ${p.supplier}` : "No supplier recorded"}
                status={<span className="bo-badge bo-tone--danger">Out</span>}
                onAdjust={() => adjustById(p.id)}
              />
            ))}
          />
          <AttentionPanel
            title="Running low"
            icon={<TrendingDown size={18} aria-hidden="true" />}
            count={summary.low_stock_count}
            empty="Nothing is running low."
            rows={summary.low_stock.map((p) => (
              <AttentionRow
                key={p.id}
                name={p.name}
                detail={`Reorder at ${formatNumber(p.low_stock_threshold)} ${p.unit}${p.supplier ? ` · ${p.supplier}` : ""}`}
                status={
                  <span className="bo-stock bo-stock--low">
                    {formatNumber(p.stock_quantity)} {p.unit}
                  </span>
                }
                onAdjust={() => adjustById(p.id)}
              />
            ))}
          />
        </div>
      ) : (
        <section className="bo-panel">
          <div className="bo-chips" role="group" aria-label="Movement type">
            <button type="button" className="bo-chip" aria-pressed={typeFilter === null} onClick={() => chooseType(null)}>
              All
            </button>
            {MOVEMENT_TYPES.map((m) => (
              <button key={m.type} type="button" className="bo-chip" aria-pressed={typeFilter === m.type} onClick={() => chooseType(m.type)}>
                {m.label}
              </button>
            ))}
          </div>
          {historyError && !historyLoading && (
            <p className="bo-error inventory__history-error" role="alert">
              {historyError}
            </p>
          )}
          {historyLoading ? (
            <p className="inventory__spinner">
              <Loader2 size={22} className="kv-spin" aria-label="Loading stock history" />
            </p>
          ) : movements.length === 0 ? (
            <EmptyState icon={<PackageX size={28} />} title="No stock movements yet" body="Deliveries, sales and corrections all appear here so you can trace how stock changed." />
          ) : (
            <ul className="inventory__rows">
              {movements.map((m) => (
                <MovementRow key={m.id} movement={m} />
              ))}
            </ul>
          )}
        </section>
      )}
      {picking && (
        <ProductPickerSheet
          products={products}
          onClose={() => setPicking(false)}
          onPick={(product) => {
            // Closing the picker and setting the product happen in one handler, so React renders
            // them together and one sheet takes the other's place.
            setPicking(false);
            setAdjusting(product);
          }}
        />
      )}
      {adjusting && (
        <StockAdjustSheet
          product={adjusting}
          onClose={() => setAdjusting(null)}
          onDone={(label) => {
            // The name is read from this render's product, so clearing the state on the next line
            // does not affect the message.
            toast.success(`${label} recorded for ${adjusting.name}`);
            setAdjusting(null);
            // Tiles, attention rows and the product list all depend on stock, so they are loaded
            // afresh. The next adjustment then starts from the reloaded quantity.
            void loadSummary();
            // History is reloaded only while it is on show, under the current filter. From the
            // attention tab there is no need, since opening history fetches it anyway.
            if (tab === "history") void loadHistory(typeFilter);
          }}
        />
      )}
    </div>
  );
}
