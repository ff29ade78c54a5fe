/*
 * Mounts the club lobby in a small router with a fake API and checks its opening, its ten-second
 * refresh and what happens on failure, unmount and a change of club. The timing tests switch to
 * fake timers before opening the screen, then advance the clock and count the recorded calls per
 * procedure. Which club counts as the platform is set through localStorage, and that decides where
 * the chips pill leads. Storage and timers are reset after each test so that neither carries over
 * into the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Link, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { type Handlers, ScreenFrame } from '../../../test/renderScreen.tsx';
import type { ProcedurePath, TableSummary } from '../../lib/procedures.ts';
import ClubLobbyScreen from './ClubLobbyScreen.tsx';

// the chat entry polls on its own schedule; its dot is covered with the chat
vi.mock(import('../../lib/ui/chat/ClubChatEntry.tsx'), () => ({
  ClubChatEntry: () => <button type="button">chat</button>,
}));

/**
 * Defaults give an empty 10/20 six-seat table without variant or format; the overrides decide
 * which lobby section it lands in.
 */
const table = (id: string, over: Partial<TableSummary> = {}): TableSummary => ({
  id,
  name: id,
  sb: '10',
  bb: '20',
  pot: '0',
  seated: 0,
  maxSeats: 6,
  ...over,
});
/**
 * The flip format puts Flash among the action tables and PLO puts Lapa under Omaha, which leaves
 * the Hold'em section empty on purpose.
 */
const TABLES = [table('Flash', { format: { flip: true }, seated: 2 }), table('Lapa', { variant: 'PLO' })];

/**
 * Overrides are spread last, so a test replaces single procedures and keeps the working answers
 * for the rest.
 */
const server = (over: Handlers = {}): FakeApi =>
  fakeApi({
    'tables.list': () => TABLES,
    'tournaments.list': () => [],
    'club.balance': () => ({ chips: '5000' }),
    'club.my': () => [{ clubId: 'amigos', name: 'Clube dos Amigos', isPlatform: false }],
    'kyc.my': () => ({ status: 'REQUESTED' }),
    ...over,
  });

/**
 * Flushes resolved promises and their state updates without moving the clock, so it also works
 * under fake timers and triggers no refresh.
 */
const settle = () => act(async () => {});
/**
 * Counts the recorded calls of one procedure. With a club id it counts only those whose input
 * names that club; without one it counts them across clubs.
 */
const calls = (api: FakeApi, path: ProcedurePath, clubId?: string) =>
  api.calls.filter((c) => c.path === path && (!clubId || (c.input as { clubId?: string }).clubId === clubId))
    .length;

// signed out, so the header's badges stay at 0 without asking; a link beside the lobby changes its club
function open(api: FakeApi, path = '/club/amigos') {
  // The catch-all route renders nothing, so leaving the lobby unmounts it while the new path can
  // still be read. The link sits outside the routes and stays clickable on both clubs.
  return render(
    <ScreenFrame server={api} lang="pt" path={path}>
      <Link to="/club/other">other club</Link>
      <Routes>
        <Route path="/club/:clubId" element={<ClubLobbyScreen />} />
        <Route path="*" element={null} />
      </Routes>
    </ScreenFrame>,
  );
}

afterEach(() => {
  // Some tests install fake timers; restoring the real ones here keeps a failed test from leaving
  // a frozen clock to the next.
  vi.useRealTimers();
  localStorage.clear();
});

