import { Menu, ShoppingCart } from "lucide-react";
import { Link } from "react-router";
import { useTranslate } from "../../i18n/I18nContext";
import { dockNavItems, isMoreActive, isNavItemActive, type NavItem } from "../navigation";

interface Props {
  items: NavItem[];
  pathname: string;
  drawerOpen: boolean;
  onMore: () => void;
  onOpenTill: () => void;
}

/** The narrow screens' floating bottom dock: the four main pages, More, and the till. */
export function AdminDock({ items, pathname, drawerOpen, onMore, onOpenTill }: Props) {
  const t = useTranslate();
  const moreActive = isMoreActive(items, pathname, drawerOpen);
  return (
    <nav className="admin-dock" aria-label={t("nav.more")}>
      {dockNavItems(items).map((item) => {
        const active = isNavItemActive(item, pathname);
        const Icon = item.icon;
        return (
          <Link key={item.to} to={item.to} className={active ? "admin-dock__item is-active" : "admin-dock__item"} aria-current={active ? "page" : undefined}>
            <Icon aria-hidden="true" size={20} strokeWidth={active ? 2.5 : 2} />
            <span className="admin-dock__label">{t(item.labelKey)}</span>
          </Link>
        );
      })}
      <button type="button" className={moreActive ? "admin-dock__item is-active" : "admin-dock__item"} onClick={onMore} title={t("nav.more")} aria-expanded={drawerOpen}>
        <Menu aria-hidden="true" size={20} strokeWidth={moreActive ? 2.5 : 2} />
        <span className="admin-dock__label">{t("nav.more")}</span>
      </button>
      <button type="button" className="admin-dock__till" onClick={onOpenTill} title="Open POS Till" aria-label="Open POS Till">
        <ShoppingCart aria-hidden="true" size={22} />
      </button>
    </nav>
  );
}
