/** Records a stock change for a reason: on the hub, else on the device and queued. */
import { ArrowDown, ArrowUp } from "lucide-react";
import { useState, type FormEvent } from "react";
import { formatNumber } from "../../i18n/format/number";
import { toNumber } from "../../store/numbers";
import type { Product } from "../../store/records";
import { Sheet } from "../../ui/Sheet";
import { FormError } from "../FormError";
import { typedValue } from "../products/typedNumber";
import { useFocusOnOpen } from "../products/useFocusOnOpen";
import { SavingSubmitButton } from "../SavingSubmitButton";
import { useSaving } from "../useSaving";
import { recordAdjustment } from "./inventoryRequests";
import { ADJUSTMENT_REASONS, stockChange, type AdjustmentReason } from "./stockChanges";

/**
 * Holds the form for one product. The typed text is read into a number on each render, and
 * validity, preview and submission all use that one reading.
 */
export function StockAdjustSheet({ product, onClose, onDone }: { product: Product; onClose: () => void; onDone: (label: string) => void }) {
  const [reason, setReason] = useState<AdjustmentReason>(ADJUSTMENT_REASONS[0]);
  // Kept as text, so half-typed input such as a lone minus can stay in the field.
  const [quantity, setQuantity] = useState("");
  const [note, setNote] = useState("");
  const { saving, error, save } = useSaving();
  const field = useFocusOnOpen<HTMLInputElement>();
  const q = typedValue(quantity);
  // Zero is refused along with unreadable input, since it would record a movement that changes
  // nothing.
  const valid = Number.isFinite(q) && q !== 0;
  const stock = toNumber(product.stock_quantity, 0);
  // The signed effect, used only for the preview. With 10 in stock, Damaged and a typed 4 give -4
  // and a new stock of 6; the preview stops at 0, so a typed 15 shows 0. Unusable input counts as
  // 0.
  const change = stockChange(reason.direction, valid ? q : 0);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Checked here as well as on the button, so a second submit during a save records nothing
    // more.
    if (!valid || saving) return;
    await save(
      async () => {
        // Passes the quantity as typed, not the signed change, because recordAdjustment applies
        // the reason's sign rule itself for both the hub and the device.
        await recordAdjustment(product, reason, q, note);
        // Comes after the await, so a failed recording never reports success; its message goes to
        // the form and the typed values remain.
        onDone(reason.label);
      },
      (err) => (err instanceof Error && err.message) || "Could not record the adjustment",
    );
  };

  return (
    <Sheet title="Adjust stock" closeLabel="Close" onClose={onClose}>
      <form className="bo-form" onSubmit={(e) => void submit(e)} noValidate>
        <FormError message={error} />
        <div>
          <p className="products__name">{product.name}</p>
          <p className="bo-note">
            Currently {formatNumber(stock)} {product.unit}.
          </p>
        </div>
        <fieldset className="inventory__reasons">
          <legend className="bo-field">Reason</legend>
          {ADJUSTMENT_REASONS.map((r) => (
            <button key={r.type} type="button" className="bo-chip" aria-pressed={r.type === reason.type} onClick={() => setReason(r)}>
              {r.label}
            </button>
          ))}
        </fieldset>
        <label className="bo-field">
          {reason.direction === "either" ? "Difference (use − to reduce)" : "Quantity"}
          <input ref={field} className="bo-input" inputMode="decimal" value={quantity} onChange={(e) => setQuantity(e.target.value)} />
        </label>
        {valid && (
          <p className="bo-note inventory__new-stock">
            {change >= 0 ? <ArrowUp size={14} className="bo-up" aria-hidden="true" /> : <ArrowDown size={14} className="bo-down" aria-hidden="true" />}
            New stock: {formatNumber(Math.max(0, stock + change))} {product.unit}
          </p>
        )}
        <label className="bo-field">
          Note
          <input className="bo-input" placeholder="Why is this changing?" value={note} onChange={(e) => setNote(e.target.value)} />
        </label>
        <SavingSubmitButton saving={saving} disabled={!valid} label="Record adjustment" />
      </form>
    </Sheet>
  );
}
