import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { TextKey } from '../i18n/pt.ts';
import type { AmountInput } from './format.ts';
import {
  detectLanguage,
  hasDictionary,
  type Lang,
  LOCALES,
  loadLanguage,
  rememberLanguage,
  type TextValues,
  translate,
} from './i18n.ts';

export type Translate = (key: TextKey, values?: TextValues) => string;

export interface LanguageState {
  lang: Lang;
  setLang: (lang: Lang) => void;
  t: Translate;
}

const fallback: LanguageState = {
  lang: 'pt',
  setLang: () => {},
  t: (key, values) => translate('pt', key, values),
};

const LanguageContext = createContext<LanguageState>(fallback);

export function LanguageProvider({ children, initial }: { children: ReactNode; initial?: Lang }) {
  const [lang, setCurrent] = useState<Lang>(() => initial ?? detectLanguage());
  // bumped when a dictionary arrives, so texts redraw even though the language stayed the same
  const [loaded, setLoaded] = useState(0);

  useEffect(() => {
    if (hasDictionary(lang)) return;
    let live = true;
    void loadLanguage(lang).then(() => {
      if (live) setLoaded((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [lang]);

  useEffect(() => {
    // what the page declares, so that screen readers and the browser's own features read it right
    document.documentElement.lang = LOCALES[lang];
  }, [lang]);

  const setLang = useCallback((next: Lang) => {
    rememberLanguage(next);
    // the old language stays on screen until the new one can be drawn whole
    void loadLanguage(next).then(() => setCurrent(next));
  }, []);

  // `loaded` is a redraw signal: the same language gives new texts once its dictionary is in
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  const value = useMemo<LanguageState>(
    () => ({ lang, setLang, t: (key, values) => translate(lang, key, values) }),
    [lang, setLang, loaded],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageState {
  return useContext(LanguageContext);
}

export function useT(): Translate {
  return useContext(LanguageContext).t;
}

/** The word "chips" in the form the amount before it asks for. */
export function useChipsWord(): (amount: AmountInput) => string {
  const { t } = useContext(LanguageContext);
  return useCallback((amount: AmountInput) => t('common.chips', { n: String(amount) }), [t]);
}
