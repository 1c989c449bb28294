/** Step 2 of the setup wizard: the device's admin PIN, typed twice, or skipped for now. */
import type { FormEvent } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import type { WizardFields } from "./setupWizardState";

export interface SetupPinStepProps {
  fields: WizardFields;
  busy: boolean;
  onChange: (patch: Partial<WizardFields>) => void;
  onBack: () => void;
  onSave: (skip: boolean) => void;
}

export function SetupPinStep({ fields, busy, onChange, onBack, onSave }: SetupPinStepProps) {
  const t = useTranslate();
  const blank = fields.adminPin.trim() === "";
  const send = (event: FormEvent) => {
    event.preventDefault();
    if (!blank && !busy) onSave(false);
  };
  return (
    <form className="kv-form" onSubmit={send}>
      <div>
        <h2 className="kv-auth__section-title">{t("setup.pinStepTitle")}</h2>
        <p className="kv-auth__section-hint">{t("setup.pinStepDesc")}</p>
      </div>
      <label className="kv-field">
        <span className="kv-field__label">Email or Username (optional)</span>
        <input
          className="kv-input"
          autoComplete="username"
          placeholder="e.g. awa@boutique.cm"
          value={fields.ownerEmail}
          onChange={(e) => onChange({ ownerEmail: e.target.value })}
        />
      </label>
      <div className="kv-setup__pair">
        <label className="kv-field">
          <span className="kv-field__label">Admin PIN</span>
          <input
            className="kv-input"
            type="password"
            inputMode="numeric"
            autoComplete="new-password"
            maxLength={8}
            placeholder="4–8 digits"
            autoFocus
            value={fields.adminPin}
            onChange={(e) => onChange({ adminPin: e.target.value })}
          />
        </label>
        <label className="kv-field">
          <span className="kv-field__label">{t("adminPin.confirm")}</span>
          <input
            className="kv-input"
            type="password"
            inputMode="numeric"
            autoComplete="new-password"
            maxLength={8}
            placeholder="4–8 digits"
            value={fields.repeatPin}
            onChange={(e) => onChange({ repeatPin: e.target.value })}
          />
        </label>
      </div>
      <div className="kv-setup__nav">
        <button type="button" className="kv-button kv-button--plain" onClick={onBack} disabled={busy}>
          Back
        </button>
        <button type="submit" className="kv-button kv-button--primary" disabled={busy || blank}>
          Continue to Staff
        </button>
      </div>
      <button type="button" className="kv-link-button kv-setup__skip" onClick={() => onSave(true)} disabled={busy}>
        {t("setup.skipPin")}
      </button>
    </form>
  );
}
