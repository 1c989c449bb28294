/** Adds or edits a product; saved on the hub, else on the device and queued (see productsRequests). */
import { Loader2 } from "lucide-react";
import { useState, type FormEvent, type KeyboardEvent } from "react";
import { formatMoney } from "../../i18n/format/money";
import type { Category, Product } from "../../store/records";
import { ImagePickerField } from "../../ui/ImagePickerField";
import { Sheet } from "../../ui/Sheet";
import { FormError } from "../FormError";
import { buildProductBody, initialFields, marginOf, stockChanged, type ProductFormFields } from "./productForm";
import { addCategory, saveProduct } from "./productsRequests";
import { useFocusOnOpen } from "./useFocusOnOpen";
import "./adminForms.css";

export interface ProductFormSheetProps {
  /**
   * Null means a new product. The same value goes to initialFields, buildProductBody, saveProduct
   * and stockChanged, so they work from one record.
   */
  product: Product | null;
  categories: Category[];
  onClose: () => void;
  /**
   * Called only after saveProduct has resolved; ProductsPage closes the sheet and reloads the list
   * from here.
   */
  onSaved: (name: string, isNew: boolean) => void;
  onCategoryAdded: (category: Category) => void;
}

/**
 * Anything thrown that is not an Error, and an Error whose message is empty, both end in the
 * fallback, so the form never shows a blank error.
 */
const messageOf = (error: unknown, fallback: string): string => (error instanceof Error && error.message) || fallback;

export function ProductFormSheet({ product, categories, onClose, onSaved, onCategoryAdded }: ProductFormSheetProps) {
  // The initialiser runs once per mount, so a sheet kept mounted while `product` changes would
  // still hold the old record's fields. ProductsPage unmounts it on closing, which gives each
  // opening fresh ones.
  const [fields, setFields] = useState<ProductFormFields>(() => initialFields(product));
  const [newCategory, setNewCategory] = useState("");
  const [addingCategory, setAddingCategory] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Curried by field name. The updater form merges into the newest fields, so a change made while
  // a request is pending does not put older values back.
  const set = (field: keyof ProductFormFields) => (value: string) => setFields((f) => ({ ...f, [field]: value }));
  const margin = marginOf(fields.price, fields.cost);
  const nameRef = useFocusOnOpen<HTMLInputElement>();

  // Runs beside the form's own save with its own busy flag. A blank name or a request already
  // under way ends it at once, which matters because Enter reaches this function without passing
  // the button's disabled state.
  const createCategory = async () => {
    const name = newCategory.trim();
    if (!name || addingCategory) return;
    setAddingCategory(true);
    try {
      const category = await addCategory(name);
      onCategoryAdded(category);
      // The select's option values are strings, so the id is converted to match one. The parent is
      // told of the category first, since its list supplies the options.
      setFields((f) => ({ ...f, category: String(category.id) }));
      // Cleared only on success: after a failure the typed name stays for another try.
      setNewCategory("");
    } catch (err) {
      setError(messageOf(err, "Could not add the category"));
    } finally {
      setAddingCategory(false);
    }
  };

  // This input sits inside the product form, where Enter would submit the whole product.
  // Cancelling the default keeps the key to adding the category.
  const onCategoryKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    void createCategory();
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The button is disabled while saving, but this also stops a second submit that arrives by the
    // Enter key.
    if (saving) return;
    setError(null);
    // The fields are checked before `saving` is set, so a refused form shows its error and stays
    // ready to submit, with no request made.
    const built = buildProductBody(fields, product);
    if (!built.ok) {
      setError(built.error);
      return;
    }
    setSaving(true);
    try {
      await saveProduct(built.body, product, categories);
      // The name comes from the built body, not from the raw field, so the message names what was
      // sent. `!product` is true for an addition.
      onSaved(built.body.name, !product);
    } catch (err) {
      setError(messageOf(err, "Could not save the product"));
    } finally {
      setSaving(false);
    }
  };

  // A plain function that returns elements, not a component. A component declared here would be a
  // new type at each render, so React would remount the input and the focus would be lost at every
  // keystroke.
  const text = (field: keyof ProductFormFields, label: string, extra: { placeholder?: string; inputMode?: "numeric" | "decimal"; first?: boolean } = {}) => (
    <label className="bo-field">
      {label}
      <input
        className="bo-input"
        value={fields[field]}
        onChange={(e) => set(field)(e.target.value)}
        placeholder={extra.placeholder}
        inputMode={extra.inputMode}
        ref={extra.first ? nameRef : undefined}
      />
    </label>
  );

  // The image is an empty string in the fields but null for the picker, and is converted in both
  // directions. The margin line appears only when marginOf gives a result, turns to the danger
  // style below 0%, and says "unit" when the unit field is blank.
  return (
    <Sheet title={product ? "Edit product" : "Add product"} closeLabel="Close" onClose={onClose}>
      <form className="bo-form" onSubmit={(e) => void submit(e)} noValidate>
        <FormError message={error} />
        {text("name", "Product name", { first: true })}
        <div className="bo-row">
          {text("sku", "SKU", { placeholder: "Optional" })}
          {text("barcode", "Barcode", { placeholder: "Optional", inputMode: "numeric" })}
        </div>
        <label className="bo-field">
          Category
          <select className="bo-input" value={fields.category} onChange={(e) => set("category")(e.target.value)}>
            <option value="">No category</option>
            {categories.map((c) => (
              <option key={c.id} value={String(c.id)}>
                {c.name}
              </option>
            ))}
          </select>
        </label>
        <div className="bo-inline">
          <input
            className="bo-input"
            aria-label="New category"
            placeholder="Or type a new category"
            value={newCategory}
            onChange={(e) => setNewCategory(e.target.value)}
            onKeyDown={onCategoryKey}
          />
          <button type="button" className="kv-button kv-button--plain" disabled={!newCategory.trim() || addingCategory} onClick={() => void createCategory()}>
            {addingCategory ? <Loader2 size={16} className="kv-spin" aria-label="Adding" /> : "Add"}
          </button>
        </div>
        <div className="bo-row">
          {text("price", "Selling price", { inputMode: "decimal" })}
          {text("cost", "Cost price", { inputMode: "decimal" })}
        </div>
        {margin && (
          <p className={margin.percent < 0 ? "bo-note bo-note--danger" : "bo-note"} data-testid="margin-line">
            Margin: {margin.percent}% ({formatMoney(margin.amount)} per {fields.unit.trim() || "unit"})
          </p>
        )}
        <div className="bo-row">
          {text("stock", "Stock", { inputMode: "decimal" })}
          {text("unit", "Unit", { placeholder: "pcs" })}
          {text("lowAt", "Low at", { inputMode: "decimal" })}
        </div>
        {stockChanged(product, fields.stock) && <p className="bo-note">Changing stock here is recorded as a manual adjustment in the inventory history.</p>}
        {text("supplier", "Supplier", { placeholder: "Optional" })}
        <ImagePickerField label="Photo du produit (Fichier local)" value={fields.image || null} onChange={(v) => set("image")(v ?? "")} />
        <button type="submit" className="kv-button kv-button--primary bo-submit" disabled={saving}>
          {saving ? (
            <>
              <Loader2 size={18} className="kv-spin" aria-hidden="true" />
              Saving…
            </>
          ) : (
            "Save product"
          )}
        </button>
      </form>
    </Sheet>
  );
}
