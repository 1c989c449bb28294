/*
 * Edits the role, discount limit and PIN of an existing staff account. The fields are filled from
 * the account once, on mount, and all three go out together in one savePermissions call. Success
 * is reported through onSaved, while a failure stays in the sheet as an error with the edits kept.
 */
import { useState } from "react";
import { Sheet } from "../../ui/Sheet";
import { DiscountField } from "./AddStaffSheet";
import { errorText } from "./errorText";
import { RolePicker } from "./RoleOption";
import { SheetForm } from "./SheetForm";
import { discountText, discountValue } from "./staffForms";
import { savePermissions, type StaffAccount } from "./staffRequests";

export interface PermissionsSheetProps {
  staff: StaffAccount;
  onClose: () => void;
  onSaved: () => void;
}

export function PermissionsSheet({ staff, onClose, onSaved }: PermissionsSheetProps) {
  // A role the tiles do not know is sent back as it was unless a tile is picked.
  const [role, setRole] = useState<string>(staff.role);
  // Starts blank because the sheet does not show the current PIN; a field left blank is passed on
  // as an empty string.
  const [pin, setPin] = useState("");
  // Read only on mount, so a later refresh of the staff prop does not overwrite what is being
  // typed.
  const [discount, setDiscount] = useState(() => discountText(staff.max_discount_percent));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");

  const save = async () => {
    setSaving(true);
    // Clears the message of an earlier attempt, so that a retry does not run beneath an old error.
    setError("");
    try {
      await savePermissions(staff.id, role, discountValue(discount), pin);
      onSaved();
    } catch (e) {
      setError(errorText(e, "Could not save permissions"));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the form stuck
      // in its busy state.
      setSaving(false);
    }
  };

  return (
    <Sheet title={<span className="staff-sheet__name">{staff.name}</span>} closeLabel="Close" onClose={onClose} className="staff-sheet">
      <SheetForm error={error} saving={saving} actionLabel="Save permissions" busyLabel="Saving…" onSubmit={() => void save()}>
        <RolePicker role={role} onChange={setRole} />
        <div className="staff-pair">
          <label className="staff-field">
            <span className="staff-field__label">Update PIN</span>
            <input
              className="staff-input staff-input--mono staff-input--centre"
              maxLength={6}
              inputMode="numeric"
              autoComplete="off"
              placeholder="New PIN"
              value={pin}
              onChange={(e) => setPin(e.target.value)}
            />
          </label>
          <DiscountField value={discount} onChange={setDiscount} />
        </div>
      </SheetForm>
    </Sheet>
  );
}
