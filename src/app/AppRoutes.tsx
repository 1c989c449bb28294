/** The route table: every path of the site, its guards and its screen. */
import { Suspense, type ReactNode } from "react";
import { Route, Routes } from "react-router";
import { AdminPinRoute } from "../auth/AdminPinRoute";
import type { Role } from "../auth/types";
import { RequireRole, RoleRedirect } from "./guards";
import { LoadingScreen } from "./LoadingScreen";
import * as S from "./screens";

const BACK_OFFICE: readonly Role[] = ["admin", "manager"];
const OWNER: readonly Role[] = ["admin"];

/** A whole screen whose code may still be on its way. */
const full = (node: ReactNode) => <Suspense fallback={<LoadingScreen />}>{node}</Suspense>;

/** An admin-only page: the layout's guard, then the owner's role, then the device's admin PIN. */
const ownerOnly = (node: ReactNode) => (
  <RequireRole roles={OWNER}>
    <AdminPinRoute>{node}</AdminPinRoute>
  </RequireRole>
);

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/welcome" element={full(<S.WelcomeScreen />)} />
      <Route path="/login" element={full(<S.LoginScreen />)} />
      <Route path="/setup" element={full(<S.SetupWizard />)} />
      <Route path="/admin" element={<RequireRole roles={BACK_OFFICE}>{full(<S.AdminLayout />)}</RequireRole>}>
        <Route index element={<S.DashboardPage />} />
        <Route path="products" element={<S.ProductsPage />} />
        <Route path="inventory" element={<S.InventoryPage />} />
        <Route path="sales" element={<S.SalesPage />} />
        <Route path="reports" element={<S.ReportsPage />} />
        <Route path="copilot" element={<S.CopilotPage />} />
        <Route path="purchasing" element={<S.PurchasingPage />} />
        <Route path="customers" element={<S.CustomersPage />} />
        <Route path="sellers" element={ownerOnly(<S.StaffPage />)} />
        <Route path="connection" element={ownerOnly(<S.DevicesPage />)} />
        <Route path="backup" element={ownerOnly(<S.BackupPage />)} />
        <Route path="settings" element={ownerOnly(<S.SettingsPage />)} />
      </Route>
      <Route path="/pos" element={<RequireRole>{full(<S.PosLayout />)}</RequireRole>}>
        <Route index element={<S.SellPage />} />
        <Route path="my-sales" element={<S.MySalesPage />} />
        <Route path="settings" element={<S.PosSettingsPage />} />
      </Route>
      <Route path="/" element={<RoleRedirect />} />
      <Route path="*" element={<RoleRedirect />} />
    </Routes>
  );
}
