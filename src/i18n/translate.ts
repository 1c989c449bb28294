/**
 * Looking texts up: the current language's dictionary, then English, then the key itself.
 * Keys may arrive from the Store Hub's answers, so look-ups go through Maps and never reach
 * inherited object members such as "constructor".
 */
import { EN_MESSAGES, type TranslationKey } from "./dictionaries/en";
import type { LanguageCode } from "./languages";

export type Dictionary = Readonly<Partial<Record<string, string>>>;

type OtherLanguage = Exclude<LanguageCode, "en">;

/**
 * Only English, the fallback of every text, comes with the first screen; each other language is
 * fetched (and kept by the service worker) when it is the device's language or is chosen.
 */
const LOADERS: Readonly<Record<OtherLanguage, () => Promise<Dictionary>>> = {
  fr: () => import("./dictionaries/fr").then((m) => m.FR_MESSAGES),
  pcm: () => import("./dictionaries/pcm").then((m) => m.PCM_MESSAGES),
  nuf: () => import("./dictionaries/nuf").then((m) => m.NUF_MESSAGES),
  fub: () => import("./dictionaries/fub").then((m) => m.FUB_MESSAGES),
};

const loaded: Record<LanguageCode, Dictionary> = { en: EN_MESSAGES, fr: {}, pcm: {}, nuf: {}, fub: {} };

/** The dictionaries as loaded so far: English at once, every other one empty until `loadDictionary` has it. */
export const DICTIONARIES: Readonly<Record<LanguageCode, Dictionary>> = loaded;
/** Values may be missing (an optional field of a record); a missing value is written as nothing. */
export type TranslateVars = Readonly<Record<string, string | number | null | undefined>>;

export type TranslateFn = (key: TranslationKey, vars?: TranslateVars) => string;

function toLookup(dictionary: Dictionary): ReadonlyMap<string, string> {
  const lookup = new Map<string, string>();
  for (const [key, text] of Object.entries(dictionary)) {
    if (text !== undefined) lookup.set(key, text);
  }
  return lookup;
}

const ENGLISH = toLookup(EN_MESSAGES);
const LOOKUPS = new Map<string, ReadonlyMap<string, string>>([["en", ENGLISH]]);
const loading = new Map<OtherLanguage, Promise<void>>();

export function isDictionaryLoaded(language: string): boolean {
  return LOOKUPS.has(language);
}

/** Fetches a language's dictionary once; a failed fetch is tried again at the next call. */
export function loadDictionary(language: LanguageCode): Promise<void> {
  if (language === "en" || LOOKUPS.has(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (!pending) {
    pending = LOADERS[language]().then(
      (dictionary) => {
        loaded[language] = dictionary;
        LOOKUPS.set(language, toLookup(dictionary));
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

const PLACEHOLDER = /\{([A-Za-z]+)\}/g;

function writeValue(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  // Missing (undefined, null) or not a text at all: a blank reads better than "undefined".
  return "";
}

/**
 * Fills `{name}` placeholders in one pass, so an inserted value is never read again as a
 * placeholder or a replacement pattern. Placeholders without a variable stay as written.
 */
export function fillPlaceholders(template: string, vars: TranslateVars): string {
  if (!template.includes("{")) return template;
  return template.replace(PLACEHOLDER, (placeholder, name: string) =>
    Object.hasOwn(vars, name) ? writeValue(vars[name]) : placeholder,
  );
}

/** The staff roles' labels. The owner's role has no text of its own and reads "Admin" everywhere. */
const ROLE_LABEL_KEYS: ReadonlyMap<string, TranslationKey | null> = new Map([
  ["admin", null],
  ["manager", "staff.roleManager"],
  ["seller", "staff.roleSeller"],
]);

function labelOfRole(role: string, lookup: (key: string) => string): string | undefined {
  const code = role.trim().toLowerCase();
  if (!ROLE_LABEL_KEYS.has(code)) return undefined;
  const key = ROLE_LABEL_KEYS.get(code);
  return key ? lookup(key) : "Admin";
}

/** A role code (admin, manager, seller, in any case) as its label in the language of `t`; anything else unchanged. */
export function roleLabel(role: string, t: TranslateFn): string {
  return labelOfRole(role, (key) => t(key as TranslationKey)) ?? role;
}

/**
 * The translate function of one language; `setLanguage` may pass a code without a dictionary. A
 * language not loaded yet reads in English.
 */
export function createTranslate(language: string): TranslateFn {
  const current = LOOKUPS.get(language) ?? ENGLISH;
  const lookup = (key: string) => current.get(key) ?? ENGLISH.get(key) ?? key;
  const lookupEnglish = (key: string) => ENGLISH.get(key) ?? key;
  return (key, vars) => {
    const own = current.get(key);
    const text = own ?? lookupEnglish(key);
    if (!vars) return text;
    // Screens pass the user's role as it is stored ("manager", or "Manager"); the text shows it
    // in its own language ("Espace Gérant"), so an English fallback text gets the English label.
    const roleLookup = own === undefined ? lookupEnglish : lookup;
    const role = typeof vars.role === "string" ? labelOfRole(vars.role, roleLookup) : undefined;
    return fillPlaceholders(text, role === undefined ? vars : { ...vars, role });
  };
}

export function isTranslationKey(key: string): key is TranslationKey {
  return ENGLISH.has(key);
}

/**
 * The one way in for keys built from data codes or named by the Store Hub: a key English does
 * not know is shown as itself.
 */
export function translateDynamic(t: TranslateFn, key: string, vars?: TranslateVars): string {
  return isTranslationKey(key) ? t(key, vars) : key;
}
