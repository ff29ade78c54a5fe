/*
 * Drives the action bar the way a player would, by taps and key presses on a rendered bar, and
 * checks what reaches the server. `renderBar` builds the setup: a fake api that records its calls,
 * a real `TableSession` on top of it, and the bar drawn from a view. Tests then tap or press, let
 * pending promises settle in an empty `act`, and read the recorded inputs through `sent`. Session
 * state is watched from outside, as lists of the errors and joining changes it published. Amounts
 * reach the api as strings, so the expected inputs spell them that way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi.ts';
import { currentPath, LocationProbe } from '../../../test/location.tsx';
import { pt } from '../../i18n/pt.ts';
import type { ProcedurePath, TableView } from '../../lib/procedures.ts';
import { readTableView } from '../frameReader.ts';
import { loadAllParts } from '../screen/onDemand.ts';
import { deriveTable } from '../screen/tableState.ts';
import { TableSession } from '../session.ts';
import { ActionBar, type ActionBarProps } from './ActionBar.tsx';
import { formatFlags, playingView } from './testViews.ts';

// Replaces one export and keeps the rest of the module real, so session code that refreshes the
// header balances runs without doing that work here.
vi.mock(import('../../lib/caches.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  invalidateHeaderBalances: vi.fn(),
}));

type Handlers = Partial<Record<ProcedurePath, (input: unknown) => unknown>>;

/**
 * The player's turn facing a bet: 100 to call, raises from 400 to 1.000. The spread is shallow, so
 * a test that passes `legal` replaces the whole record and has to give all four fields.
 */
const myTurn = (over: Partial<TableView> = {}) =>
  playingView({
    pot: 300,
    legal: { canCall: true, callAmount: 100, minRaiseTo: 400, maxRaiseTo: 1_000 },
    ...over,
  });

/**
 * `handlers` comes after the default answers and `over` after the derived props, so a test's own
 * values win over both. The session is made once per call, and `rerender` passes it again with the
 * next view, so the bar stays mounted and an open sheet lives through the change.
 */
function renderBar(view: TableView | null, handlers: Handlers = {}, over: Partial<ActionBarProps> = {}) {
  const api = fakeApi({
    'tables.act': () => undefined,
    'tables.mySeats': () => [],
    'club.balance': () => ({ chips: '100000' }),
    ...handlers,
  });
  const callbacks = { onOpenSheet: vi.fn(), seatsChanged: vi.fn(), viewed: vi.fn() };
  const session = new TableSession(api, { clubId: 'c1', tableId: 't1' }, callbacks);
  // Starts an asynchronous balance load, so the answer is not there yet when `renderBar` returns.
  // A test that depends on the balance has to flush promises before its first tap.
  session.reloadBalance();
  // what the bar tells the session, as the screen would read it
  const errors: unknown[] = [];
  const joining: boolean[] = [];
  session.subscribe(() => {
    const state = session.getState();
    // The session may notify several times while the same error stands. Comparing with the last
    // recorded one by identity keeps a single entry for each error object in a row.
    if (state.error && errors.at(-1) !== state.error) errors.push(state.error);
    // Records changes, not notifications, and leaves out the false the session starts with. A list
    // of [true, false] therefore reads as a join that began and was then given up, and an empty
    // list as no join at all.
    if (joining.at(-1) !== state.joining && (joining.length > 0 || state.joining))
      joining.push(state.joining);
  });
  // The table state is derived with `joining` fixed at false, so these props don't tell the bar
  // that a join is in flight. What stops a second start has to come from the session itself.
  const propsFor = (next: TableView | null): ActionBarProps => ({
    session,
    view: next,
    ...deriveTable(next, { mySeats: [], tableId: 't1', unavailable: false, joining: false }),
    unavailable: false,
    onOpenSheet: callbacks.onOpenSheet,
    ...over,
  });
  const ui = (next: TableView | null) => (
    <MemoryRouter initialEntries={['/table/c1/t1']}>
      <ActionBar {...propsFor(next)} />
      <LocationProbe />
    </MemoryRouter>
  );
  const result = render(ui(view));
  return { api, errors, joining, callbacks, rerender: (next: TableView | null) => result.rerender(ui(next)) };
}

