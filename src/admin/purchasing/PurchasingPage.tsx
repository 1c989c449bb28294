import { PlaceholderPage } from "../../app/placeholders/PlaceholderPage";

export const PurchasingPage = () => <PlaceholderPage titleKey="nav.purchasing" />;
