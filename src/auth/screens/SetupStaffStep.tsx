/** Step 3 of the setup wizard: the cashiers and managers who will use the tills. */
import { Plus, Trash2, Users } from "lucide-react";
import type { SetupStaffRow } from "../types";
import { addCashierRow, presetStaffRows } from "./setupWizardState";

export interface SetupStaffStepProps {
  rows: SetupStaffRow[];
  busy: boolean;
  onRowsChange: (rows: SetupStaffRow[]) => void;
  onBack: () => void;
  onFinish: () => void;
}

export function SetupStaffStep({ rows, busy, onRowsChange, onBack, onFinish }: SetupStaffStepProps) {
  const update = (index: number, patch: Partial<SetupStaffRow>) =>
    onRowsChange(rows.map((row, i) => (i === index ? { ...row, ...patch } : row)));
  const remove = (index: number) => onRowsChange(rows.filter((_, i) => i !== index));

  return (
    <div className="kv-form">
      <div>
        <h2 className="kv-auth__section-title">Add Cashiers &amp; Staff</h2>
        <p className="kv-auth__section-hint">Cashiers open the till by tapping their name — no PIN needed.</p>
      </div>
      <div className="kv-setup__row-actions">
        <button type="button" className="kv-button kv-button--plain kv-button--small" onClick={() => onRowsChange(presetStaffRows())}>
          <Users size={16} aria-hidden="true" />
          Preset (2 Mgr, 5 Sellers)
        </button>
        <button type="button" className="kv-button kv-button--plain kv-button--small" onClick={() => onRowsChange(addCashierRow(rows))}>
          <Plus size={16} aria-hidden="true" />
          Add Cashier
        </button>
      </div>
      <ul className="kv-setup__rows">
        {rows.map((row, index) => (
          <li key={index} className="kv-setup__staff">
            <input
              className="kv-input kv-setup__staff-name"
              aria-label={`Staff ${index + 1} name`}
              placeholder="Cashier Name"
              value={row.name}
              onChange={(e) => update(index, { name: e.target.value })}
            />
            <select
              className="kv-input kv-setup__staff-role"
              aria-label={`Staff ${index + 1} role`}
              value={row.role}
              onChange={(e) => update(index, { role: e.target.value === "manager" ? "manager" : "seller" })}
            >
              <option value="seller">Cashier</option>
              <option value="manager">Manager</option>
            </select>
            {row.role === "manager" ? (
              <input
                className="kv-input kv-setup__staff-pin"
                aria-label={`Staff ${index + 1} PIN`}
                // Shown, the default included: nobody gets a PIN the owner never saw.
                type="text"
                inputMode="numeric"
                autoComplete="off"
                maxLength={6}
                placeholder="PIN"
                value={row.pin}
                onChange={(e) => update(index, { pin: e.target.value })}
              />
            ) : (
              <span className="kv-setup__no-pin">no PIN</span>
            )}
            {rows.length > 1 && (
              <button type="button" className="kv-icon-button" aria-label={`Remove staff ${index + 1}`} onClick={() => remove(index)}>
                <Trash2 size={16} aria-hidden="true" />
              </button>
            )}
          </li>
        ))}
      </ul>
      <div className="kv-setup__nav">
        <button type="button" className="kv-button kv-button--plain" onClick={onBack} disabled={busy}>
          Back
        </button>
        <button type="button" className="kv-button kv-button--primary" onClick={onFinish} disabled={busy}>
          Save Staff &amp; Finish
        </button>
      </div>
    </div>
  );
}
