/*
 * Draws the sheet for adding a customer and hands what was typed to addCustomer. The two texts and
 * the busy flag live in the dialog; a toast reports the outcome. On success the owner hears
 * onSaved before onClose, while a failure calls neither and leaves the form open.
 */
import { Loader2 } from "lucide-react";
import { useState } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import { Sheet } from "../../ui/Sheet";
import { useToast } from "../../ui/ToastProvider";
import { addCustomer } from "./customersRequests";

/**
 * An Error with an empty message gives null, so the toast falls back to a translated text instead
 * of being empty.
 */
const messageOf = (error: unknown): string | null => (error instanceof Error && error.message ? error.message : null);

export function AddCustomerDialog({ onClose, onSaved }: { onClose: () => void; onSaved: () => void }) {
  const t = useTranslate();
  const toast = useToast();
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [busy, setBusy] = useState(false);
  // One of the two fields is enough; spaces alone do not count.
  const blank = name.trim() === "" && phone.trim() === "";

  const save = async () => {
    // Repeats the condition that disables the Save button, for a submit that does not come through
    // it.
    if (blank || busy) return;
    setBusy(true);
    try {
      // Both texts go out as typed; the trimming above serves only the check.
      await addCustomer(name, phone);
      toast.success(t("customers.added"));
      onSaved();
      onClose();
    } catch (error) {
      // A refusal by the hub, or the device failing too: what was typed stays for another try.
      toast.error(messageOf(error) ?? t("customers.addFailed"));
    } finally {
      // On success this runs after onClose, when the dialog may already be gone; React then
      // ignores the update.
      setBusy(false);
    }
  };

  return (
    <Sheet title={t("customers.add")} closeLabel={t("common.close")} onClose={onClose}>
      <form
        className="cu-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void save();
        }}
      >
        <label>
          {t("customers.name")}
          <input className="cu-field" maxLength={120} autoFocus value={name} onChange={(e) => setName(e.target.value)} autoComplete="off" />
        </label>
        <label>
          {t("customers.phone")}
          <input className="cu-field" type="tel" maxLength={40} value={phone} onChange={(e) => setPhone(e.target.value)} autoComplete="off" />
        </label>
        <p className="cu-muted">{t("customers.addHint")}</p>
        <div className="cu-form__actions">
          <button type="button" className="kv-button kv-button--plain" onClick={onClose}>
            {t("common.cancel")}
          </button>
          <button type="submit" className="kv-button kv-button--primary" disabled={busy || blank}>
            {busy && <Loader2 size={16} className="kv-spin" aria-hidden="true" />}
            {t("common.save")}
          </button>
        </div>
      </form>
    </Sheet>
  );
}
