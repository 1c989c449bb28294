/** Records a delivery of one product; online only, its error shown in the sheet. */
import { useRef, useState, type FormEvent } from "react";
import { formatNumber } from "../../i18n/format/number";
import { generateUuid } from "../../store/ids";
import { toNumber } from "../../store/numbers";
import type { Product } from "../../store/records";
import { Sheet } from "../../ui/Sheet";
import { FormError } from "../FormError";
import { SavingSubmitButton } from "../SavingSubmitButton";
import { useSaving } from "../useSaving";
import { recordDelivery } from "./productsRequests";
import { typedValue } from "./typedNumber";
import { useFocusOnOpen } from "./useFocusOnOpen";
import "./adminForms.css";

/**
 * The typed text is parsed at each render, and the result drives the button, the preview and the
 * request alike. The sheet does not close itself: `onDone` leaves that to the parent, and a
 * failure keeps it open with its text and key.
 */
export function RestockSheet({ product, onClose, onDone }: { product: Product; onClose: () => void; onDone: (quantity: number) => void }) {
  const [quantity, setQuantity] = useState("");
  const [note, setNote] = useState("");
  const { saving, error, save } = useSaving();
  // One delivery, one key: tapping again after a lost answer does not add it twice; a delivery
  // typed differently is another one, so the hub adds it rather than answering the first.
  const attempt = useRef<{ delivery: string; key: string } | null>(null);
  const keyFor = (quantity: number, note: string): string => {
    // Quantity and trimmed note together identify the delivery, so a space added after the note
    // keeps the key, while a changed word makes a new one.
    const delivery = JSON.stringify([quantity, note.trim()]);
    if (attempt.current?.delivery !== delivery) attempt.current = { delivery, key: generateUuid() };
    return attempt.current.key;
  };
  const quantityRef = useFocusOnOpen<HTMLInputElement>();
  const q = typedValue(quantity);
  // NaN, infinite values and zero are refused, which disables the button; `submit` tests the same
  // flag because Enter can bypass it.
  const valid = Number.isFinite(q) && q !== 0;
  const stock = toNumber(product.stock_quantity, 0);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!valid || saving) return;
    await save(
      async () => {
        // `onDone` must follow the await: if the request fails it is skipped, and the error goes
        // to the message function below.
        await recordDelivery(product, q, note, keyFor(q, note));
        onDone(q);
      },
      (err) => (err instanceof Error && err.message) || "Could not record the delivery",
    );
  };

  return (
    <Sheet title="Restock" closeLabel="Close" onClose={onClose}>
      <form className="bo-form" onSubmit={(e) => void submit(e)} noValidate>
        <FormError message={error} />
        <div>
          <p className="products__name">{product.name}</p>
          <p className="bo-note">
            Currently {formatNumber(stock)} {product.unit} in stock.
          </p>
        </div>
        <label className="bo-field">
          Quantity received
          <input className="bo-input" inputMode="decimal" ref={quantityRef} value={quantity} onChange={(e) => setQuantity(e.target.value)} />
        </label>
        {valid && q > 0 && (
          <p className="bo-note">
            New stock: {formatNumber(stock + q)} {product.unit}
          </p>
        )}
        <label className="bo-field">
          Note
          <input className="bo-input" placeholder="e.g. supplier delivery" value={note} onChange={(e) => setNote(e.target.value)} />
        </label>
        <SavingSubmitButton saving={saving} disabled={!valid} label="Add stock" />
      </form>
    </Sheet>
  );
}
