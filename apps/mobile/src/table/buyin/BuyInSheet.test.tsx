/*
 * Renders the buy-in sheet against a fake api and checks what a player sees, what is sent, and
 * which callbacks run. renderSheet supplies the default table and spies, and each test changes the
 * balance, the view or the props to reach one branch of the sheet. Requests settle asynchronously,
 * so a test clicks, flushes with an empty async act, and only then reads the recorded calls. A
 * separate block repeats the amounts above 2^53, where a detour through Number would lose chips.
 * The last block drives useSitQuery by itself through successive views.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi.ts';
import { currentPath, LocationProbe } from '../../../test/location.tsx';
import { pt } from '../../i18n/pt.ts';
import { formatAmount } from '../../lib/format.ts';
import type { ProcedurePath, TableView } from '../../lib/procedures.ts';
import { formatFlags, playingView } from '../controls/testViews.ts';
import { actionGuard } from '../screen/actionGuard.ts';
import { BuyInSheet, type BuyInSheetProps } from './BuyInSheet.tsx';
import type { SheetOpening } from './buyInRules.ts';
import { useSitQuery } from './useSitQuery.ts';

// Only the header refresh is replaced by a spy that does nothing. The rest of the module stays
// real, because importOriginal is spread in first.
vi.mock(import('../../lib/caches.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  invalidateHeaderBalances: vi.fn(),
}));

type Handlers = Partial<Record<ProcedurePath, (input: unknown) => unknown>>;
/**
 * A spectator's view: with yourSeat null, renderSheet passes mySeat as null, which is how the sit
 * tests run.
 */
const watching = playingView({
  yourSeat: null,
  handInProgress: false,
  toAct: null,
  buyIn: { min: 400, max: 4_000 },
});

/**
 * Mounts the sheet and returns the spies with the api, so a test asserts on the very functions the
 * sheet received. The opening and the balance are required because together they decide which body
 * appears.
 */
function renderSheet(
  opening: SheetOpening,
  balance: string,
  view: TableView = watching,
  handlers: Handlers = {},
  over: Partial<BuyInSheetProps> = {},
) {
  // Handlers given by a test are spread last, so they replace the default answers for the same
  // path, such as a tables.join that throws.
  const api = fakeApi({
    'tables.join': () => ({ view: playingView() }),
    'tables.addOn': () => undefined,
    ...handlers,
  });
  const errors: unknown[] = [];
  const props = {
    onClose: vi.fn(),
    reloadBalance: vi.fn(),
    onJoining: vi.fn(),
    onJoined: vi.fn(),
    onJoinFailed: vi.fn(),
  };
  // The own seat is looked up by isYou but handed over only when the view also names a numeric
  // yourSeat, so a watching view yields null even if a seat is marked.
  const me = view.seats.find((seat) => seat.isYou) ?? null;
  // With a big blind of 20 the usual start of 100 big blinds is 2.000, which is why many buttons
  // below carry that amount.
  const all: BuyInSheetProps = {
    clubId: 'c1',
    tableId: 't1',
    opening,
    view,
    mySeat: typeof view.yourSeat === 'number' ? me : null,
    bigBlind: 20n,
    minBuyIn: 400n,
    maxBuyIn: 4_000n,
    balance,
    api,
    guard: actionGuard(() => ({ setError: (error) => errors.push(error), resync: () => {} })),
    ...props,
  };
  // The location probe sits beside the sheet in one router, so a test can read the path after a
  // click while the sheet stays mounted.
  const ui = (next: Partial<BuyInSheetProps>) => (
    <MemoryRouter initialEntries={['/table/c1/t1']}>
      <BuyInSheet {...all} {...next} />
      <LocationProbe />
    </MemoryRouter>
  );
  const result = render(ui(over));
  // rerender builds on the defaults in all, not on over: an override from the first render must be
  // passed again or it is dropped. The component stays mounted, so its chosen amount survives.
  return { api, errors, ...props, rerender: (next: Partial<BuyInSheetProps>) => result.rerender(ui(next)) };
}

const slider = () => screen.getByRole('slider');
/**
 * Picks out the inputs of the join requests, so an assertion also fails when a join is sent twice.
 */
