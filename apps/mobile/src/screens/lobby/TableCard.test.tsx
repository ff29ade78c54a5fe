/*
 * Checks what one table card shows and which of its two buttons does what. Texts are expected in
 * Portuguese because card fixes the language, and each test overrides only the fields of base that
 * matter to it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../../lib/language.tsx';
import type { TableSummary } from '../../lib/procedures.ts';
import { TableCard } from './TableCard.tsx';

/**
 * Has no name, variant or format, so a test sees the fallbacks unless it sets them. The id has
 * twelve characters, more than the eight a card shows.
 */
const base: TableSummary = { id: 'abcdefghijkl', sb: '50', bb: '100', pot: '1500', seated: 2, maxSeats: 6 };

/**
 * Returns onOpen with the view, so a test can count the calls without making its own mock.
 */
function card(table: TableSummary, taglines = false, onOpen = vi.fn()) {
  const view = render(
    <LanguageProvider initial="pt">
      <TableCard table={table} clubName="Morvane" onOpen={onOpen} taglines={taglines} />
    </LanguageProvider>,
  );
  return { ...view, onOpen };
}

describe('TableCard', () => {
  it('names a table without a name by its id; the card opens it, its "i" explains instead', () => {
    const { onOpen } = card({ ...base, variant: 'PLO5' });
    expect(screen.getByText('Morvane · Omaha 5 · 6-max')).toBeInTheDocument();
    expect(screen.getByText('50/100')).toBeInTheDocument();
    // the "i" is titled with the table's name too
    const [open, info] = screen.getAllByRole('button', { name: 'abcdefgh' });

    // The "i" goes first, while onOpen has no calls yet; a tap leaking through to the card would
    // show at once.
    fireEvent.click(info!);
    expect(screen.getByRole('dialog')).toHaveTextContent('Omaha de cinco cartas');
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(open!);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // The second case has a fund of 0, which is not above zero, so the card falls back to the pot.
  // The last two share one table and differ only in the taglines flag.
  it.each<[string, Partial<TableSummary>, boolean, string]>([
    ['a prize fund in gold', { splashFund: '2500', format: { premiada: true } }, true, '⚡ 2.500'],
    ['the pot when the fund is empty', { splashFund: '0', format: { premiada: true } }, true, 'banco 1.500'],
    [
      'the format tagline when asked for',
      { format: { aof: true }, variant: 'SHORT' },
      true,
      'Tudo ou nada · só all-in ou fold',
    ],
    [
      'the variant tagline otherwise',
      { format: { aof: true }, variant: 'SHORT' },
      false,
      'Short deck · flush ganha de full house',
    ],
  ])('shows %s', (_, over, taglines, text) => {
    card({ ...base, ...over }, taglines);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows a full table in red, and survives a record with odd or missing fields', () => {
    // Six of six seats taken meets seated >= maxSeats, which selects the full class.
    card({ ...base, name: 'Cheia', seated: 6 });
    expect(screen.getByText('6/6').className).toMatch(/full/);

    // The missing pot reads as 0, NaN seats count as 0, and the string in seatFaces fails the
    // array check, so no faces are drawn. The 500 seats draw ten dots at most.
    const odd = {
      id: 'x',
      sb: '1',
      bb: '2',
      pot: undefined,
      seated: Number.NaN,
      maxSeats: 500,
      seatFaces: 'nobody',
    };
    card(odd as unknown as TableSummary);
    expect(screen.getByText('banco 0')).toBeInTheDocument();
  });
});
