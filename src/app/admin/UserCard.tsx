import { LogOut, ShoppingCart } from "lucide-react";
import { useTranslate } from "../../i18n/I18nContext";
import { LanguageSwitcher } from "../../i18n/LanguageSwitcher";
import { avatarLetter, capitalised, type LayoutUser } from "./people";

/** The signed-in person with sign-out, the language switcher and the way to the till. */
export function UserCard({ user, onSignOut, onOpenTill }: { user: LayoutUser | null; onSignOut: () => void; onOpenTill: () => void }) {
  const t = useTranslate();
  return (
    <div className="admin-user">
      <div className="admin-user__row">
        <span className="admin-user__avatar" aria-hidden="true">
          {avatarLetter(user?.name)}
        </span>
        <span className="admin-user__who">
          <span className="admin-user__name">{user?.name}</span>
          <span className="admin-user__role">{capitalised(user?.role)}</span>
        </span>
        <button type="button" className="admin-icon-button" onClick={onSignOut} title={t("common.signOut")} aria-label={t("common.signOut")}>
          <LogOut aria-hidden="true" size={18} />
        </button>
      </div>
      <div className="admin-user__tools">
        <LanguageSwitcher className="admin-user__language" />
        <button type="button" className="admin-button admin-button--ghost" onClick={onOpenTill}>
          <ShoppingCart aria-hidden="true" size={16} />
          Till
        </button>
      </div>
    </div>
  );
}
