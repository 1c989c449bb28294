import { Menu, ShoppingCart, Store } from "lucide-react";
import type { ReactNode } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import { LanguageSwitcher } from "../../i18n/LanguageSwitcher";
import { storeNameOr, type LayoutStore, type LayoutUser } from "./people";

interface Props {
  user: LayoutUser | null;
  store: LayoutStore | null;
  /** The sync status control. */
  status: ReactNode;
  onMenu: () => void;
  onOpenTill: () => void;
}

/** The main column's top bar; it stays at the top while the page scrolls. */
export function AdminHeader({ user, store, status, onMenu, onOpenTill }: Props) {
  const t = useTranslate();
  return (
    <header className="admin-header">
      <div className="admin-header__narrow">
        <button type="button" className="admin-icon-button" onClick={onMenu} title={t("nav.menu")} aria-label={t("nav.menu")}>
          <Menu aria-hidden="true" size={22} />
        </button>
        <span className="admin-brand__tile admin-brand__tile--small" aria-hidden="true">
          <Store size={16} />
        </span>
        <span className="admin-header__titles">
          <span className="admin-header__store">{storeNameOr(store, "Kivora")}</span>
          <span className="admin-header__user">{user?.name}</span>
        </span>
      </div>
      <p className="admin-header__wide-store">{storeNameOr(store, "Store Hub")}</p>
      <div className="admin-header__end">
        {status}
        <LanguageSwitcher className="admin-header__language" />
        <button type="button" className="admin-button admin-button--primary admin-header__till" onClick={onOpenTill}>
          <ShoppingCart aria-hidden="true" size={16} />
          Open POS Till
        </button>
      </div>
    </header>
  );
}
