/** Stand-ins for the back-office pages until they are built; each draws inside the admin layout. */
import { LanguageSettingsCard } from "../../i18n/LanguageSettingsCard";
import { PlaceholderPage } from "./PlaceholderPage";

export const DashboardPage = () => <PlaceholderPage titleKey="nav.dashboard" />;
export const ProductsPage = () => <PlaceholderPage titleKey="nav.products" />;
export const InventoryPage = () => <PlaceholderPage titleKey="nav.inventory" />;
export const SalesPage = () => <PlaceholderPage titleKey="nav.sales" />;
export const ReportsPage = () => <PlaceholderPage titleKey="nav.reports" />;
export const CopilotPage = () => <PlaceholderPage titleKey="nav.copilot" />;
export const PurchasingPage = () => <PlaceholderPage titleKey="nav.purchasing" />;
export const CustomersPage = () => <PlaceholderPage titleKey="nav.customers" />;
export const StaffPage = () => <PlaceholderPage titleKey="nav.staff" />;
export const DevicesPage = () => <PlaceholderPage titleKey="nav.devices" />;
export const BackupPage = () => <PlaceholderPage titleKey="nav.backup" />;

export function SettingsPage() {
  return (
    <>
      <PlaceholderPage titleKey="nav.settings" />
      <LanguageSettingsCard />
    </>
  );
}
