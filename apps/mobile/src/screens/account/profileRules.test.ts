/*
 * Checks how membership rows become a wallet club, a top-up path and chip totals, and how
 * achievements are ordered and drawn. Two small builders supply complete records, so each case
 * names only the fields that matter to it. The order of the input arrays is part of many cases,
 * because ties and fallbacks follow it.
 */
import { describe, expect, it } from 'vitest';
import type { Achievement, Membership } from '../../lib/procedures.ts';
import {
  chipsEverywhere,
  clubCount,
  progressPercent,
  tileOrder,
  titleItems,
  topUpPath,
  walletClub,
} from './profileRules.ts';

/**
 * Defaults to an approved private club holding 100 chips; the platform and pending rows below
 * override that.
 */
const row = (clubId: string, over: Partial<Membership> = {}): Membership => ({
  clubId,
  name: clubId,
  clubCode: clubId.toUpperCase(),
  role: 'MEMBER',
  status: 'APPROVED',
  chipBalance: '100',
  isPlatform: false,
  memberCount: 2,
  ...over,
});

const platform = row('platform', { isPlatform: true, name: 'Morvane', chipBalance: '10000' });
const amigos = row('amigos');
const poker = row('poker');
const pending = row('novo', { status: 'APPLIED', chipBalance: '50' });

describe('wallet club', () => {
  it.each([
    ['the last visited private club', [platform, amigos, poker], 'poker', 'poker'],
    [
      'the platform when the last club is not an approved private one',
      [platform, amigos, pending],
      'novo',
      'platform',
    ],
    ['the platform without a last club', [amigos, platform], null, 'platform'],
    ['the first private club without the platform', [pending, amigos, poker], 'gone', 'amigos'],
    ['none without memberships', [], 'amigos', null],
  ])('is %s', (_case, rows, last, expected) => {
    // A pending club is never chosen, either as the last visited or as the first private one, so
    // "amigos" wins over the row listed before it. The ?? null turns a missing club into the null
    // the table expects.
    expect(walletClub(rows, last)?.clubId ?? null).toBe(expected);
  });

  it.each([
    [null, '/shop/crystals'],
    [platform, '/shop/chips/platform'],
    [amigos, '/club/amigos/wallet'],
  ])('adds chips for %o at %s', (wallet, path) => {
    // The platform and private clubs lead to different routes, and with no wallet at all the path
    // goes to the crystal shop.
    expect(topUpPath(wallet)).toBe(path);
  });
});

describe('my game figures', () => {
  it('counts approved private clubs and the platform, and sums chips of every row', () => {
    const rows = [platform, amigos, pending, row('odd', { chipBalance: 'n/a' })];
    // The platform, "amigos" and "odd" make three; the pending club is not counted.
    expect(clubCount(rows)).toBe(3);
    // The pending club's chips do count here: 10000 + 100 + 50. The unreadable balance is skipped
    // without spoiling the sum.
    expect(chipsEverywhere(rows)).toBe(10_150n);
    expect(clubCount([])).toBe(0);
  });
});

const item = (key: string, over: Partial<Achievement> = {}): Achievement => ({
  key,
  metric: 'hands_played',
  goal: 10,
  progress: 0,
  unlocked: false,
  claimed: false,
  reward: 5,
  rarity: 'common',
  group: 'hands',
  ...over,
});

describe('achievement order', () => {
  it('puts unlocked tiles first, then the nearest to their goal', () => {
    const items = [
      item('a', { progress: 3 }),
      item('b', { unlocked: true, progress: 10 }),
      item('c', { progress: 9 }),
      item('d', { goal: 0 }),
      item('e', { unlocked: true, claimed: true, progress: 10 }),
    ];
    // "b" and "e" are both unlocked and full, so they tie and the stable sort keeps their given
    // order; claimed plays no part. The rest follow by share: 0.9, 0.3, then 0 for the goal of
    // zero.
    expect(tileOrder(items).map((i) => i.key)).toEqual(['b', 'e', 'c', 'a', 'd']);
  });

  it('lists titled items only, unlocked ones first in server order', () => {
    const items = [
      item('a', { titlePt: 'Tubarão' }),
      item('b'),
      item('c', { titlePt: 'Mestre', unlocked: true }),
      item('d', { titlePt: 'Rei', unlocked: true }),
    ];
    // "b" has no title and drops out; "c" and "d" keep their order ahead of the locked "a".
    expect(titleItems(items).map((i) => i.key)).toEqual(['c', 'd', 'a']);
  });

  it.each([
    [3, 10, 30],
    [15, 10, 100],
    [1, 3, 33],
    [5, 0, 0],
    [Number.NaN, 10, 0],
  ])('draws %i of %i as %i%%', (progress, goal, percent) => {
    // 15 of 10 would be 150 and is capped at 100. A goal of zero or a NaN progress gives 0, so a
    // bar never gets an unusable width.
    expect(progressPercent(item('x', { progress, goal }))).toBe(percent);
  });
});
