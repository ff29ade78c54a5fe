/*
 * Renders the table in a DOM with English texts and checks what a player would find there:
 * free-seat buttons, seat taps, cards face up or down, dimming, and amounts. Each test builds a
 * view with the seat helpers, passes it through one render helper and queries the result by role,
 * text or class. Language and hand reading are loaded once before the tests, since the expected
 * texts and dimming depend on both. The last groups feed the component malformed fields and
 * amounts too large for a JS number.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadLanguage } from '../../lib/i18n.ts';
import { LanguageProvider } from '../../lib/language.tsx';
import type { TableView } from '../../lib/procedures.ts';
import cardStyles from '../../lib/ui/cards/PlayingCard.module.css';
import { Felt, type FeltProps } from './Felt.tsx';
import { seatsOf, seatView, viewWith } from './testSeats.ts';
import { loadHandReading } from './useHandReading.ts';

// the hand's name and the winning cards need the evaluator's code, which the table fetches beside it
beforeAll(async () => {
  await Promise.all([loadLanguage('en'), loadHandReading()]);
});

/**
 * Props left out take the component's own defaults, and there `showResult` is true, so a test
 * about hidden cards has to pass false.
 */
function renderFelt(view: TableView, props: Partial<FeltProps> = {}) {
  return render(
    <LanguageProvider initial="en">
      <Felt view={view} {...props} />
    </LanguageProvider>,
  );
}

/**
 * Reads the labels in document order. The query returns an empty list instead of throwing when no
 * card is drawn, and decorative board slots are not exposed as images, so they are missing here.
 */
const faces = () => screen.queryAllByRole('img').map((card) => card.getAttribute('aria-label'));

describe('Felt free seats', () => {
  // Seats 0 and 3 are taken, which leaves 1, 2, 4 and 5 free.
  const watching = viewWith({ maxSeats: 6, seats: seatsOf(6, [0, 3]), yourSeat: null });

  it('offers every free seat while watching and calls back with its index', async () => {
    const onSit = vi.fn();
    renderFelt(watching, { onSit });
    const sits = screen.getAllByRole('button', { name: /Sit/ });
    expect(sits).toHaveLength(4);
    // The third button belongs to seat 4, so a callback given the button's position (2) instead of
    // the seat's index would fail here.
    await userEvent.click(sits[2]!);
    expect(onSit).toHaveBeenCalledExactlyOnceWith(4);
  });

  // Each row trips one of two separate conditions: the first has no own seat but is a tournament,
  // the second is a cash table with an own seat.
  it.each([
    ['on a tournament table', watching, { isTournament: true }],
    ['once seated', viewWith({ seats: seatsOf(6, [0, 3], 3), yourSeat: 3 }), {}],
  ])('offers none %s', (_, view, props) => {
    renderFelt(view, props);
    expect(screen.queryByRole('button', { name: /Sit/ })).toBeNull();
  });
});

describe('Felt after a stand-up in a running hand', () => {
  it('draws no seat for the player, though the hand still holds it', () => {
    const leaving = viewWith({
      maxSeats: 6,
      yourSeat: null,
      seats: seatsOf(6, []).map((seat) =>
        seat.idx === 0
          ? seatView(0, { name: 'Bia', userId: 'u-bia' })
          : seat.idx === 2
            ? seatView(2, { name: 'Player 469', userId: 'u-me', stack: 0, sittingOut: true })
            : seat,
      ),
    });
    // The id is what links seat 2 to the player, because `yourSeat` is already null; without it
    // the pod would be drawn like any other sitter's.
    renderFelt(leaving, { myUserId: 'u-me' });
    expect(screen.queryByText('Player 469')).toBeNull();
    expect(screen.getByText('Bia')).toBeTruthy();
    // the seat is not free yet either
    expect(screen.getAllByRole('button', { name: /Sit/ })).toHaveLength(4);
  });
});

describe('Felt seat taps', () => {
  it('hands over the seat as the latest view has it', async () => {
    const onSeatTap = vi.fn();
    // The two views differ only in `allIn`, so the value handed to the callback tells which render
    // the tap read.
    const seated = (allIn: boolean) =>
      viewWith({ yourSeat: 0, seats: [seatView(0, { isYou: true }), seatView(1, { name: 'Bia', allIn })] });
    // Tap callbacks are kept per seat index across renders and look the seat up when tapped. One
    // that had captured the seat of this first render would report `allIn: false`.
    const { rerender } = renderFelt(seated(false), { onSeatTap });
    rerender(
      <LanguageProvider initial="en">
        <Felt view={seated(true)} onSeatTap={onSeatTap} />
      </LanguageProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: /^Bia\b/ }));
    expect(onSeatTap).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ idx: 1, allIn: true }));
    // the player's own pod is never a button
    expect(screen.queryByRole('button', { name: 'You' })).toBeNull();
  });
});

