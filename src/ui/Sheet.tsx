/**
 * A modal sheet: rises from the bottom on a phone, a centred dialog on wider screens, never taller
 * than 92% of the screen with its body scrolling inside. A tap outside, Escape (when it is the topmost
 * layer) or its close button closes it; focus goes into it on opening and back where it was on closing.
 */
import { X } from "lucide-react";
import { useEffect, useId, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { useModalLayer } from "./modalLayer";
import "./tokens.css";
import "./pieces.css";
import "./sheet.css";

export interface SheetProps {
  title: ReactNode;
  /** Accessible label of the close button. */
  closeLabel: string;
  onClose: () => void;
  children?: ReactNode;
  /** Under the title, e.g. the store's name. */
  subtitle?: ReactNode;
  /** Extra class of the layer, e.g. to style or print one kind of sheet. */
  className?: string;
}

export function Sheet({ title, closeLabel, onClose, children, subtitle, className }: SheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useModalLayer(() => closeRef.current());
  useEffect(() => {
    // A field of the sheet that took focus on opening (autoFocus) keeps it.
    if (!panel.current?.contains(document.activeElement)) panel.current?.focus();
  }, []);

  return createPortal(
    <div className={className ? `kv-sheet ${className}` : "kv-sheet"} onClick={() => closeRef.current()}>
      <div
        ref={panel}
        className="kv-sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="kv-sheet__head">
          <div className="kv-sheet__heading">
            <h2 id={titleId} className="kv-sheet__title">
              {title}
            </h2>
            {subtitle && <p className="kv-sheet__subtitle">{subtitle}</p>}
          </div>
          <button type="button" className="kv-sheet__close" aria-label={closeLabel} onClick={() => closeRef.current()}>
            <X size={20} aria-hidden="true" />
          </button>
        </div>
        <div className="kv-sheet__body">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
