/*
 * Renders BonusSheet on a fake API and checks what the player sees, which procedures are called
 * and what the caches are told. A test lays its own handlers over the default answers, opens the
 * sheet, clicks, lets pending promises finish and then asserts. The listeners for balances and the
 * bonus count are attached before rendering, to the caches belonging to the same API object. Texts
 * are matched in Portuguese, so wording and number format matter here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { TRPCClientError } from '@trpc/client';
import { beforeEach, describe, expect, it, type Mock, type MockInstance, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../../test/fakeApi.ts';
import { loyaltyFixture } from '../../../../test/loyalty.ts';
import { renderScreen } from '../../../../test/renderScreen.tsx';
import { cachesFor } from '../../../lib/caches.ts';
import type { Mission, ProcedurePath, Wheel } from '../../../lib/procedures.ts';
import { BonusSheet } from './BonusSheet.tsx';

const CLUB = 'platform';
const WHEEL: Wheel = {
  active: true,
  segments: [{ chips: '100', weightBps: 10_000 }],
  version: 1,
  todaySpin: null,
  stockOk: true,
  myRole: 'MEMBER',
  luck: null,
};
/**
 * Finished and unclaimed by default. Overrides are not cross-checked: changing target alone leaves
 * claimable true and progress at 10.
 */
const mission = (over: Partial<Mission>): Mission => ({
  key: 'hands_10',
  target: 10,
  progress: 10,
  rewardChips: '500',
  claimedAt: null,
  claimable: true,
  ...over,
});

type Handlers = Partial<Record<ProcedurePath, (input: unknown) => unknown>>;

/**
 * Overrides are spread last, so they replace a default by its path. By default the chip return can
 * be claimed (500 accrued, minimum 100) and the journal holds a welcome entry.
 */
function server(over: Handlers = {}): FakeApi {
  return fakeApi({
    'promo.missions': () => [],
    'promo.wheel': () => WHEEL,
    'rakeback.me': () => ({ pct: 10, accrued: '500', minClaim: '100' }),
    'club.journal': () => ({
      items: [{ id: '1', channel: 'MINT_PROMO', delta: '10000', memo: 'welcome bonus', ts: '' }],
    }),
    'shop.catalog': () => ({ owned: [] }),
    ...over,
  });
}

/**
 * An async act with an empty body lets resolved promises run their callbacks and React apply the
 * updates before the next assertion.
 */
const settle = () => act(async () => {});
const onClose = vi.fn();

// what the sheet tells the caches of its server: a balance moved, a club's bonus count to ask again
let balancesAsked: Mock<() => void>;
let bonusRefresh: MockInstance<(clubId?: string) => void>;

/** The sheet against `api`; signed out unless `signedIn`, so the loyalty card waits for nothing. */
async function open(api: FakeApi, signedIn = false) {
  const caches = cachesFor(api);
  balancesAsked = vi.fn();
  caches.balances.onInvalidate(balancesAsked);
  bonusRefresh = vi.spyOn(caches.bonus, 'refresh');
  await renderScreen('/', {
    server: api,
    lang: 'pt',
    signedIn,
    element: <BonusSheet clubId={CLUB} onClose={onClose} />,
  });
  await settle();
}

/**
 * Goes from a text up to its enclosing section, so assertions see the whole card. getByText throws
 * if the text is absent or appears twice.
 */
const card = (name: string) => screen.getByText(name).closest('section') as HTMLElement;
const calls = (api: FakeApi, path: ProcedurePath) => api.calls.filter((call) => call.path === path);

/**
 * Shaped like a tRPC error answer: the sheet picks its message by data.code, not by the text
 * 'refused'.
 */
function refusal(code: string) {
  return new TRPCClientError('refused', {
    result: { error: { message: 'refused', code: -1, data: { code } } },
  });
}

// onClose is shared by the whole module, so calls from an earlier test would spoil the check that
// it was not called.
beforeEach(() => onClose.mockClear());

