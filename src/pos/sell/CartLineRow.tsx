import { ArrowDown, ArrowUp, Minus, Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import { formatMoney } from "../../i18n/format/money";
import { priceDiffers, type CartLine } from "../cart";
import type { PriceEditor } from "./useSellCart";

export interface CartLineActions {
  changeQuantity(productId: number, delta: number): void;
  setQuantity(productId: number, text: string): void;
  remove(productId: number): void;
  togglePriceEditor(line: CartLine): void;
  typePrice(text: string): void;
  applyPriceEdit(line: CartLine): void;
  resetLinePrice(line: CartLine): void;
  closePriceEditor(): void;
}

export interface CartLineRowProps {
  line: CartLine;
  /** The open price editor when it is this line's. */
  editor: PriceEditor | null;
  actions: CartLineActions;
}

export function CartLineRow({ line, editor, actions }: CartLineRowProps) {
  const changed = priceDiffers(line);
  const above = line.unit_price > line.list_price;
  return (
    <li className="sell-line">
      <div className="sell-line__head">
        <span className="sell-line__name">{line.product_name}</span>
        <button
          type="button"
          className="sell-line__remove"
          aria-label={`Remove ${line.product_name}`}
          onClick={() => actions.remove(line.product_id)}
        >
          <Trash2 size={16} />
        </button>
      </div>
      <div className="sell-line__prices">
        <button
          type="button"
          className={changed ? "sell-line__price sell-line__price--changed" : "sell-line__price"}
          aria-expanded={editor !== null}
          onClick={() => actions.togglePriceEditor(line)}
        >
          {formatMoney(line.unit_price)} / {line.unit}
        </button>
        {changed && (
          <span className={above ? "sell-line__list sell-line__list--up" : "sell-line__list sell-line__list--down"}>
            {above ? <ArrowUp size={12} aria-hidden="true" /> : <ArrowDown size={12} aria-hidden="true" />}
            <s>{formatMoney(line.list_price)}</s>
          </span>
        )}
      </div>
      {editor && <PriceEditorBox line={line} editor={editor} actions={actions} />}
      <div className="sell-line__foot">
        <div className="sell-stepper">
          <button type="button" aria-label="Decrease quantity" onClick={() => actions.changeQuantity(line.product_id, -1)}>
            <Minus size={16} />
          </button>
          <QuantityField line={line} onCommit={(text) => actions.setQuantity(line.product_id, text)} />
          <button
            type="button"
            aria-label="Increase quantity"
            disabled={line.quantity >= line.max_stock}
            onClick={() => actions.changeQuantity(line.product_id, 1)}
          >
            <Plus size={16} />
          </button>
        </div>
        <span className="sell-line__total">{formatMoney(line.unit_price * line.quantity)}</span>
      </div>
    </li>
  );
}

/**
 * The typed quantity applies on Enter or when the field is left; while it is being typed the line
 * stays as it was, so clearing the field to type a new number removes nothing.
 */
function QuantityField({ line, onCommit }: { line: CartLine; onCommit: (text: string) => void }) {
  const [draft, setDraft] = useState<string | null>(null);
  const commit = () => {
    if (draft !== null) onCommit(draft);
    setDraft(null);
  };
  return (
    <input
      className="sell-stepper__field"
      type="text"
      inputMode="numeric"
      aria-label={`Quantity of ${line.product_name}`}
      value={draft ?? String(line.quantity)}
      onFocus={(event) => event.target.select()}
      onChange={(event) => setDraft(event.target.value)}
      onBlur={commit}
      onKeyDown={(event) => {
        if (event.key === "Enter") {
          event.preventDefault();
          commit();
        } else if (event.key === "Escape") {
          setDraft(null);
        }
      }}
    />
  );
}

function PriceEditorBox({ line, editor, actions }: { line: CartLine; editor: PriceEditor; actions: CartLineActions }) {
  const t = useTranslate();
  return (
    <div className="sell-price-editor">
      <div className="sell-price-editor__row">
        <input
          className="sell-field"
          type="number"
          inputMode="decimal"
          step="any"
          min={0}
          autoFocus
          aria-label={`Unit price for ${line.product_name}`}
          value={editor.value}
          onFocus={(event) => event.target.select()}
          onChange={(event) => actions.typePrice(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              event.preventDefault();
              actions.applyPriceEdit(line);
            } else if (event.key === "Escape") {
              actions.closePriceEditor();
            }
          }}
        />
        <button type="button" className="kv-button kv-button--primary sell-price-editor__done" onClick={() => actions.applyPriceEdit(line)}>
          {t("common.done")}
        </button>
      </div>
      <div className="sell-price-editor__notes">
        <span>Minimum {formatMoney(line.min_price)}</span>
        {priceDiffers(line) && (
          <button type="button" className="sell-link" onClick={() => actions.resetLinePrice(line)}>
            Reset {formatMoney(line.list_price)}
          </button>
        )}
      </div>
      {editor.clamped && <p className="sell-warning">Below the minimum — set to {formatMoney(line.min_price)}</p>}
    </div>
  );
}