const joins = (api: ReturnType<typeof renderSheet>['api']) =>
  api.calls.filter((call) => call.path === 'tables.join').map((call) => call.input);

describe('buy-in sheet, sit mode', () => {
  // 1390 is cut to the minimum plus whole big blinds: 990 above 400 holds 49 steps of 20, so 400 +
  // 980 = 1380. That is under the usual 2000 and so becomes the start as well.
  it('opens at the highest affordable buy-in, with one-BB steps between the bounds', () => {
    const { reloadBalance } = renderSheet({ mode: 'sit', seatIdx: null }, '1390');
    expect(reloadBalance).toHaveBeenCalledOnce();
    expect(slider()).toHaveValue('1380');
    expect(slider()).toHaveAttribute('min', '400');
    expect(slider()).toHaveAttribute('max', '1380');
    expect(slider()).toHaveAttribute('step', '20');
    // 1380 / 20 = 69, shown once beside the amount and once as the upper bound, since the sheet
    // opens at the top.
    expect(screen.getAllByText('69 BB')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Sentar à mesa · 1.380' })).toBeInTheDocument();
  });

  // The extra object is merged into the expected request: a chosen seat adds seatIdx, while the
  // bar's null must leave it out.
  it.each([
    ['a free seat sends its index', { mode: 'sit', seatIdx: 4 } as const, { seatIdx: 4 }],
    ['the bar sends none', { mode: 'sit', seatIdx: null } as const, {}],
  ])('%s', async (_, opening, extra) => {
    const { api, onClose, onJoining, onJoined } = renderSheet(opening, '10000');
    fireEvent.click(screen.getByRole('button', { name: 'Sentar à mesa · 2.000' }));
    // Flushes the pending promise, so the callbacks that follow the answer have run before the
    // assertions.
    await act(async () => {});
    expect(onClose).toHaveBeenCalled();
    expect(onJoining).toHaveBeenCalledWith(true);
    expect(joins(api)).toEqual([{ clubId: 'c1', tableId: 't1', buyIn: '2000', ...extra }]);
    expect(onJoined).toHaveBeenCalledWith(playingView(), { clubId: 'c1', tableId: 't1' });
  });

  // The order matters: the flag is raised before the request and lowered on refusal, and the error
  // arrives with the ids of the table it belongs to.
  it('reports a refused join and clears the joining flag', async () => {
    const refusal = new Error('That seat is already taken');
    const { onJoining, onJoinFailed } = renderSheet({ mode: 'sit', seatIdx: 2 }, '10000', watching, {
      'tables.join': () => {
        throw refusal;
      },
    });
    fireEvent.click(screen.getByRole('button', { name: /Sentar à mesa ·/ }));
    await act(async () => {});
    expect(onJoining.mock.calls).toEqual([[true], [false]]);
    expect(onJoinFailed).toHaveBeenCalledWith(refusal, { clubId: 'c1', tableId: 't1' });
  });

  // The amount is state, so a new balance does not recompute the start. The new upper bound of 400
  // + 600 = 1000 pulls the 2000 down instead.
  it('clamps the amount when the balance arrives after opening', () => {
    const { rerender } = renderSheet({ mode: 'sit', seatIdx: null }, '10000');
    expect(slider()).toHaveValue('2000');
    rerender({ balance: '1000' });
    expect(slider()).toHaveValue('1000');
  });

  // 399 is one chip under the minimum of 400, the closest balance that still blocks sitting. Both
  // links can be clicked in turn because navigating does not unmount the sheet here.
  it('short of chips, offers the chips shop and the other balances, and no slider', () => {
    renderSheet({ mode: 'sit', seatIdx: null }, '399');
    expect(screen.getByText('Fichas insuficientes — mínimo de 400 para sentar.')).toBeInTheDocument();
    expect(screen.queryByRole('slider')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: pt['table.addChips'] }));
    expect(currentPath()).toBe('/shop/chips/c1');
    fireEvent.click(screen.getByRole('button', { name: `${pt['table.seeOtherBalances']} ›` }));
    expect(currentPath()).toBe('/balances');
  });

  it('shows the format line with its explanation', () => {
    renderSheet({ mode: 'sit', seatIdx: null }, '10000', { ...watching, action: formatFlags({ aof: true }) });
    fireEvent.click(screen.getByRole('button', { name: pt['lobby.fmt.aof'] }));
    // More than one dialog may be in the document, so the last one is taken as the explanation
    // just opened.
    expect(screen.getAllByRole('dialog').at(-1)).toHaveTextContent(pt['info.aof']);
  });
});

