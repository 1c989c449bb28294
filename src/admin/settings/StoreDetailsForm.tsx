/** The store's details printed on every receipt, saved on the Store Hub. */
import { Loader2, Store } from "lucide-react";
import { useState, type FormEvent } from "react";
import type { StoreProfile } from "../../auth/types";
import { useTranslate } from "../../i18n/I18nContext";
import { setFormatCurrency } from "../../i18n/format/formatSettings";
import { Card } from "../../ui/Card";
import { ImagePickerField } from "../../ui/ImagePickerField";
import type { ToastApi } from "../../ui/ToastProvider";
import { SettingsCardHead } from "./SettingsCardHead";
import { SettingsField } from "./SettingsField";
import { saveStoreDetails } from "./settingsRequests";
import { CURRENCY_CHOICES, formFromProfile, merchantNumberInput, profileContents, storeDetailsBody, type StoreForm } from "./storeDetails";

export interface StoreDetailsFormProps {
  store: StoreProfile;
  /**
   * Runs after the hub has accepted the details and is awaited before the success toast. The
   * settings page passes `refreshStore`, which brings the saved profile back as `store`.
   */
  onSaved: () => Promise<void>;
  toast: ToastApi;
}

/**
 * Keeps an editable copy of the profile. Edits stay in `form` until a save, and a `store` prop
 * with other contents replaces them.
 */
export function StoreDetailsForm({ store, onSaved, toast }: StoreDetailsFormProps) {
  const t = useTranslate();
  // Compared by value with `shown` below, so a new `store` object holding the same details does
  // not count as a change.
  const contents = profileContents(store);
  // The contents the form was last filled from, not what is typed in it. This is what a newly
  // passed profile is measured against.
  const [shown, setShown] = useState(contents);
  // The initialiser runs on the first render only; later profiles reach the form through the
  // comparison below.
  const [form, setForm] = useState<StoreForm>(() => formFromProfile(store));
  // Set by any edit and not by comparing values: typing a letter and deleting it again still
  // leaves the save button enabled.
  const [changed, setChanged] = useState(false);
  const [saving, setSaving] = useState(false);

  // A profile with other contents (opening, a save, a refresh that brought news) replaces the form.
  if (shown !== contents) {
    // Setting state during render makes React render again at once, before the old values are
    // shown. `shown` has to be updated in this branch, or the condition would stay true and the
    // renders would never end.
    setShown(contents);
    setForm(formFromProfile(store));
    // Unsaved edits have just been replaced, so nothing is left to save and the button goes back
    // to its saved state.
    setChanged(false);
  }

  // Every field goes through here, so no input can alter the form without enabling the save
  // button.
  const edit = (patch: Partial<StoreForm>) => {
    // Merges into the latest form, so a patch for one field cannot undo another made just before
    // it.
    setForm((f) => ({ ...f, ...patch }));
    setChanged(true);
  };

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Ignores a second submit while the first save is still waiting for its answer.
    if (saving) return;
    // A name of spaces is refused here, before any request. The check only tests the trimmed name;
    // the trimming of what is sent is left to `storeDetailsBody`.
    if (!form.name.trim()) {
      toast.error(t("settings.nameRequired"));
      return;
    }
    setSaving(true);
    try {
      // Built once, so the currency applied below is the very one that was sent.
      const body = storeDetailsBody(form);
      await saveStoreDetails(body);
      // Comes after the request, so a refused save leaves the app formatting amounts in the old
      // currency.
      setFormatCurrency(body.currency);
      await onSaved();
      // The reset during render happens only when the contents differ. If a letter was typed and
      // deleted before saving, the refreshed profile equals `shown`, and this line alone returns
      // the button to its saved state.
      setChanged(false);
      toast.success(t("settings.storeSaved"));
    } catch (error) {
      // An error with an empty message, or a thrown value that is not an `Error`, falls back to
      // the fixed text so the toast is not blank.
      toast.error((error instanceof Error && error.message) || "The store details could not be saved.");
    } finally {
      // Runs on success and on failure, so the form can be submitted again after an error.
      setSaving(false);
    }
  };

  return (
    <Card className="settings-card" aria-labelledby="settings-store-title">
      <SettingsCardHead titleId="settings-store-title" icon={<Store size={18} aria-hidden="true" />} title={t("settings.storeDetails")} hint={t("settings.onEveryReceipt")} />
      <form className="settings-form" onSubmit={(event) => void save(event)}>
        <div className="settings-logo">
          <ImagePickerField label="Logo de l'entreprise (Imprimé sur les reçus)" value={form.logo_url || null} onChange={(v) => edit({ logo_url: v ?? "" })} />
        </div>
        <label className="settings-field">
          <span>{t("settings.storeName")}</span>
          <input value={form.name} autoComplete="organization" onChange={(e) => edit({ name: e.target.value })} />
        </label>
        <label className="settings-field">
          <span>{t("settings.address")}</span>
          <input value={form.address} placeholder={t("settings.addressPlaceholder")} autoComplete="street-address" onChange={(e) => edit({ address: e.target.value })} />
        </label>
        <div className="settings-pair">
          <label className="settings-field">
            <span>{t("settings.phone")}</span>
            <input type="tel" inputMode="tel" value={form.phone} placeholder="+237 6 XX XX XX XX" onChange={(e) => edit({ phone: e.target.value })} />
          </label>
          <label className="settings-field">
            <span>{t("settings.email")}</span>
            <input type="email" value={form.email} autoComplete="email" onChange={(e) => edit({ email: e.target.value })} />
          </label>
        </div>
        <SettingsField label={t("settings.currency")} hint={t("settings.currencyHint")}>
          {(field) => (
            <select {...field} value={form.currency} onChange={(e) => edit({ currency: e.target.value })}>
              {CURRENCY_CHOICES.map((code) => (
                <option key={code} value={code}>
                  {code}
                </option>
              ))}
            </select>
          )}
        </SettingsField>
        <div className="settings-pair">
          <label className="settings-field">
            <span>MTN MoMo Code / Marchand</span>
            <input inputMode="numeric" value={form.momo_number} placeholder="Ex: 670 00 00 00" onChange={(e) => edit({ momo_number: merchantNumberInput(e.target.value) })} />
          </label>
          <label className="settings-field">
            <span>Orange Money Code / Marchand</span>
            <input inputMode="numeric" value={form.om_number} placeholder="Ex: 690 00 00 00" onChange={(e) => edit({ om_number: merchantNumberInput(e.target.value) })} />
          </label>
        </div>
        <label className="settings-field">
          <span>{t("settings.receiptFooter")}</span>
          <textarea rows={2} value={form.receipt_footer} placeholder={t("receipt.thankYou")} onChange={(e) => edit({ receipt_footer: e.target.value })} />
        </label>
        <button type="submit" className="kv-button kv-button--primary settings-form__submit" disabled={saving || !changed}>
          {saving && <Loader2 className="kv-spin" size={18} aria-hidden="true" />}
          {saving ? t("common.saving") : changed ? t("settings.saveChanges") : t("settings.saved")}
        </button>
      </form>
    </Card>
  );
}
