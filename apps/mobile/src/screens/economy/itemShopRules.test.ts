/*
 * Checks the item shop's pure rules with hand-built catalogs and a fixed clock, without rendering
 * anything. The item and catalog helpers fill in neutral defaults, so a case states just the
 * fields its rule depends on. Most groups are tables of input and expected result, and several
 * rows exist to pin the fallback for unknown themes, cards or messages.
 */
import { describe, expect, it } from 'vitest';
import type { ShopCatalog, ShopItem } from '../../lib/procedures.ts';
import { actionOf, activeUntil, buyFailureKey, previewOf, shelvesOf, vipLines } from './itemShopRules.ts';

/**
 * The rules take the current time as an argument, so a fixed instant with one date on either side
 * covers running and lapsed items without fake timers.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');
const FUTURE = '2026-07-01T12:00:00Z';
const PAST = '2026-05-01T12:00:00Z';

/**
 * The defaults describe a plain cosmetic that fits no slot; extra is spread last so that it
 * overrides them.
 */
const item = (sku: string, extra: Partial<ShopItem> = {}): ShopItem => ({
  sku,
  section: 'look',
  kind: 'COSMETIC',
  price: '100',
  days: null,
  qty: null,
  applies: null,
  theme: null,
  ...extra,
});
const felt = item('felt_rubi', { applies: 'felt', theme: 'rubi' });
const deck = item('deck_leque', { applies: 'deck', theme: 'leque' });
const frame = item('frame_ouro', { applies: 'frame', theme: 'ouro' });
const vip = item('vip_black', { section: 'vip', kind: 'TIMED', days: 30 });
const spins = item('wheel_extra_5', { section: 'extras', kind: 'STACK', qty: 5 });

/**
 * An empty catalog owns nothing and has no VIP, so a bare call means a player starting from zero.
 */
const catalog = (extra: Partial<ShopCatalog> = {}): ShopCatalog => ({
  items: [],
  owned: [],
  vip: null,
  activeFelt: null,
  activeDeck: null,
  activeFrame: null,
  ...extra,
});

describe('shelves', () => {
  it('keeps the fixed order, drops unknown sections and empty shelves, and adds granted frames to the look shelf', () => {
    // The items arrive as look, extras, vip and must come out as vip, extras, look, which shows
    // that the order does not follow the input. The owned felt is also on sale and must appear
    // once.
    const shelves = shelvesOf(
      catalog({
        items: [felt, spins, vip, item('x', { section: 'secret' })],
        owned: [
          { sku: 'frame_passe', qty: 1 },
          { sku: 'felt_rubi', qty: 1 },
        ],
      }),
    );
    expect(shelves.map((shelf) => [shelf.section, shelf.items.map((entry) => entry.sku)])).toEqual([
      ['vip', ['vip_black']],
      ['extras', ['wheel_extra_5']],
      ['look', ['felt_rubi', 'frame_passe']],
    ]);
    // The granted frame has no shop record, so its theme is what follows the prefix in its SKU:
    // frame_passe gives passe.
    expect(shelves[2]?.items[1]).toMatchObject({
      kind: 'COSMETIC',
      applies: 'frame',
      theme: 'passe',
      price: '0',
    });
  });
});

describe('previews', () => {
  // The odd themes pin the fallbacks. The name constructor exists on every plain object, so it
  // would expose a lookup that accepts inherited keys.
  it.each([
    [felt, 'felt', '#6a2b30 0%'],
    [item('felt_x', { applies: 'felt', theme: 'odd' }), 'felt', '#2b3550 0%'],
    [item('deck_x', { applies: 'deck', theme: 'carbono' }), 'deck', '#1c1f26'],
    [item('deck_x', { applies: 'deck', theme: 'odd' }), 'deck', '#123039'],
    [frame, 'frame', 'ouro'],
    [item('frame_x', { applies: 'frame', theme: 'constructor' }), 'frame', 'neon'],
    [item('emoji_shark', { theme: 'shark' }), 'emoji', '🦈'],
    [item('emoji_odd', { theme: 'odd' }), 'emoji', '🙂'],
    [item('vip_platinum'), 'vip', '#b69cff'],
    [item('vip_gold'), 'vip', '#c9ced6'],
    [spins, 'gift', ''],
  ])('draws %j as a %s tile', (entry, kind, detail) => {
    const preview = previewOf(entry);
    expect(preview.kind).toBe(kind);
    // Searching the serialised preview lets one table check colours, frame names and emojis,
    // although each kind keeps them in a different field.
    expect(JSON.stringify(preview)).toContain(detail);
  });
});

