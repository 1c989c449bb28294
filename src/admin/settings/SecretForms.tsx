/**
 * The admin's password and PIN forms, shown in their dialogs and in the sign-out guard. What was
 * typed lives with the caller, so closing a dialog keeps it until a change succeeds.
 */
import { KeyRound, Loader2 } from "lucide-react";
import { useState, type FormEvent } from "react";
import type { StaffUser } from "../../auth/types";
import { useTranslate } from "../../i18n/I18nContext";
import { useToast } from "../../ui/ToastProvider";
import { changeAdminPassword, changeAdminPin, MIN_PASSWORD_LENGTH, type SecretChange } from "./accountSecurity";
// The forms also open over other screens (the sign-out guard), where the settings page has not brought its styles.
import "./settings.css";

/**
 * One set of typed values serves both forms: the password form uses `current`, `next` and
 * `repeat`, the PIN form uses `pin`. `set` takes a patch, so each form can change its own fields
 * and leave the other's alone.
 */
export interface SecretFields {
  current: string;
  next: string;
  repeat: string;
  pin: string;
  set: (patch: Partial<Omit<SecretFields, "set">>) => void;
}

/**
 * The values last as long as the component that calls this hook. Calling it above a dialog or a
 * form switch is what keeps typed text when the form itself is unmounted.
 */
export function useSecretFields(): SecretFields {
  const [values, setValues] = useState({ current: "", next: "", repeat: "", pin: "" });
  // The patch is merged into the latest state, not the values of this render, so two calls in one
  // event both take effect. `set({ pin: "" })` empties the PIN and keeps a half-typed password.
  return { ...values, set: (patch) => setValues((v) => ({ ...v, ...patch })) };
}

interface FormProps {
  user: StaffUser | null;
  fields: SecretFields;
  /** After a change that worked; the form has cleared its fields. */
  onSaved: (change: Extract<SecretChange, { ok: true }>) => Promise<void> | void;
  /**
   * Called by the Cancel button alone. The forms do not clear their fields here, so what was typed
   * stays with the caller.
   */
  onCancel: () => void;
}

export function PasswordForm({ user, fields, onSaved, onCancel }: FormProps) {
  const t = useTranslate();
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  // A null user or an absent flag counts as no password, which hides the current-password field.
  // `changeAdminPassword` makes the same test on the same user, so the field is shown exactly when
  // its value is sent.
  const hasPassword = user?.has_password === true;

  const submitAdminPassword = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the state held
    // in memory.
    event.preventDefault();
    // Ignores a submit that arrives while a change is still running, so one change is not sent
    // twice.
    if (busy) return;
    setBusy(true);
    try {
      // The length and the match of the two entries are checked inside this call, which reports a
      // refusal as a result with a ready message instead of throwing.
      const result = await changeAdminPassword(user, fields, t);
      if (!result.ok) {
        toast.error(result.message);
        // The typed values are kept after a refusal so they can be corrected, and the `finally`
        // below still makes the form usable again.
        return;
      }
      // Only the three password fields are emptied; a PIN typed in the other form stays.
      fields.set({ current: "", next: "", repeat: "" });
      // Awaited so that the form stays busy until the caller has finished, and the success toast
      // comes after that.
      await onSaved(result);
      toast.success(t("settings.passwordSaved"));
    } finally {
      setBusy(false);
    }
  };

  return (
    <form className="settings-form" onSubmit={(event) => void submitAdminPassword(event)}>
      {hasPassword && (
        <label className="settings-field">
          <span>{t("settings.currentPassword")}</span>
          <input type="password" required autoComplete="current-password" value={fields.current} onChange={(e) => fields.set({ current: e.target.value })} />
        </label>
      )}
      <label className="settings-field">
        <span>{t("staff.newPassword")}</span>
        <input
          type="password"
          required
          autoComplete="new-password"
          placeholder="Min. 6 caractères"
          value={fields.next}
          onChange={(e) => fields.set({ next: e.target.value })}
        />
      </label>
      <label className="settings-field">
        <span>{t("settings.repeatPassword")}</span>
        <input type="password" required autoComplete="new-password" value={fields.repeat} onChange={(e) => fields.set({ repeat: e.target.value })} />
      </label>
      <div className="settings-form__actions">
        <button type="button" className="kv-button kv-button--plain" onClick={onCancel}>
          {t("common.cancel")}
        </button>
        <button type="submit" className="kv-button kv-button--primary" disabled={busy || fields.next.length < MIN_PASSWORD_LENGTH}>
          {busy ? <Loader2 className="kv-spin" size={18} aria-hidden="true" /> : <KeyRound size={18} aria-hidden="true" />}
          {t("common.save")}
        </button>
      </div>
    </form>
  );
}

/** `pinRequired`: an empty field may not remove the PIN (the owner is being asked to set one). */
export function PinForm({ user, fields, onSaved, onCancel, pinRequired = false }: FormProps & { pinRequired?: boolean }) {
  const t = useTranslate();
  const toast = useToast();
  const [busy, setBusy] = useState(false);

  const submitAdminPin = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    // An empty PIN means removal to `changeAdminPin`, so a required PIN has to be caught here
    // first. A field of blanks trims to nothing and is stopped as well; without `pinRequired` it
    // goes through and removes the PIN.
    if (pinRequired && !fields.pin.trim()) {
      toast.error(t("adminPin.tooShort"));
      return;
    }
    setBusy(true);
    try {
      // The text is passed as typed, because `changeAdminPin` trims it and applies the PIN policy.
      // A refusal returns before the field is cleared.
      const result = await changeAdminPin(user, fields.pin, t);
      if (!result.ok) {
        toast.error(result.message);
        return;
      }
      // Cleared before `onSaved`, since the caller may close the dialog or go on to sign out from
      // there.
      fields.set({ pin: "" });
      await onSaved(result);
      toast.success(t("settings.pinSaved"));
    } finally {
      setBusy(false);
    }
  };

  return (
    <form className="settings-form" onSubmit={(event) => void submitAdminPin(event)}>
      <label className="settings-field" lang="fr">
        <span>Code PIN (4 chiffres)</span>
        <input
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={6}
          placeholder={pinRequired ? "Ex: 4826" : "Ex: 4826 (Laissez vide pour supprimer)"}
          value={fields.pin}
          onChange={(e) => fields.set({ pin: e.target.value })}
        />
      </label>
      <div className="settings-form__actions">
        <button type="button" className="kv-button kv-button--plain" onClick={onCancel}>
          {t("common.cancel")}
        </button>
        <button type="submit" className="kv-button kv-button--primary" disabled={busy}>
          {busy && <Loader2 className="kv-spin" size={18} aria-hidden="true" />}
          {t("settings.savePin")}
        </button>
      </div>
    </form>
  );
}
