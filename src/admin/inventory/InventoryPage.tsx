import { PlaceholderPage } from "../../app/placeholders/PlaceholderPage";

export const InventoryPage = () => <PlaceholderPage titleKey="nav.inventory" />;
