/** The login screen's password mode: e-mail or user name, and password. */
import { Eye, EyeOff, LoaderCircle } from "lucide-react";
import { useState, type FormEvent } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import { PRESET_STAFF_ACCOUNTS } from "../presets";

export interface LoginPasswordFormProps {
  email: string;
  password: string;
  busy: boolean;
  error: string | null;
  onEmailChange: (email: string) => void;
  onPasswordChange: (password: string) => void;
  onSubmit: () => void;
  onBack: () => void;
}

export function LoginPasswordForm(props: LoginPasswordFormProps) {
  const t = useTranslate();
  const { email, password, busy, error, onEmailChange, onPasswordChange, onSubmit, onBack } = props;
  const [shown, setShown] = useState(false);
  const send = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) onSubmit();
  };

  return (
    <form className="kv-form" onSubmit={send} aria-labelledby="kv-login-password">
      <div>
        <h2 id="kv-login-password" className="kv-auth__section-title">
          {t("auth.adminSignIn")}
        </h2>
        <p className="kv-auth__section-hint">{t("auth.adminSignInSubtitle")}</p>
      </div>
      {error && (
        <p className="kv-alert kv-alert--error" role="alert">
          {error}
        </p>
      )}
      <label className="kv-field">
        <span className="kv-field__label">{t("auth.emailOrUser")}</span>
        <input
          className="kv-input"
          required
          autoFocus
          autoComplete="username"
          autoCapitalize="none"
          placeholder={PRESET_STAFF_ACCOUNTS[0]?.email}
          value={email}
          onChange={(e) => onEmailChange(e.target.value)}
        />
      </label>
      <label className="kv-field">
        <span className="kv-field__label">{t("auth.password")}</span>
        <span className="kv-input-wrap">
          <input
            className="kv-input"
            required
            type={shown ? "text" : "password"}
            autoComplete="current-password"
            placeholder="••••••••"
            value={password}
            onChange={(e) => onPasswordChange(e.target.value)}
          />
          <button
            type="button"
            className="kv-input-wrap__button"
            aria-label={shown ? t("auth.hidePassword") : t("auth.showPassword")}
            onClick={() => setShown((was) => !was)}
          >
            {shown ? <EyeOff size={18} aria-hidden="true" /> : <Eye size={18} aria-hidden="true" />}
          </button>
        </span>
      </label>
      <button type="submit" className="kv-button kv-button--primary kv-auth__wide" disabled={busy}>
        {busy && <LoaderCircle size={18} className="kv-spin" aria-hidden="true" />}
        {t("auth.signIn")}
      </button>
      <button type="button" className="kv-link-button kv-login__back" onClick={onBack}>
        {t("auth.backToCashiers")}
      </button>
    </form>
  );
}
