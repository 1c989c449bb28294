import { PlaceholderPage } from "../../app/placeholders/PlaceholderPage";

export const CopilotPage = () => <PlaceholderPage titleKey="nav.copilot" />;
