/**
 * Short messages that leave by themselves. At most three show at once; a fourth pushes the oldest
 * out at once. Each lives 3200 ms unless closed by hand.
 */
import { CircleAlert, CircleCheck, Info, X, type LucideIcon } from "lucide-react";
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import "./tokens.css";
import "./toast.css";

export interface ToastApi {
  success: (message: string) => void;
  error: (message: string) => void;
  info: (message: string) => void;
}

export type ToastTone = "success" | "error" | "info";

export interface ToastEntry {
  id: number;
  message: string;
  tone: ToastTone;
}

export const TOAST_DURATION_MS = 3200;
export const TOAST_LIMIT = 3;

export const TOAST_TONES: Record<ToastTone, { icon: LucideIcon; className: string }> = {
  success: { icon: CircleCheck, className: "kv-toast--success" },
  error: { icon: CircleAlert, className: "kv-toast--error" },
  info: { icon: Info, className: "kv-toast--info" },
};

const ToastContext = createContext<ToastApi | null>(null);

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<ToastEntry[]>([]);
  const nextId = useRef(1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const remove = useCallback((id: number) => {
    setToasts((list) => (list.some((t) => t.id === id) ? list.filter((t) => t.id !== id) : list));
  }, []);

  const show = useCallback(
    (tone: ToastTone, message: string) => {
      const id = nextId.current++;
      setToasts((list) => [...list.slice(-(TOAST_LIMIT - 1)), { id, message, tone }]);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        remove(id);
      }, TOAST_DURATION_MS);
      timers.current.add(timer);
    },
    [remove],
  );

  const api = useMemo<ToastApi>(
    () => ({
      success: (message) => show("success", message),
      error: (message) => show("error", message),
      info: (message) => show("info", message),
    }),
    [show],
  );

  return (
    <ToastContext.Provider value={api}>
      {children}
      <div className="kv-toasts" role="status" aria-live="polite">
        {toasts.map((toast) => {
          const { icon: Icon, className } = TOAST_TONES[toast.tone];
          return (
            <div key={toast.id} className={`kv-toast ${className}`}>
              <Icon size={18} aria-hidden="true" className="kv-toast__icon" />
              <span className="kv-toast__message">{toast.message}</span>
              <button type="button" className="kv-toast__close" aria-label="Dismiss" onClick={() => remove(toast.id)}>
                <X size={16} aria-hidden="true" />
              </button>
            </div>
          );
        })}
      </div>
    </ToastContext.Provider>
  );
}

export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error("useToast must be used within ToastProvider");
  return api;
}
