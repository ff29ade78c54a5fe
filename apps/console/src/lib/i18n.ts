/*
 * Chooses the console's language and turns text keys into words. The first language comes from
 * storage or the browser, LanguageProvider holds it in state, and components read it with a
 * translate function bound to it. Changing it goes through setLang, which stores the choice and
 * renders the readers again.
 */
import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { en } from '../i18n/en.ts';
import { pt, type TextKey } from '../i18n/pt.ts';
import { ru } from '../i18n/ru.ts';
import { getStored, setStored } from './storage.ts';

export const languages = ['pt', 'en', 'ru'] as const;
export type Lang = (typeof languages)[number];
export type { TextKey };

// the app's own key: an organiser who reads the app in English reads the console in English too
export const LANG_KEY = 'morvane.lang';
export const LOCALES: Record<Lang, string> = { pt: 'pt-BR', en: 'en', ru: 'ru' };
export const LANGUAGE_NAMES: Record<Lang, string> = { pt: 'Português', en: 'English', ru: 'Русский' };

const dictionaries: Record<Lang, Record<TextKey, string>> = { pt, en, ru };

export type TextValues = Record<string, string | number>;
export type Translate = (key: TextKey, values?: TextValues) => string;

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

function browserTags(): readonly string[] {
  try {
    // An empty languages list falls back to the single language; its empty string, if that is
    // missing too, matches no dictionary.
    return navigator.languages?.length ? navigator.languages : [navigator.language || ''];
  } catch {
    return [];
  }
}

/** The app's stored language, else the first of the browser's languages the console has, else Portuguese. */
export function detectLanguage(stored = getStored(LANG_KEY), tags: readonly string[] = browserTags()): Lang {
  if (isLang(stored)) return stored;
  for (const tag of tags) {
    // Only the part before the first hyphen counts, so "en-GB" is read as "en".
    const base = tag.toLowerCase().split('-')[0];
    if (isLang(base)) return base;
  }
  return 'pt';
}

export function isTextKey(key: string): key is TextKey {
  // An own-property check, so inherited names such as "toString" don't pass as text keys.
  return Object.hasOwn(pt, key);
}

export function translate(lang: Lang, key: TextKey, values?: TextValues): string {
  let text = dictionaries[lang][key] ?? pt[key] ?? key;
  // Split and join fill every occurrence and take the value literally: "{n} of {n}" with n = 3
  // gives "3 of 3".
  if (values)
    for (const [name, value] of Object.entries(values)) text = text.split(`{${name}}`).join(String(value));
  return text;
}

interface LanguageState {
  lang: Lang;
  setLang: (lang: Lang) => void;
  t: Translate;
}

/**
 * Without a provider, texts read in Portuguese and setLang does nothing.
 */
const LanguageContext = createContext<LanguageState>({
  lang: 'pt',
  setLang: () => {},
  t: (key, values) => translate('pt', key, values),
});

export function LanguageProvider({ children, initial }: { children: ReactNode; initial?: Lang }) {
  const [lang, setCurrent] = useState<Lang>(() => initial ?? detectLanguage());
  useEffect(() => {
    // what the page declares, so that screen readers and the browser read it in the right language
    document.documentElement.lang = LOCALES[lang];
  }, [lang]);
  const value = useMemo<LanguageState>(
    () => ({
      lang,
      setLang: (next) => {
        // A failed write is swallowed by setStored, so the language still changes for this visit.
        setStored(LANG_KEY, next);
        setCurrent(next);
      },
      t: (key, values) => translate(lang, key, values),
    }),
    [lang],
  );
  return createElement(LanguageContext.Provider, { value }, children);
}

export function useLanguage(): LanguageState {
  return useContext(LanguageContext);
}

export function useT(): Translate {
  return useContext(LanguageContext).t;
}
