/**
 * A yes-or-no question a screen can wait for. One question is open at a time: a new one settles the
 * one still open with false, so no caller waits for ever.
 */
import { TriangleAlert } from "lucide-react";
import { createContext, useCallback, useContext, useEffect, useId, useRef, useState, type ReactNode } from "react";
import { I18nContext } from "../i18n/I18nContext";
import { useModalLayer } from "./modalLayer";
import "./tokens.css";
import "./confirm.css";

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
}

export type ConfirmFn = (options: ConfirmOptions) => Promise<boolean>;

interface OpenConfirmation {
  id: number;
  options: ConfirmOptions;
  settle: (answer: boolean) => void;
}

const ConfirmContext = createContext<ConfirmFn | null>(null);

export function ConfirmProvider({ children }: { children?: ReactNode }) {
  const [open, setOpen] = useState<OpenConfirmation | null>(null);
  const openRef = useRef<OpenConfirmation | null>(null);
  const counter = useRef(0);

  const answer = useCallback((value: boolean) => {
    const current = openRef.current;
    if (!current) return;
    openRef.current = null;
    setOpen(null);
    current.settle(value);
  }, []);

  const confirm = useCallback<ConfirmFn>((options) => {
    openRef.current?.settle(false);
    return new Promise<boolean>((resolve) => {
      const entry: OpenConfirmation = { id: ++counter.current, options, settle: resolve };
      openRef.current = entry;
      setOpen(entry);
    });
  }, []);

  // A provider that goes away must not leave its caller waiting.
  useEffect(() => () => openRef.current?.settle(false), []);

  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      {open && <ConfirmDialog key={open.id} options={open.options} onAnswer={answer} />}
    </ConfirmContext.Provider>
  );
}

function ConfirmDialog({ options, onAnswer }: { options: ConfirmOptions; onAnswer: (value: boolean) => void }) {
  const i18n = useContext(I18nContext);
  const confirmButton = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const messageId = useId();

  useModalLayer(() => onAnswer(false));
  useEffect(() => {
    confirmButton.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Enter") {
        event.preventDefault();
        onAnswer(true);
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onAnswer]);

  const cancelLabel = options.cancelLabel ?? i18n?.t("common.cancel") ?? "Cancel";
  const confirmLabel = options.confirmLabel ?? i18n?.t("common.confirm") ?? "Confirm";

  return (
    <div className="kv-confirm" onClick={() => onAnswer(false)}>
      <div
        className="kv-confirm__dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={options.message ? messageId : undefined}
        onClick={(event) => event.stopPropagation()}
      >
        {options.destructive && (
          <div className="kv-confirm__warning" data-testid="confirm-warning">
            <TriangleAlert size={22} aria-hidden="true" />
          </div>
        )}
        <h2 id={titleId} className="kv-confirm__title">
          {options.title}
        </h2>
        {options.message && (
          <p id={messageId} className="kv-confirm__message">
            {options.message}
          </p>
        )}
        <div className="kv-confirm__actions">
          <button type="button" className="kv-button kv-button--plain" onClick={() => onAnswer(false)}>
            {cancelLabel}
          </button>
          <button
            ref={confirmButton}
            type="button"
            className={`kv-button ${options.destructive ? "kv-button--danger" : "kv-button--primary"}`}
            onClick={() => onAnswer(true)}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

export function useConfirm(): ConfirmFn {
  const confirm = useContext(ConfirmContext);
  if (!confirm) throw new Error("useConfirm must be used within ConfirmProvider");
  return confirm;
}
