import { X } from "lucide-react";
import { useEffect, useRef } from "react";
import { useTranslate } from "../../i18n/I18nContext";
import type { NavItem } from "../navigation";
import { BrandBlock } from "./BrandBlock";
import { GroupedNav } from "./GroupedNav";
import type { LayoutStore, LayoutUser } from "./people";
import { UserCard } from "./UserCard";
import { useModalLayer } from "../../ui/modalLayer";

interface Props {
  items: NavItem[];
  pathname: string;
  user: LayoutUser | null;
  store: LayoutStore | null;
  onClose: () => void;
  onSignOut: () => void;
  onOpenTill: () => void;
}

/** The narrow screens' full navigation, sliding in from the left over a dimmed backdrop. */
export function AdminDrawer({ items, pathname, user, store, onClose, onSignOut, onOpenTill }: Props) {
  useModalLayer(onClose);
  const t = useTranslate();
  const closeRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    closeRef.current?.focus();
    // The page behind stays put while the drawer is open.
    const previous = document.body.style.overflow;
    document.body.style.overflow = "hidden";
    return () => {
      document.body.style.overflow = previous;
    };
  }, []);

  return (
    <div className="admin-drawer" role="dialog" aria-modal="true" aria-label={t("nav.menu")}>
      <div className="admin-drawer__backdrop" onClick={onClose} aria-hidden="true" />
      <div className="admin-drawer__panel">
        <div className="admin-drawer__head">
          <BrandBlock store={store} user={user} />
          <button ref={closeRef} type="button" className="admin-icon-button" onClick={onClose} aria-label={t("common.close")} title={t("common.close")}>
            <X aria-hidden="true" size={20} />
          </button>
        </div>
        <div className="admin-drawer__nav">
          <GroupedNav items={items} pathname={pathname} onNavigate={onClose} />
        </div>
        <UserCard
          user={user}
          onSignOut={() => {
            onClose();
            onSignOut();
          }}
          onOpenTill={() => {
            onClose();
            onOpenTill();
          }}
        />
      </div>
    </div>
  );
}
