/** Stand-ins for the welcome, login and set-up screens until they are built. */
import { useTranslate } from "../../i18n/I18nContext";
import type { TranslationKey } from "../../i18n/dictionaries/en";
import { LanguageSwitcher } from "../../i18n/LanguageSwitcher";
import "../frame.css";

function EntryPlaceholder({ titleKey, lineKey }: { titleKey: TranslationKey; lineKey: TranslationKey }) {
  const t = useTranslate();
  return (
    <div className="entry-placeholder">
      <div className="entry-placeholder__bar">
        <LanguageSwitcher />
      </div>
      <main className="entry-placeholder__card">
        <h1 className="entry-placeholder__title">{t(titleKey)}</h1>
        <p>{t(lineKey)}</p>
      </main>
    </div>
  );
}

export function WelcomeScreen() {
  return <EntryPlaceholder titleKey="welcome.title" lineKey="welcome.subtitle" />;
}

export function LoginScreen() {
  return <EntryPlaceholder titleKey="auth.title" lineKey="auth.subtitle" />;
}

export function SetupWizard() {
  return <EntryPlaceholder titleKey="auth.welcomeTitle" lineKey="auth.setupNeeded" />;
}
