/*
 * Opens the exchange, balances and shop screens by their path on a fake API and checks texts, sent
 * requests and navigation. open() returns a mock that counts reports of a moved balance, and flags
 * read by the handlers turn a failing server into a working one mid-test. The platform club's id
 * is stored before each test and the storage is cleared afterwards, so no stored state passes from
 * one test to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { PLATFORM_CLUB_KEY } from '../../shell/zone.ts';
import { WEB_TOAST_MS } from './ShopScreen.tsx';

const settle = () => act(async () => {});

/** The app at `path`; `moved` hears each report that a balance moved. */
async function open(api: FakeApi, path: string) {
  const { caches } = await renderScreen(path, { server: api });
  // The listener is attached once the screen is rendered, so moved counts only what is reported
  // later.
  const moved = vi.fn();
  caches.balances.onInvalidate(moved);
  return { moved };
}

/**
 * Its clubId matches the id put in storage before each test, and isPlatform is what platformChips
 * looks for.
 */
const platformRow = {
  clubId: 'p',
  name: 'Morvane',
  status: 'APPROVED',
  chipBalance: '1000',
  isPlatform: true,
};

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.setItem(PLATFORM_CLUB_KEY, 'p');
});
afterEach(() => localStorage.clear());

describe('the exchange screen', () => {
  it('keeps its key after a failure, renews it after a success, and shows the chips the server credited', async () => {
    let fail = true;
    const api = fakeApi({
      'iap.myCrystals': () => ({ amount: '600' }),
      'club.my': () => [platformRow],
      'club.exchangeRate': () => ({ chipsPerCrystal: '100' }),
      'club.exchangeCrystals': () => {
        if (fail) throw new Error('the server is busy: try again in a moment');
        // One chip less than the screen's own 525 × 100 = 52500, so the success text proves that
        // the server's figure is shown.
        return { chips: '52499' };
      },
    });
    const { moved } = await open(api, '/exchange');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /525/ }));
    expect(screen.getByTestId('exchange-receive').textContent).toBe('52.500');
    const cta = screen.getByRole('button', { name: 'Exchange' });
    // Two taps before anything settles must send one request; the count of 2 below includes the
    // later retry.
    fireEvent.click(cta);
    fireEvent.click(cta);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('The server is busy. Try again in a moment.');

    fail = false;
    fireEvent.click(cta);
    await settle();
    const sent = api.calls.filter((call) => call.path === 'club.exchangeCrystals').map((call) => call.input);
    expect(sent).toHaveLength(2);
    // The equal inputs include the idempotencyKey, which lets a server recognise the retry as the
    // same exchange.
    expect(sent[0]).toEqual(sent[1]);
    expect(sent[0]).toMatchObject({ crystals: '525', idempotencyKey: expect.stringMatching(/^exch-/) });
    expect(screen.getByRole('status').textContent).toBe('✓ +52.499 chips');
    expect(screen.getByTestId('exchange-selection').textContent).toBe('0');
    expect(cta).toHaveProperty('disabled', true);
    // the refusal as well as the success: a busy server may still have made the exchange
    expect(moved).toHaveBeenCalledTimes(2);

    // a new pick of the same amount is a new request
    for (let round = 0; round < 2; round += 1) {
      fireEvent.click(screen.getByRole('button', { name: /525/ }));
      fireEvent.click(cta);
      await settle();
    }
    const keys = api.calls
      .filter((call) => call.path === 'club.exchangeCrystals')
      .map((call) => (call.input as { idempotencyKey: string }).idempotencyKey);
    // Four requests were sent in all, the first two under one key, which leaves three distinct
    // keys.
    expect(new Set(keys).size).toBe(3);
  });

  it('with no crystals offers the shop and allows nothing', async () => {
    const api = fakeApi({
      'iap.myCrystals': () => ({ amount: '0' }),
      'club.my': () => {
        throw new Error('offline');
      },
    });
    await open(api, '/exchange');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'MAX' }));
    // Selection and balance are both 0 here, yet MAX counts as selected only when there are
    // crystals.
    expect(screen.getByRole('button', { name: 'MAX' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('button', { name: 'Exchange' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Buy crystals ›' }));
    expect(currentPath()).toBe('/shop/crystals');
  });
});

describe('the balances screen', () => {
  it('lists the clubs, opens one journal at a time and retries a failed list', async () => {
    let failList = true;
    const api = fakeApi({
      'club.my': () => {
        if (failList) throw new Error('offline');
        // BANNED stays listed and is shown as frozen, while PENDING is filtered out, so two rows
        // are expected.
        return [
          platformRow,
          { clubId: 'c', name: 'Friday club', status: 'BANNED', chipBalance: '250', isPlatform: false },
          { clubId: 'w', name: 'Waiting', status: 'PENDING', chipBalance: '0', isPlatform: false },
        ];
      },
      'iap.myCrystals': () => ({ amount: '600' }),
      'club.journal': (input) => {
        if ((input as { clubId: string }).clubId === 'c') throw new Error('offline');
        return {
          items: [
            {
              id: '1',
              ts: '2026-01-02T10:00:00Z',
              channel: 'MINT_PROMO',
              delta: '10000',
              memo: 'welcome bonus',
            },
            { id: '2', ts: 'not a date', channel: 'TABLE', delta: '-500' },
          ],
        };
      },
    });
    await open(api, '/balances');
    await settle();
    expect(screen.getByRole('button', { name: 'Exchange for chips ›' })).toBeTruthy();
    failList = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // These elements are kept while rows open and close; asking again for collapsed rows would
    // leave out the open one.
    const rows = screen.getAllByRole('button', { expanded: false });
    expect(rows.map((row) => row.textContent)).toEqual([
      'MorvaneChips1.000',
      'Friday clubCoins · 🔒 frozen250',
    ]);

    fireEvent.click(rows[0] as HTMLElement);
    await settle();
    // The expected time is formatted here with the same locale instead of being written out, so
    // the test does not depend on the machine's time zone.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toContain(
      `Welcome bonus${new Date('2026-01-02T10:00:00Z').toLocaleString('pt-BR')}+10.000`,
    );
    // This entry's ts is not a date and it has no memo, yet its line must still appear. The
    // pattern matches part of the class name, since CSS modules may add to it.
    expect(screen.getByText('-500').className).toMatch(/minus/);

    fireEvent.click(rows[1] as HTMLElement);
    await settle();
    // Opening the second row closed the first. Its own journal fails to load and reads as an empty
    // one.
    expect(screen.queryByText('-500')).toBeNull();
    expect(screen.getByText('No movements yet.')).toBeTruthy();
    fireEvent.click(rows[1] as HTMLElement);
    expect(screen.queryByText('No movements yet.')).toBeNull();
  });
});

