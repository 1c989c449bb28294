/*
 * Draws the buying suggestions: summary figures, one card per supplier with an editable quantity
 * on each line, and a list of stock that has stopped selling. It keeps no state of its own. Typed
 * text goes up through `onEdit`, comes back parsed in `edited`, and is then used for both the
 * field and the line's cost. The create button hands the whole group to the page, which applies
 * the same edits when it builds the order.
 */
import { Loader2, PackageCheck, PackageX } from "lucide-react";
import type { ReorderSuggestions, SupplierGroup } from "../../../contract/purchasing";
import { useTranslate } from "../../i18n/I18nContext";
import { formatMoney } from "../../i18n/format/money";
import { formatNumber } from "../../i18n/format/number";
import { toNumber } from "../../store/numbers";
import { EmptyState } from "../../ui/EmptyState";
import { NumberField, PurchasingStatCard, StockStatusPill } from "./PurchasingParts";
import { lineQuantity, type EditedQuantities } from "./purchasingRules";

/**
 * Limits the rows of the dead stock card, not its amount: the heading shows the hub's
 * `dead_stock_value`, so with more than ten items the visible rows can add up to less than the
 * heading.
 */
export const DEAD_STOCK_SHOWN = 10;

/**
 * The summary cards are hidden when there are no lines to order, while the dead stock card depends
 * on its own list and can appear beside the "all stocked" message. A group without a supplier id
 * is keyed by its position and titled with the "no supplier" text.
 */
export function SuggestionsTab({ suggestions, edited, creating, onEdit, onCreate }: {
  suggestions: ReorderSuggestions;
  /**
   * Keyed by product id across all groups. A product without an entry keeps its suggested
   * quantity, so an entry of 0 is different from no entry: it takes the line out of the order.
   */
  edited: EditedQuantities;
  /**
   * Disables the button of each group, not just the one pressed, since the page creates one order
   * at a time.
   */
  creating: boolean;
  /**
   * Passes the raw text; the page parses it, and blank, negative or non-numeric input becomes 0.
   */
  onEdit: (productId: number, text: string) => void;
  onCreate: (group: SupplierGroup) => void;
}) {
  const t = useTranslate();
  return (
    <>
      {toNumber(suggestions.total_lines, 0) > 0 && (
        <div className="pu-stats">
          <PurchasingStatCard label={t("purchasing.linesToOrder")} value={String(toNumber(suggestions.total_lines, 0))} />
          <PurchasingStatCard label={t("purchasing.estimatedCost")} value={formatMoney(suggestions.estimated_total)} />
          <PurchasingStatCard label={t("purchasing.idleCapital")} value={formatMoney(suggestions.dead_stock_value)} />
        </div>
      )}
      {suggestions.groups.length === 0 ? (
        <EmptyState icon={<PackageCheck size={26} />} title={t("purchasing.allStocked")} body={t("purchasing.allStockedBody")} />
      ) : (
        suggestions.groups.map((group, index) => (
          <section key={group.supplier_id ?? `none-${index}`} className="pu-card" aria-label={group.supplier_name || t("purchasing.noSupplier")}>
            <div className="pu-card__head">
              <div className="pu-card__title">
                <h2>{group.supplier_name || t("purchasing.noSupplier")}</h2>
                <p>{t("purchasing.groupSummary", { count: group.lines.length, total: formatMoney(group.estimated_total) })}</p>
              </div>
              <button type="button" className="kv-button kv-button--primary" disabled={creating} onClick={() => onCreate(group)}>
                {creating && <Loader2 size={16} className="kv-spin" aria-hidden="true" />}
                {t("purchasing.createOrder")}
              </button>
            </div>
            {group.lines.map((line) => {
              // Used for the field and for the cost, so the cost follows the typing: 6 at a unit
              // cost of 250 gives 1500. The group total in the card's head is the hub's own figure
              // and does not move with edits.
              const quantity = lineQuantity(line, edited);
              // Compared with null and undefined further down rather than tested for truth,
              // because 0 days is a real and urgent value that must not turn into a dash.
              const days = line.days_to_stockout;
              return (
                <div key={line.product_id} className="pu-line">
                  <div className="pu-line__text">
                    <div className="pu-line__name">{line.name}</div>
                    <div className="pu-line__meta">
                      {t("purchasing.lineDetail", {
                        stock: formatNumber(line.stock, 0),
                        unit: line.unit,
                        days: days === null || days === undefined ? "—" : formatNumber(days, 1),
                        velocity: formatNumber(line.velocity, 2),
                      })}
                    </div>
                  </div>
                  <StockStatusPill status={line.status} />
                  <NumberField
                    className="pu-qty"
                    min={0}
                    inputMode="decimal"
                    aria-label={`${t("purchasing.quantity")}: ${line.name}`}
                    value={quantity}
                    onText={(text) => onEdit(line.product_id, text)}
                  />
                  <span className="pu-line__cost">{formatMoney(quantity * toNumber(line.unit_cost, 0))}</span>
                </div>
              );
            })}
          </section>
        ))
      )}
      {suggestions.dead_stock.length > 0 && (
        <section className="pu-card" aria-label={t("purchasing.deadStock")}>
          <div className="pu-card__head">
            <PackageX size={18} aria-hidden="true" />
            <div className="pu-card__title">
              <h2>{t("purchasing.deadStock")}</h2>
            </div>
            <span className="pu-amount">{formatMoney(suggestions.dead_stock_value)}</span>
          </div>
          {suggestions.dead_stock.slice(0, DEAD_STOCK_SHOWN).map((item) => (
            <div key={item.product_id} className="pu-line">
              <div className="pu-line__text">
                <div className="pu-line__name">{item.name}</div>
                <div className="pu-line__meta">
                  {t("purchasing.deadDetail", {
                    days: item.days_since_last_sale === null || item.days_since_last_sale === undefined ? "—" : formatNumber(item.days_since_last_sale, 0),
                    stock: formatNumber(item.stock, 0),
                    unit: item.unit,
                  })}
                </div>
              </div>
              <span className="pu-amount">{formatMoney(item.idle_value)}</span>
            </div>
          ))}
        </section>
      )}
    </>
  );
}
