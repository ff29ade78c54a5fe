/*
 * Checks that `moneyTalkIn` names the kind of real-money offer in a chat line and returns null for
 * ordinary talk, in Portuguese, English and Russian. Two tables hold plain wording and two hold
 * disguised or spelled-out wording, so hits sit beside near misses. A pattern made looser or
 * stricter has to satisfy both sides.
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
    expect(moneyTalkIn(text)).toBe(kind);
  });

  // Near misses: a currency word needs an amount just before it, so "real" and "euro trip" pass,
  // and "pix" must stand as a whole word, so "pixel" and "apixonado" pass.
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

  // written so a plain word match misses them: spaced or split letters, look-alike letters, wide forms
  it.each([
    ['v e n d o  f i c h a s  p o r  p i x', 'payment'],
    ['vendo fich\u0430s por \u0440ix', 'payment'],
    ['manda um p\u0456x', 'payment'],
    ['\uff50\uff49\uff58?', 'payment'],
    ['\u24df\u24d8\u24e7 na hora', 'payment'],
    ['te dou \uff15\uff10 \uff52\uff45\uff41\uff49\uff53', 'currency'],
    ['manda o p.i.x', 'payment'],
    ['p i x', 'payment'],
    ['e o p i x?', 'payment'],
    ['pi\u200bx ai', 'payment'],
    ['PAY\u0420AL', 'payment'],
    ['\u0412\u0422\u0421 only', 'payment'],
    ['5 0 r e a i s', 'currency'],
    ['v-e-n-d-o fichas', 'selling'],
    ['vendo fi\u200dchas', 'selling'],
    ['v e n d o f i c h a s', 'selling'],
    ['s e l l i n g  c h i p s', 'selling'],
    ['vend\u043e fich\u0430s', 'selling'],
    ['\u03c1\u03b1y\u03c1al me', 'payment'],
    ['\u043f\u0440o\u0434\u0430\u043c \u0444\u0438\u0448\u043a\u0438', 'selling'],
  ] as const)('%j is %s', (text, kind) => {
    // The first entry holds both a sale and "pix"; it comes out as payment because payment
    // patterns are tried before selling ones.
    expect(moneyTalkIn(text)).toBe(kind);
  });

  // "o p i x e l" joins into "opixel" and is also read as "pixel" and "ixel"; none of them is the
  // whole word "pix", so the line stays ordinary.
  it.each([
    'boa mão amigos',
    'vou tomar um café',
    'ganhei a mão',
    'ok ok',
    'a b c',
    'e o rio, hein?',
    'havendo fichas pra todos',
    'p i x e l art',
    'o p i x e l',
    'r e a l mesmo',
    'a p o s t o 1 0 0 fichas',
    'а у нас всё хорошо',
    'и я в игре',
    'п р и в е т всем',
    'ок, в следующей раздаче',
  ])('%j is still an ordinary line', (text) => {
    expect(moneyTalkIn(text)).toBeNull();
  });
});
