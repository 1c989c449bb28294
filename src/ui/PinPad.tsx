/**
 * A keypad for a PIN of 4 to `maxLength` digits, by taps or the keyboard. It submits by itself at
 * `maxLength` digits, and from 4 digits with Enter. Keys typed into a text field elsewhere on the
 * page are left to that field.
 */
import { ArrowLeft, CornerDownLeft, Delete, KeyRound, LoaderCircle } from "lucide-react";
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import "./tokens.css";
import "./pinPad.css";

export const PIN_MIN_LENGTH = 4;

export interface PinPadProps {
  onComplete: (pin: string) => void;
  onCancel?: () => void;
  title?: string;
  subtitle?: string;
  maxLength?: number;
  loading?: boolean;
  error?: string | null;
}

interface PadState {
  digits: string;
  /** Raised at every submission, so the same PIN sent twice is still sent twice. */
  submission: { seq: number; pin: string };
}

type PadAction = { type: "digit"; digit: string; maxLength: number } | { type: "backspace" } | { type: "clear" } | { type: "enter" };

function submit(state: PadState, pin: string): PadState {
  return { digits: pin, submission: { seq: state.submission.seq + 1, pin } };
}

function reducer(state: PadState, action: PadAction): PadState {
  switch (action.type) {
    case "digit": {
      if (state.digits.length >= action.maxLength) return state;
      const digits = state.digits + action.digit;
      if (digits.length === action.maxLength && action.maxLength >= PIN_MIN_LENGTH) return submit(state, digits);
      return { ...state, digits };
    }
    case "backspace":
      return state.digits ? { ...state, digits: state.digits.slice(0, -1) } : state;
    case "clear":
      return state.digits ? { ...state, digits: "" } : state;
    case "enter":
      return state.digits.length >= PIN_MIN_LENGTH ? submit(state, state.digits) : state;
  }
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement) {
    return !["button", "checkbox", "radio", "range", "reset", "submit", "color", "file", "image"].includes(target.type);
  }
  return false;
}

const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];

export function PinPad({
  onComplete,
  onCancel,
  title = "Enter PIN",
  subtitle,
  maxLength = 6,
  loading = false,
  error = null,
}: PinPadProps) {
  const [state, dispatch] = useReducer(reducer, { digits: "", submission: { seq: 0, pin: "" } });
  const [shownError, setShownError] = useState(error);
  if (error !== shownError) {
    // A new error starts the next attempt afresh.
    setShownError(error);
    if (error) dispatch({ type: "clear" });
  }

  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  });
  useEffect(() => {
    if (state.submission.seq > 0) onCompleteRef.current(state.submission.pin);
  }, [state.submission]);

  // Listening from the moment the pad is drawn: a PIN typed as soon as the pad shows loses no digit.
  useLayoutEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || isEditable(event.target)) return;
      let action: PadAction | null = null;
      if (/^[0-9]$/.test(event.key)) action = { type: "digit", digit: event.key, maxLength };
      else if (event.key === "Backspace") action = { type: "backspace" };
      else if (event.key === "Enter") action = { type: "enter" };
      else if (event.key === "Escape" && onCancel) {
        event.preventDefault();
        if (!loading) onCancel();
        return;
      }
      if (!action) return;
      // The pad's own buttons must not also react to the same key.
      event.preventDefault();
      if (!loading) dispatch(action);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [loading, maxLength, onCancel]);

  const press = (action: PadAction) => {
    if (!loading) dispatch(action);
  };
  const count = state.digits.length;

  return (
    <div className="kv-pinpad" role="group" aria-label={title}>
      <div className="kv-pinpad__tile" aria-hidden="true">
        <KeyRound size={26} />
      </div>
      <h2 className="kv-pinpad__title">{title}</h2>
      {subtitle && <p className="kv-pinpad__subtitle">{subtitle}</p>}
      <div className="kv-pinpad__dots" aria-label={`${count} of ${maxLength} digits entered`} role="img">
        {Array.from({ length: maxLength }, (_, i) => (
          <span key={i} className={`kv-pinpad__dot${i < count ? " is-filled" : ""}`} data-filled={i < count} />
        ))}
      </div>
      {error && (
        <p key={error} className="kv-pinpad__error" role="alert">
          {error}
        </p>
      )}
      <div className="kv-pinpad__keys">
        {KEYS.map((digit) => (
          <button
            key={digit}
            type="button"
            className="kv-pinpad__key"
            disabled={loading}
            onClick={() => press({ type: "digit", digit, maxLength })}
          >
            {digit}
          </button>
        ))}
        <button
          type="button"
          className="kv-pinpad__key kv-pinpad__key--text"
          disabled={loading || count === 0}
          onClick={() => press({ type: "clear" })}
        >
          CLEAR
        </button>
        <button type="button" className="kv-pinpad__key" disabled={loading} onClick={() => press({ type: "digit", digit: "0", maxLength })}>
          0
        </button>
        <button
          type="button"
          className="kv-pinpad__key kv-pinpad__key--text"
          aria-label="Backspace"
          disabled={loading}
          onClick={() => press({ type: "backspace" })}
        >
          <Delete size={22} aria-hidden="true" />
        </button>
      </div>
      <div className="kv-pinpad__actions">
        {onCancel && (
          <button type="button" className="kv-button kv-button--plain" disabled={loading} onClick={onCancel}>
            <ArrowLeft size={18} aria-hidden="true" />
            Back
          </button>
        )}
        {count >= PIN_MIN_LENGTH && (
          <button type="button" className="kv-button kv-button--primary" disabled={loading} onClick={() => press({ type: "enter" })}>
            {loading ? (
              <LoaderCircle size={18} className="kv-spin" aria-hidden="true" />
            ) : (
              <CornerDownLeft size={18} aria-hidden="true" />
            )}
            Enter
          </button>
        )}
      </div>
    </div>
  );
}
