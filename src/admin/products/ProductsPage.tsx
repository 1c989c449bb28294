import { PlaceholderPage } from "../../app/placeholders/PlaceholderPage";

export const ProductsPage = () => <PlaceholderPage titleKey="nav.products" />;
