/*
 * Pins down `moneyTalkIn` with sample lines in Portuguese, English and Russian: some must be
 * classed by kind, others must pass as ordinary poker talk.
 */
import { describe, expect, it } from 'vitest';
import { moneyTalkIn } from './moneyTalk.ts';

describe('money talk', () => {
  it.each([
    ['R$ 50 e te passo as fichas', 'currency'],
    ['faço por r$20', 'currency'],
    ['te dou 50 reais', 'currency'],
    ['10 mil reais nessa mão', 'currency'],
    ['give me $100', 'currency'],
    ['20 dollars and they are yours', 'currency'],
    ['5k USD', 'currency'],
    ['500 рублей за стек', 'currency'],
    ['скинь 300₽', 'currency'],
    ['manda um pix', 'payment'],
    ['PIX?', 'payment'],
    ['paypal me', 'payment'],
    ['pay by Venmo', 'payment'],
    ['faço transferência bancária', 'payment'],
    ['кинь на сбер', 'payment'],
    ['перевод на карту', 'payment'],
    ['vendo fichas baratas', 'selling'],
    ['compro suas fichas', 'selling'],
    ['selling chips, dm me', 'selling'],
    ['buy my chips', 'selling'],
    ['chips for cash', 'selling'],
    ['продам фишки', 'selling'],
    ['куплю фишек', 'selling'],
  ] as const)('%j is %s', (text, kind) => {
    // The first matching pattern decides, so reordering the patterns can change the kind of a line
    // that fits several.
    expect(moneyTalkIn(text)).toBe(kind);
  });

  // Near misses: "real" with no amount before it, "pix" inside "pixel" and "apixonado", and "100
  // фишек" without a verb of buying or selling.
  it.each([
    'realmente foi uma mão boa',
    'o rio deu um ás, real',
    'aposto 500 fichas',
    'raise to 100',
    'all in com 2 pares',
    'nice hand, gg',
    'I went all in for 50 big blinds',
    'pixel perfect river',
    'сбросил 100 фишек',
    'хорошая раздача',
    'apixonado',
    'euro trip next week',
  ])('%j is an ordinary line', (text) => {
    expect(moneyTalkIn(text)).toBeNull();
  });
});
