/*
 * Compares each language's replay texts with the Portuguese ones, key by key: none may be blank or
 * differ in placeholders.
 */
import { describe, expect, it } from 'vitest';
import { languages } from '../lib/i18n.ts';
import { REPLAY_TEXTS } from './texts.ts';

/**
 * Sorted, since word order varies between languages; repeats are kept and must match too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe("the replayer's texts", () => {
  it.each(languages.filter((l) => l !== 'pt'))(
    'fill the same placeholders in %s as in Portuguese',
    (lang) => {
      for (const [key, text] of Object.entries(REPLAY_TEXTS.pt)) {
        const own = REPLAY_TEXTS[lang][key as keyof typeof REPLAY_TEXTS.pt];
        expect(own.trim(), key).not.toBe('');
        expect(placeholders(own), key).toEqual(placeholders(text));
      }
    },
  );
});
