/*
 * Renders the panel in English against a fake API and drives it with fake timers. Each case hands
 * show the answers for loading the board and for placing a stake, then uses flush to let those
 * answers arrive before it looks at the screen. Time moves forward just where a case wants a poll,
 * so the number of recorded board calls can be stated exactly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi.ts';
import { loadLanguage } from '../../lib/i18n.ts';
import { LanguageProvider } from '../../lib/language.tsx';
import type { PredictionBoard } from '../../lib/procedures.ts';
import { PredictionsPanel } from './PredictionsPanel.tsx';
import { BOARD_POLL_MS } from './predictionRules.ts';

/**
 * Three markets with three stakes each give nine stake buttons, the number the cases below count
 * from. BOARD_MYSTERY stands for a key the panel has no name for.
 */
const board = (over: Partial<PredictionBoard> = {}): PredictionBoard => ({
  open: true,
  markets: [
    { key: 'BOARD_PAIRED', oddsBps: 18_750 },
    { key: 'BOARD_ACE', oddsBps: 20_000 },
    { key: 'BOARD_MYSTERY', oddsBps: 30_000 },
  ],
  stakes: ['100', '500', '1000'],
  mine: [],
  recent: [],
  ...over,
});

/**
 * The place answer defaults to a plain success, so cases that never click need not give one.
 */
function show(boardAnswer: () => unknown, place: (input: unknown) => unknown = () => undefined) {
  const api = fakeApi({ 'predictions.board': boardAnswer, 'predictions.place': place });
  const onClose = vi.fn();
  const view = render(
    <LanguageProvider initial="en">
      <PredictionsPanel clubId="c1" tableId="t1" api={api} onClose={onClose} />
    </LanguageProvider>,
  );
  return { api, onClose, view };
}

/**
 * Advancing by 0 ms lets settled promises run their callbacks and React apply the state, without
 * bringing the next poll closer.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Each market is a section labelled with its name, which makes it a region. Searching inside it is
 * needed because the same stakes appear in every open market.
 */
const market = (name: string) => within(screen.getByRole('region', { name }));
/**
 * Matches text that starts with a digit or contains the ellipsis, so the button of a stake being
 * placed is still counted while the close button is not.
 */
const stakeButtons = () => screen.queryAllByRole('button').filter((b) => /^\d|…/.test(b.textContent ?? ''));

describe('predictions panel', () => {
  beforeEach(async () => {
    // The language is loaded before the timers are faked, so the wait for it does not depend on a
    // clock that stands still.
    await loadLanguage('en');
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the window, the odds, a market name for an unknown key, and polls every 5 s', async () => {
    const { api } = show(() => board());
    // Before the first answer there is no board and so no market, which leaves this ellipsis as
    // the only one on the screen.
    expect(screen.getByText('…')).toBeInTheDocument();
    await flush();
    expect(screen.getByText('Window open · until the flop')).toBeInTheDocument();
    // 18 750 basis points are 1.875, shown rounded to two decimals with a decimal comma.
    expect(market('Paired board (two equal cards)').getByText('×1,88')).toBeInTheDocument();
    expect(market('An ace on the board').getByText('×2,00')).toBeInTheDocument();
    expect(market('Hand predictions').getByText('×3,00')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(BOARD_POLL_MS));
    // One call comes from mounting and one from the poll.
    expect(api.calls.filter((c) => c.path === 'predictions.board')).toHaveLength(2);
  });

  it('shows a placed stake instead of buttons, also with the window closed, and every stake disabled', async () => {
    show(() => board({ open: false, mine: [{ market: 'BOARD_ACE', stake: '500' }] }));
    await flush();
    expect(screen.getByText('Window closed — come back at the next hand')).toBeInTheDocument();
    expect(market('An ace on the board').getByText('500')).toBeInTheDocument();
    expect(market('An ace on the board').queryAllByRole('button')).toHaveLength(0);
    // The market with the placed stake has lost its three buttons, so 9 − 3 = 6 remain.
    expect(stakeButtons()).toHaveLength(6);
    for (const button of stakeButtons()) expect(button).toBeDisabled();
  });

  it('disables every stake while one is placed, marks only that one, then reloads the board', async () => {
    // Keeps the resolver of the pending request, so the case decides when the server answers and
    // can look at the panel in between.
    let answer: () => void = () => {};
    const { api } = show(
      () => board(),
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    await flush();
    fireEvent.click(market('An ace on the board').getByRole('button', { name: '500' }));
    // Just the 500 of the ace market turns into an ellipsis; the 500 of the other two markets
    // keeps its text although it is disabled as well.
    expect(stakeButtons().map((b) => b.textContent)).toEqual([
      '100',
      '500',
      '1.000',
      '100',
      '…',
      '1.000',
      '100',
      '500',
      '1.000',
    ]);
    for (const button of stakeButtons()) expect(button).toBeDisabled();
    // The stake is sent as the string the board gave, not in the formatted form on the button.
    expect(api.calls.at(-1)).toEqual({
      path: 'predictions.place',
      input: { clubId: 'c1', tableId: 't1', market: 'BOARD_ACE', stake: '500' },
    });
    answer();
    await flush();
    // The clock has not moved since mounting, so the second call can only be the reload after
    // placing. That board still lists no stake of the player, which is why the buttons come back
    // enabled.
    expect(api.calls.filter((c) => c.path === 'predictions.board')).toHaveLength(2);
    for (const button of stakeButtons()) expect(button).toBeEnabled();
  });

  // Two known messages get a text of their own, and an unknown one falls back to the general
  // error.
  it.each([
    ['window closed', 'The window for this hand is closed.'],
    ['not enough chips', 'Not enough chips.'],
    ['boom', 'Something went wrong. Try again.'],
  ])('shows a refusal "%s" as %s and frees the buttons', async (message, text) => {
    show(
      () => board(),
      () => {
        throw new Error(message);
      },
    );
    await flush();
    fireEvent.click(market('Paired board (two equal cards)').getByRole('button', { name: '100' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    for (const button of stakeButtons()) expect(button).toBeEnabled();
  });

  it('keeps the board after a failed poll and shows the error', async () => {
    // Switched after the first load, so the board is already on the screen when the poll fails.
    let fail = false;
    show(() => {
      if (fail) throw new Error('down');
      return board();
    });
    await flush();
    fail = true;
    await act(() => vi.advanceTimersByTimeAsync(BOARD_POLL_MS));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Try again.');
    expect(screen.getByText('Window open · until the flop')).toBeInTheDocument();
  });

  it('lists recent results: won, refunded and lost', async () => {
    show(() =>
      board({
        recent: [
          { id: 'a', handNo: 12, market: 'BOARD_ACE', status: 'WON', payout: '1000', stake: '500' },
          { id: 'b', handNo: 11, market: 'BOARD_PAIRED', status: 'REFUNDED', payout: '0', stake: '100' },
          { id: 'c', handNo: 10, market: 'BOARD_SUITED3', status: 'LOST', payout: '0', stake: '100' },
        ],
      }),
    );
    await flush();
    expect(screen.getByText('Recent predictions')).toBeInTheDocument();
    // A win shows the payout of 1000 and not the stake of 500, whereas the loss below shows the
    // stake, as its payout is 0.
    expect(screen.getByText('+1.000')).toBeInTheDocument();
    expect(screen.getByText('refunded')).toBeInTheDocument();
    // The sign is the typographic minus the panel prints, not a hyphen; the two do not match as
    // text.
    expect(screen.getByText('−100')).toBeInTheDocument();
  });
});
