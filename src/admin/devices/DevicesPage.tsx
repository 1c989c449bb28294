import { PlaceholderPage } from "../../app/placeholders/PlaceholderPage";

export const DevicesPage = () => <PlaceholderPage titleKey="nav.devices" />;
