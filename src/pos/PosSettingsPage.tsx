/**
 * The cashier's own settings: profile and photo, interface language, pictures for products that have
 * none, the password, and the session. Most texts are fixed French texts.
 */
import { LogOut } from "lucide-react";
import { useNavigate } from "react-router";
import { useAuth } from "../auth/useAuth";
import { useTranslate } from "../i18n/I18nContext";
import { LanguageSettingsCard } from "../i18n/LanguageSettingsCard";
import { Card } from "../ui/Card";
import { useConfirm } from "../ui/ConfirmProvider";
import { useGuardSignOut } from "../ui/signOutGuard";
import { ProductPhotosCard } from "./ProductPhotosCard";
import { ProfileCard } from "./ProfileCard";
import { SellerPasswordCard } from "./SellerPasswordCard";
import "./posSettings.css";

export function PosSettingsPage() {
  const t = useTranslate();
  const { user, store, logout, refreshStore } = useAuth();
  const confirm = useConfirm();
  const navigate = useNavigate();
  const guardSignOut = useGuardSignOut();

  const signOut = () =>
    guardSignOut(async () => {
      const yes = await confirm({
        title: t("pos.signOutTitle"),
        message: t("pos.sessionDesc"),
        confirmLabel: t("common.signOut"),
        destructive: true,
      });
      if (!yes) return;
      logout();
      void navigate("/login", { replace: true });
    });

  return (
    <div className="pos-settings">
      <header className="pos-settings__header" lang="fr">
        <h1 className="pos-settings__title">Paramètres Vendeur &amp; Profil</h1>
        <p className="pos-settings__subtitle">
          {store?.name || "Supermarché"} · Compte {user?.name ?? ""} ({user?.role ?? ""})
        </p>
      </header>

      <ProfileCard key={user?.id ?? 0} user={user} onAvatarSaved={() => void refreshStore()} />
      <LanguageSettingsCard />
      <ProductPhotosCard />
      <SellerPasswordCard user={user} />

      <Card className="pos-settings__card">
        <h2 className="pos-settings__card-title">{t("pos.sessionTitle")}</h2>
        <p className="pos-settings__card-line">{t("pos.signedInAs", { name: user?.name || "—" })}</p>
        <p className="pos-settings__session-text">{t("pos.sessionDesc")}</p>
        <button type="button" className="kv-button kv-button--danger" onClick={signOut}>
          <LogOut size={18} aria-hidden="true" /> {t("common.signOut")}
        </button>
      </Card>
    </div>
  );
}
