/*
 * Collects the details of a new staff account and sends them to be created. Each input is held as
 * local state, and a submit first runs the form check, then the request, then tells the parent
 * through onAdded. A problem found by the check or a failed request is shown in the form, with the
 * typed values still in place. The discount input is exported because the permissions sheet shows
 * the same one.
 */
import { useEffect, useRef, useState } from "react";
import { DEFAULT_STAFF_PIN } from "../../config";
import { Sheet } from "../../ui/Sheet";
import { useSaving } from "../useSaving";
import { errorText } from "./errorText";
import { PasswordField } from "./PasswordField";
import { RolePicker } from "./RoleOption";
import { SheetForm } from "./SheetForm";
import { addStaffProblem, discountValue, suggestPassword } from "./staffForms";
import { createStaff } from "./staffRequests";

export interface AddStaffSheetProps {
  onClose: () => void;
  /** Given the new account's trimmed name. */
  onAdded: (name: string) => void;
}

export function AddStaffSheet({ onClose, onAdded }: AddStaffSheetProps) {
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [role, setRole] = useState<"seller" | "manager">("seller");
  // Starts out filled in, so an admin who leaves the field alone sends DEFAULT_STAFF_PIN as the
  // PIN.
  const [pin, setPin] = useState(DEFAULT_STAFF_PIN);
  // Kept as text while it is edited, and turned into a number by discountValue only when the form
  // is sent.
  const [discount, setDiscount] = useState("0");
  // The function itself is passed, not its result, so React calls it once on mount; calling it
  // here would make a new suggestion at every render and throw it away.
  const [password, setPassword] = useState(suggestPassword);
  const { saving, error, setError, save: send } = useSaving();
  const nameField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // After the sheet has taken focus for itself on opening.
    const frame = requestAnimationFrame(() => nameField.current?.focus());
    // A sheet closed before the next frame must not leave a focus call pending.
    return () => cancelAnimationFrame(frame);
  }, []);

  const save = async () => {
    // Checked before send, so a form with a problem makes no request and never enters the saving
    // state.
    const problem = addStaffProblem({ name, email, password });
    if (problem) {
      setError(problem);
      return;
    }
    await send(
      async () => {
        // The name goes out as typed here, while onAdded below gets it trimmed. A rejected request
        // skips onAdded, so the parent hears only of accounts that were created.
        await createStaff({ name, email, password, pin, role, max_discount_percent: discountValue(discount) });
        onAdded(name.trim());
      },
      (e) => errorText(e, "Could not create that account"),
    );
  };

  return (
    <Sheet title="Add staff" closeLabel="Close" onClose={onClose} className="staff-sheet">
      <SheetForm error={error} saving={saving} actionLabel="Create account" busyLabel="Creating…" onSubmit={() => void save()}>
        <label className="staff-field">
          <span className="staff-field__label">Full name</span>
          <input ref={nameField} className="staff-input" value={name} onChange={(e) => setName(e.target.value)} autoComplete="off" />
        </label>
        <label className="staff-field">
          <span className="staff-field__label">Email</span>
          <input className="staff-input" type="email" inputMode="email" autoComplete="off" value={email} onChange={(e) => setEmail(e.target.value)} />
        </label>
        <RolePicker role={role} onChange={setRole} />
        <div className="staff-pair">
          <label className="staff-field">
            <span className="staff-field__label">Quick PIN (4 digits)</span>
            <input
              className="staff-input staff-input--mono staff-input--centre"
              maxLength={6}
              inputMode="numeric"
              autoComplete="off"
              placeholder={DEFAULT_STAFF_PIN || undefined}
              value={pin}
              onChange={(e) => setPin(e.target.value)}
            />
          </label>
          <DiscountField value={discount} onChange={setDiscount} />
        </div>
        <PasswordField value={password} onChange={setPassword} />
        <p className="staff-hint">Share password or PIN with them for quick till sign-in.</p>
      </SheetForm>
    </Sheet>
  );
}

/** A whole number from 0 to 100; the platform refuses anything else before the form is sent. */
export function DiscountField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  // The raw text is handed up rather than a number, so the box can be emptied and retyped; both
  // sheets that use it convert with discountValue on saving.
  return (
    <label className="staff-field">
      <span className="staff-field__label">Discount limit (%)</span>
      <input className="staff-input" type="number" min={0} max={100} step={1} inputMode="decimal" value={value} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}
