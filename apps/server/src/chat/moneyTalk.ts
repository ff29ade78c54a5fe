// Lines that try to turn play chips into real money: amounts in a currency, payment services, and
// offers to buy or sell chips, in the app's three languages. Written for text already lowered and
// stripped of accents by `foldForMatching`, so "transferência" and "TRANSFERENCIA" read the same;
// `moneyTalkIn` also reads each line as its disguises would be read: look-alike letters taken for the
// letters they imitate, and letters spelled out one by one joined back into words.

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

// Phrases looked for inside words spelled out letter by letter, where the spaces between the words may
// be gone too. Only long enough needles: inside a run "pix" would also find "p i x e l".
const RUN_TOGETHER_PATTERNS: readonly MoneyTalkPattern[] = [
  { kind: 'currency', pattern: /\d(?:reais|dolar|dollar|bucks|euro|руб|доллар|бакс)/u },
  {
    kind: 'payment',
    pattern:
      /paypal|venmo|zelle|picpay|mercadopago|nubank|boleto|cashapp|revolut|westernunion|transferenciabancaria|(?:bank|wire)transfer|bitcoin|yoomoney|тинькоф|юмани|переводнакарт/u,
  },
  {
    kind: 'selling',
    pattern:
      /(?:vend|compr)\p{L}*fichas?|(?:sell|buy)\p{L}*chips?|(?:fichas?|chips?)(?:por|for)(?:dinheiro|grana|cash|money)|(?:прода|куп|покуп)\p{L}*фиш/u,
  },
];

// By case, because only some lower-case forms pass for Latin: "Т" reads as "T" but "т" does not read as "t".
const LOOK_ALIKES_OF: Readonly<Record<string, string>> = {
  a: 'АаΑα',
  b: 'ВΒ',
  c: 'Ссϲ',
  d: 'ԁ',
  e: 'ЕеΕε',
  h: 'НһΗ',
  i: 'ІіΙι',
  j: 'Јј',
  k: 'КкΚκ',
  m: 'МΜ',
  n: 'Ν',
  o: 'ОоΟο',
  p: 'РрΡρ',
  s: 'Ѕѕ',
  t: 'ТΤ',
  u: 'υ',
  v: 'ν',
  x: 'ХхΧχ',
  y: 'УуΥ',
  z: 'Ζ',
};
const LATIN_FOR = new Map(
  Object.entries(LOOK_ALIKES_OF).flatMap(([latin, lookAlikes]) => [...lookAlikes].map((c) => [c, latin])),
);
const RUSSIAN_FOR = new Map(
  Object.entries(LOOK_ALIKES_OF).flatMap(([latin, lookAlikes]) =>
    [...lookAlikes].filter((c) => /[а-я]/u.test(c)).map((c) => [latin, c]),
  ),
);

/** Compatibility forms as their plain letters (fullwidth, circled), accents and invisible marks gone. */
function unmarked(text: string): string {
  return text.normalize('NFKD').replace(/[\p{M}\p{Cf}]/gu, '');
}

/** Lower case, accents gone, "ё" as "е", wide and invisible forms undone: what the patterns are written for. */
export function foldForMatching(text: string): string {
  return unmarked(text).toLowerCase().normalize('NFC');
}

// a lone letter or digit, then more of them, each after a gap with no two spaces in a row: the gap
// between spelled-out letters is narrower than the one between spelled-out words
const SPELLED_OUT =
  /(?<![\p{L}\p{N}])[\p{L}\p{N}](?:(?:[^\p{L}\p{N}\p{Sc}\s]|\s(?!\s))+[\p{L}\p{N}](?![\p{L}\p{N}]))+/gu;

/** The line with spelled-out letters joined and other punctuation as spaces, and the joined runs. */
function respaced(folded: string): { text: string; runs: string[] } {
  const runs: string[] = [];
  const text = folded
    .replace(SPELLED_OUT, (spelled) => {
      const run = spelled.replace(/[^\p{L}\p{N}]/gu, '');
      runs.push(run);
      return run;
    })
    .replace(/[^\p{L}\p{N}\p{Sc}\s]/gu, ' ');
  return { text, runs };
}

/** The readings of a line: as written, and as if its look-alike letters were the ones they imitate. */
function readings(text: string): string[] {
  const asWritten = foldForMatching(text);
  // Cyrillic is read as Latin in a reading of its own, Latin as Cyrillic only inside Cyrillic words: so
  // genuine Russian and genuine Latin words each still meet their own patterns
  const asLatin = [...unmarked(text)]
    .map((c) => LATIN_FOR.get(c) ?? c)
    .join('')
    .toLowerCase()
    .normalize('NFC');
  const asRussian = asWritten.replace(/\p{L}+/gu, (w) =>
    /\p{Script=Cyrillic}/u.test(w) ? [...w].map((c) => RUSSIAN_FOR.get(c) ?? c).join('') : w,
  );
  return [...new Set([asWritten, asLatin, asRussian])];
}

/** The kind of money talk the line is, or null for an ordinary line. */
export function moneyTalkIn(text: string): MoneyTalkKind | null {
  const texts: string[] = [];
  const runs: string[] = [];
  for (const reading of readings(text)) {
    const spaced = respaced(reading);
    texts.push(reading, spaced.text);
    runs.push(...spaced.runs);
    // a lone word just before spelled-out letters ("manda o p i x") joins their run, and which letters
    // were the word cannot be told, so the run is also read without its first one or two
    for (const run of spaced.runs) texts.push(...[run.slice(1), run.slice(2)].filter((r) => r.length >= 3));
  }
  for (const { kind, pattern } of MONEY_TALK_PATTERNS) if (texts.some((t) => pattern.test(t))) return kind;
  for (const { kind, pattern } of RUN_TOGETHER_PATTERNS) if (runs.some((r) => pattern.test(r))) return kind;
  return null;
}
