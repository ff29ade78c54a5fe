/*
 * Renders the info sheet in English and checks its rows, keyboard list and copy buttons by what
 * the page shows. The cases share one Omaha view, and the helper that renders it changes only the
 * props a case names. Fake timers run in every case, so the time of the copied flag moves only
 * when a case advances it. The copy cases put their own clipboard on the global navigator, which
 * is restored after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sitter, tableWith } from '../../../test/tableSeats.ts';
import { loadLanguage } from '../../lib/i18n.ts';
import { LanguageProvider } from '../../lib/language.tsx';
import type { TableView } from '../../lib/procedures.ts';
import { COPIED_SHOWN_MS } from './copyFlag.ts';
import { TableInfoSheet } from './TableInfoSheet.tsx';

const view: TableView = tableWith([sitter(0), sitter(1)], {
  handNo: 42,
  variant: 'PLO',
  stakes: { sb: 50, bb: 100 },
  buyIn: { min: 2_000, max: 20_000 },
  rake: { bps: 250, capBb: 3 },
});

function show(over: { name?: string | null; tournament?: boolean; view?: TableView } = {}) {
  render(
    <LanguageProvider initial="en">
      <TableInfoSheet
        view={over.view ?? view}
        tableId="tbl_abcdef123"
        name={over.name ?? null}
        tournament={over.tournament ?? false}
        onClose={() => {}}
      />
    </LanguageProvider>,
  );
}

/**
 * One string per row, with term, value and button text run together, hence the missing spaces and
 * the "copy" at the end of the last two rows.
 */
const rowText = () => [...document.querySelectorAll('dl > div')].map((row) => row.textContent);

describe('table info sheet', () => {
  beforeAll(() => loadLanguage('en'));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shows every row of a cash table, titled by a piece of the id when it has no name', () => {
    show();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('_abcde');
    expect(screen.getByText('Omaha · 6-max')).toBeInTheDocument();
    // With a big blind of 100, the limits 2000 and 20000 read as 20 and 200 BB, and 250 bps as
    // 2,5%. Dots and the decimal comma stay even in English.
    expect(rowText()).toEqual([
      'Blinds50/100',
      'Buy-in20–200 BB (2.000–20.000)',
      'Rake2,5% · cap 3 BB',
      'Table IDtbl_abcdef123copy',
      'Current hand#42copy',
    ]);
  });

  it('shows blinds and buy-in limits past 2^53 to the chip', () => {
    // a big blind of 2^56 + 1 and limits of 20 and 200 of them, plus a chip: a Number would drop the last digits
    const bb = 2n ** 56n + 1n;
    // The big blind is odd and bigint division drops the half, so the small blind is exactly 2^56.
    // Amounts go in as strings, which keep every digit.
    show({
      view: {
        ...view,
        stakes: { sb: String(bb / 2n), bb: String(bb) },
        buyIn: { min: String(20n * bb + 1n), max: String(200n * bb + 1n) },
      },
    });
    // The extra chip does not change the 20–200 BB label but must show in the brackets: the lower
    // limit ends in 741, not 740.
    expect(rowText().slice(0, 2)).toEqual([
      'Blinds36.028.797.018.963.968/72.057.594.037.927.937',
      'Buy-in20–200 BB (1.441.151.880.758.558.741–14.411.518.807.585.587.401)',
    ]);
  });

  it('has no buy-in row at a tournament table nor a rake row without rake, and uses the name', () => {
    show({ name: 'Copacabana', tournament: true, view: { ...view, rake: { bps: 0, capBb: 0 } } });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Copacabana');
    // Cutting at the first digit or # leaves the label alone, except that the id row keeps the
    // letters before the id's first digit.
    expect(rowText().map((text) => text?.split(/\d|#/)[0])).toEqual([
      'Blinds',
      'Table IDtbl_abcdef',
      'Current hand',
    ]);
  });

  it('lists the keys of the table for a desktop keyboard', () => {
    show();
    const keys = screen.getByRole('region', { name: 'Keyboard' });
    // Key cap and meaning run together, so F and Fold read "FFold".
    expect([...keys.querySelectorAll('li')].map((item) => item.textContent)).toEqual([
      'FFold',
      'CCheck or call',
      'RRaise',
      'AAll-in, at all-in-or-fold tables',
      '←→Raise amount down or up by one chip',
      'PgUpPgDnRaise amount down or up by one big blind',
      'EnterConfirm the raise',
      'EscClose the raise sheet',
    ]);
  });

  it('copies the hand through the clipboard and says so for 1.5 s', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    show();
    // Buttons come in row order: the id's first, the hand's second.
    const [, hand] = screen.getAllByRole('button', { name: 'copy' });
    fireEvent.click(hand!);
    // Advancing by zero lets the clipboard promise settle inside act, so the new label is drawn
    // before it is looked for.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(writeText).toHaveBeenCalledWith('tbl_abcdef123 · #42');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toContain('copied');
    await act(() => vi.advanceTimersByTimeAsync(COPIED_SHOWN_MS));
    expect(screen.queryByText('copied')).not.toBeInTheDocument();
  });

  it('falls back to a hidden field when the clipboard refuses', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: () => Promise.reject(new Error('denied')) },
    });
    const execCommand = vi.fn(() => true);
    document.execCommand = execCommand;
    show();
    fireEvent.click(screen.getAllByRole('button', { name: 'copy' })[0]!);
    // The refusal has to settle first, as the fallback only starts after it.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(screen.getByText('copied')).toBeInTheDocument();
    // The helper field must not stay in the page after the copy.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