/**
 * `getByRole` throws when no button or more than one matches, so a bare call is already an
 * assertion. A string has to match the whole accessible name, which is how the tests check amounts
 * in labels to the chip.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Gives the inputs sent to one procedure, in call order. Comparing the whole list with `toEqual`
 * also catches an extra call, not just a wrong one.
 */
const sent = (api: ReturnType<typeof renderBar>['api'], path: ProcedurePath) =>
  api.calls.filter((call) => call.path === path).map((call) => call.input);

// the sheets' code is fetched on demand; here it is at hand before the first tap
beforeAll(() => loadAllParts());

describe('decision bar', () => {
  it('sends a double tap once', async () => {
    // Holds the server's answer back. The handler swaps in the promise's `resolve`, so both taps
    // fall while the first action is still pending, and the test then lets it finish inside `act`.
    let answer = () => {};
    const { api } = renderBar(myTurn(), {
      'tables.act': () =>
        new Promise<void>((resolve) => {
          answer = resolve;
        }),
    });
    fireEvent.click(button(pt['table.fold']));
    fireEvent.click(button(pt['table.fold']));
    await act(async () => answer());
    expect(sent(api, 'tables.act')).toEqual([{ clubId: 'c1', tableId: 't1', action: 'fold' }]);
  });

  // A raise range of 0 to 0 means that no raise is allowed: the raise button stays in place but
  // disabled, while fold and call go on working.
  it.each([
    ['a bet to call', myTurn(), 'Pagar 100', { action: 'call' }, true],
    [
      'nothing to call',
      myTurn({ legal: { canCall: false, callAmount: 0, minRaiseTo: 20, maxRaiseTo: 1_000 } }),
      pt['table.check'],
      { action: 'check' },
      true,
    ],
    [
      'no raise possible',
      myTurn({ legal: { canCall: true, callAmount: 900, minRaiseTo: 0, maxRaiseTo: 0 } }),
      'Pagar 900',
      { action: 'call' },
      false,
    ],
  ])('with %s the middle button reads %s', async (_, view, middle, input, raiseOn) => {
    const { api } = renderBar(view);
    expect(button(pt['table.fold'])).toBeEnabled();
    // Reads the DOM property rather than using `toBeDisabled`, so that one line covers both the
    // enabled and the disabled rows.
    expect(button(pt['table.raise'])).toHaveProperty('disabled', !raiseOn);
    fireEvent.click(button(middle));
    await act(async () => {});
    expect(sent(api, 'tables.act')).toEqual([{ clubId: 'c1', tableId: 't1', ...input }]);
  });

  it('disables, without hiding, every button while someone else acts, and names them', () => {
    // The view still carries the 100 to call, so the middle button keeps its amount in the label
    // and is found by it even while disabled.
    renderBar(myTurn({ toAct: 1 }));
    for (const name of [pt['table.fold'], 'Pagar 100', pt['table.raise']])
      expect(button(name)).toBeDisabled();
    expect(screen.getByText('Aguardando Player 1…')).toBeInTheDocument();
  });

  it("shows the call amount on the player's turn", () => {
    renderBar(myTurn({ legal: { canCall: true, callAmount: 1_500, minRaiseTo: 0, maxRaiseTo: 0 } }));
    expect(screen.getByText('1.500 para pagar')).toBeInTheDocument();
  });

  // With no raise range the all-in is a call for 1.200, and the action goes out without an amount.
  // When the range does allow a raise, the same choice is sent as a raise to the maximum, as the A
  // key case below shows with 900.
  it('on an all-in-or-fold table offers fold and one all-in button that calls when it cannot raise', async () => {
    const { api } = renderBar(
      myTurn({
        action: formatFlags({ aof: true }),
        legal: { canCall: true, callAmount: 1_200, minRaiseTo: 0, maxRaiseTo: 0 },
      }),
    );
    expect(screen.queryByRole('button', { name: pt['table.raise'] })).not.toBeInTheDocument();
    fireEvent.click(button('ALL-IN 1.200'));
    await act(async () => {});
    expect(sent(api, 'tables.act')).toEqual([{ clubId: 'c1', tableId: 't1', action: 'call' }]);
  });
});

