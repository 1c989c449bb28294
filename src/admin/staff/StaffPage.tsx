import { PlaceholderPage } from "../../app/placeholders/PlaceholderPage";

export const StaffPage = () => <PlaceholderPage titleKey="nav.staff" />;
