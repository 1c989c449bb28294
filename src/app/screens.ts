/**
 * Every screen the route table draws, each loaded with its own code when first shown, so a till that
 * never opens the back office never parses it (the service worker keeps all of them all the same).
 *
 * A screen whose code is already here draws at once; only one still on its way goes through Suspense.
 * The entry fetches the screens of the address being opened before the first draw, so a start never
 * shows the "Loading…" fallback (which React keeps up for a while once shown).
 */
import { createElement, lazy, type ComponentType, type ReactElement } from "react";
import { readSession } from "../auth/session";
import { homeRouteForRole } from "./homeRoute";

export type Screen = (() => ReactElement) & { preload: () => Promise<unknown> };

function screen<M, K extends keyof M>(load: () => Promise<M>, name: K): Screen {
  let ready: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const preload = (): Promise<ComponentType> => {
    loading ??= load().then(
      (module) => (ready = module[name] as ComponentType),
      (error: unknown) => {
        loading = null; // a failed fetch may be tried again
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  const Drawn = () => createElement(ready ?? Lazy);
  return Object.assign(Drawn, { preload });
}

export const WelcomeScreen = screen(() => import("../auth/screens/WelcomeScreen"), "WelcomeScreen");
export const LoginScreen = screen(() => import("../auth/screens/LoginScreen"), "LoginScreen");
export const SetupWizard = screen(() => import("../auth/screens/SetupWizard"), "SetupWizard");

export const AdminLayout = screen(() => import("./admin/AdminLayout"), "AdminLayout");
export const DashboardPage = screen(() => import("../admin/dashboard/DashboardPage"), "DashboardPage");
export const ProductsPage = screen(() => import("../admin/products/ProductsPage"), "ProductsPage");
export const InventoryPage = screen(() => import("../admin/inventory/InventoryPage"), "InventoryPage");
export const SalesPage = screen(() => import("../admin/sales/SalesPage"), "SalesPage");
export const ReportsPage = screen(() => import("../admin/reports/ReportsPage"), "ReportsPage");
export const CopilotPage = screen(() => import("../admin/copilot/CopilotPage"), "CopilotPage");
export const PurchasingPage = screen(() => import("../admin/purchasing/PurchasingPage"), "PurchasingPage");
export const CustomersPage = screen(() => import("../admin/customers/CustomersPage"), "CustomersPage");
export const StaffPage = screen(() => import("../admin/staff/StaffPage"), "StaffPage");
export const DevicesPage = screen(() => import("../admin/devices/DevicesPage"), "DevicesPage");
export const BackupPage = screen(() => import("../admin/backup/BackupPage"), "BackupPage");
export const SettingsPage = screen(() => import("../admin/settings/SettingsPage"), "SettingsPage");

export const PosLayout = screen(() => import("./PosFrame"), "PosFrame");
export const SellPage = screen(() => import("../pos/sell/SellPage"), "SellPage");
export const MySalesPage = screen(() => import("../pos/MySalesPage"), "MySalesPage");
export const PosSettingsPage = screen(() => import("../pos/PosSettingsPage"), "PosSettingsPage");

/** The screens each address draws, as the route table places them. */
const SCREENS_AT: Record<string, Screen[]> = {
  "/welcome": [WelcomeScreen],
  "/login": [LoginScreen],
  "/setup": [SetupWizard],
  "/admin": [AdminLayout, DashboardPage],
  "/admin/products": [AdminLayout, ProductsPage],
  "/admin/inventory": [AdminLayout, InventoryPage],
  "/admin/sales": [AdminLayout, SalesPage],
  "/admin/reports": [AdminLayout, ReportsPage],
  "/admin/copilot": [AdminLayout, CopilotPage],
  "/admin/purchasing": [AdminLayout, PurchasingPage],
  "/admin/customers": [AdminLayout, CustomersPage],
  "/admin/sellers": [AdminLayout, StaffPage],
  "/admin/connection": [AdminLayout, DevicesPage],
  "/admin/backup": [AdminLayout, BackupPage],
  "/admin/settings": [AdminLayout, SettingsPage],
  "/pos": [PosLayout, SellPage],
  "/pos/my-sales": [PosLayout, MySalesPage],
  "/pos/settings": [PosLayout, PosSettingsPage],
};

/**
 * Fetches the screens an address will draw; any other address (`/` among them, where an installed
 * app starts) is taken to lead home for the remembered session, else to the sign-in screens.
 */
export function preloadScreensFor(pathname: string): Promise<unknown> {
  const path = pathname.replace(/\/+$/, "") || "/";
  let screens = SCREENS_AT[path];
  if (!screens) {
    const session = readSession();
    screens = session ? SCREENS_AT[homeRouteForRole(session.user.role)] : [WelcomeScreen, LoginScreen];
  }
  return Promise.all(screens.map((s) => s.preload()));
}
