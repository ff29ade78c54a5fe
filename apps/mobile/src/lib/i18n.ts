import { type CountedForms, type Dictionary, type Forms, pt, ptForms, type TextKey } from '../i18n/pt.ts';
import { getStored, setStored } from './storage.ts';

export const languages = ['pt', 'en', 'ru'] as const;
export type Lang = (typeof languages)[number];
export type { TextKey };

export const LANG_KEY = 'morvane.lang';
export const LONG_LABELS: Record<Lang, string> = { pt: 'PT-BR', en: 'EN', ru: 'RU' };
export const SHORT_LABELS: Record<Lang, string> = { pt: 'PT', en: 'EN', ru: 'RU' };
/** The locale each language writes its dates and numbers in. */
export const LOCALES: Record<Lang, string> = { pt: 'pt-BR', en: 'en', ru: 'ru' };
// Whole counts in Brazilian Portuguese take the plural for zero ("0 mãos"), and Intl's Brazilian
// rules give zero the singular; Portugal's rules agree with Brazil on every other whole number
const PLURAL_LOCALES: Record<Lang, string> = { pt: 'pt-PT', en: 'en', ru: 'ru' };

export type TextValues = Record<string, string | number>;

/** A language's texts and the forms its counts ask for. */
export interface Language {
  texts: Dictionary;
  forms: Forms;
}

const languagesLoaded: Partial<Record<string, Language>> = { pt: { texts: pt, forms: ptForms } };

export function isLang(value: unknown): value is Lang {
  return value === 'pt' || value === 'en' || value === 'ru';
}

export function hasDictionary(lang: string): boolean {
  return languagesLoaded[lang] !== undefined;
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

export type LanguageLoader = (lang: string) => Promise<Language>;

// each language is a chunk of its own, fetched only when a player needs it
const loadChunk: LanguageLoader = async (lang) => {
  if (lang === 'ru') {
    const { ru, ruForms } = await import('../i18n/ru.ts');
    return { texts: ru, forms: ruForms };
  }
  const { en, enForms } = await import('../i18n/en.ts');
  return { texts: { ...pt, ...en }, forms: enForms };
};

export async function loadLanguage(lang: string, load: LanguageLoader = loadChunk): Promise<void> {
  if (hasDictionary(lang)) return;
  try {
    languagesLoaded[lang] = await load(lang);
  } catch {
    // the language stays without a dictionary and shows Portuguese; the next choice tries again
  }
}

export function rememberLanguage(lang: Lang): void {
  setStored(LANG_KEY, lang);
}

export function translate(lang: string, key: string, values?: TextValues): string {
  const own = languagesLoaded[lang];
  const text = own?.texts[key as TextKey];
  if (text !== undefined) return fillText(lang, text, own?.forms[key as TextKey], values);
  return fillText('pt', pt[key as TextKey] ?? key, ptForms[key as TextKey], values);
}

/**
 * A text in the form its count asks for, by the rules of the language it is written in, with its
 * placeholders filled; the text itself serves every count without a form of its own.
 */
export function fillText(lang: string, text: string, forms?: CountedForms, values?: TextValues): string {
  let shown = forms ? (countedForm(lang, forms, values) ?? text) : text;
  if (values) {
    for (const [name, value] of Object.entries(values)) {
      shown = shown.split(`{${name}}`).join(String(value));
    }
  }
  return shown;
}

const pluralRules = new Map<string, Intl.PluralRules>();

function rulesOf(lang: string, type: Intl.PluralRuleType): Intl.PluralRules {
  const locale = isLang(lang) ? PLURAL_LOCALES[lang] : PLURAL_LOCALES.pt;
  const id = `${locale} ${type}`;
  let rules = pluralRules.get(id);
  if (!rules) {
    rules = new Intl.PluralRules(locale, { type });
    pluralRules.set(id, rules);
  }
  return rules;
}

// counts come as numbers or as texts already written with the Brazilian grouping ("1.234")
const COUNT_TEXT = /^[-+]?(?:\d+|\d{1,3}(?:\.\d{3})+)$/;
const COUNT_KEPT = 1000n;

/** The number a form is chosen by, or null when the value is no count. */
function countOf(value: string | number | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.abs(value) : null;
  if (value === undefined) return null;
  const text = value.trim();
  if (!COUNT_TEXT.test(text)) return null;
  const whole = BigInt(text.replace(/[-+.]/g, ''));
  // the rules of these languages read the last two digits, which a count past 2^53 loses in a Number
  return Number(whole < COUNT_KEPT ? whole : (whole % COUNT_KEPT) + COUNT_KEPT);
}

function countedForm(lang: string, forms: CountedForms, values?: TextValues): string | undefined {
  const count = countOf(values?.[forms.count ?? 'n']);
  if (count === null) return undefined;
  const category = rulesOf(lang, forms.ordinal ? 'ordinal' : 'cardinal').select(count);
  return category === 'other' ? undefined : forms[category];
}

/** Drops a loaded dictionary; tests use it to start from a clean page. */
export function forgetLanguage(lang: Exclude<Lang, 'pt'>): void {
  delete languagesLoaded[lang];
}

// Loyalty levels and league divisions come named by the server in Portuguese; the ones the app knows
// are said in the player's language, anything else as the server wrote it.
type Say = (key: TextKey, values?: TextValues) => string;

const LEVELS: Readonly<Record<string, TextKey>> = {
  Ferro: 'loyalty.levelFerro',
  Bronze: 'loyalty.levelBronze',
  Prata: 'loyalty.levelPrata',
  Ouro: 'loyalty.levelOuro',
  Esmeralda: 'loyalty.levelEsmeralda',
};

const DIVISIONS: Readonly<Record<string, TextKey>> = {
  Bronze: 'league.divisionBronze',
  Prata: 'league.divisionPrata',
  Ouro: 'league.divisionOuro',
  Diamante: 'league.divisionDiamante',
};

const wordOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A loyalty level as the server names it ("Prata" or "Prata 3"), in the player's language. */
export function levelText(name: unknown, t: Say): string {
  const raw = wordOf(name);
  const match = /^(\p{L}+)(?:\s+(\d+))?$/u.exec(raw);
  const key = match ? LEVELS[match[1] ?? ''] : undefined;
  if (!match || !key) return raw;
  return match[2] ? `${t(key)} ${match[2]}` : t(key);
}

/** A league division as the server names it, in the player's language. */
export function divisionText(name: unknown, t: Say): string {
  const raw = wordOf(name);
  const key = DIVISIONS[raw];
  return key ? t(key) : raw;
}
