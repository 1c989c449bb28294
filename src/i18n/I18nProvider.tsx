/**
 * Holds the one interface language of the device. The first language and its formatting locale
 * are settled before the first draw, so a French device never shows an English frame first (the
 * entry loads the device's dictionary before drawing). A language whose dictionary is still on its
 * way is taken once it has arrived, texts and locale together.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { setFormatLocale } from "./format/formatSettings";
import { I18nContext, type I18nContextValue } from "./I18nContext";
import { localeForLanguage, type LanguageCode } from "./languages";
import { detectInitialLanguage, storeLanguage } from "./languageStorage";
import { createTranslate, isDictionaryLoaded, loadDictionary } from "./translate";

function startLanguage(): LanguageCode {
  const language = detectInitialLanguage();
  setFormatLocale(localeForLanguage(language));
  return language;
}

export function I18nProvider({ children }: { children: ReactNode }) {
  const [language, setLanguageState] = useState(startLanguage);
  const ready = isDictionaryLoaded(language);
  const [, setArrivals] = useState(0);
  // Two quick picks: a slower dictionary arriving second does not undo the later pick.
  const latestPick = useRef<LanguageCode | null>(null);

  const setLanguage = useCallback((next: LanguageCode) => {
    // Stored first, so a reload right after a pick starts in the picked language.
    storeLanguage(next);
    latestPick.current = next;
    const apply = () => {
      if (latestPick.current !== next) return;
      // Set before the redraw, so amounts and dates redraw in the new locale with the texts.
      setFormatLocale(localeForLanguage(next));
      setLanguageState(next);
    };
    if (isDictionaryLoaded(next)) apply();
    // Unreachable, the choice still holds: its texts read in English until a later load.
    else void loadDictionary(next).then(apply, apply);
  }, []);

  useEffect(() => {
    if (ready) return;
    let active = true;
    loadDictionary(language).then(
      () => active && setArrivals((n) => n + 1),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [language, ready]);

  useLayoutEffect(() => {
    document.documentElement.lang = language;
    setFormatLocale(localeForLanguage(language));
  }, [language]);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- a dictionary's arrival makes a new translate function
  const t = useMemo(() => createTranslate(language), [language, ready]);
  const value = useMemo<I18nContextValue>(() => ({ language, setLanguage, t }), [language, setLanguage, t]);

  return <I18nContext value={value}>{children}</I18nContext>;
}