describe('the product shop', () => {
  // c1 gives 100 / 4.90, about 20 crystals per unit of price, and c3 gives 300 / 9.90, about 30,
  // so the second card is the best value.
  const products = {
    crystals: [
      { productId: 'c1', crystals: '100', priceDisplay: 'R$ 4,90' },
      { productId: 'c3', crystals: '300', priceDisplay: 'R$ 9,90' },
    ],
    chips: [{ productId: 'h1', chips: '50000', priceDisplay: 'R$ 4,90' }],
  };

  it('marks the best value and keeps the web toast until 2.5 s after the last tap', async () => {
    vi.useFakeTimers();
    try {
      await open(fakeApi({ 'iap.products': () => products }), '/shop/crystals');
      await settle();
      const cards = screen.getAllByRole('button', { name: /R\$/ });
      expect(cards.map((card) => card.textContent?.includes('best value'))).toEqual([false, true]);
      fireEvent.click(cards[0] as HTMLElement);
      act(() => vi.advanceTimersByTime(2000));
      fireEvent.click(cards[1] as HTMLElement);
      // The first tap is 2000 ms older than the second, so the toast lasts until this last
      // millisecond only if the second tap restarted the wait.
      act(() => vi.advanceTimersByTime(WEB_TOAST_MS - 1));
      expect(screen.getByText('Purchase available in the app')).toBeTruthy();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByText('Purchase available in the app')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [
      '/shop/chips/private',
      'chips',
      products,
      'Club coins are issued by the club owner. Ask them to top you up.',
    ],
    ['/shop/chips/private', 'chips', { crystals: [], chips: [] }, 'Crystals are earned by playing'],
    ['/shop/crystals', 'crystals', null, 'Crystals are earned by playing'],
  ] as const)('on %s (%s packs, offer %#) shows its page', async (path, _kind, offer, text) => {
    // A null offer leaves iap.products without a handler, which is a different case from answering
    // with empty lists; both end in the same text.
    const api = fakeApi(offer ? { 'iap.products': () => offer } : {});
    await open(api, path);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('after registration leads to the lobby', async () => {
    await open(fakeApi({ 'iap.products': () => products }), '/shop/crystals?after=register');
    await settle();
    expect(screen.getByRole('button', { name: 'Continue to the lobby ›' })).toBeTruthy();
    // Back, too, ends at '/' when the path carries after=register.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(currentPath()).toBe('/');
  });
});