describe('buy-in sheet, add-on mode', () => {
  // A seat with 3000 of at most 4000 chips, between hands. The overrides come last so that a test
  // can add a pending top-up.
  const seated = (over: Partial<TableView> = {}) =>
    playingView(
      { handInProgress: false, toAct: null, buyIn: { min: 400, max: 4_000 }, ...over },
      { stack: 3_000 },
    );

  // The room is 4000 - 3000 = 1000, well inside the balance and already a whole number of big
  // blinds, so it is offered in full.
  it('tops up through the guard and reloads the balance', async () => {
    const { api, reloadBalance } = renderSheet({ mode: 'addon' }, '10000', seated());
    expect(screen.getByRole('heading')).toHaveTextContent(pt['table.addChips']);
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar · 1.000' }));
    await act(async () => {});
    expect(api.calls.filter((call) => call.path === 'tables.addOn').map((call) => call.input)).toEqual([
      { clubId: 'c1', tableId: 't1', amount: '1000' },
    ]);
    // One reload comes from opening the sheet and the second from the finished top-up.
    expect(reloadBalance).toHaveBeenCalledTimes(2);
  });

  // A pending top-up replaces the whole body, so no second amount can be chosen while the first
  // one waits.
  it('shows only the pending top-up when one waits for the hand to end', () => {
    renderSheet({ mode: 'addon' }, '10000', seated({ yourPendingAddon: 500 }));
    expect(screen.getByText('+500 depois desta mão')).toBeInTheDocument();
    expect(screen.queryByRole('slider')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Adicionar ·/ })).not.toBeInTheDocument();
  });
});

// past 2^53 a Number rounds to a multiple of 256 here: every amount below sits off such a multiple
const HUGE = 2n ** 60n;
/**
 * One sixteenth of HUGE, so HUGE is exactly 16 big blinds and the BB figures stay small enough to
 * read.
 */
const BIG_BLIND = 2n ** 56n;
const grouped = (value: bigint) => formatAmount(value);

