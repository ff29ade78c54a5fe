/*
 * Exercises the drawer through its accessible rows against a fake server: club card, table counts,
 * club switching, leaving, language and the guest view. Each test opens the drawer at a path that
 * decides the zone, lets the answers arrive with settle, taps rows and then checks the path, the
 * storage, the call log or the onClose mock. The setup signs a player in and stores the platform
 * club id, so a guest test must clear the token before opening.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import type { Membership, ProcedurePath, TableSummary } from '../../lib/procedures.ts';
import { session } from '../../lib/session.ts';
import { CTX_ROUTED_KEY, LAST_CLUB_KEY, PLATFORM_CLUB_KEY } from '../zone.ts';
import { SideMenu } from './SideMenu.tsx';

/**
 * The defaults describe an approved ordinary member of a private club, who may leave it. The
 * overrides are spread last, so a test names just the fields that matter to it.
 */
const club = (over: Partial<Membership>): Membership => ({
  clubId: 'c1',
  name: 'Vila',
  clubCode: 'VILA',
  role: 'MEMBER',
  status: 'APPROVED',
  chipBalance: '1500',
  isPlatform: false,
  memberCount: 12,
  ...over,
});
const table = (over: Partial<TableSummary>): TableSummary => ({
  id: 't',
  sb: 1,
  bb: 2,
  pot: '0',
  seated: 0,
  maxSeats: 6,
  ...over,
});
/**
 * One club for each case of the switch list: the platform club, the current c1, another approved
 * private club, and one still waiting for approval. From c1, only c2 should be offered.
 */
const MY_CLUBS = [
  club({ clubId: 'platform', name: 'Morvane', isPlatform: true }),
  club({}),
  club({ clubId: 'c2', name: 'Praia', chipBalance: '2500000' }),
  club({ clubId: 'c3', name: 'Pendente', status: 'APPLIED' }),
];
/**
 * A plain table counts as Hold'em and the PLO one as Omaha, while the aof one adds to neither.
 * Three tables therefore give the counts 1 and 1.
 */
const TABLES = [
  table({ id: 'a' }),
  table({ id: 'b', variant: 'PLO' }),
  table({ id: 'c', format: { aof: true } }),
];

/**
 * An empty async act lets answers that are already resolved reach the components and flushes the
 * renders they cause.
 */
const settle = () => act(async () => {});
/**
 * Created anew before each test, so calls from an earlier one cannot satisfy or break an assertion
 * about closing.
 */
let onClose: ReturnType<typeof vi.fn<() => void>>;

// the token is the test's own (set before each), so the harness leaves the session as it is
async function open(
  path: string,
  handlers: Partial<Record<ProcedurePath, (input: unknown) => unknown>> = {},
): Promise<FakeApi> {
  // The public lobby has one plain table more than the club list, so a Hold'em count of 2 instead
  // of 1 shows which source was used. Handlers passed by a test are spread last and replace these
  // answers.
  const api = fakeApi({
    'club.my': () => MY_CLUBS,
    'tables.list': () => TABLES,
    'lobby.public': () => ({
      clubId: 'platform',
      tables: [...TABLES, table({ id: 'd' })],
      recentWins: [],
      weeklyTop: [],
    }),
    'club.leave': () => undefined,
    ...handlers,
  });
  await renderScreen(path, {
    server: api,
    signedIn: false,
    element: <SideMenu onClose={onClose} />,
    early: true,
  });
  return api;
}

beforeEach(() => {
  onClose = vi.fn<() => void>();
  localStorage.setItem(PLATFORM_CLUB_KEY, 'platform');
  session.setToken('tok');
});

/**
 * Throws when the row is missing, which is why the checks for absent rows use queryByRole
 * directly.
 */
const row = (name: RegExp | string) => screen.getByRole('button', { name });

