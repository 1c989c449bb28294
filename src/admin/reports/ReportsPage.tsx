import { PlaceholderPage } from "../../app/placeholders/PlaceholderPage";

export const ReportsPage = () => <PlaceholderPage titleKey="nav.reports" />;
