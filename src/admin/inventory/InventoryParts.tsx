/** The inventory screen's pieces: figure tiles, attention panels and rows, and history rows. */
import { ArrowRight, SlidersHorizontal } from "lucide-react";
import type { ReactNode } from "react";
import { formatDateTimeShort } from "../../i18n/format/dates";
import { formatNumber } from "../../i18n/format/number";
import { toNumber } from "../../store/numbers";
import type { StockMovement } from "./inventoryRequests";
import { movementBadge } from "./stockChanges";

/**
 * The tone colours only the icon, and the icon is hidden from screen readers, so the label and
 * value must carry the meaning by themselves.
 */
export function InventoryStatTile({ label, value, icon, tone = "default" }: { label: string; value: ReactNode; icon: ReactNode; tone?: "default" | "danger" }) {
  return (
    <div className="bo-panel inventory__tile">
      <span className={tone === "danger" ? "inventory__tile-icon inventory__tile-icon--danger" : "inventory__tile-icon"} aria-hidden="true">
        {icon}
      </span>
      <p className="bo-note">{label}</p>
      <p className="inventory__figure">{value}</p>
    </div>
  );
}

/**
 * The count and the rows are separate inputs, since the rows may be only the first part of the
 * list. With a count of 120 and 50 rows, the title ends in (120) and the last line reads "Showing
 * the first 50 of 120". With a count of 0, the title stands alone and the empty text replaces the
 * list.
 */
export function AttentionPanel({ title, icon, count, empty, rows }: { title: string; icon: ReactNode; count: number; empty: string; rows: ReactNode[] }) {
  return (
    <section className="bo-panel">
      <h2 className="bo-panel__title inventory__panel-title">
        {icon}
        {count > 0 ? `${title} (${formatNumber(count, 0)})` : title}
      </h2>
      {count === 0 ? <p className="bo-note">{empty}</p> : <ul className="inventory__rows">{rows}</ul>}
      {/* A long list comes in part; saying so keeps the count above honest about the rows below. */}
      {rows.length > 0 && rows.length < count && (
        <p className="bo-note">
          Showing the first {formatNumber(rows.length, 0)} of {formatNumber(count, 0)}.
        </p>
      )}
    </section>
  );
}

/**
 * The button holds nothing but an icon, so its label names the product; otherwise every row's
 * button would be announced alike.
 */
export function AttentionRow({ name, detail, status, onAdjust }: { name: string; detail: string; status: ReactNode; onAdjust: () => void }) {
  return (
    <li className="inventory__row">
      <div className="inventory__row-text">
        <p className="products__name">{name}</p>
        <p className="products__meta">{detail}</p>
      </div>
      {status}
      <button type="button" className="bo-icon-button" aria-label={`Adjust stock for ${name}`} onClick={onAdjust}>
        <SlidersHorizontal size={18} aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * Shows one movement as a signed quantity, with the balance it left when one was recorded.
 */
export function MovementRow({ movement }: { movement: StockMovement }) {
  // A type missing from the known list still gets a badge: its own code in the neutral tone.
  const badge = movementBadge(movement.type);
  // The quantity may arrive as a number or as text, so it is converted before its sign is tested;
  // an unreadable one counts as 0.
  const quantity = toNumber(movement.quantity, 0);
  // Zero counts as up and is shown with a plus. For a negative quantity no sign is added here, as
  // the formatted number is left to carry it.
  const up = quantity >= 0;
  // Tested against undefined and null, not for truth, because a balance of 0 is a real result and
  // must be shown.
  const hasBalance = movement.balance_after !== undefined && movement.balance_after !== null;
  return (
    <li className="inventory__row">
      <div className="inventory__row-text">
        <p className="products__name inventory__movement-name">
          {movement.product_name} <span className={`bo-badge bo-tone--${badge.tone}`}>{badge.label}</span>
        </p>
        <p className="products__meta">
          {formatDateTimeShort(movement.created_at)}
          {movement.created_by_name ? ` · ${movement.created_by_name}` : ""}
        </p>
        {movement.note && <p className="inventory__note">{movement.note}</p>}
      </div>
      <div className="inventory__quantity">
        <p className={up ? "bo-up" : "bo-down"}>
          {up ? "+" : ""}
          {formatNumber(quantity)} {movement.unit}
        </p>
        {hasBalance && (
          <p className="products__meta">
            <ArrowRight size={12} aria-hidden="true" /> {formatNumber(movement.balance_after)} {movement.unit}
          </p>
        )}
      </div>
    </li>
  );
}
