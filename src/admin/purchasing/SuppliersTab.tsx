/*
 * Lists the suppliers and offers a small form to add one. The form's fields are local state,
 * checked and posted by `save`; after a success they are reset and the page is told to reload,
 * which brings the new supplier in through the `suppliers` prop. Nothing is added to the list
 * locally, so what is shown is what the last load returned.
 */
import { Loader2, Plus, Truck } from "lucide-react";
import { useState } from "react";
import type { Supplier } from "../../../contract/purchasing";
import { useTranslate } from "../../i18n/I18nContext";
import { EmptyState } from "../../ui/EmptyState";
import { useToast } from "../../ui/ToastProvider";
import { NumberField } from "./PurchasingParts";
import { addSupplier } from "./purchasingRequests";
import { SUPPLIER_NAME_MAX, SUPPLIER_PHONE_MAX, validLeadTime } from "./purchasingRules";

/**
 * Gives null when there is no usable message, so the toast falls back to the translated text.
 */
const messageOf = (error: unknown): string | null => (error instanceof Error && error.message ? error.message : null);

export function SuppliersTab({ suppliers, onChanged }: { suppliers: Supplier[]; onChanged: () => void }) {
  const t = useTranslate();
  const toast = useToast();
  // Cancel just turns this off. The typed values stay in the state and are there again if the form
  // is reopened while the tab stays mounted.
  const [showForm, setShowForm] = useState(false);
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  // Delivery time in days, kept as a number; 3 is the starting value and is set again after a
  // save.
  const [leadTime, setLeadTime] = useState(3);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // Repeats the browser's form checks and goes further: `required` accepts a name of spaces,
    // while the trim here does not. The lead time must be a whole number from 0 to 365. A refused
    // save ends silently, without a toast.
    if (name.trim() === "" || !validLeadTime(leadTime) || saving) return;
    setSaving(true);
    try {
      await addSupplier({ name, phone, lead_time_days: leadTime });
      toast.success(t("purchasing.supplierAdded"));
      // Reached only after the request succeeded. A failure jumps to the catch with the form open
      // and filled, so the user can try again without retyping.
      setName("");
      setPhone("");
      setLeadTime(3);
      setShowForm(false);
      // Comes last because the page's reload replaces this tab with a skeleton while it runs, and
      // the tab then mounts anew with the fresh list.
      onChanged();
    } catch (error) {
      toast.error(messageOf(error) ?? t("purchasing.supplierFailed"));
    } finally {
      setSaving(false);
    }
  };

  return (
    <>
      {showForm ? (
        <form
          className="pu-card pu-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the whole app.
            event.preventDefault();
            void save();
          }}
        >
          <label>
            {t("purchasing.supplierName")}
            <input className="pu-field" required maxLength={SUPPLIER_NAME_MAX} autoFocus value={name} onChange={(e) => setName(e.target.value)} />
          </label>
          <label>
            {t("purchasing.supplierPhone")}
            <input className="pu-field" type="tel" maxLength={SUPPLIER_PHONE_MAX} value={phone} onChange={(e) => setPhone(e.target.value)} />
          </label>
          <label>
            {t("purchasing.leadTime")}
            <NumberField
              className="pu-field"
              min={0}
              max={365}
              step={1}
              value={leadTime}
              onText={(text) => {
                // A cleared field gives `Number("")`, which is 0, a permitted lead time. There is
                // no upper hold here, unlike the delivery quantities: 400 stays visible as typed,
                // and the form's `max` and `save` refuse it.
                const n = Number(text);
                setLeadTime(Number.isFinite(n) ? n : 0);
              }}
            />
            <span className="pu-hint">{t("purchasing.leadTimeHint")}</span>
          </label>
          <div className="pu-actions">
            <button type="button" className="kv-button kv-button--plain" onClick={() => setShowForm(false)}>
              {t("common.cancel")}
            </button>
            <button type="submit" className="kv-button kv-button--primary" disabled={saving}>
              {saving && <Loader2 size={16} className="kv-spin" aria-hidden="true" />}
              {t("common.save")}
            </button>
          </div>
        </form>
      ) : (
        <div className="pu-toolbar">
          <button type="button" className="kv-button kv-button--primary" onClick={() => setShowForm(true)}>
            <Plus size={18} aria-hidden="true" />
            {t("purchasing.addSupplier")}
          </button>
        </div>
      )}
      {suppliers.length === 0 ? (
        <EmptyState icon={<Truck size={26} />} title={t("purchasing.noSuppliers")} body={t("purchasing.noSuppliersBody")} />
      ) : (
        <div className="pu-card">
          {suppliers.map((s) => (
            <div key={s.id} className="pu-row">
              <span className="pu-row__text">
                <span className="pu-row__title">{s.name}</span>
                <span className="pu-row__meta">
                  {s.phone ? `${s.phone} · ` : ""}
                  {t("purchasing.supplierMeta", { products: s.product_count, days: s.lead_time_days })}
                </span>
              </span>
              <span className="pu-row__meta">{t("purchasing.orderCount", { count: s.order_count })}</span>
            </div>
          ))}
        </div>
      )}
    </>
  );
}
