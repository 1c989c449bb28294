/** Step 1 of the setup wizard: the store's details as they appear on receipts. */
import type { FormEvent } from "react";
import type { WizardFields } from "./setupWizardState";

export const CURRENCY_CHOICES = [
  { code: "XAF", label: "FCFA (XAF)" },
  { code: "EUR", label: "Euro (€)" },
  { code: "USD", label: "Dollar ($)" },
  { code: "GNF", label: "GNF" },
  { code: "CDF", label: "CDF" },
] as const;

export interface SetupStoreStepProps {
  fields: WizardFields;
  busy: boolean;
  onChange: (patch: Partial<WizardFields>) => void;
  onSubmit: () => void;
}

export function SetupStoreStep({ fields, busy, onChange, onSubmit }: SetupStoreStepProps) {
  const blank = fields.storeName.trim() === "";
  const send = (event: FormEvent) => {
    event.preventDefault();
    if (!blank && !busy) onSubmit();
  };
  return (
    <form className="kv-form" onSubmit={send}>
      <div>
        <h2 className="kv-auth__section-title">Name Your Store</h2>
        <p className="kv-auth__section-hint">Enter your supermarket name and details as they should appear on receipts.</p>
      </div>
      <label className="kv-field">
        <span className="kv-field__label">Store Name *</span>
        <input
          className="kv-input"
          required
          autoFocus
          placeholder="e.g. Supermarché Central"
          value={fields.storeName}
          onChange={(e) => onChange({ storeName: e.target.value })}
        />
      </label>
      <div className="kv-setup__pair">
        <label className="kv-field">
          <span className="kv-field__label">Phone Number</span>
          <input
            className="kv-input"
            type="tel"
            placeholder="e.g. +237 690 00 00 00"
            value={fields.phone}
            onChange={(e) => onChange({ phone: e.target.value })}
          />
        </label>
        <label className="kv-field">
          <span className="kv-field__label">Currency</span>
          <select className="kv-input" value={fields.currency} onChange={(e) => onChange({ currency: e.target.value })}>
            {CURRENCY_CHOICES.map((choice) => (
              <option key={choice.code} value={choice.code}>
                {choice.label}
              </option>
            ))}
          </select>
        </label>
      </div>
      <label className="kv-field">
        <span className="kv-field__label">Address / Location</span>
        <input
          className="kv-input"
          placeholder="e.g. Akwa, Douala"
          value={fields.address}
          onChange={(e) => onChange({ address: e.target.value })}
        />
      </label>
      <label className="kv-field">
        <span className="kv-field__label">Receipt Tagline</span>
        <input
          className="kv-input"
          placeholder="e.g. Merci pour votre visite !"
          value={fields.receiptFooter}
          onChange={(e) => onChange({ receiptFooter: e.target.value })}
        />
      </label>
      <label className="kv-field">
        <span className="kv-field__label">Owner / Manager Name</span>
        <input
          className="kv-input"
          autoComplete="name"
          placeholder="e.g. Awa"
          value={fields.ownerName}
          onChange={(e) => onChange({ ownerName: e.target.value })}
        />
      </label>
      <button type="submit" className="kv-button kv-button--primary kv-auth__wide" disabled={blank || busy}>
        Create My Store
      </button>
    </form>
  );
}