describe('buy-in sheet past 2^53', () => {
  // The minimum lies 7 chips above a whole number of big blinds; those 7 chips must survive in
  // each amount counted up from it.
  const huge = { bigBlind: BIG_BLIND, minBuyIn: HUGE + 7n, maxBuyIn: 10n * HUGE };

  // In the first case the balance exceeds the minimum by 3 big blinds and 5 chips, and the 5 are
  // dropped. In the second it exceeds it by 1 chip, which buys no further step, so the minimum
  // remains.
  it.each([
    ['the balance, down to whole big blinds', HUGE + 3n * BIG_BLIND + 12n, HUGE + 7n + 3n * BIG_BLIND],
    ['the minimum and a chip of it', HUGE + 8n, HUGE + 7n],
  ])('sits with %s, to the chip', async (_, balance, buyIn) => {
    const { api } = renderSheet({ mode: 'sit', seatIdx: null }, String(balance), watching, {}, huge);
    expect(screen.getByText(grouped(balance))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: `Sentar à mesa · ${grouped(buyIn)}` }));
    await act(async () => {});
    expect(joins(api)).toEqual([{ clubId: 'c1', tableId: 't1', buyIn: String(buyIn) }]);
  });

  // The maximum is 160 big blinds and the minimum 16 plus 7 chips, so 143 whole steps fit between
  // them. The top is therefore 159 big blinds and 7 chips.
  it('keeps a slider value past 2^53 within the bounds, and the ends exact', async () => {
    // the minimum and whole big blinds up to the maximum: one big blind and 7 chips short of it
    const highest = HUGE + 7n + 143n * BIG_BLIND;
    const { api } = renderSheet({ mode: 'sit', seatIdx: null }, String(20n * HUGE), watching, {}, huge);
    expect(
      screen.getByRole('button', { name: `Sentar à mesa · ${grouped(100n * BIG_BLIND)}` }),
    ).toBeInTheDocument();
    // In document order: the chosen amount, the lower bound, the upper bound. The 7 extra chips
    // vanish in the rounding to whole big blinds.
    expect(screen.getAllByText(/ BB$/).map((line) => line.textContent)).toEqual([
      '100 BB',
      '16 BB',
      '159 BB',
    ]);
    // A value far beyond the maximum must come back as the exact highest buy-in, not as the
    // nearest Number to it.
    fireEvent.change(slider(), { target: { value: '1e30' } });
    fireEvent.click(screen.getByRole('button', { name: `Sentar à mesa · ${grouped(highest)}` }));
    await act(async () => {});
    expect(joins(api)).toEqual([{ clubId: 'c1', tableId: 't1', buyIn: String(highest) }]);
  });

  // As Numbers, HUGE + 6 and HUGE + 7 are equal, so a comparison made that way would let the
  // player through to the slider.
  it('names the exact minimum when the balance is a chip short', () => {
    renderSheet({ mode: 'sit', seatIdx: null }, String(HUGE + 6n), watching, {}, huge);
    expect(
      screen.getByText(`Fichas insuficientes — mínimo de ${grouped(HUGE + 7n)} para sentar.`),
    ).toBeInTheDocument();
  });

  // The room is 3 big blinds and 5 chips, and the top-up is cut to the 3 whole ones. The pending
  // amount is shown uncut, since it is displayed and not chosen.
  it('tops up by the exact room left, and shows a pending top-up to the chip', async () => {
    const seat = (over: Partial<TableView> = {}) =>
      playingView(
        { handInProgress: false, toAct: null, buyIn: { min: '1', max: String(2n * HUGE) }, ...over },
        { stack: String(2n * HUGE - 3n * BIG_BLIND - 5n) },
      );
    const { api } = renderSheet(
      { mode: 'addon' },
      String(HUGE),
      seat(),
      {},
      { ...huge, maxBuyIn: 2n * HUGE },
    );
    fireEvent.click(screen.getByRole('button', { name: `Adicionar · ${grouped(3n * BIG_BLIND)}` }));
    await act(async () => {});
    expect(api.calls.filter((call) => call.path === 'tables.addOn').map((call) => call.input)).toEqual([
      { clubId: 'c1', tableId: 't1', amount: String(3n * BIG_BLIND) },
    ]);
    // The first sheet is unmounted so that the queries below see only the second one.
    cleanup();
    renderSheet({ mode: 'addon' }, String(HUGE), seat({ yourPendingAddon: String(HUGE + 1n) }));
    expect(screen.getByText(`+${grouped(HUGE + 1n)} depois desta mão`)).toBeInTheDocument();
  });
});

describe("the route's sit amount", () => {
  // The hook is run without a sheet. No view yet means no call, the first view triggers the
  // opening, and a later view with a new hand number must not repeat it.
  it('opens the sheet once, on the first view, and never again', () => {
    const open = vi.fn();
    const { rerender } = renderHook(
      (view: TableView | null) =>
        useSitQuery({ view, seated: false, tournament: false, minBuyIn: 400n, queryAmount: 800n, open }),
      { initialProps: null as TableView | null },
    );
    expect(open).not.toHaveBeenCalled();
    rerender(watching);
    rerender({ ...watching, handNo: 2 });
    expect(open.mock.calls).toEqual([[800n]]);
  });

  // The first view uses up the one chance even when it opens nothing, so leaving the seat later
  // does not bring up the sheet.
  it('does nothing when the first view shows the player seated', () => {
    const open = vi.fn();
    const { rerender } = renderHook(
      ({ seated }: { seated: boolean }) =>
        useSitQuery({ view: watching, seated, tournament: false, minBuyIn: 400n, queryAmount: 800n, open }),
      { initialProps: { seated: true } },
    );
    rerender({ seated: false });
    expect(open).not.toHaveBeenCalled();
  });
});
