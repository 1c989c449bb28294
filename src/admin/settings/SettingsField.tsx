import { useId, type ReactNode } from "react";

/** A labelled field whose hint and side button stay out of its name (the label holds only the label). */
export function SettingsField({
  label,
  hint,
  after,
  children,
}: {
  label: ReactNode;
  hint?: ReactNode;
  /** Beside the input, e.g. a button. */
  after?: ReactNode;
  children: (props: { id: string; "aria-describedby"?: string }) => ReactNode;
}) {
  const id = useId();
  const hintId = useId();
  const input = children({ id, ...(hint ? { "aria-describedby": hintId } : {}) });
  return (
    <div className="settings-field">
      <label htmlFor={id}>{label}</label>
      {after ? (
        <span className="settings-field__with-button">
          {input}
          {after}
        </span>
      ) : (
        input
      )}
      {hint && (
        <small id={hintId} className="settings-field__hint">
          {hint}
        </small>
      )}
    </div>
  );
}