describe('actions', () => {
  // The rows follow the order of the rules: slots in use or usable first, then owned cosmetics,
  // then what can be bought. Timed and stackable items stay buyable while owned.
  it.each([
    [
      'an owned felt not in use',
      felt,
      catalog({ owned: [{ sku: 'felt_rubi', qty: 1 }] }),
      { kind: 'use', inUse: false },
    ],
    [
      'the felt in use',
      felt,
      catalog({ owned: [{ sku: 'felt_rubi', qty: 1 }], activeFelt: 'felt_rubi' }),
      { kind: 'use', inUse: true },
    ],
    [
      'a card back free with VIP',
      deck,
      catalog({ vip: { freeThemes: true } }),
      { kind: 'use', inUse: false },
    ],
    [
      'a frame not free with VIP',
      frame,
      catalog({ vip: { freeThemes: true } }),
      { kind: 'buy', bought: false, extend: false },
    ],
    [
      'an owned emoji pack',
      item('emoji_joker'),
      catalog({ owned: [{ sku: 'emoji_joker', qty: 1 }] }),
      { kind: 'owned' },
    ],
    [
      'a running VIP card',
      vip,
      catalog({ owned: [{ sku: 'vip_black', qty: 1, expiresAt: FUTURE }] }),
      { kind: 'buy', bought: false, extend: true },
    ],
    [
      'a lapsed VIP card',
      vip,
      catalog({ owned: [{ sku: 'vip_black', qty: 1, expiresAt: PAST }] }),
      { kind: 'buy', bought: false, extend: false },
    ],
    [
      'owned spins, bought again',
      spins,
      catalog({ owned: [{ sku: 'wheel_extra_5', qty: 3 }] }),
      { kind: 'buy', bought: false, extend: false },
    ],
  ])('%s', (_name, entry, answer, expected) => {
    // Nothing was just bought in these rows, so bought is false wherever the result is a purchase.
    expect(actionOf(entry, answer, null, NOW)).toEqual(expected);
  });

  it('marks only the SKU just bought', () => {
    expect(actionOf(spins, catalog(), 'wheel_extra_5', NOW)).toMatchObject({ bought: true });
    expect(actionOf(spins, catalog(), 'wheel_extra_1', NOW)).toMatchObject({ bought: false });
  });

  it('shows an end date only for a timed item still running', () => {
    expect(
      activeUntil(vip, catalog({ owned: [{ sku: 'vip_black', qty: 1, expiresAt: FUTURE }] }), NOW),
    ).toEqual(new Date(FUTURE));
    expect(
      activeUntil(vip, catalog({ owned: [{ sku: 'vip_black', qty: 1, expiresAt: PAST }] }), NOW),
    ).toBeNull();
    // An end date that cannot be parsed counts as not running, so no date is shown.
    expect(
      activeUntil(vip, catalog({ owned: [{ sku: 'vip_black', qty: 1, expiresAt: 'soon' }] }), NOW),
    ).toBeNull();
  });
});

describe('VIP lines', () => {
  // The vip_gold row stands for a card without a rule of its own: one spin, as for silver, but
  // with the free themes.
  it.each([
    ['vip_silver', { spins: 1, themes: false }],
    ['vip_black', { spins: 2, themes: true }],
    ['vip_platinum', { spins: 3, themes: true }],
    ['vip_gold', { spins: 1, themes: true }],
    ['felt_rubi', null],
  ])('%s', (sku, expected) => {
    expect(vipLines(sku)).toEqual(expected);
  });
});

describe('refused purchases', () => {
  // Mixed capitals show that matching ignores case. The third message has neither funds phrase and
  // is recognised by the word crystals alone.
  it.each([
    ['Insufficient funds', 'shop.errFunds'],
    ['NOT ENOUGH crystals', 'shop.errFunds'],
    ['you need more Crystals', 'shop.errFunds'],
    ['Already Owned', 'shop.errOwned'],
    ['unknown item', 'common.error'],
  ])('%s → %s', (message, key) => {
    expect(buyFailureKey(message)).toBe(key);
  });
});
