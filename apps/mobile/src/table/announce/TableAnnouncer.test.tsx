/*
 * Renders the announcer on its own and checks which lines its live region holds after a series of
 * views. The component compares each view with the one before, so the tests rerender a single
 * instance and never mount a second one midway. Page visibility is mocked where a hidden page
 * matters.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sitter, tableWith } from '../../../test/tableSeats.ts';
import { loadLanguage } from '../../lib/i18n.ts';
import { LanguageProvider } from '../../lib/language.tsx';
import type { TableView } from '../../lib/procedures.ts';
import { TableAnnouncer } from './TableAnnouncer.tsx';

beforeAll(async () => {
  await loadLanguage('en');
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The sequence number tells a new action from a repeated one: the same `seq` in a fresh object is
 * no event.
 */
const view = (seq: number, phrase: string): TableView =>
  tableWith(
    [sitter(0, { isYou: true }), sitter(1, { name: 'Ana', lastAction: phrase, lastActionSeq: seq })],
    {
      handNo: 3,
      handInProgress: true,
      toAct: 1,
    },
  );

function announcer(first: TableView) {
  const drawn = (next: TableView) => (
    <LanguageProvider initial="en">
      <TableAnnouncer view={next} />
    </LanguageProvider>
  );
  const { rerender } = render(drawn(first));
  return (next: TableView) => rerender(drawn(next));
}

const said = () => [...screen.getByRole('log').querySelectorAll('p')].map((line) => line.textContent);

describe('TableAnnouncer', () => {
  it('adds a line per event to one polite region and keeps the earlier lines', () => {
    const show = announcer(view(1, 'checks'));
    expect(screen.getByRole('log')).toHaveAttribute('aria-live', 'polite');
    expect(said()).toEqual([]);
    show(view(2, 'bets 300'));
    // A repeat of the view before, which must add no second line.
    show(view(2, 'bets 300'));
    show(view(3, 'raises to 1200'));
    expect(said()).toEqual(['Ana bets 300', 'Ana raises to 1.200']);
  });

  it('says nothing while the page is hidden, and does not read the missed events afterwards', () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const show = announcer(view(1, 'checks'));
    show(view(2, 'bets 300'));
    expect(said()).toEqual([]);
    visibility.mockReturnValue('visible');
    // The bet came while the page was hidden and was still remembered as the latest view, so it
    // isn't news now.
    show(view(2, 'bets 300'));
    expect(said()).toEqual([]);
    show(view(3, 'raises to 1200'));
    expect(said()).toEqual(['Ana raises to 1.200']);
  });

  it('tells a player who comes back on their turn that it is theirs', () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const show = announcer(view(1, 'checks'));
    show({
      ...view(2, 'bets 300'),
      toAct: 0,
      legal: { canCall: true, callAmount: 300, minRaiseTo: 0, maxRaiseTo: 0 },
    });
    visibility.mockReturnValue('visible');
    // The mock changes only the value that is read; the browser's event has to be sent as well.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(said()).toEqual(['Your turn: 300 to call']);
  });
});
