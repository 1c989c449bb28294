import { Link } from "react-router";
import { useTranslate } from "../../i18n/I18nContext";
import { ADMIN_NAV_GROUPS, groupNavItems, isNavItemActive, type NavItem } from "../navigation";

/** The visible entries under their group headings, for the sidebar and the drawer. */
export function GroupedNav({ items, pathname, onNavigate }: { items: NavItem[]; pathname: string; onNavigate?: () => void }) {
  const t = useTranslate();
  return (
    <nav className="admin-nav" aria-label={t("nav.menu")}>
      {groupNavItems(ADMIN_NAV_GROUPS, items).map(({ group, items: entries }) => (
        <div key={group.id} className="admin-nav__group">
          <p className="admin-nav__heading">{t(group.labelKey)}</p>
          <ul className="admin-nav__list">
            {entries.map((item) => {
              const active = isNavItemActive(item, pathname);
              const Icon = item.icon;
              return (
                <li key={item.to}>
                  <Link
                    to={item.to}
                    className={active ? "admin-nav__link is-active" : "admin-nav__link"}
                    aria-current={active ? "page" : undefined}
                    onClick={onNavigate}
                  >
                    <Icon aria-hidden="true" size={18} strokeWidth={active ? 2.5 : 2} />
                    <span>{t(item.labelKey)}</span>
                  </Link>
                </li>
              );
            })}
          </ul>
        </div>
      ))}
    </nav>
  );
}
