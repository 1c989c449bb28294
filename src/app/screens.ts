/**
 * Every screen the route table draws, each loaded with its own code when first shown, so a till that
 * never opens the back office never parses it (the service worker keeps all of them all the same).
 * Screens still to come are placeholder pages from `./placeholders/`.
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

const entry = () => import("./placeholders/EntryScreens");
export const WelcomeScreen = screen(entry, "WelcomeScreen");
export const LoginScreen = screen(entry, "LoginScreen");
export const SetupWizard = screen(entry, "SetupWizard");

export const AdminLayout = screen(() => import("./admin/AdminLayout"), "AdminLayout");
const adminPages = () => import("./placeholders/AdminPages");
export const DashboardPage = screen(adminPages, "DashboardPage");
export const ProductsPage = screen(adminPages, "ProductsPage");
export const InventoryPage = screen(adminPages, "InventoryPage");
export const SalesPage = screen(adminPages, "SalesPage");
export const ReportsPage = screen(adminPages, "ReportsPage");
export const CopilotPage = screen(adminPages, "CopilotPage");
export const PurchasingPage = screen(adminPages, "PurchasingPage");
export const CustomersPage = screen(adminPages, "CustomersPage");
export const StaffPage = screen(adminPages, "StaffPage");
export const DevicesPage = screen(adminPages, "DevicesPage");
export const BackupPage = screen(adminPages, "BackupPage");
export const SettingsPage = screen(adminPages, "SettingsPage");

export const PosLayout = screen(() => import("../pos/PosLayout"), "PosLayout");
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
