import { PlaceholderPage } from "../../app/placeholders/PlaceholderPage";
import { LanguageSettingsCard } from "../../i18n/LanguageSettingsCard";

export function SettingsPage() {
  return (
    <>
      <PlaceholderPage titleKey="nav.settings" />
      <LanguageSettingsCard />
    </>
  );
}
