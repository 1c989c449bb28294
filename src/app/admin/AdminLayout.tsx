/**
 * The back office's frame around every page under `/admin`: sidebar on wide screens, header, bottom
 * dock and drawer on narrow ones. Its state (the drawer, a found update) lives while any `/admin` page
 * is shown.
 */
import { Suspense, useEffect, useMemo, useState } from "react";
import { Outlet, useLocation, useNavigate } from "react-router";
import { useSignOutGuard } from "../../admin/settings/SignOutGuard";
import { useAuth } from "../../auth/useAuth";
import { PageCanvas } from "../../ui/PageCanvas";
import { SyncStatusPill } from "../../ui/SyncStatusPill";
import { LoadingScreen } from "../LoadingScreen";
import { ADMIN_NAV_ITEMS, visibleNavItems } from "../navigation";
import { AdminDock } from "./AdminDock";
import { AdminDrawer } from "./AdminDrawer";
import { AdminHeader } from "./AdminHeader";
import { AdminSidebar } from "./AdminSidebar";
import { useManualUpdateCheck } from "./useManualUpdateCheck";
import "./adminLayout.css";

export function AdminLayout() {
  const { user, store, logout } = useAuth();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const updates = useManualUpdateCheck();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [shownPath, setShownPath] = useState(pathname);
  const items = useMemo(() => visibleNavItems(ADMIN_NAV_ITEMS, user?.role), [user?.role]);

  // Any change of page closes the drawer.
  if (shownPath !== pathname) {
    setShownPath(pathname);
    setDrawerOpen(false);
  }

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setDrawerOpen(false);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  const { guardSignOut, guardSheet } = useSignOutGuard();
  const signOut = () =>
    guardSignOut(() => {
      logout();
      void navigate("/login", { replace: true });
    });
  const openTill = () => void navigate("/pos");

  return (
    <PageCanvas className="admin-layout">
      <AdminSidebar items={items} pathname={pathname} user={user} store={store} updates={updates} onSignOut={signOut} onOpenTill={openTill} />
      <div className="admin-main">
        <AdminHeader user={user} store={store} status={<SyncStatusPill />} onMenu={() => setDrawerOpen(true)} onOpenTill={openTill} />
        <main className="admin-content">
          <Suspense fallback={<LoadingScreen />}>
            <Outlet />
          </Suspense>
        </main>
      </div>
      <AdminDock items={items} pathname={pathname} drawerOpen={drawerOpen} onMore={() => setDrawerOpen(true)} onOpenTill={openTill} />
      {drawerOpen && (
        <AdminDrawer
          items={items}
          pathname={pathname}
          user={user}
          store={store}
          onClose={() => setDrawerOpen(false)}
          onSignOut={signOut}
          onOpenTill={openTill}
        />
      )}
      {guardSheet}
    </PageCanvas>
  );
}
