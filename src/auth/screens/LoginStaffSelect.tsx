/** The login screen's first mode: the store's staff as tiles, and the other ways in. */
import { LoaderCircle, Lock, LogIn, QrCode, UserRound } from "lucide-react";
import { useTranslate } from "../../i18n/I18nContext";
import type { StaffUser } from "../types";

export interface LoginStaffSelectProps {
  staff: StaffUser[];
  staffLoading: boolean;
  busyUserId: number | null;
  guestAllowed: boolean;
  /** The device is not paired with the store's hub it found: the way to pair it replaces any tiles. */
  pairFirst: boolean;
  /** The tiles wait (for the first hub search), in the room the way to pair would take. */
  tilesHeld: boolean;
  error: string | null;
  /** Shown under the error when a tap needs the till to be paired first. */
  offerPairing: boolean;
  onTap: (user: StaffUser) => void;
  onGuest: () => void;
  onPassword: () => void;
  onPair: () => void;
}

const initials = (name: string) => name.slice(0, 2).toUpperCase();
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export function LoginStaffSelect(props: LoginStaffSelectProps) {
  const t = useTranslate();
  const { staff, staffLoading, tilesHeld, busyUserId, guestAllowed, pairFirst, error, offerPairing, onTap, onGuest, onPassword, onPair } = props;

  return (
    <section aria-labelledby="kv-login-select">
      <h2 id="kv-login-select" className="kv-auth__section-title">
        {t("auth.selectAccount")}
      </h2>
      <p className="kv-auth__section-hint">{t("auth.sellerTapHint")}</p>
      {error && (
        <div className="kv-alert kv-alert--error" role="alert">
          <p className="kv-login__error-text">{error}</p>
          {offerPairing && (
            <button type="button" className="kv-button kv-button--plain kv-button--small kv-login__pair-now" onClick={onPair}>
              <QrCode size={16} aria-hidden="true" />
              {t("auth.scanQr")}
            </button>
          )}
        </div>
      )}
      {pairFirst && (
        <div className="kv-login__welcome">
          <p className="kv-auth__section-hint">{t("auth.pairTillFirst")}</p>
          <div className="kv-auth__actions">
            <button type="button" className="kv-button kv-button--primary kv-auth__wide" onClick={onPair}>
              <QrCode size={18} aria-hidden="true" />
              {t("auth.scanQr")}
            </button>
            <button type="button" className="kv-button kv-button--plain kv-auth__wide" onClick={onPassword}>
              <Lock size={18} aria-hidden="true" />
              {t("auth.signInWithPassword")}
            </button>
          </div>
        </div>
      )}
      {!pairFirst && staffLoading && (staff.length === 0 || tilesHeld) && (
        <p className={tilesHeld ? "kv-login__loading kv-login__loading--held" : "kv-login__loading"} role="status">
          <LoaderCircle size={18} className="kv-spin" aria-hidden="true" />
          {t("auth.loadingCashiers")}
        </p>
      )}
      {!pairFirst && !tilesHeld && staff.length > 0 && (
        <>
          <ul className="kv-login__tiles">
            {staff.map((member) => {
              const busy = busyUserId === member.id;
              return (
                <li key={`${member.id}-${member.email}`}>
                  <button type="button" className="kv-login__tile" disabled={busyUserId !== null} onClick={() => onTap(member)}>
                    <span className={`kv-login__avatar kv-login__avatar--${member.role}`} aria-hidden="true">
                      {initials(member.name)}
                    </span>
                    <span className="kv-login__tile-name">{member.name}</span>
                    <span className="kv-login__tile-role">
                      {busy ? <LoaderCircle size={14} className="kv-spin" aria-label={t("common.loading")} /> : capitalised(member.role)}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
          <div className="kv-auth__actions">
            {guestAllowed && (
              <button type="button" className="kv-button kv-button--plain kv-auth__wide" onClick={onGuest}>
                <UserRound size={18} aria-hidden="true" />
                {t("welcome.continueAsGuest")}
              </button>
            )}
            <button type="button" className="kv-button kv-button--plain kv-auth__wide" onClick={onPassword}>
              <Lock size={18} aria-hidden="true" />
              {t("auth.signInWithPassword")}
            </button>
            <button type="button" className="kv-button kv-button--plain kv-auth__wide" onClick={onPair}>
              <QrCode size={18} aria-hidden="true" />
              {t("auth.scanQr")}
            </button>
          </div>
        </>
      )}
      {!pairFirst && staff.length === 0 && !staffLoading && (
        <div className="kv-login__welcome">
          <h3 className="kv-login__welcome-title">Bienvenue sur Kivora !</h3>
          <p className="kv-auth__section-hint">
            Entrez directement dans l’application en accès libre, ou connectez cet appareil à votre boutique.
          </p>
          <div className="kv-auth__actions">
            {guestAllowed && (
              <button type="button" className="kv-button kv-button--primary kv-auth__wide" onClick={onGuest}>
                {t("welcome.continueAsGuest")}
              </button>
            )}
            <button type="button" className="kv-button kv-button--plain kv-auth__wide" onClick={onPair}>
              <QrCode size={18} aria-hidden="true" />
              Connecter à l’ordinateur de caisse
            </button>
            <button type="button" className="kv-button kv-button--plain kv-auth__wide" onClick={onPassword}>
              <LogIn size={18} aria-hidden="true" />
              Connexion E-mail &amp; Mot de passe
            </button>
          </div>
        </div>
      )}
    </section>
  );
}
