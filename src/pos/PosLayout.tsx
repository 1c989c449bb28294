/**
 * The cashier's frame: who works on which store, the sync state, the language, the way to the back
 * office for admins and managers, and sign-out, which warns while sales still wait to be sent.
 */
import { LayoutDashboard, LogOut, ReceiptText, Settings, ShoppingCart, Store } from "lucide-react";
import { useEffect, useRef } from "react";
import { NavLink, Outlet, useNavigate } from "react-router";
import type { NavItem } from "../app/navigation";
import { useAuth } from "../auth/useAuth";
import { useTranslate } from "../i18n/I18nContext";
import { LanguageSwitcher } from "../i18n/LanguageSwitcher";
import { subscribeSyncStatus } from "../sync/syncStatus";
import { useConfirm } from "../ui/ConfirmProvider";
import { PageCanvas } from "../ui/PageCanvas";
import { useGuardSignOut } from "../ui/signOutGuard";
import { SyncStatusPill } from "../ui/SyncStatusPill";
import "./posLayout.css";

export const POS_NAV_ITEMS: readonly NavItem[] = [
  { to: "/pos", end: true, icon: ShoppingCart, labelKey: "nav.sell" },
  { to: "/pos/my-sales", end: false, icon: ReceiptText, labelKey: "nav.mySales" },
  { to: "/pos/settings", end: false, icon: Settings, labelKey: "settings.title" },
];

export function PosLayout() {
  const t = useTranslate();
  const { user, store, logout } = useAuth();
  const confirm = useConfirm();
  const navigate = useNavigate();
  const guardSignOut = useGuardSignOut();
  // Read only when signing out, so a status change need not redraw the frame.
  const pendingCount = useRef(0);

  useEffect(
    () =>
      subscribeSyncStatus((status) => {
        pendingCount.current = status.pendingCount;
      }),
    [],
  );

  const signOut = () =>
    guardSignOut(async () => {
      const count = pendingCount.current;
      const yes = await confirm({
        title: t("pos.signOutTitle"),
        message: count > 0 ? t("pos.signOutPending", { count }) : t("pos.signOutClean"),
        confirmLabel: t("common.signOut"),
      });
      if (!yes) return;
      logout();
      void navigate("/login", { replace: true });
    });

  const backOffice = user?.role === "admin" || user?.role === "manager";

  return (
    <PageCanvas className="pos-layout">
      <header className="pos-layout__header">
        <div className="pos-layout__who">
          <span className="pos-layout__mark" aria-hidden="true">
            <Store size={18} />
          </span>
          <div className="pos-layout__names">
            <p className="pos-layout__store">{store?.name || t("nav.pointOfSale")}</p>
            <p className="pos-layout__user">
              {user?.name ?? ""} · {user?.role ?? ""}
            </p>
          </div>
        </div>
        <div className="pos-layout__end">
          <SyncStatusPill />
          <LanguageSwitcher className="pos-layout__language" />
          {backOffice && (
            <button type="button" className="pos-layout__admin" onClick={() => void navigate("/admin")}>
              <LayoutDashboard size={16} aria-hidden="true" /> Admin
            </button>
          )}
          <button
            type="button"
            className="pos-layout__icon-button"
            title={t("common.signOut")}
            aria-label={t("common.signOut")}
            onClick={signOut}
          >
            <LogOut size={20} aria-hidden="true" />
          </button>
        </div>
      </header>

      <main className="pos-layout__page">
        <Outlet />
      </main>

      <nav className="pos-layout__nav" aria-label={t("nav.pointOfSale")}>
        {POS_NAV_ITEMS.map((item) => (
          <NavLink
            key={item.to}
            to={item.to}
            end={item.end}
            className={({ isActive }) => (isActive ? "pos-layout__link pos-layout__link--active" : "pos-layout__link")}
          >
            <item.icon size={22} aria-hidden="true" />
            <span>{t(item.labelKey)}</span>
          </NavLink>
        ))}
      </nav>
    </PageCanvas>
  );
}
