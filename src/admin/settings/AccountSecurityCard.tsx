/**
 * The admin's account and security: a guest claims the store's admin account; a named admin sets
 * the password and the PIN (also the device's admin PIN); then switching account and signing out.
 * The card's own texts beside its translated ones are fixed French texts.
 */
import { Eye, EyeOff, KeyRound, LogOut, ShieldCheck, UserRoundCog, Users } from "lucide-react";
import { useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import type { ClaimAdminBody } from "../../auth/AuthContext";
import { adminPinUpdatedAt, hasAdminPin } from "../../auth/adminPin";
import { AdminPinMissingNotice } from "../../auth/AdminPinRoute";
import { GUEST_ADMIN_USER } from "../../auth/session";
import type { StaffUser } from "../../auth/types";
import { useTranslate } from "../../i18n/I18nContext";
import { formatDate } from "../../i18n/format/dates";
import { Card } from "../../ui/Card";
import type { ConfirmFn } from "../../ui/ConfirmProvider";
import { Sheet } from "../../ui/Sheet";
import type { ToastApi } from "../../ui/ToastProvider";
import { localAdminEmail, MIN_PASSWORD_LENGTH } from "./accountSecurity";
import { PasswordForm, PinForm, useSecretFields } from "./SecretForms";
import { SettingsField } from "./SettingsField";
import { useSignOutGuard } from "./SignOutGuard";

export interface AccountSecurityCardProps {
  user: StaffUser | null;
  /**
   * Expected to reject when the claim fails: the form shows the error's message and keeps what was
   * typed.
   */
  claimAdminAccount: (body: ClaimAdminBody) => Promise<void>;
  refreshStore: () => Promise<void>;
  logout: () => void;
  toast: ToastApi;
  confirm: ConfirmFn;
}

/**
 * Used when the failure is not an Error or its message is empty.
 */
const CLAIM_FAILED = "Erreur lors de l’enregistrement du compte.";
const SIGN_OUT_MESSAGE = "Voulez-vous fermer cette session ? Votre boutique, vos produits et vos ventes restent sur cet appareil.";

/** The login screen opened without signing out; the session stays until another sign-in replaces it. */
export const SWITCH_ACCOUNT_STATE = { switchAccount: true } as const;

/**
 * The first two characters of the trimmed name in capitals: "  Awa " gives "AW", and a one-letter
 * name gives one letter. A missing or blank name gives "AD".
 */
export function initials(name: string | null | undefined): string {
  return name?.trim() ? name.trim().slice(0, 2).toUpperCase() : "AD";
}

/**
 * Draws the claim form for a guest, or the profile with its password and PIN buttons for anyone
 * else. The device PIN status and the two ways out, switching and signing out, are there in both
 * cases. The password and PIN sheets are mounted only while open, and their forms report back
 * through onSaved, where the card decides whether the store needs refreshing.
 */
export function AccountSecurityCard({ user, claimAdminAccount, refreshStore, logout, toast, confirm }: AccountSecurityCardProps) {
  const t = useTranslate();
  const navigate = useNavigate();
  // Only an explicit true counts as a guest. A null user therefore gets the profile view, which is
  // why the fields there are read with "?.".
  const isGuest = user?.is_guest === true;
  // Called in the card rather than in a sheet, so the state of this hook lasts while sheets open
  // and close. Both forms receive the same object.
  const fields = useSecretFields();
  const [passwordOpen, setPasswordOpen] = useState(false);
  // Opened from two places: the PIN button of the profile and the device PIN status below it,
  // which a guest sees as well.
  const [pinOpen, setPinOpen] = useState(false);
  // guardSheet has to stay in the card's output, since it is where the guard's own question is
  // drawn; guardSignOut runs the action it is given once leaving is allowed.
  const { guardSignOut, guardSheet } = useSignOutGuard();

  // Two questions in order: the guard first, then the confirmation. The session is closed before
  // the move to the login page, and "replace" puts that page in the place of the settings in the
  // history, so Back does not lead to a settings page without a session.
  const confirmSignOut = () =>
    guardSignOut(async () => {
      const yes = await confirm({ title: t("common.signOut"), message: SIGN_OUT_MESSAGE, confirmLabel: t("common.signOut"), destructive: true });
      // A refusal leaves both the session and the page as they are.
      if (!yes) return;
      logout();
      void navigate("/login", { replace: true });
    });

  // Another sign-in replaces this session, so an owner with nothing to sign back in with is asked first.
  const switchAccount = () => guardSignOut(() => void navigate("/login", { state: SWITCH_ACCOUNT_STATE }));

  return (
    <Card className="settings-card" aria-labelledby="settings-account-title">
      <header className="settings-card__head">
        <h2 id="settings-account-title" className="settings-card__title">
          <UserRoundCog size={18} aria-hidden="true" /> {t("settings.accountSection")}
        </h2>
        <span className="settings-pill">{isGuest ? t("settings.guestModeTitle") : user?.name}</span>
      </header>

      {isGuest ? (
        <>
          <div className="settings-notice" role="note">
            <p className="settings-notice__title">{t("settings.guestModeTitle")}</p>
            <p>{t("settings.guestModeDesc")}</p>
          </div>
          <ClaimAdminForm user={user} claimAdminAccount={claimAdminAccount} refreshStore={refreshStore} toast={toast} />
        </>
      ) : (
        <div className="settings-profile">
          <span className="settings-profile__initials" aria-hidden="true">
            {initials(user?.name)}
          </span>
          <div className="settings-profile__who">
            <p className="settings-profile__name">{user?.name}</p>
            <p className="settings-profile__email">{user?.email}</p>
            <p className="settings-profile__badges">
              <span className={user?.has_password ? "settings-badge is-ok" : "settings-badge"}>
                {user?.has_password ? t("settings.hasPasswordBadge") : t("settings.noPasswordBadge")}
              </span>
              <span className={user?.has_pin ? "settings-badge is-ok" : "settings-badge"}>
                {user?.has_pin ? t("settings.hasPinBadge") : t("settings.noPinBadge")}
              </span>
            </p>
          </div>
          <div className="settings-profile__actions">
            <button type="button" className="kv-button kv-button--plain" onClick={() => setPasswordOpen(true)}>
              <KeyRound size={16} aria-hidden="true" />
              {user?.has_password ? t("settings.changePassword") : t("settings.setPassword")}
            </button>
            <button type="button" className="kv-button kv-button--plain" onClick={() => setPinOpen(true)}>
              PIN
            </button>
          </div>
        </div>
      )}

      <AdminPinStatusCard onSetPin={() => setPinOpen(true)} />

      <footer className="settings-card__foot">
        <button type="button" className="kv-button kv-button--plain" onClick={switchAccount}>
          <Users size={16} aria-hidden="true" /> {t("settings.switchAccount")}
        </button>
        <button type="button" className="kv-button kv-button--danger" onClick={confirmSignOut}>
          <LogOut size={16} aria-hidden="true" /> {t("common.signOut")}
        </button>
      </footer>

      {passwordOpen && (
        <Sheet title={user?.has_password ? t("settings.changePassword") : t("settings.setPassword")} closeLabel={t("common.close")} onClose={() => setPasswordOpen(false)}>
          <PasswordForm
            user={user}
            fields={fields}
            onCancel={() => setPasswordOpen(false)}
            onSaved={async (r) => {
              // Only a save on the hub calls for a refresh of the store. It is awaited before the
              // sheet closes, so the card behind it can already show the new password badge; if
              // the refresh rejects, the sheet stays open.
              if (r.savedOn === "hub") await refreshStore();
              setPasswordOpen(false);
            }}
          />
        </Sheet>
      )}
      {pinOpen && (
        <Sheet title={t("settings.pinTitle")} closeLabel={t("common.close")} onClose={() => setPinOpen(false)}>
          <PinForm
            user={user}
            fields={fields}
            onCancel={() => setPinOpen(false)}
            onSaved={async (r) => {
              // Same order as for the password: refresh after a hub save, then close. Closing also
              // redraws the card, which makes the PIN status below read the device's PIN again.
              if (r.savedOn === "hub") await refreshStore();
              setPinOpen(false);
            }}
          />
        </Sheet>
      )}
      {guardSheet}
    </Card>
  );
}

/** Whether the device's admin PIN guards the admin pages, read at every draw. */
function AdminPinStatusCard({ onSetPin }: { onSetPin: () => void }) {
  // Called before the early return, because React needs the same hooks to run in the same order at
  // every draw.
  const t = useTranslate();
  // Read directly with no subscription, so a change shows at the next draw of the card and not by
  // itself.
  if (!hasAdminPin()) return <AdminPinMissingNotice onSetPin={onSetPin} />;
  // With no known time of change, the "Last changed" sentence is left out.
  const changed = adminPinUpdatedAt();
  return (
    <div className="settings-pin-status" role="status">
      <ShieldCheck size={22} aria-hidden="true" className="settings-pin-status__icon" />
      <div className="settings-pin-status__text">
        <p className="settings-pin-status__title">Admin PIN active</p>
        <p>
          Settings, staff, backups and security ask for it.{changed ? ` Last changed ${formatDate(changed)}.` : ""}
        </p>
      </div>
      <button type="button" className="kv-button kv-button--plain" onClick={onSetPin}>
        {t("adminPin.setPin")}
      </button>
    </div>
  );
}

/**
 * Collects the name, which is required, and an optional e-mail, password and PIN, then claims the
 * account and refreshes the store. Once the user is no longer a guest, the card stops drawing this
 * form.
 */
function ClaimAdminForm({
  user,
  claimAdminAccount,
  refreshStore,
  toast,
}: Pick<AccountSecurityCardProps, "user" | "claimAdminAccount" | "refreshStore" | "toast">) {
  const t = useTranslate();
  // Taken from the user once, when the card opens; the guest's own placeholders start empty.
  const [name, setName] = useState(() => (user?.name && user.name !== GUEST_ADMIN_USER.name ? user.name : ""));
  // An address equal to the generated local one counts as a placeholder. Starting empty keeps it
  // from being sent back as though the admin had typed it.
  const [email, setEmail] = useState(() => (user?.email && user.email !== localAdminEmail() ? user.email : ""));
  const [password, setPassword] = useState("");
  const [showPassword, setShowPassword] = useState(false);
  const [pin, setPin] = useState("");
  // Disables the submit button while a claim is running, so a second press cannot send it twice.
  const [busy, setBusy] = useState(false);

  const submitClaimAdmin = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The same condition that disables the button, repeated so that a submit arriving by another
    // route is refused too.
    if (!name.trim()) {
      toast.error("Veuillez renseigner le nom de l’administrateur.");
      return;
    }
    // An empty password passes, being optional. The length is counted on the text as typed, outer
    // spaces included: "12345" is refused when the minimum is 6.
    if (password && password.length < MIN_PASSWORD_LENGTH) {
      toast.error(t("settings.passwordTooShort"));
      return;
    }
    setBusy(true);
    try {
      // Optional fields are added only when filled, so a form with just a name sends { name } and
      // no empty strings that could be taken for values.
      const body: ClaimAdminBody = { name: name.trim() };
      if (email.trim()) body.email = email.trim();
      // Trimmed only to see whether there is anything to send. The password itself goes out
      // exactly as typed, unlike the name, e-mail and PIN.
      if (password.trim()) body.password = password;
      if (pin.trim()) body.pin = pin.trim();
      // Strictly in turn: the refresh runs only after a successful claim, and the success toast
      // only after both. An error from either one ends in the catch below.
      await claimAdminAccount(body);
      await refreshStore();
      toast.success(t("settings.accountRegistered"));
      // The secrets are cleared only on success. After a failure they stay in the fields, so the
      // admin can try again without retyping them.
      setPassword("");
      setPin("");
    } catch (error) {
      // The error's own message comes first; an empty one is falsy and falls through to the fixed
      // text.
      toast.error((error instanceof Error && error.message) || CLAIM_FAILED);
    } finally {
      // Runs after success and failure alike, or the button would stay disabled after an error.
      setBusy(false);
    }
  };

  return (
    <form className="settings-form settings-claim" onSubmit={(event) => void submitClaimAdmin(event)}>
      <h3 className="settings-claim__title">{t("settings.createAccount")}</h3>
      <p className="settings-card__hint">{t("settings.createAccountDesc")}</p>
      <label className="settings-field">
        <span>{t("settings.adminName")} *</span>
        <input value={name} placeholder="Ex: Aminatou" autoComplete="name" onChange={(e) => setName(e.target.value)} />
      </label>
      <label className="settings-field">
        <span>{t("settings.adminEmail")}</span>
        <input type="text" value={email} placeholder="Ex: aminatou@boutique.cm" autoComplete="username" onChange={(e) => setEmail(e.target.value)} />
      </label>
      <SettingsField
        label={t("settings.optionalPassword")}
        hint={t("settings.optionalPasswordHint")}
        after={
          <button
            type="button"
            className="settings-icon-button"
            aria-label={showPassword ? "Masquer le mot de passe" : "Afficher le mot de passe"}
            onClick={() => setShowPassword((v) => !v)}
          >
            {showPassword ? <EyeOff size={18} aria-hidden="true" /> : <Eye size={18} aria-hidden="true" />}
          </button>
        }
      >
        {(field) => (
          <input
            {...field}
            type={showPassword ? "text" : "password"}
            value={password}
            placeholder="Optionnel (min. 6 caractères)"
            autoComplete="new-password"
            onChange={(e) => setPassword(e.target.value)}
          />
        )}
      </SettingsField>
      <SettingsField label={t("settings.optionalPin")} hint={t("settings.optionalPinHint")}>
        {(field) => (
          <input
            {...field}
            type="password"
            inputMode="numeric"
            maxLength={6}
            value={pin}
            placeholder="Ex: 4826 (Optionnel)"
            autoComplete="off"
            onChange={(e) => setPin(e.target.value)}
          />
        )}
      </SettingsField>
      <button type="submit" className="kv-button kv-button--primary" disabled={busy || !name.trim()}>
        {busy ? t("common.saving") : t("settings.registerAccountBtn")}
      </button>
    </form>
  );
}
