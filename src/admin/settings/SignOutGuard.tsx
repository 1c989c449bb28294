/**
 * Signing out an owner who has neither a password nor a PIN would lock them out of their own store,
 * so they are first asked to set one, with the form at hand; they may still cancel the sign-out.
 * Used wherever an admin can sign out.
 */
import { ShieldAlert } from "lucide-react";
import { useState, type ReactNode } from "react";
import { useAuth } from "../../auth/useAuth";
import { useTranslate } from "../../i18n/I18nContext";
import { Sheet } from "../../ui/Sheet";
import { SignOutGuardContext } from "../../ui/signOutGuard";
import { cannotSignBackIn } from "./accountSecurity";
import { PasswordForm, PinForm, useSecretFields } from "./SecretForms";

type Proceed = () => void | Promise<void>;

export function useSignOutGuard(): { guardSignOut: (proceed: Proceed) => void; guardSheet: ReactNode } {
  const { user, refreshStore } = useAuth();
  const [pending, setPending] = useState<{ proceed: Proceed } | null>(null);

  const guardSignOut = (proceed: Proceed) => {
    if (cannotSignBackIn(user)) setPending({ proceed });
    else void proceed();
  };

  const guardSheet = pending && (
    <SignOutGuardSheet
      onCancel={() => setPending(null)}
      onSecured={async (savedOn) => {
        if (savedOn === "hub") await refreshStore();
        setPending(null);
        await pending.proceed();
      }}
    />
  );
  return { guardSignOut, guardSheet };
}

/** Gives the screens inside it (the till's) the same guard through `useGuardSignOut`. */
export function SignOutGuardProvider({ children }: { children: ReactNode }) {
  const { guardSignOut, guardSheet } = useSignOutGuard();
  return (
    <SignOutGuardContext.Provider value={guardSignOut}>
      {children}
      {guardSheet}
    </SignOutGuardContext.Provider>
  );
}

function SignOutGuardSheet({ onCancel, onSecured }: { onCancel: () => void; onSecured: (savedOn: "hub" | "device") => Promise<void> }) {
  const t = useTranslate();
  const { user } = useAuth();
  const fields = useSecretFields();
  const [withPassword, setWithPassword] = useState(false);

  return (
    <Sheet title="Protégez votre compte avant de partir" closeLabel={t("common.close")} onClose={onCancel}>
      <div className="settings-guard" lang="fr">
        <p className="settings-guard__text">
          <ShieldAlert size={20} aria-hidden="true" />
          Votre compte n’a ni mot de passe ni PIN : une fois déconnecté, vous ne pourriez plus y revenir. Choisissez-en un
          maintenant, puis la session se ferme.
        </p>
        {withPassword ? (
          <PasswordForm user={user} fields={fields} onCancel={onCancel} onSaved={(r) => onSecured(r.savedOn)} />
        ) : (
          <PinForm user={user} fields={fields} pinRequired onCancel={onCancel} onSaved={(r) => onSecured(r.savedOn)} />
        )}
        <button type="button" className="settings-link" onClick={() => setWithPassword((v) => !v)}>
          {withPassword ? "Choisir plutôt un PIN" : "Choisir plutôt un mot de passe"}
        </button>
      </div>
    </Sheet>
  );
}