describe('Felt cards', () => {
  // Overrides are spread last, so a test can replace the board or the whole seat list.
  const hand = (over: Partial<TableView>) =>
    viewWith({
      handNo: 12,
      handInProgress: true,
      board: ['Qd', 'Kc', '7d'],
      yourSeat: 0,
      seats: [
        seatView(0, { isYou: true, hole: ['As', 'Ad'] }),
        // the server sent this sitter's cards, but only a shown result may draw them
        seatView(1, { hole: ['Qh', 'Qs'] }),
        seatView(2),
      ],
      ...over,
    });

  it('draws other sitters face down while the hand runs', () => {
    const { container } = renderFelt(hand({}), { showResult: false });
    // Nine images: three board cards, the player's two aces and two backs for each of the two
    // others. Sorting makes the check independent of drawing order.
    expect(faces().sort()).toEqual([
      'ace of diamonds',
      'ace of spades',
      'hidden card',
      'hidden card',
      'hidden card',
      'hidden card',
      'king of clubs',
      'queen of diamonds',
      'seven of diamonds',
    ]);
    // two backs in front of each of the two others, and the two board slots still to come, which are not read
    expect(container.querySelectorAll(`.${cardStyles.back}`)).toHaveLength(2 * 2 + 2);
    expect(screen.getByText('You')).toBeInTheDocument();
  });

  it('turns a winner’s cards face up while the result shows, dimming the cards that did not play', () => {
    // Seat 1 plays Qd Qh Qs with Kc and 9h as kickers, so 7d and 2s on the board and the player's
    // own aces are left out.
    const view = hand({
      handInProgress: false,
      board: ['Qd', 'Kc', '7d', '2s', '9h'],
      handResult: { winners: [{ idx: 1, amount: 300, refund: false, hand: 'Three of a kind, Queens' }] },
    });
    renderFelt(view, { showResult: true });
    expect(faces()).toEqual(expect.arrayContaining(['queen of hearts', 'queen of spades']));
    const card = (label: string) => screen.getByRole('img', { name: label });
    expect(card('queen of diamonds')).not.toHaveClass(cardStyles.dim!);
    expect(card('queen of hearts')).not.toHaveClass(cardStyles.dim!);
    expect(card('seven of diamonds')).toHaveClass(cardStyles.dim!);
    expect(card('ace of spades')).toHaveClass(cardStyles.dim!);
  });

  it('names the player’s hand for Hold’em but not for Omaha before the flop', () => {
    const { unmount } = renderFelt(hand({ board: [] }));
    expect(screen.getByText('pair')).toBeInTheDocument();
    // Without this the first render would stay in the document and its "pair" would be found by
    // the check below.
    unmount();
    renderFelt(
      hand({
        variant: 'PLO',
        board: [],
        seats: [seatView(0, { isYou: true, hole: ['As', 'Ad', 'Kc', 'Kd'] })],
      }),
    );
    expect(screen.queryByText('pair')).toBeNull();
    // With one seat and an empty board, the player's four hole cards are the only images left.
    expect(within(document.body).getAllByRole('img')).toHaveLength(4);
  });
});

describe('Felt with a sparse view', () => {
  it('draws what it can from a view with missing and odd fields', () => {
    // The cast lets through what the type forbids: a string for `hole`, null for `board` and
    // `winners`, a word for `pot`, and no `stakes`, which is expected to read as 0/0.
    const sparse = {
      handNo: 3,
      seats: [
        { idx: 0, occupied: true, name: 'Bia', hole: 'As' },
        { idx: 1, occupied: false },
      ],
      yourSeat: null,
      board: null,
      pot: 'lots',
      handInProgress: true,
      handResult: { winners: null },
    } as unknown as TableView;
    // With the result showing, the odd `hole` and `winners` get as far as the array checks instead
    // of being skipped earlier.
    renderFelt(sparse, { showResult: true });
    expect(screen.getByText('Bia')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Sit/ })).toBeInTheDocument();
    expect(screen.getByText('Blinds 0/0')).toBeInTheDocument();
  });
});

describe('Felt amounts past 2^53', () => {
  it('draws a stack, a bet and the pot from their decimal texts to the chip', () => {
    // 2^60 + 1 and 2^60 + 2 would both read 1152921504606846976 as JS numbers
    const view = viewWith({
      maxSeats: 6,
      pot: '1152921504606846977',
      seats: [
        seatView(0, { stack: '99999999999999999999', committed: '1152921504606846978' }),
        seatView(1, { stack: '1152921504606846977' }),
        ...seatsOf(6, []).slice(2),
      ],
      yourSeat: null,
    });
    const { container } = renderFelt(view);
    const text = container.textContent ?? '';
    // The millions are cut after two decimals, not rounded: rounding would carry this stack up to
    // 100.000.000.000.000,00M, and the next amount, ending in ,846977, would read ,85.
    expect(text).toContain('99.999.999.999.999,99M');
    expect(text).toContain('1.152.921.504.606,84M');
    expect(text).toMatch(/Pot · 1\.152\.921\.504\.606,84M/);
  });

  // Both rows render the same view, whose action carries the ante ending in 979, so the second
  // passes only if the level's ante takes precedence.
  it.each([
    ['a cash table', {}, 'ante 1.152.921.504.606.846.979'],
    [
      'a tournament table, from its level',
      { isTournament: true, tournamentAnte: '1152921504606846981' },
      'ante 1.152.921.504.606.846.981',
    ],
  ])('writes the blinds, the ante and a pending top-up to the chip at %s', (_, props, ante) => {
    // Doubles of this size are at least 256 apart, so a detour through a number would change the
    // last digits. Those digits differ from field to field, which also exposes swapped amounts.
    const view = viewWith({
      maxSeats: 6,
      stakes: { sb: '1152921504606846977', bb: '2305843009213693953' },
      action: { ante: '1152921504606846979' } as TableView['action'],
      yourPendingAddon: '1152921504606846983',
      seats: [seatView(0, { isYou: true }), seatView(1, { name: 'Bia' }), ...seatsOf(6, []).slice(2)],
      yourSeat: 0,
    });
    const { container } = renderFelt(view, props);
    const text = container.textContent ?? '';
    expect(text).toContain(`Blinds 1.152.921.504.606.846.977/2.305.843.009.213.693.953 · ${ante}`);
    expect(text).toContain('+1.152.921.504.606.846.983 after this hand');
  });
});