describe('SideMenu', () => {
  it("shows the club card and the counts of the club's tables", async () => {
    const api = await open('/club/c1');
    await settle();
    expect(screen.getByText('ID VILA · 12 members')).toBeInTheDocument();
    expect(api.calls.find((c) => c.path === 'tables.list')?.input).toEqual({ clubId: 'c1' });
    expect(row(/Hold'em/)).toHaveTextContent('1 table');
    expect(row(/Omaha/)).toHaveTextContent('1 table');
    fireEvent.click(row(/Omaha/));
    expect(onClose).toHaveBeenCalled();
    expect(currentPath()).toBe('/category/c1/omaha');
  });

  it('counts the open tables of the main lobby in the global zone', async () => {
    await open('/balances');
    await settle();
    expect(row(/Hold'em/)).toHaveTextContent('2 tables');
    expect(screen.queryByText(/ID VILA/)).toBeNull();
    fireEvent.click(row(/Hold'em/));
    expect(currentPath()).toBe('/category/platform/holdem');
  });

  it('lists the other approved private clubs in the switch panel, and no leave row for an owner', async () => {
    // Just the role in c1 changes, so the missing leave row can be put down to ownership.
    await open('/club/c1', {
      'club.my': () => MY_CLUBS.map((c) => (c.clubId === 'c1' ? { ...c, role: 'OWNER' } : c)),
    });
    await settle();
    fireEvent.click(row(/Switch/));
    expect(row(/Praia/)).toHaveTextContent('2.500.000');
    expect(screen.queryByRole('button', { name: /Pendente/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Morvane/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Leave/ })).toBeNull();
  });

  it('leaves on the second tap, forgets the last club and goes to the main lobby', async () => {
    localStorage.setItem(LAST_CLUB_KEY, 'c1');
    const api = await open('/club/c1');
    await settle();
    fireEvent.click(row(/Switch/));
    fireEvent.click(row(/Leave Vila/));
    expect(row(/Sure\? Tap again/)).toBeInTheDocument();
    // The first tap may only change the label; nothing must reach the server before the second.
    expect(api.calls.some((c) => c.path === 'club.leave')).toBe(false);
    fireEvent.click(row(/Sure\? Tap again/));
    await settle();
    expect(api.calls.filter((c) => c.path === 'club.leave').map((c) => c.input)).toEqual([{ clubId: 'c1' }]);
    expect(localStorage.getItem(LAST_CLUB_KEY)).toBeNull();
    // Leaving marks the session as routed as well, just as the way to the global lobby does.
    expect(sessionStorage.getItem(CTX_ROUTED_KEY)).toBe('1');
    expect(onClose).toHaveBeenCalled();
    expect(currentPath()).toBe('/');
  });

  // The seat refusal has a text of its own; a message without one ends in the general error, so
  // raw server text never reaches the player in either case.
  it.each([
    ['Leave your table seat in this club first', 'Leave your table seat first'],
    ['Your membership of this club is suspended', 'Something went wrong. Try again.'],
  ])('a refusal "%s" shows "%s", disarms the row and keeps the drawer open', async (message, shown) => {
    await open('/club/c1', {
      'club.leave': () => {
        throw new Error(message);
      },
    });
    await settle();
    fireEvent.click(row(/Switch/));
    fireEvent.click(row(/Leave Vila/));
    fireEvent.click(row(/Sure\? Tap again/));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(row(/Leave Vila/)).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
    // the toggle starts over: disarmed and without the old error
    fireEvent.click(row(/Switch/));
    fireEvent.click(row(/Switch/));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('cycles the language without closing', async () => {
    await open('/');
    await settle();
    // The row's own label is translated too, so the pattern has to match it in all three
    // languages.
    const language = () => screen.getByRole('button', { name: /Language|Idioma|Язык/ });
    expect(language()).toHaveTextContent('EN ▾');
    // Three taps go round the whole cycle and end at the language it began with.
    for (const next of ['RU ▾', 'PT-BR ▾', 'EN ▾']) {
      fireEvent.click(language());
      // the next language shows once its dictionary is in
      await waitFor(() => expect(language()).toHaveTextContent(next));
    }
    expect(onClose).not.toHaveBeenCalled();
  });

  it('offers a guest the lobby and the sign-in only, without asking the server', async () => {
    session.setToken(null);
    const api = await open('/');
    await settle();
    // An empty log proves that neither the club list nor the table counts were requested for a
    // guest.
    expect(api.calls).toEqual([]);
    expect(screen.queryByRole('button', { name: /Wheel of fortune/ })).toBeNull();
    fireEvent.click(row('Sign in'));
    expect(currentPath()).toBe('/auth');
  });

  it('drops the club list that arrives after the drawer closed', async () => {
    // The handler stores the promise's resolver here, which lets the test choose when the club
    // list arrives.
    let answer: (list: Membership[]) => void = () => {};
    await open('/club/c1', { 'club.my': () => new Promise<Membership[]>((resolve) => (answer = resolve)) });
    fireEvent.click(row('Support'));
    expect(onClose).toHaveBeenCalled();
    // The list is delivered only after the Support tap has asked to close and moved on; the late
    // answer must not change the path.
    answer(MY_CLUBS);
    await settle();
    expect(currentPath()).toBe('/support');
  });
});
