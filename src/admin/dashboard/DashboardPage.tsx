import { PlaceholderPage } from "../../app/placeholders/PlaceholderPage";

export const DashboardPage = () => <PlaceholderPage titleKey="nav.dashboard" />;
