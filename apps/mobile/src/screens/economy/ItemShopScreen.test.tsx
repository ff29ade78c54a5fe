/*
 * Drives the item shop through its route with a fake server, and checks what the cards show and
 * which calls go out. Every test gives its own handlers, opens the screen, lets pending promises
 * settle and then acts on cards found by their visible name. Handlers that read an outer variable
 * let a test change the server's answer between two loads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { renderScreen } from '../../../test/renderScreen.tsx';
import type { ShopCatalog, ShopItem } from '../../lib/procedures.ts';

/**
 * An empty async act lets promises that are already resolved run on and their state updates reach
 * the screen.
 */
const settle = () => act(async () => {});

/**
 * Builds a cosmetic item whose theme is the second part of its sku, so 'felt_noite' gives 'noite'.
 */
const look = (sku: string, applies: 'felt' | 'deck' | 'frame', price = '100'): ShopItem => ({
  sku,
  section: 'look',
  kind: 'COSMETIC',
  price,
  days: null,
  qty: null,
  applies,
  theme: sku.split('_')[1] ?? null,
});
/**
 * The three prices differ, so a button can be recognised by its price alone. The first item
 * overrides the cosmetic fields to become a stack of five.
 */
const ITEMS: ShopItem[] = [
  { ...look('wheel_extra_5', 'felt'), section: 'extras', kind: 'STACK', applies: null, qty: 5, price: '80' },
  look('felt_noite', 'felt'),
  look('frame_ouro', 'frame', '150'),
];

function catalog(extra: Partial<ShopCatalog> = {}): ShopCatalog {
  return {
    items: ITEMS,
    owned: [],
    vip: null,
    activeFelt: null,
    activeDeck: null,
    activeFrame: null,
    ...extra,
  };
}

/** The shop at its route; `moved` hears each report that a balance moved. */
async function open(api: FakeApi) {
  const { caches } = await renderScreen('/shop', { server: api });
  const moved = vi.fn();
  // Subscribed after the first render, so reports made while the screen opens are not counted.
  caches.balances.onInvalidate(moved);
  return { moved };
}

/**
 * Throws when the name is absent or appears twice, so a wrong card cannot be picked silently.
 */
const cardOf = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

beforeEach(() => vi.clearAllMocks());
// One test switches to fake timers, and leaving them on would stall timeouts in the tests after
// it.
afterEach(() => vi.useRealTimers());

