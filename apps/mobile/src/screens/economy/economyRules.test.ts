/*
 * Checks the economy screens' pure helpers: request keys, exchange figures, membership rows,
 * journal labels and the best-value choice. Amounts are written as bigint literals because the
 * exchange rules calculate in bigint, and labels are looked up in the English texts.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../i18n/en.ts';
import type { TextKey } from '../../i18n/pt.ts';
import { newIdempotencyKey } from '../../lib/idempotency.ts';
import { bestValueIndex, exchangeView, journalLabel, listedMemberships, priceValue } from './economyRules.ts';

const t = (key: TextKey) => en[key];

describe('idempotency keys', () => {
  it('read as prefix, time in base 36 and up to 8 random base-36 characters', () => {
    // Time and random value are passed in, so the key is predictable. The slice drops the leading
    // "0." of the base-36 fraction and keeps at most eight characters.
    expect(newIdempotencyKey('exch', 1_700_000_000_000, 0.123456789)).toBe(
      `exch-${(1_700_000_000_000).toString(36)}-${(0.123456789).toString(36).slice(2, 10)}`,
    );
    expect(newIdempotencyKey('buy')).toMatch(/^buy-[0-9a-z]+-[0-9a-z]{0,8}$/);
    expect(newIdempotencyKey('exch')).not.toBe(newIdempotencyKey('exch'));
  });
});

describe('the exchange figures', () => {
  // Fixes 1000 chips and a rate of 100, leaving the crystals and the selection to vary.
  const view = (crystals: bigint, selection: bigint, busy = false) =>
    exchangeView({ crystals, chips: 1_000n, rate: 100n, selection, busy });

  // With 600 crystals the presets 105 and 525 are affordable and 1050 is not. In the first row the
  // selection equals the balance, but an empty balance does not count as max. In the last, 105
  // exceeds the 100 held, so no exchange is possible.
  it.each([
    // crystals, selection, presets disabled, max shows selected, can exchange
    [0n, 0n, [true, true, true], false, false],
    [600n, 600n, [false, false, true], true, true],
    [600n, 525n, [false, false, true], false, true],
    [600n, 0n, [false, false, true], false, false],
    [100n, 105n, [true, true, true], false, false],
  ])('with %s crystals and %s picked', (crystals, selection, disabled, maxSelected, canExchange) => {
    const shown = view(crystals, selection);
    expect(shown.presets.map((preset) => preset.disabled)).toEqual(disabled);
    expect(shown.maxSelected).toBe(maxSelected);
    expect(shown.canExchange).toBe(canExchange);
  });

  it('shows 525 as 52.500 chips, the after-lines, and no second press while busy', () => {
    const shown = view(600n, 525n);
    // 525 × 100 = 52,500 received, 600 − 525 = 75 crystals left, and 1000 + 52,500 = 53,500 chips.
    expect([shown.receive, shown.crystalsAfter, shown.chipsAfter]).toEqual([52_500n, 75n, 53_500n]);
    expect(shown.presets.map((preset) => [preset.chips, preset.selected])).toEqual([
      [10_500n, false],
      [52_500n, true],
      [105_000n, false],
    ]);
    expect(view(600n, 525n, true).canExchange).toBe(false);
  });

  it('keeps balances beyond 2^53 exact', () => {
    // A plain number cannot hold this value exactly and would lose the final 1.
    const huge = 2n ** 60n + 1n;
    const shown = exchangeView({ crystals: huge, chips: huge, rate: 100n, selection: huge, busy: false });
    expect(shown.chipsAfter).toBe(huge + huge * 100n);
    expect(shown.crystalsAfter).toBe(0n);
  });
});

describe('balances rows and journal labels', () => {
  it('lists approved and banned memberships only, in the server order', () => {
    // The null row checks that a malformed entry is skipped without an error.
    const rows = [
      { clubId: 'a', status: 'PENDING' },
      { clubId: 'b', status: 'BANNED' },
      null,
      { clubId: 'c', status: 'APPROVED' },
      { clubId: 'd', status: 'LEFT' },
    ];
    expect(listedMemberships(rows).map((row) => row.clubId)).toEqual(['b', 'c']);
    expect(listedMemberships('nothing')).toEqual([]);
  });

  // A welcome memo wins over the channel, an unknown channel is shown as it came, and a channel
  // that is not text gives an empty label.
  it.each([
    [{ channel: 'MINT_EXCHANGE' }, 'Crystal exchange'],
    [{ channel: 'RAKEBACK' }, 'Chip return'],
    [{ channel: 'TABLE', memo: 'welcome bonus' }, 'Welcome bonus'],
    [{ channel: 'SOMETHING_NEW' }, 'SOMETHING_NEW'],
    [{ channel: 42 }, ''],
  ])('labels %j as %s', (entry, label) => {
    expect(journalLabel(entry, t)).toBe(label);
  });
});

describe('the best-value card', () => {
  // Dots are dropped as thousands separators before the comma becomes the decimal point; a text
  // with neither digits nor commas gives NaN.
  it.each([
    ['R$ 4,90', 4.9],
    ['R$ 1.234,56', 1234.56],
    ['0,00', 0],
    ['free', Number.NaN],
  ])('reads %s as %s', (text, value) => {
    expect(priceValue(text)).toBe(value);
  });

  // In the first pair 300 / 9.90 is about 30.3 per unit of price against 20.4, so the second card
  // wins. In the next both give 20 and the first stays. Zero or unreadable prices have no value,
  // so no card is marked.
  it.each([
    [
      [
        { amount: '100', price: 'R$ 4,90' },
        { amount: '300', price: 'R$ 9,90' },
      ],
      1,
    ],
    [
      [
        { amount: '100', price: 'R$ 5,00' },
        { amount: '200', price: 'R$ 10,00' },
      ],
      0,
    ],
    [
      [
        { amount: '100', price: '0,00' },
        { amount: '300', price: 'grátis' },
      ],
      null,
    ],
    [[], null],
  ])('marks card %#', (cards, best) => {
    expect(bestValueIndex(cards)).toBe(best);
  });
});
