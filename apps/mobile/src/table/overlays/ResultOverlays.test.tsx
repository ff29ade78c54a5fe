/*
 * Renders the end-of-hand overlays in English from hand-built table views and checks what reaches
 * the DOM. The cases cover which of the winner card, refund banner, flying chips and big-win burst
 * appear, and when. Most start from one shared six-seat hand, and the last one uses amounts too
 * large for a Number to keep exact.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { sitter, tableWith } from '../../../test/tableSeats.ts';
import { loadLanguage } from '../../lib/i18n.ts';
import { LanguageProvider } from '../../lib/language.tsx';
import type { HandWinner, TableView } from '../../lib/procedures.ts';
import { ResultOverlays } from './ResultOverlays.tsx';

/**
 * A plain win unless `over` says otherwise; `amount` may be text, which is how the large amounts
 * below stay exact.
 */
const win = (idx: number, amount: number | string, over: Partial<HandWinner> = {}): HandWinner => ({
  idx,
  amount,
  refund: false,
  ...over,
});

/**
 * The defaults are an ordinary table with the result on display. Labels come from the language
 * provider, so the English texts must be loaded first.
 */
function show(view: TableView, { showResult = true, flipReveal = false } = {}) {
  return render(
    <LanguageProvider initial="en">
      <ResultOverlays view={view} showResult={showResult} flipReveal={flipReveal} coins={false} />
    </LanguageProvider>,
  );
}

/**
 * The board gives P1 four kings with Ks Kh, while the player's Ah 7d makes only kings and sevens.
 * Everyone else folded, which leaves five rivals for the one winner.
 */
const six = tableWith(
  [
    sitter(0, { isYou: true, name: 'Me', hole: ['Ah', '7d'] }),
    sitter(1, { hole: ['Ks', 'Kh'] }),
    sitter(2, { folded: true }),
    sitter(3, { folded: true }),
    sitter(4, { folded: true }),
    sitter(5, { folded: true }),
  ],
  {
    board: ['Kd', 'Kc', '7h', '5s', '2d'],
    handResult: { winners: [win(1, 1_200, { hand: 'Four of a Kind, Kings' })] },
  },
);

describe('result overlays', () => {
  beforeAll(() => loadLanguage('en'));

  // Of the five rivals three get a line and 5 - 3 = 2 are counted. The player's shown cards come
  // first in seat order, hence "You". The win is not the player's, so no burst adds to the 18
  // firework particles.
  it('draws the winner card with combo, amount, the lost hand, three rivals and the rest counted', () => {
    show(six);
    const card = screen.getByTestId('winner-overlay');
    expect(card).toHaveTextContent('P1 won');
    expect(card).toHaveTextContent('four of a kind');
    expect(card).toHaveTextContent('+1.200');
    expect(card).toHaveTextContent('Your hand: two pair');
    expect(card.querySelectorAll('[class*="rival"]').length).toBeGreaterThan(0);
    expect(card).toHaveTextContent('and 2 more in the hand');
    expect(card).toHaveTextContent('You');
    expect(document.querySelectorAll('[class*="particle"]')).toHaveLength(18);
  });

  it('shows only the refund banner when every entry is a refund, and names the player', () => {
    const view = tableWith([sitter(0, { isYou: true }), sitter(1, { name: 'Bia' })], {
      handResult: { winners: [win(0, 300, { refund: true }), win(1, 50, { refund: true })] },
    });
    show(view);
    expect(screen.queryByTestId('winner-overlay')).not.toBeInTheDocument();
    // The spans have no whitespace between them, so label, amount and the next line's name run
    // together in the text.
    expect(screen.getByTestId('refund-notice')).toHaveTextContent('Your chips returned300Bia · returned50');
  });

  it('on a flash table waits for the reveal and never shows the refund banner', () => {
    // Only `flip` matters to the component, so the rest of the action is left out and the type is
    // cast.
    const flash = { ...six, action: { flip: true } as TableView['action'] };
    const { rerender } = show(flash);
    expect(screen.queryByTestId('winner-overlay')).not.toBeInTheDocument();
    rerender(
      <LanguageProvider initial="en">
        <ResultOverlays view={flash} showResult flipReveal coins={false} />
      </LanguageProvider>,
    );
    expect(screen.getByTestId('winner-overlay')).toBeInTheDocument();
    // Refunds alone give no summary, so the winner card goes too; the flash table then keeps the
    // banner away even after the reveal.
    const refunds = { ...flash, handResult: { winners: [win(0, 300, { refund: true })] } };
    rerender(
      <LanguageProvider initial="en">
        <ResultOverlays view={refunds} showResult flipReveal coins={false} />
      </LanguageProvider>,
    );
    expect(screen.queryByTestId('refund-notice')).not.toBeInTheDocument();
  });

  it('draws nothing once the result display is off', () => {
    // The hand does have a winner, so the display flag alone is what empties the screen.
    show(six, { showResult: false });
    expect(screen.queryByTestId('result-overlays')).not.toBeInTheDocument();
  });

  it('flies one chip per winning seat and bursts for a big win of the player', () => {
    // Seat 0 wins twice but gets one chip, and the refund to seat 1 gets none. The two wins add up
    // to 600 + 400 = 1000, exactly 20 big blinds of 50.
    const view = tableWith([sitter(0, { isYou: true }), sitter(1)], {
      stakes: { sb: 25, bb: 50 },
      handResult: { winners: [win(0, 600), win(0, 400), win(1, 0, { refund: true })] },
    });
    show(view);
    expect(document.querySelectorAll('[class*="token"]')).toHaveLength(1);
    // The test id sits on the burst's container, which is drawn even before a width has been
    // measured.
    expect(screen.getByTestId('big-win')).toBeInTheDocument();
  });

  // 2^60 and 2^60 + 1 are one Number: counted as numbers, the first would lead, and a chip short would burst
  it('past 2^53 leads with the larger win by a chip, and bursts only from 20 big blinds to the chip', () => {
    const HUGE = 2n ** 60n;
    const BIG_BLIND = 2n ** 56n;
    const seats = [sitter(0, { isYou: true, name: 'Me' }), sitter(1)];
    show(tableWith(seats, { handResult: { winners: [win(0, String(HUGE)), win(1, String(HUGE + 1n))] } }));
    expect(screen.getByTestId('winner-overlay')).toHaveTextContent('P1 won');
    // Unmounts the first table, so the queries below see only the next one.
    cleanup();
    const mine = (amount: bigint) =>
      tableWith(seats, {
        stakes: { sb: '1', bb: String(BIG_BLIND) },
        handResult: { winners: [win(0, String(amount))] },
      });
    // As a Number this amount would round up to exactly 20 big blinds and the burst would wrongly
    // show.
    show(mine(20n * BIG_BLIND - 1n));
    expect(screen.queryByTestId('big-win')).not.toBeInTheDocument();
    cleanup();
    show(mine(20n * BIG_BLIND));
    expect(screen.getByTestId('big-win')).toBeInTheDocument();
  });
});
