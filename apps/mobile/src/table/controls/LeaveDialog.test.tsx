/*
 * Exercises the two sheets around giving up a seat: the dialog that asks first and the summary
 * with the chips that came back. Both are rendered for real; the dialog gets a fake api whose
 * answers each test picks and whose recorded calls show what was sent. Expected texts come from
 * the Portuguese dictionary, so a change of wording there does not break these tests. Loading the
 * streak and leaving are both asynchronous, so results are awaited before they are checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi.ts';
import { currentPath, LocationProbe } from '../../../test/location.tsx';
import { pt } from '../../i18n/pt.ts';
import { invalidateHeaderBalances } from '../../lib/caches.ts';
import { actionGuard } from '../screen/actionGuard.ts';
import { LeaveDialog } from './LeaveDialog.tsx';
import { SessionSummary } from './SessionSummary.tsx';

// Only invalidateHeaderBalances becomes a spy; the rest of the module stays real for whatever else
// imports it.
vi.mock(import('../../lib/caches.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  invalidateHeaderBalances: vi.fn(),
}));

/**
 * `streak` is a function so that a test can make the query throw. Without `cashedOut` the reply to
 * leaving is an empty object, which sends the dialog to its own fallback of "0".
 */
function renderDialog(streak: () => unknown, cashedOut?: string) {
  const api = fakeApi({ 'promo.streak': streak, 'tables.leave': () => (cashedOut ? { cashedOut } : {}) });
  const onLeft = vi.fn();
  const onClose = vi.fn();
  // The guard is the real one with silent callbacks, so leaving runs through the same wrapper type
  // that LeaveDialog expects.
  const guard = actionGuard(() => ({ setError: () => {}, resync: () => {} }));
  render(<LeaveDialog clubId="c1" tableId="t1" api={api} guard={guard} onClose={onClose} onLeft={onLeft} />);
  return { api, onLeft, onClose };
}

describe('leave dialog', () => {
  // Hands left are the threshold less today's hands: 10 - 4 = 6. With neither figure the dialog
  // takes 10 - 0 = 10. For 12 hands, 10 - 12 is raised to 0, which selects the "done" line.
  it.each([
    [
      'hands still to play',
      { threshold: 10, todayHands: 4 },
      `🔥 ${pt['leave.streakLeft'].replace('{n}', '6')}`,
    ],
    ['no figures from the server: 10 to play', {}, `🔥 ${pt['leave.streakLeft'].replace('{n}', '10')}`],
    ['the day already closed', { threshold: 10, todayHands: 12 }, `✓ ${pt['leave.streakDone']}`],
  ])('with %s shows the streak hint', async (_, streak, hint) => {
    renderDialog(() => ({ current: 0, best: 0, doneToday: false, nextReward: '0', freezes: 0, ...streak }));
    expect(await screen.findByText(hint)).toBeInTheDocument();
  });

  it('leaves the hint away when the streak fails to load', async () => {
    renderDialog(() => {
      throw new Error('down');
    });
    // Lets the failed query settle first; checked earlier, the hint would be missing merely
    // because nothing had loaded yet.
    await act(async () => {});
    expect(screen.getByRole('dialog')).toHaveTextContent(pt['table.leaveConfirm']);
    expect(screen.queryByText(/🔥|✓/)).not.toBeInTheDocument();
  });

  it.each([
    ['the chips the server returned', '1500', '1500'],
    ['0 when the server names none', undefined, '0'],
  ])('leaving reports %s', async (_, cashedOut, chipsBack) => {
    const { api, onLeft, onClose } = renderDialog(() => ({}), cashedOut);
    fireEvent.click(screen.getByRole('button', { name: pt['table.leaveYes'] }));
    // onLeft runs only after the awaited mutation, so the pending promises must finish before the
    // checks below.
    await act(async () => {});
    expect(onClose).toHaveBeenCalled();
    expect(api.calls.filter((call) => call.path === 'tables.leave')).toHaveLength(1);
    expect(invalidateHeaderBalances).toHaveBeenCalled();
    expect(onLeft).toHaveBeenCalledWith(chipsBack, { clubId: 'c1', tableId: 't1' });
  });

  it('"Keep playing" only closes', () => {
    const { api, onClose } = renderDialog(() => ({}));
    fireEvent.click(screen.getByRole('button', { name: pt['table.stay'] }));
    expect(onClose).toHaveBeenCalled();
    // Comparing the whole list proves that no "tables.leave" was sent: the one call is the streak
    // query made on mounting.
    expect(api.calls.map((call) => call.path)).toEqual(['promo.streak']);
  });
});

describe('session summary', () => {
  const renderSummary = (chipsBack: string | undefined) => {
    const onClose = vi.fn();
    const onKeepPlaying = vi.fn();
    render(
      <MemoryRouter initialEntries={['/table/c1/t1']}>
        <SessionSummary
          clubId="c1"
          chipsBack={chipsBack}
          handsPlayed={7}
          onClose={onClose}
          onKeepPlaying={onKeepPlaying}
        />
        <LocationProbe />
      </MemoryRouter>,
    );
    return { onClose, onKeepPlaying };
  };

  it.each([
    ['grouped chips', '12500', '12.500'],
    ['0 when none were named', undefined, '0'],
  ])('shows %s back and the hands played', (_, chipsBack, shown) => {
    renderSummary(chipsBack);
    // The label is a dt and its value the dd right after it, hence nextSibling.
    expect(screen.getByText(pt['resumo.back']).nextSibling).toHaveTextContent(shown);
    expect(screen.getByText(pt['resumo.hands']).nextSibling).toHaveTextContent('7');
  });

  it('goes to the club lobby, or keeps playing through the sheet', () => {
    const first = renderSummary('0');
    fireEvent.click(screen.getByRole('button', { name: pt['resumo.again'] }));
    expect(first.onKeepPlaying).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: pt['resumo.lobby'] }));
    expect(currentPath()).toBe('/club/c1');
    // Both buttons close the sheet, once each. The spy does not unmount it, which is why the
    // second button could still be clicked.
    expect(first.onClose).toHaveBeenCalledTimes(2);
  });
});
