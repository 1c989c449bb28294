/*
 * An editable password input with a copy button and a link that replaces the value with a fresh
 * suggestion. The parent owns the value; only the short-lived copied mark is kept here.
 */
import { Check, Copy } from "lucide-react";
import { useEffect, useId, useState } from "react";
import { writeClipboardText } from "../../platform/clipboard";
import { suggestPassword } from "./staffForms";

export interface PasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
  label?: string;
}

/** A shown (not masked) password: the admin reads it out or copies it to pass it on. */
export function PasswordField({ value, onChange, label = "Temporary password" }: PasswordFieldProps) {
  // Ties the label to the input by id, since the input shares its wrapper with the copy button and
  // is not nested in the label.
  const id = useId();
  const [copied, setCopied] = useState(false);
  // The tick shows for 1.8 s and then turns back into the copy icon. Copying again meanwhile does
  // not extend it, because copied stays true and the effect does not rerun. The cleanup stops the
  // timer when the field unmounts.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), 1800);
    return () => clearTimeout(timer);
  }, [copied]);

  const copy = () => {
    // A refused clipboard write is swallowed: the icon does not change, and the text stays visible
    // for copying by hand.
    writeClipboardText(value).then(
      () => setCopied(true),
      () => undefined,
    );
  };

  return (
    <div className="staff-field">
      <label className="staff-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="staff-password">
        <input
          id={id}
          className="staff-input staff-input--mono"
          type="text"
          autoComplete="off"
          autoCapitalize="none"
          spellCheck={false}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        <button type="button" className="staff-icon-button" title="Copy" aria-label="Copy" disabled={!value} onClick={copy}>
          {copied ? <Check size={18} aria-hidden="true" /> : <Copy size={18} aria-hidden="true" />}
        </button>
      </div>
      <button type="button" className="staff-link" onClick={() => onChange(suggestPassword())}>
        Suggest a password
      </button>
    </div>
  );
}
