export const resetLanguages = ['pt', 'en', 'ru'] as const;
export type ResetLanguage = (typeof resetLanguages)[number];

export const LANGUAGE_TAGS: Record<ResetLanguage, string> = { pt: 'pt-BR', en: 'en', ru: 'ru' };

export function isResetLanguage(value: unknown): value is ResetLanguage {
  return typeof value === 'string' && (resetLanguages as readonly string[]).includes(value);
}

/**
 * The language of the three that an Accept-Language header likes best (by its weights, then its
 * order); Portuguese, the app's own, when it names none of them.
 */
export function languageFromHeader(header: string | undefined): ResetLanguage {
  let best: ResetLanguage = 'pt';
  let bestWeight = 0;
  for (const part of (header ?? '').split(',').slice(0, 32)) {
    const [tag = '', ...params] = part.trim().toLowerCase().split(';');
    const primary = tag.trim().split('-')[0];
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (isResetLanguage(primary) && weight > bestWeight) {
      best = primary;
      bestWeight = weight;
    }
  }
  return best;
}
