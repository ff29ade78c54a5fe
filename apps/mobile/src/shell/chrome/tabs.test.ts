/*
 * Pins which tab each path highlights and which tabs each zone shows.
 */
import { describe, expect, it } from 'vitest';
import { activeTab, visibleTabs } from './tabs.ts';

describe('activeTab', () => {
  // The first row also starts with "/club/", so it fails if the lobby test moves ahead of the
  // tournaments one. "/support/faq" and "/promo" show that support needs an exact match and promo
  // a trailing slash.
  it.each([
    ['/club/c1/tournaments', 'tournaments'],
    ['/tournaments', 'tournaments'],
    ['/tournament/c1/t9', 'tournaments'],
    ['/promo/c1', 'promo'],
    ['/support', 'support'],
    ['/support/faq', null],
    ['/shop', 'shop'],
    ['/shop/chips/c1', 'shop'],
    ['/shop/crystals', 'shop'],
    ['/exchange', 'shop'],
    ['/', 'lobby'],
    ['/clubs', 'lobby'],
    ['/club/c1', 'lobby'],
    ['/club/c1/wallet', 'lobby'],
    ['/category/c1/holdem', 'lobby'],
    ['/balances', null],
    ['/table/c1/t1', null],
    ['/promo', null],
  ])('%s gives %s', (path, tab) => {
    expect(activeTab(path)).toBe(tab);
  });
});

describe('visibleTabs', () => {
  it('has the shop in the global zone only', () => {
    // The order matters too, as toEqual compares arrays position by position.
    expect(visibleTabs(null)).toEqual(['menu', 'lobby', 'shop', 'tournaments', 'promo', 'support']);
    expect(visibleTabs('c1')).toEqual(['menu', 'lobby', 'tournaments', 'promo', 'support']);
  });
});
