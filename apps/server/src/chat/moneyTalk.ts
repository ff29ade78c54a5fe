// Lines that try to turn play chips into real money: amounts in a currency, payment services, and
// offers to buy or sell chips, in the app's three languages. Written for text already lowered and
// stripped of accents by `foldForMatching`, so "transferência" and "TRANSFERENCIA" read the same.

export type MoneyTalkKind = 'currency' | 'payment' | 'selling';

export interface MoneyTalkPattern {
  kind: MoneyTalkKind;
  pattern: RegExp;
}

// a whole word: JavaScript's \b knows only ASCII letters, which would split Cyrillic words anywhere
const word = (source: string) => new RegExp(`(?<![\\p{L}\\p{N}])(?:${source})(?![\\p{L}\\p{N}])`, 'u');

// 50, 1.000, 2,5, 10 mil, 5k, 3 тыс
const AMOUNT = String.raw`\d+(?:[.,]\d+)*\s?(?:k|mil|тыс\.?)?`;
const CURRENCY_WORDS = [
  'reais',
  'real',
  'contos?',
  'pilas?',
  'dolar(?:es)?',
  'dollars?',
  'bucks',
  'usd',
  'brl',
  'eur',
  'euros?',
  'rub',
  'руб\\p{L}*',
  'доллар\\p{L}*',
  'бакс\\p{L}*',
  'евро',
].join('|');

export const MONEY_TALK_PATTERNS: readonly MoneyTalkPattern[] = [
  // R$ 50, US$20, $ 100, €5, ₽500
  { kind: 'currency', pattern: /(?:r\$|us\$|\$|€|£|₽)\s?\d/u },
  // 50$, 20 €, 500₽
  { kind: 'currency', pattern: /\d\s?(?:\$|€|£|₽)/u },
  // 50 reais, 10 mil reais, 20 dollars, 5k usd, 500 рублей, 100 баксов
  { kind: 'currency', pattern: word(`${AMOUNT}\\s?(?:${CURRENCY_WORDS})`) },
  {
    kind: 'payment',
    pattern: word(
      [
        'pix',
        'pay\\s?pal',
        'venmo',
        'zelle',
        'picpay',
        'mercado\\s?pago',
        'nubank',
        'boleto',
        'cash\\s?app',
        'revolut',
        'western\\s?union',
        'transferencia\\s+bancaria',
        '(?:bank|wire)\\s+transfer',
        'usdt',
        'bitcoins?',
        'btc',
        'сбер\\p{L}*',
        'тинькоф\\p{L}*',
        'qiwi',
        'киви',
        'yoomoney',
        'юмани',
        'перевод\\p{L}*\\s+на\\s+карт\\p{L}*',
      ].join('|'),
    ),
  },
  // vendo fichas, compro as fichas, sell my chips, buying chips, продам фишки, куплю фишек
  {
    kind: 'selling',
    pattern: word('(?:vend\\p{L}*|compr\\p{L}*)\\s+(?:(?:as|de|suas|minhas|umas)\\s+)?fichas?'),
  },
  {
    kind: 'selling',
    pattern: word('(?:sell\\p{L}*|buy\\p{L}*)\\s+(?:(?:my|your|some|the|cheap)\\s+)?chips?'),
  },
  {
    kind: 'selling',
    pattern: word('(?:fichas?|chips?)\\s+(?:por|for)\\s+(?:dinheiro|grana|cash|money|real money)'),
  },
  { kind: 'selling', pattern: word('(?:прода\\p{L}*|куп\\p{L}*|покуп\\p{L}*)\\s+фиш\\p{L}*') },
];

/** Lower case, accents gone, "ё" as "е": the form the patterns are written for. */
export function foldForMatching(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '').normalize('NFC');
}

/** The kind of money talk the line is, or null for an ordinary line. */
export function moneyTalkIn(text: string): MoneyTalkKind | null {
  const folded = foldForMatching(text);
  for (const { kind, pattern } of MONEY_TALK_PATTERNS) if (pattern.test(folded)) return kind;
  return null;
}
