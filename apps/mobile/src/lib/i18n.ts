import { type Dictionary, pt, type TextKey } from '../i18n/pt.ts';
import { type AmountInput, toBigInt } from './format.ts';
import { getStored, setStored } from './storage.ts';

export const languages = ['pt', 'en', 'ru'] as const;
export type Lang = (typeof languages)[number];
export type { TextKey };

export const LANG_KEY = 'morvane.lang';
export const LONG_LABELS: Record<Lang, string> = { pt: 'PT-BR', en: 'EN', ru: 'RU' };
export const SHORT_LABELS: Record<Lang, string> = { pt: 'PT', en: 'EN', ru: 'RU' };

export type TextValues = Record<string, string | number>;

const dictionaries: Partial<Record<string, Dictionary>> = { pt };

export function isLang(value: unknown): value is Lang {
  return value === 'pt' || value === 'en' || value === 'ru';
}

export function hasDictionary(lang: string): boolean {
  return dictionaries[lang] !== undefined;
}

function deviceLanguageTag(): string {
  try {
    return navigator.language || '';
  } catch {
    return '';
  }
}

export function detectLanguage(deviceTag: string = deviceLanguageTag()): Lang {
  const stored = getStored(LANG_KEY);
  if (isLang(stored)) return stored;
  // only Russian phones start in their own language; everyone else starts in Portuguese
  if (deviceTag.toLowerCase().startsWith('ru')) return 'ru';
  return 'pt';
}

export function nextLanguage(lang: string): Lang {
  if (lang === 'pt') return 'en';
  if (lang === 'en') return 'ru';
  return 'pt';
}

export type DictionaryLoader = (lang: string) => Promise<Dictionary>;

// each language is a chunk of its own, fetched only when a player needs it
const loadChunk: DictionaryLoader = async (lang) => {
  if (lang === 'ru') return (await import('../i18n/ru.ts')).ru;
  return { ...pt, ...(await import('../i18n/en.ts')).en };
};

export async function loadLanguage(lang: string, load: DictionaryLoader = loadChunk): Promise<void> {
  if (hasDictionary(lang)) return;
  try {
    dictionaries[lang] = await load(lang);
  } catch {
    // the language stays without a dictionary and shows Portuguese; the next choice tries again
  }
}

export function rememberLanguage(lang: Lang): void {
  setStored(LANG_KEY, lang);
}

export function translate(lang: string, key: string, values?: TextValues): string {
  let text = dictionaries[lang]?.[key as TextKey] ?? pt[key as TextKey] ?? key;
  if (values) {
    for (const [name, value] of Object.entries(values)) {
      text = text.split(`{${name}}`).join(String(value));
    }
  }
  return text;
}

export type CountForm = 'one' | 'few' | 'many';

/**
 * Which form of a counted noun goes after `amount`: Russian has three ("1 фишка", "2 фишки",
 * "5 фишек", by the last one or two digits), Portuguese and English two. Whole amounts only, as
 * chips are; something that is not a whole number takes the general form.
 */
export function countForm(lang: string, amount: AmountInput): CountForm {
  const whole = toBigInt(amount);
  if (whole === null) return 'many';
  const n = whole < 0n ? -whole : whole;
  if (lang !== 'ru') return n === 1n ? 'one' : 'many';
  const last = n % 10n;
  const lastTwo = n % 100n;
  if (last === 1n && lastTwo !== 11n) return 'one';
  if (last >= 2n && last <= 4n && (lastTwo < 12n || lastTwo > 14n)) return 'few';
  return 'many';
}

/** Drops a loaded dictionary; tests use it to start from a clean page. */
export function forgetLanguage(lang: Exclude<Lang, 'pt'>): void {
  delete dictionaries[lang];
}
