import { PlaceholderPage } from "../../app/placeholders/PlaceholderPage";

export const BackupPage = () => <PlaceholderPage titleKey="nav.backup" />;
