/**
 * The device's admin PIN in front of a page: a lock card until the PIN is typed, then the page for
 * the unlock's 10 minutes. Every guarded page reads the same stored unlock, so one PIN opens them all.
 */
import { Lock, ShieldAlert } from "lucide-react";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { useTranslate } from "../i18n/I18nContext";
import type { TranslateFn } from "../i18n/translate";
import { PageCanvas } from "../ui/PageCanvas";
import { PinPad } from "../ui/PinPad";
import {
  adminPinLockSecondsLeft,
  hasAdminPin,
  isAdminPinGateActive,
  isAdminUnlocked,
  verifyAdminPin,
  type VerifyAdminPinResult,
} from "./adminPin";
import { useAuth } from "./useAuth";
import "./screens/adminPinGate.css";

/** How often an open page checks whether its unlock has run out. */
export const RELOCK_CHECK_MS = 15000;
export const ADMIN_PIN_PAD_LENGTH = 8;

export function useAdminPinGate() {
  const [unlocked, setUnlocked] = useState(() => !isAdminPinGateActive());
  const [configured, setConfigured] = useState(() => hasAdminPin());

  const refresh = useCallback(() => {
    setConfigured(hasAdminPin());
    setUnlocked(!isAdminPinGateActive());
  }, []);

  useEffect(() => {
    const timer = setInterval(() => {
      if (hasAdminPin() && !isAdminUnlocked()) setUnlocked(false);
    }, RELOCK_CHECK_MS);
    return () => clearInterval(timer);
  }, []);

  return { unlocked, configured, refresh, setUnlocked };
}

/** The lock card's text for a refused PIN. */
export function adminPinErrorText(result: VerifyAdminPinResult, t: TranslateFn): string {
  if (result.ok) return "";
  switch (result.reason) {
    case "locked":
      return t("adminPin.lockedFor", { seconds: result.waitSeconds ?? adminPinLockSecondsLeft() });
    case "wrong":
      return result.remaining !== undefined && result.remaining > 0
        ? t("adminPin.attemptsLeft", { count: result.remaining })
        : t("adminPin.incorrect");
    case "unsupported":
      return t("adminPin.unsupported");
    default:
      return t("adminPin.notSetTitle");
  }
}

export interface AdminPinGateProps {
  children?: ReactNode;
  title?: string;
  description?: string;
  onCancel?: () => void;
}

export function AdminPinGate({ children, title, description, onCancel }: AdminPinGateProps) {
  const t = useTranslate();
  const { unlocked, configured, refresh } = useAdminPinGate();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  if (!configured || unlocked) return <>{children}</>;

  const submit = async (pin: string) => {
    setBusy(true);
    setError(null);
    try {
      const result = await verifyAdminPin(pin);
      if (result.ok) refresh();
      else setError(adminPinErrorText(result, t));
    } catch {
      setError(t("adminPin.incorrect"));
    } finally {
      setBusy(false);
    }
  };

  return (
    <PageCanvas className="kv-pin-gate">
      <section className="kv-pin-gate__card" aria-labelledby="kv-pin-gate-title">
        <div className="kv-pin-gate__icon" aria-hidden="true">
          <Lock size={26} />
        </div>
        <h1 id="kv-pin-gate-title" className="kv-pin-gate__title">
          {title ?? t("adminPin.title")}
        </h1>
        <p className="kv-pin-gate__description">{description ?? t("adminPin.description")}</p>
        <PinPad
          title={t("adminPin.enter")}
          subtitle={t("adminPin.protectedAction")}
          maxLength={ADMIN_PIN_PAD_LENGTH}
          loading={busy}
          error={error}
          onComplete={(pin) => void submit(pin)}
          onCancel={onCancel}
        />
      </section>
    </PageCanvas>
  );
}

/** The gate of an admin-only route; Back returns to the page before it. */
export function AdminPinRoute({ children, title, description }: Omit<AdminPinGateProps, "onCancel">) {
  const navigate = useNavigate();
  return (
    <AdminPinGate title={title} description={description} onCancel={() => void navigate(-1)}>
      {children}
    </AdminPinGate>
  );
}

/** Tells an admin that nothing guards this device's admin pages. */
export function AdminPinMissingNotice({ onSetPin }: { onSetPin?: () => void }) {
  const t = useTranslate();
  const { user } = useAuth();
  if (hasAdminPin() || user?.role !== "admin") return null;
  return (
    <div className="kv-pin-missing" role="status">
      <ShieldAlert size={22} aria-hidden="true" className="kv-pin-missing__icon" />
      <div className="kv-pin-missing__text">
        <p className="kv-pin-missing__title">{t("adminPin.notSetTitle")}</p>
        <p className="kv-pin-missing__desc">{t("adminPin.notSetDesc")}</p>
      </div>
      {onSetPin && (
        <button type="button" className="kv-button kv-button--plain kv-pin-missing__action" onClick={onSetPin}>
          {t("adminPin.setPin")}
        </button>
      )}
    </div>
  );
}
