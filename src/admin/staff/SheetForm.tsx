import { LoaderCircle } from "lucide-react";
import type { FormEvent, ReactNode } from "react";

export interface SheetFormProps {
  error: string;
  saving: boolean;
  actionLabel: string;
  busyLabel: string;
  onSubmit: () => void;
  destructive?: boolean;
  children?: ReactNode;
}

/**
 * The body of a staff sheet: the error box, the fields, one wide action button. The platform's own
 * checks (e-mail shape, whole-number range) run before `onSubmit`.
 */
export function SheetForm({ error, saving, actionLabel, busyLabel, onSubmit, destructive, children }: SheetFormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!saving) onSubmit();
  };
  return (
    <form className="staff-form" onSubmit={submit}>
      {error && (
        <p className="staff-form__error" role="alert">
          {error}
        </p>
      )}
      {children}
      <button type="submit" className={`kv-button ${destructive ? "kv-button--danger" : "kv-button--primary"} staff-form__action`} disabled={saving}>
        {saving && <LoaderCircle size={18} className="kv-spin" aria-hidden="true" />}
        {saving ? busyLabel : actionLabel}
      </button>
    </form>
  );
}
