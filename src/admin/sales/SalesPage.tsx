import { PlaceholderPage } from "../../app/placeholders/PlaceholderPage";

export const SalesPage = () => <PlaceholderPage titleKey="nav.sales" />;
