import { PlaceholderPage } from "../../app/placeholders/PlaceholderPage";

export const CustomersPage = () => <PlaceholderPage titleKey="nav.customers" />;