describe('raise sheet', () => {
  it('confirms the chosen amount even after the turn passed and the view carries no range', async () => {
    // Seat 1 has 200 in, which sets the bet that the pot preset builds on. The expected 600 is
    // that 200 plus the pot of 300 and the 100 call.
    const { api, rerender } = renderBar(
      myTurn({ seats: myTurn().seats.map((s, i) => (i === 1 ? { ...s, committed: 200 } : s)) }),
    );
    fireEvent.click(button(pt['table.raise']));
    expect(screen.getByRole('slider')).toHaveValue('400');
    fireEvent.click(button(pt['table.pot']));
    // the turn moves on: later views carry no legal range
    rerender(myTurn({ toAct: 1, legal: { canCall: false, callAmount: 0, minRaiseTo: 0, maxRaiseTo: 0 } }));
    // The last view has a range of 0 to 0. The sheet must hold on to the range it opened with, or
    // the chosen 600 would be clamped away or refused before it was sent.
    fireEvent.click(button('Aumentar para 600'));
    await act(async () => {});
    expect(sent(api, 'tables.act')).toEqual([
      { clubId: 'c1', tableId: 't1', action: 'raise', amount: '600' },
    ]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('moves by the slider in single chips within the range and closes on the backdrop', () => {
    renderBar(myTurn());
    const raise = button(pt['table.raise']);
    // `fireEvent.click` does not move focus as a real tap can, so the button is focused by hand.
    // Without this the last check, that closing the sheet with Escape gives focus back to its
    // opener, would have nothing to return to.
    raise.focus();
    fireEvent.click(raise);
    const slider = screen.getByRole('slider');
    expect(slider).toHaveAttribute('step', '1');
    fireEvent.change(slider, { target: { value: '401' } });
    expect(button('Aumentar para 401')).toBeInTheDocument();
    fireEvent.click(button(pt['table.allIn']));
    expect(button('Aumentar para 1.000')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(raise).toHaveFocus();
  });
});

describe('keyboard play', () => {
  // The default code suits letters: 'f' gives `KeyF`. Named keys such as `ArrowLeft` or `Enter`
  // must pass their code as the third argument, or they would get a made-up one.
  const key = (target: Element, k: string, code = `Key${k.toUpperCase()}`) =>
    fireEvent.keyDown(target, { key: k, code });

  it.each([
    ['F folds', 'f', myTurn(), { action: 'fold' }],
    ['C calls what there is to call', 'c', myTurn(), { action: 'call' }],
    [
      'C checks when nothing is to call',
      'c',
      myTurn({ legal: { canCall: false, callAmount: 0, minRaiseTo: 20, maxRaiseTo: 1_000 } }),
      { action: 'check' },
    ],
    [
      'A goes all in at an all-in-or-fold table',
      'a',
      myTurn({
        action: formatFlags({ aof: true }),
        legal: { canCall: true, callAmount: 100, minRaiseTo: 900, maxRaiseTo: 900 },
      }),
      { action: 'raise', amount: '900' },
    ],
  ])('%s', async (_, k, view, input) => {
    const { api } = renderBar(view);
    key(document.body, k);
    await act(async () => {});
    expect(sent(api, 'tables.act')).toEqual([{ clubId: 'c1', tableId: 't1', ...input }]);
  });

  it('opens the raise sheet on R, moves the amount with arrows and page keys, and confirms on Enter', async () => {
    const { api } = renderBar(myTurn());
    key(document.body, 'r');
    const slider = screen.getByRole('slider');
    expect(slider).toHaveFocus();
    // From the minimum of 400: two steps right and one up give 403, one left gives 402, and the
    // page key adds 20 for 422. The later arrow on the preset button takes it to 421, which Enter
    // sends.
    for (const k of ['ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowLeft', 'PageUp']) key(slider, k, k);
    expect(button('Aumentar para 422')).toBeInTheDocument();
    // arrows move the amount from a preset button too, whose own Enter stays a tap on it
    button(pt['table.halfPot']).focus();
    key(button(pt['table.halfPot']), 'ArrowLeft', 'ArrowLeft');
    expect(button('Aumentar para 421')).toBeInTheDocument();
    key(slider, 'Enter', 'Enter');
    await act(async () => {});
    expect(sent(api, 'tables.act')).toEqual([
      { clubId: 'c1', tableId: 't1', action: 'raise', amount: '421' },
    ]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('sizes, shows and sends a raise past 2^53 to the chip', async () => {
    // 2^60 and a little: a JS number would round every one of these
    const { api } = renderBar(
      myTurn({
        pot: '1152921504606846977',
        stakes: { sb: '1', bb: '3' },
        legal: {
          canCall: true,
          callAmount: '1152921504606846975',
          minRaiseTo: '1152921504606846977',
          maxRaiseTo: '2305843009213693953',
        },
      }),
    );
    expect(button('Pagar 1.152.921.504.606.846.975')).toBeInTheDocument();
    fireEvent.click(button(pt['table.raise']));
    fireEvent.click(button('+3'));
    expect(button('Aumentar para 1.152.921.504.606.846.980')).toBeInTheDocument();
    fireEvent.click(button(pt['table.allIn']));
    fireEvent.click(button('Aumentar para 2.305.843.009.213.693.953'));
    await act(async () => {});
    expect(sent(api, 'tables.act')).toEqual([
      { clubId: 'c1', tableId: 't1', action: 'raise', amount: '2305843009213693953' },
    ]);
  });

  it('moves the amount a big blind with − and +, and takes a typed amount clamped to the range', async () => {
    const { api } = renderBar(myTurn(), {}, { bigBlind: 20n });
    fireEvent.click(button(pt['table.raise']));
    // Two steps up and one down from 400 give 420. Of the next two steps down, the first reaches
    // 400 and the second changes nothing, because the minimum holds.
    fireEvent.click(button('+20'));
    fireEvent.click(button('+20'));
    fireEvent.click(button('−20'));
    expect(button('Aumentar para 420')).toBeInTheDocument();
    fireEvent.click(button('−20'));
    fireEvent.click(button('−20'));
    expect(button('Aumentar para 400')).toBeInTheDocument();

    const field = screen.getByRole('textbox', { name: pt['table.raiseTo'] });
    // Characters that are not digits drop out of the field, so '7a50' becomes 750. An amount out
    // of range may stand in the field while it is typed; the clamp shows in the confirm button and
    // in what is sent, so 25000 confirms as 1.000 and 3 goes out as 400.
    fireEvent.change(field, { target: { value: '7a50' } });
    expect(field).toHaveValue('750');
    expect(button('Aumentar para 750')).toBeInTheDocument();
    // past the stack, the confirm shows and sends what the table allows
    fireEvent.change(field, { target: { value: '25000' } });
    expect(button('Aumentar para 1.000')).toBeInTheDocument();
    // the page keys go on from the typed amount, wherever focus is
    fireEvent.change(field, { target: { value: '500' } });
    key(field, 'PageUp', 'PageUp');
    expect(field).toHaveValue('520');
    fireEvent.change(field, { target: { value: '3' } });
    key(field, 'Enter', 'Enter');
    await act(async () => {});
    expect(sent(api, 'tables.act')).toEqual([
      { clubId: 'c1', tableId: 't1', action: 'raise', amount: '400' },
    ]);
  });

  it('keeps the letters for the raise sheet while it is open', async () => {
    const { api } = renderBar(myTurn());
    key(document.body, 'r');
    // F would fold if it reached the bar, since it is still the player's turn.
    key(screen.getByRole('slider'), 'f');
    await act(async () => {});
    expect(sent(api, 'tables.act')).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it.each([
    ['while the player types in a field', 'field'],
    ['while another dialog is open', 'dialog'],
    ['off the player’s turn', 'notMyTurn'],
    ['when no raise is possible', 'noRaise'],
  ] as const)('does nothing %s', async (_, situation) => {
    const view =
      situation === 'notMyTurn'
        ? myTurn({ toAct: 1 })
        : situation === 'noRaise'
          ? myTurn({ legal: { canCall: true, callAmount: 900, minRaiseTo: 0, maxRaiseTo: 0 } })
          : myTurn();
    const { api } = renderBar(view);
    // The element is added straight to the body, outside the rendered tree, as another part of the
    // page would be. In the two rows about turn and raise it is a plain input that receives no key
    // and has no effect.
    const chat = document.createElement(situation === 'dialog' ? 'div' : 'input');
    if (situation === 'dialog') chat.setAttribute('role', 'dialog');
    document.body.append(chat);
    const target = situation === 'field' ? chat : document.body;
    // Without a possible raise, F and C are still valid moves, so that row presses R alone.
    for (const k of situation === 'noRaise' ? ['r'] : ['f', 'c', 'r']) key(target, k);
    await act(async () => {});
    // Cleanup after a test removes what `render` mounted, not this element. Left behind, the
    // dialog would go on blocking the keys in later tests.
    chat.remove();
    expect(sent(api, 'tables.act')).toEqual([]);
    expect(screen.queryByRole('slider')).not.toBeInTheDocument();
  });
});

describe('ways back into play', () => {
  it('re-buys by leaving and then opening the sheet', async () => {
    // No chips and no hand running is the state in which the bar offers the re-buy. The seat is
    // given up first, and the buy-in sheet opens after that has succeeded.
    const { api, callbacks } = renderBar(playingView({ handInProgress: false, toAct: null }, { stack: 0 }), {
      'tables.leave': () => ({ cashedOut: '0' }),
    });
    fireEvent.click(button(pt['table.rebuy']));
    await act(async () => {});
    expect(sent(api, 'tables.leave')).toEqual([{ clubId: 'c1', tableId: 't1' }]);
    expect(callbacks.seatsChanged).toHaveBeenCalledOnce();
    expect(callbacks.onOpenSheet).toHaveBeenCalledOnce();
  });

  it('stands a busted player up and goes to the club lobby', async () => {
    renderBar(playingView({ handInProgress: false, toAct: null }, { stack: 0 }), {
      'tables.leave': () => ({}),
    });
    fireEvent.click(button(pt['table.leave']));
    await act(async () => {});
    // The router starts at `/table/c1/t1`, so this path can only come from the bar navigating
    // after the leave.
    expect(currentPath()).toBe('/club/c1');
  });

  it('brings an away player back', async () => {
    const { api } = renderBar(playingView({}, { away: true }), { 'tables.sitIn': () => undefined });
    fireEvent.click(button(pt['table.sitIn']));
    await act(async () => {});
    expect(sent(api, 'tables.sitIn')).toEqual([{ clubId: 'c1', tableId: 't1' }]);
  });

  it('starts a flash table once at 100 big blinds and hands the returned view back', async () => {
    const joined = playingView({ action: formatFlags({ flip: true }) });
    const { api, callbacks, joining } = renderBar(
      playingView({ yourSeat: null, action: formatFlags({ flip: true }) }),
      { 'tables.join': () => ({ view: joined }) },
    );
    // the balance the start is sized by has come
    await act(async () => {});
    // a second tap while the first is in flight changes nothing, not even the joining flag
    fireEvent.click(button(pt['table.flipStart']));
    fireEvent.click(button(pt['table.flipStart']));
    await act(async () => {});
    // 100 big blinds of 20 make 2000, well within the balance of 100000 that the fake api gives.
    expect(sent(api, 'tables.join')).toEqual([{ clubId: 'c1', tableId: 't1', buyIn: '2000' }]);
    // The flag is still up after a successful join; the failing start in the next test is what
    // brings it down again.
    expect(joining).toEqual([true]);
    // the answer's state is drawn at once, read as the feed reads its states
    expect(callbacks.viewed).toHaveBeenCalledWith(readTableView(joined)?.view);
  });

  it('clears the joining flag and shows the refusal when a flash start fails', async () => {
    const { errors, joining } = renderBar(
      playingView({ yourSeat: null, action: formatFlags({ flip: true }) }),
      {
        'tables.join': () => {
          throw new Error('Insufficient balance');
        },
      },
    );
    // This tap comes before the balance has arrived, and the join is tried all the same. The
    // server's message is turned into a text key, so the player sees a translated refusal.
    fireEvent.click(button(pt['table.flipStart']));
    await act(async () => {});
    expect(joining).toEqual([true, false]);
    expect(errors).toEqual([{ key: 'table.errInsufficient' }]);
  });
});

describe('options row', () => {
  it('toggles the straddle and shows the bomb pot countdown and the prize fund', async () => {
    const { api } = renderBar(
      myTurn({
        action: formatFlags({
          allowStraddle: true,
          bombPotIn: 3,
          premiada: true,
          splashFund: 500,
          splashTarget: 1_000,
        }),
      }),
      { 'tables.setStraddle': () => undefined },
    );
    fireEvent.click(button(pt['table.straddle']));
    await act(async () => {});
    expect(sent(api, 'tables.setStraddle')).toEqual([{ clubId: 'c1', tableId: 't1', on: true }]);
    // The countdown may stand inside a longer text, so `exact: false` matches it as a substring.
    expect(screen.getByText(pt['table.bombIn'].replace('{n}', '3'), { exact: false })).toBeInTheDocument();
    expect(screen.getByText(/Mesa Premiada/)).toHaveTextContent('500');
  });

  // The target is 2^60. As a JS number, one chip less would round up to the target and fill the
  // bar, so 99% in the first row shows that the share is worked out on whole chips and rounded
  // down. Past the target it stops at 100%.
  it.each([
    ['a chip short of the target', '1152921504606846975', '1.152.921.504.606.846.975', '99%'],
    ['on the target', '1152921504606846976', '1.152.921.504.606.846.976', '100%'],
    ['past the target', '1152921504606846977', '1.152.921.504.606.846.977', '100%'],
  ])('shows a prize fund past 2^53 %s to the chip', (_, fund, shown, filled) => {
    renderBar(
      myTurn({
        action: formatFlags({ premiada: true, splashFund: fund, splashTarget: '1152921504606846976' }),
      }),
    );
    const prize = screen.getByText(/Mesa Premiada/);
    expect(prize).toHaveTextContent(shown);
    // The bar is hidden from assistive technology, so it has no role to query by and is reached
    // with a selector.
    expect(prize.querySelector('[aria-hidden] span')).toHaveStyle({ width: filled });
  });

  it('shows neither the straddle nor a fund the table lacks', () => {
    // The fund is set but no target is, so the prize label is drawn without the amount.
    renderBar(myTurn({ action: formatFlags({ premiada: true, splashFund: 500 }) }));
    expect(screen.queryByRole('button', { name: pt['table.straddle'] })).not.toBeInTheDocument();
    expect(screen.getByText(/Mesa Premiada/)).not.toHaveTextContent('500');
  });
});

describe('odd views', () => {
  it.each([
    ['without a seat list', { seats: undefined }, pt['table.sitTitle']],
    ["without a legal record, on the player's turn", { legal: undefined }, pt['table.check']],
    ['with seats missing from the list', { seats: [null, undefined] }, pt['table.sitTitle']],
  ])('draws a view %s', (_, over, label) => {
    // The row without a legal record needs a seated player whose turn it is; there the middle
    // button falls back to check, as nothing says there is a bet to call. The other rows use a
    // player without a seat, who should be offered one.
    const base = label === pt['table.check'] ? myTurn() : playingView({ yourSeat: null });
    // An explicit undefined in `over` overwrites the field in the spread. The cast is needed
    // because the view's type does not allow such shapes.
    renderBar({ ...base, ...over } as unknown as TableView);
    expect(button(label)).toBeInTheDocument();
  });
});