describe('BonusSheet chip return', () => {
  it('pays a claim, shows what was paid and tells the header and the badges', async () => {
    const api = server({ 'rakeback.claim': () => ({ claimed: '500', accrued: '0' }) });
    await open(api);
    fireEvent.click(within(card('Retorno de fichas')).getByRole('button', { name: 'Resgatar' }));
    await settle();
    expect(calls(api, 'rakeback.claim')).toEqual([{ path: 'rakeback.claim', input: { clubId: CLUB } }]);
    // rakeback.me would still answer 500, so the 0 can only come from the claim's own answer,
    // which the sheet keeps until the next load.
    expect(card('Retorno de fichas')).toHaveTextContent('0 fichas acumuladas+500');
    expect(balancesAsked).toHaveBeenCalledTimes(1);
    expect(bonusRefresh).toHaveBeenCalledWith(CLUB);
  });

  it.each([
    ['CONFLICT', 'Não deu certo — tente mais tarde.'],
    ['INTERNAL_SERVER_ERROR', 'Algo deu errado. Tente de novo.'],
  ])('shows a claim refused with %s as %j and asks for the figures again', async (code, text) => {
    const api = server({
      'rakeback.claim': () => {
        throw refusal(code);
      },
    });
    await open(api);
    fireEvent.click(screen.getByRole('button', { name: 'Resgatar' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // One load on opening and one started by the failed claim.
    expect(calls(api, 'rakeback.me')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Resgatar' })).toBeEnabled();
    // a refusal may mean another device was paid
    expect(balancesAsked).toHaveBeenCalledTimes(1);
  });

  // 99 is under the minimum of 100, so the card names the minimum. With pct 0 the 40 accrued chips
  // still keep the card visible, and 40 reaches a minimum of 0, so they can be claimed.
  it.each([
    ['below the minimum', { pct: 10, accrued: '99', minClaim: '100' }, 'mín. 100'],
    ['without a rate but with chips left', { pct: 0, accrued: '40', minClaim: '0' }, 'Resgatar'],
  ])('shows a chip return %s with %j', async (_case, rakeback, shown) => {
    await open(server({ 'rakeback.me': () => rakeback }));
    expect(card('Retorno de fichas')).toHaveTextContent(shown);
  });

  it('hides the card when there is neither a rate nor anything accrued', async () => {
    await open(server({ 'rakeback.me': () => ({ pct: 0, accrued: '0', minClaim: '100' }) }));
    expect(screen.queryByText('Retorno de fichas')).toBeNull();
  });
});

describe('BonusSheet missions', () => {
  it('claims a finished mission and shows it claimed from the server’s next answer', async () => {
    // Shared by both handlers: claiming sets it, and the reload after the claim reads it. The
    // claim itself answers nothing, so the new state can only come from that reload.
    let claimedAt: string | null = null;
    const api = server({
      'promo.missions': () => [
        mission({ claimedAt, claimable: claimedAt === null }),
        mission({ key: 'hands_25', target: 25 }),
      ],
      'promo.claimMission': () => {
        claimedAt = '2025-01-01T00:00:00Z';
      },
    });
    await open(api);
    fireEvent.click(within(card('Jogue 10 mãos')).getByRole('button', { name: 'Resgatar' }));
    await settle();
    expect(calls(api, 'promo.claimMission')).toEqual([
      { path: 'promo.claimMission', input: { clubId: CLUB, missionKey: 'hands_10' } },
    ]);
    expect(card('Jogue 10 mãos')).toHaveTextContent('Resgatado');
    expect(card('Jogue 25 mãos')).toHaveTextContent('10/25');
    expect(bonusRefresh).toHaveBeenCalledWith(CLUB);
  });

  // A failed load ends as an empty list; the sheet keeps null for a load that has no outcome yet.
  it.each([
    ['an empty list', () => [], 'Nenhuma missão hoje.'],
    ['a failure', () => Promise.reject(new Error('down')), 'Nenhuma missão hoje.'],
  ])('shows %s as no missions', async (_case, missions, text) => {
    await open(server({ 'promo.missions': missions }));
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('BonusSheet welcome bonus', () => {
  // Both entries have the channel MINT_PROMO, so the channel cannot be what decides: the sheet
  // looks for 'welcome' in the memo.
  it.each([
    [
      'a welcome entry',
      { items: [{ id: '1', channel: 'MINT_PROMO', delta: '10000', memo: 'welcome bonus', ts: '' }] },
      'creditado',
    ],
    [
      'no welcome entry',
      { items: [{ id: '2', channel: 'MINT_PROMO', delta: '100', memo: 'daily wheel', ts: '' }] },
      '—',
    ],
  ])('reads %s in the journal as %j', async (_case, journal, pill) => {
    await open(server({ 'club.journal': () => journal }));
    expect(card('Bônus de boas-vindas')).toHaveTextContent(`10.000 fichas${pill}`);
  });

  it('leaves the state open while the journal cannot be read', async () => {
    await open(server({ 'club.journal': () => Promise.reject(new Error('down')) }));
    // Anchored at both ends because a plain string would match as a substring and miss a pill
    // after the amount.
    expect(card('Bônus de boas-vindas')).toHaveTextContent(/^Bônus de boas-vindas10\.000 fichas$/);
  });
});

describe('BonusSheet faces', () => {
  it('shows loyalty from the cache and switches to the wheel and back without closing', async () => {
    const loyalty = loyaltyFixture();
    await open(server({ 'loyalty.me': () => loyalty }), true);
    expect(card('Bronze 3')).toHaveTextContent('Nível de fidelidade1.500 XP400 XP até Bronze 4+300 fichas');

    fireEvent.click(within(card('Roleta da sorte')).getByRole('button', { name: 'Girar' }));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Roleta da sorte' })).toBeInTheDocument();
    // The wheel face replaces the sheet, so this ✕ belongs to the wheel: it leads back and must
    // not reach onClose.
    fireEvent.click(screen.getByText('✕'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Bônus' })).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    // focus comes back to the card that opened the wheel, not to the sheet's ✕
    expect(card('Roleta da sorte')).toHaveFocus();
  });

  it('no longer offers a spin on its card once the wheel behind it was spun', async () => {
    // Fake time lets the test pass the 5 seconds allowed for the spin at once.
    vi.useFakeTimers();
    try {
      // The spin handler replaces this value, and the refresh that onSpun starts then loads the
      // spun wheel.
      let wheel = WHEEL;
      await open(
        server({
          'promo.wheel': () => wheel,
          'promo.spin': () => {
            wheel = { ...wheel, todaySpin: { chips: '100' } };
            return { segmentIdx: 0, chips: '100', label: '100' };
          },
        }),
      );
      fireEvent.click(within(card('Roleta da sorte')).getByRole('button', { name: 'Girar' }));
      await act(() => vi.advanceTimersByTimeAsync(0));
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Girar' }));
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      fireEvent.click(screen.getByText('✕'));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(within(card('Roleta da sorte')).getByRole('button', { name: 'Volte amanhã' })).toBeDisabled();
      // its button is disabled now, so the card itself holds the focus
      expect(card('Roleta da sorte')).toHaveFocus();
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
