import { useTranslate } from "../../i18n/I18nContext";
import type { TranslationKey } from "../../i18n/dictionaries/en";

/** A page slot whose screen is not built yet: its title only, so the frame around it can be used. */
export function PlaceholderPage({ titleKey }: { titleKey: TranslationKey }) {
  const t = useTranslate();
  return (
    <section className="placeholder-page">
      <h1 className="placeholder-page__title">{t(titleKey)}</h1>
    </section>
  );
}
