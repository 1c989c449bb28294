/**
 * Every screen the route table draws, each loaded with its own code when first shown, so a till that
 * never opens the back office never parses it (the service worker keeps all of them all the same).
 * Screens still to come are placeholder pages from `./placeholders/`.
 */
import { lazy, type ComponentType } from "react";

function screen<M, K extends keyof M>(load: () => Promise<M>, name: K) {
  return lazy(() => load().then((module) => ({ default: module[name] as ComponentType })));
}

export const WelcomeScreen = screen(() => import("../auth/screens/WelcomeScreen"), "WelcomeScreen");
export const LoginScreen = screen(() => import("../auth/screens/LoginScreen"), "LoginScreen");
export const SetupWizard = screen(() => import("../auth/screens/SetupWizard"), "SetupWizard");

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

const pos = () => import("./placeholders/PosScreens");
export const PosLayout = screen(pos, "PosLayout");
export const SellPage = screen(pos, "SellPage");
export const MySalesPage = screen(pos, "MySalesPage");
export const PosSettingsPage = screen(pos, "PosSettingsPage");