describe('the club lobby', () => {
  it('draws the club: name, coins to the wallet, sections, wheel offer and the verification banner', async () => {
    // Naming another club as the platform makes amigos a private club, which runs on coins.
    localStorage.setItem('morvane.platformClub', 'platform');
    open(server());
    await settle();

    expect(localStorage.getItem('morvane.lastClub')).toBe('amigos');
    expect(screen.getByText('Oferta do Clube dos Amigos')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Girar' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ação' })).toBeInTheDocument();
    expect(screen.getByText('Omaha', { selector: 'h2' })).toBeInTheDocument();
    // only Omaha and action tables: the Hold'em block offers the main lobby
    fireEvent.click(screen.getByRole('button', { name: 'Jogar no lobby principal' }));
    expect(currentPath()).toBe('/');
    // The button leaves this mark in session storage besides navigating to the main lobby.
    expect(sessionStorage.getItem('morvane.ctxRouted')).toBe('1');
  });

  it('offers the first registering tournament and leads a private club chips pill to its wallet', async () => {
    localStorage.setItem('morvane.platformClub', 'platform');
    open(
      server({
        'tournaments.list': () => [
          {
            tournamentId: 't1',
            name: 'Sunday',
            status: 'REGISTERING',
            buyInChips: '1500',
            registered: 3,
            capPlayers: 9,
          },
        ],
      }),
    );
    await settle();
    // The buy-in string 1500 is grouped the Portuguese way as 1.500, and 3 of 9 comes from
    // registered and capPlayers.
    expect(screen.getByText('buy-in 1.500 · 3/9 inscritos')).toBeInTheDocument();
    expect(screen.getByText('O clube pediu para verificar seu perfil')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Comprar fichas' })).toBeNull();
    // Accepts the full or the shortened form of 5000, so the test does not depend on how the pill
    // abbreviates.
    fireEvent.click(screen.getByRole('button', { name: /5\.000|5K/ }));
    expect(currentPath()).toBe('/club/amigos/wallet');
  });

  // The second column is the id stored as the platform club, while the opened club stays amigos.
  // When they match, the pill leads to /balances and the buy button appears; when they differ, it
  // leads to the club wallet and there is no buy button.
  it.each([
    ['the platform club', 'amigos', '/balances', true],
    ['a private club', 'platform', '/club/amigos/wallet', false],
  ])('%s leads its chips pill to %s', async (_, platform, target, plus) => {
    localStorage.setItem('morvane.platformClub', platform);
    open(server());
    await settle();
    expect(screen.queryByRole('button', { name: 'Comprar fichas' }) !== null).toBe(plus);
    fireEvent.click(screen.getByRole('button', { name: /5\.000|5K/ }));
    expect(currentPath()).toBe(target);
  });

  it('keeps the old data over a failed refresh, shows "Try again", and stops on unmount', async () => {
    // Must come before open(), otherwise the lobby's timer would be a real one and advancing the
    // clock would not fire it.
    vi.useFakeTimers();
    let failBalance = false;
    const api = server({
      'club.balance': () => {
        if (failBalance) throw new Error('offline');
        return { chips: '5000' };
      },
    });
    const view = open(api);
    await settle();
    expect(screen.getByRole('button', { name: 'Lapa' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();

    // Only the balance fails while the tables still answer: one failing part is enough to mark the
    // whole refresh as failed.
    failBalance = true;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // One call from the opening and one from the tick at ten seconds.
    expect(calls(api, 'tables.list')).toBe(2);
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeInTheDocument();
    expect(screen.getByText('Não foi possível carregar as mesas do clube.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Lapa' })).toBeInTheDocument();

    failBalance = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();

    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // The opening, one tick and the retry make three. Thirty seconds would have added three more
    // ticks had the timer outlived the screen.
    expect(calls(api, 'tables.list')).toBe(3);
  });

  it('opened while the server is down, asks the club and the verification again with the first refresh that gets through', async () => {
    vi.useFakeTimers();
    let down = true;
    // Wraps an answer so that the flag is checked at call time, not when the server is built;
    // flipping down later changes all wrapped procedures at once. The comma in <T,> makes a .tsx
    // parser read a type parameter and not a JSX tag.
    const up =
      <T,>(answer: () => T) =>
      () => {
        if (down) throw new Error('Failed to fetch');
        return answer();
      };
    const api = server({
      'tables.list': up(() => TABLES),
      'club.my': up(() => [{ clubId: 'amigos', name: 'Clube dos Amigos', isPlatform: false }]),
      'kyc.my': up(() => ({ status: 'REQUESTED' })),
    });
    open(api);
    await settle();
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeInTheDocument();
    // a refresh that fails too does not ask them again
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // One call each, both from the opening. The tick at ten seconds failed on the tables, so it
    // did not go on to ask these two.
    expect([calls(api, 'club.my'), calls(api, 'kyc.my')]).toEqual([1, 1]);

    down = false;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByText('Oferta do Clube dos Amigos')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /verificar/i })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Lapa' })).toBeInTheDocument();
    // once answered, they are not asked again
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // The failed opening and the first successful refresh make two each; the last tick adds none.
    expect([calls(api, 'club.my'), calls(api, 'kyc.my')]).toEqual([2, 2]);
  });

  it('on a club change repeats the opening for the new club without clearing, on a fresh timer', async () => {
    vi.useFakeTimers();
    const api = server();
    open(api);
    await settle();
    // Stops six seconds into a ten-second period. A surviving old timer would then fire four
    // seconds after the club change, which the later count would reveal.
    await act(() => vi.advanceTimersByTimeAsync(6_000));

    fireEvent.click(screen.getByRole('link', { name: 'other club' }));
    // Checked before settle(), while the new club's answers are still pending: the former tables
    // stay on screen instead of a loading block.
    expect(screen.getByRole('button', { name: 'Lapa' })).toBeInTheDocument();
    await settle();
    expect(localStorage.getItem('morvane.lastClub')).toBe('other');
    // club.my is counted without a club because it lists all memberships: one call for amigos and
    // one for other. The remaining two counts look only at the new club.
    expect([
      calls(api, 'tables.list', 'other'),
      calls(api, 'club.my'),
      calls(api, 'kyc.my', 'other'),
    ]).toEqual([1, 2, 1]);

    // the old club's timer is gone and the new one counts from the change
    await act(() => vi.advanceTimersByTimeAsync(9_999));
    // Two in total, one opening per club. The next millisecond completes ten seconds since the
    // change and brings the new club's second call.
    expect(calls(api, 'tables.list')).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls(api, 'tables.list', 'other')).toBe(2);
    // club.my answers with amigos alone, so other has no membership and the offer must stop naming
    // the former club.
    expect(within(document.body).queryByText('Oferta do Clube dos Amigos')).toBeNull();
  });
});