describe('the item shop', () => {
  it('runs one purchase at a time, with a new key each press, and marks the bought item for a moment', async () => {
    // Set before the screen opens, so that the timeout behind the bought mark is under the test's
    // control.
    vi.useFakeTimers();
    let finish: () => void = () => {};
    const api = fakeApi({
      'shop.catalog': () => catalog(),
      'shop.buy': () =>
        new Promise<void>((resolve) => {
          // Keeps the purchase pending until the test calls finish, which leaves time to look at
          // the screen in the middle of a request.
          finish = resolve;
        }),
    });
    const { moved } = await open(api);
    await settle();
    const buy = within(cardOf('5 extra spins')).getByRole('button');
    fireEvent.click(buy);
    // This second press must add no call. The two keys counted at the end are this pair's single
    // purchase and the later press.
    fireEvent.click(buy);
    await settle();
    // The pattern matches the three prices, so the cards not being bought are checked as well.
    for (const button of within(screen.getByRole('main')).getAllByRole('button', { name: /80|100|150/ })) {
      expect(button).toHaveProperty('disabled', true);
    }
    await act(async () => finish());
    expect(within(cardOf('5 extra spins')).getByRole('button').textContent).toBe('Purchased ✓');
    expect(moved).toHaveBeenCalledTimes(1);
    // Equal to the screen's BOUGHT_MARK_MS. A shorter step would leave the mark in place and fail
    // the price check below.
    await act(async () => vi.advanceTimersByTime(1800));
    expect(within(cardOf('5 extra spins')).getByRole('button').textContent).toContain('80');

    fireEvent.click(within(cardOf('5 extra spins')).getByRole('button'));
    await act(async () => finish());
    const keys = api.calls
      .filter((call) => call.path === 'shop.buy')
      .map((call) => (call.input as { idempotencyKey: string }).idempotencyKey);
    expect(keys).toHaveLength(2);
    // The key starts with the sku, followed by two base 36 parts.
    expect(keys[0]).toMatch(/^wheel_extra_5-[0-9a-z]+-[0-9a-z]{1,8}$/);
    expect(keys[1]).not.toBe(keys[0]);
    // One load on opening and one after each of the two purchases make three. Further reloads are
    // allowed.
    expect(api.calls.filter((call) => call.path === 'shop.catalog').length).toBeGreaterThanOrEqual(3);
  });

  // The first two messages have their own text, and 'boom' stands for a message that is not
  // recognised and gets the general one.
  it.each([
    ['Not enough crystals', 'Not enough crystals.'],
    ['already owned', 'You already own this item.'],
    ['boom', 'Something went wrong. Try again.'],
  ])('tells a refusal "%s" as "%s"', async (message, shown) => {
    const api = fakeApi({
      'shop.catalog': () => catalog(),
      'shop.buy': () => {
        throw new Error(message);
      },
    });
    await open(api);
    await settle();
    fireEvent.click(within(cardOf('Noite felt')).getByRole('button'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(shown);
  });

  it('lets free themes use felts but not frames, and the reset goes away once the looks are off', async () => {
    // Held in a variable so that the reload after applyLook sees the looks switched off.
    let answer = catalog({ vip: { freeThemes: true }, activeFelt: 'felt_noite' });
    const api = fakeApi({
      'shop.catalog': () => answer,
      'shop.applyLook': () => {
        answer = catalog({ vip: { freeThemes: true } });
      },
    });
    await open(api);
    await settle();
    // The owned list is empty here, so it is the free themes that turn this card from a price into
    // a use button.
    expect(within(cardOf('Noite felt')).getByRole('button', { name: 'In use' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(within(cardOf('Gold avatar frame')).getByRole('button').textContent).toContain('150');
    fireEvent.click(screen.getByRole('button', { name: 'Back to default look' }));
    await settle();
    expect(api.calls.find((call) => call.path === 'shop.applyLook')?.input).toEqual({ sku: null });
    expect(screen.queryByRole('button', { name: 'Back to default look' })).toBeNull();
    // The felt is still usable through the free themes, so it goes back to "Use" and not to its
    // price.
    expect(within(cardOf('Noite felt')).getByRole('button', { name: 'Use' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('offers a retry when the first load fails, and lists a granted frame it does not sell', async () => {
    let fail = true;
    const api = fakeApi({
      'shop.catalog': () => {
        if (fail) throw new Error('offline');
        // This frame is not among ITEMS, so its card has to come from the owned list.
        return catalog({ owned: [{ sku: 'frame_passe', qty: 1 }], activeFrame: 'frame_passe' });
      },
    });
    await open(api);
    await settle();
    expect(screen.getByText('Could not load the store.')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(within(cardOf('Pass frame')).getByRole('button', { name: 'In use' })).toBeTruthy();
  });

  it('draws records with missing or odd fields without failing', async () => {
    // Price, days, qty and theme are left out on purpose, and the cast gets the incomplete record
    // past the type check.
    const odd = { sku: 'felt_areia', section: 'look', applies: 'felt' } as unknown as ShopItem;
    const api = fakeApi({
      'shop.catalog': () => ({ items: [odd, null], owned: [null, { sku: 'felt_areia' }], vip: null }),
    });
    await open(api);
    await settle();
    expect(within(cardOf('Areia felt')).getByRole('button', { name: 'Use' })).toBeTruthy();
    // The answer has no active look fields at all, which must count as no look in use.
    expect(screen.queryByRole('button', { name: 'Back to default look' })).toBeNull();
  });
});
