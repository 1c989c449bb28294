/*
 * Sets a new password for a staff member and then shows it once more so it can be handed over. The
 * sheet has two stages, switched by the done flag: first an editable suggestion, then the password
 * that was accepted. The same form and button serve both, so what a submit does depends on the
 * stage.
 */
import { CircleCheck } from "lucide-react";
import { useState } from "react";
import { Sheet } from "../../ui/Sheet";
import { useSaving } from "../useSaving";
import { errorText } from "./errorText";
import { PasswordField } from "./PasswordField";
import { SheetForm } from "./SheetForm";
import { passwordProblem, suggestPassword } from "./staffForms";
import { resetStaffPassword, type StaffAccount } from "./staffRequests";

export interface ResetPasswordSheetProps {
  staff: StaffAccount;
  onClose: () => void;
}

/**
 * The new password lives in this sheet's state only, to be read out once: it is never logged,
 * stored or sent anywhere but to the hub.
 */
export function ResetPasswordSheet({ staff, onClose }: ResetPasswordSheetProps) {
  const [password, setPassword] = useState(suggestPassword);
  const { saving, error, setError, save: send } = useSaving();
  // Only ever goes from false to true; another reset needs the sheet to be mounted anew.
  const [done, setDone] = useState(false);

  const save = async () => {
    // In the second stage the button reads "Done" and only closes. Without this early return,
    // pressing it would send the reset a second time.
    if (done) {
      onClose();
      return;
    }
    // A password that fails the check is reported in the form and no request is made, so the
    // current password stays in force.
    const problem = passwordProblem(password);
    if (problem) {
      setError(problem);
      return;
    }
    await send(
      async () => {
        await resetStaffPassword(staff.id, password);
        // Set only once the hub has accepted the request. Any earlier, a failed reset would
        // present a password that does not work. The input is gone from here on, so the password
        // shown is the one that was sent.
        setDone(true);
      },
      (e) => errorText(e, "Could not reset the password"),
    );
  };

  return (
    <Sheet title="Reset password" closeLabel="Close" onClose={onClose} className="staff-sheet">
      <SheetForm
        error={error}
        saving={saving}
        actionLabel={done ? "Done" : "Reset password"}
        busyLabel="Resetting…"
        destructive={!done}
        onSubmit={() => void save()}
      >
        {done ? (
          <div className="staff-reset-done">
            <CircleCheck size={40} className="staff-reset-done__icon" aria-hidden="true" />
            <p className="staff-reset-done__title">Password reset</p>
            <p>Give {staff.name} this password:</p>
            <p className="staff-reset-done__password" onClick={(e) => window.getSelection()?.selectAllChildren(e.currentTarget)}>
              {password}
            </p>
            <p className="staff-hint">They must sign in online once with it before the device can be used offline again.</p>
          </div>
        ) : (
          <>
            <p className="staff-reset-intro">
              Set a new password for <strong>{staff.name}</strong>. Their current password stops working immediately.
            </p>
            <PasswordField value={password} onChange={setPassword} label="New password" />
          </>
        )}
      </SheetForm>
    </Sheet>
  );
}
