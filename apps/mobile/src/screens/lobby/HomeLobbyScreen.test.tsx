/*
 * Checks the home lobby screen from the outside, for guests and for signed-in players. A test
 * builds a fake server from shared defaults plus its own handlers, opens the screen, lets the
 * waiting answers land, then looks at the page, the recorded calls, `localStorage` or the current
 * path. What the screen remembers between visits sits in `localStorage`, so tests write those keys
 * before opening it. The jump to the last club is also remembered outside the component and is
 * reset before each test. Tests about retries, time limits and the wheel's reveal move fake timers
 * by exact amounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { CONSOLE_ORIGIN } from '../../lib/config.ts';
import { openOutside } from '../../lib/platform/outside.ts';
import type { Membership, ProcedurePath, PublicLobby, TableSummary } from '../../lib/procedures.ts';
import HomeLobbyScreen from './HomeLobbyScreen.tsx';
import { resetLaunchJump } from './useLobbyData.ts';

// A spy takes the place of the real call, so the test that creates a club can read the address
// without anything being opened.
vi.mock(import('../../lib/platform/outside.ts'), () => ({ openOutside: vi.fn() }));

/**
 * The id doubles as the name, so one word such as "Copacabana" finds both the button and the
 * table's part of the path.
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
 * Flash is the busiest table with 3 seated and has the lowest big blind, 10, but it is a flip
 * table. That makes it the busiest-table offer while the first-hand offer has to pass it over for
 * Copacabana. Change these numbers and both kinds of offer test change with them.
 */
const LOBBY: PublicLobby = {
  clubId: 'platform',
  tables: [
    table('Flash', { seated: 3, format: { flip: true }, bb: '10', pot: '300' }),
    table('Copacabana', { seated: 2, pot: '120' }),
    table('Lapa', { variant: 'PLO', seated: 0 }),
  ],
  recentWins: [{ name: 'ana', table: 'Copacabana', amount: '1500' }],
  weeklyTop: [{ name: 'Beto', total: '42' }],
};
/**
 * An approved ordinary membership by default, so a test names just the field it is about, such as
 * `status`.
 */
const club = (clubId: string, over: Partial<Membership> = {}): Membership => ({
  clubId,
  name: clubId,
  clubCode: 'CODE',
  role: 'MEMBER',
  status: 'APPROVED',
  chipBalance: '5000',
  isPlatform: false,
  memberCount: 2,
  ...over,
});
const PLATFORM = club('platform', { isPlatform: true, name: 'Morvane' });

type Handlers = Partial<Record<ProcedurePath, (input: unknown) => unknown>>;
/**
 * `over` is spread last, so a test's handler replaces the default one. By default the wheel was
 * already spun today and the account has 12 hands, which keeps both the wheel and the first-hand
 * offer away until a test asks for them.
 */
const server = (over: Handlers = {}): FakeApi =>
  fakeApi({
    'lobby.public': () => LOBBY,
    'auth.me': () => ({ hands: 12 }),
    'promo.wheel': () => ({ active: true, todaySpin: { chips: '10' }, stockOk: true }),
    'iap.myCrystals': () => ({ amount: '250' }),
    'club.my': () => [PLATFORM],
    ...over,
  });

/**
 * An empty async `act` lets settled promises and the state updates they cause run through. It
 * moves no fake clock, so it can be used between timer steps.
 */
const settle = () => act(async () => {});
/**
 * Counts requests as they were made, so one that the handler answered with an error counts too.
 */
const calls = (api: FakeApi, path: ProcedurePath) => api.calls.filter((c) => c.path === path).length;

// the lobby alone, past the onboarding gate; a test signs in itself
function open(api: FakeApi) {
  return renderScreen('/', {
    server: api,
    lang: 'pt',
    signedIn: false,
    element: <HomeLobbyScreen />,
    early: true,
  });
}

/**
 * Has to run before `open`, because the screen reads the token while it renders.
 */
const signIn = () => localStorage.setItem('morvane.session', 'tok');

// Without this, a jump made in one test would use up the single jump of the next, and the results
// would depend on test order.
beforeEach(() => resetLaunchJump());
// Done here and not at the end of a test, so that a failed assertion cannot leave the fake clock
// on for the tests after it.
afterEach(() => vi.useRealTimers());

describe('the home lobby for a guest', () => {
  it('shows the guest offer and every table section, asks nothing of an account, and a table leads to sign in', async () => {
    const api = server();
    await open(api);
    await settle();

    expect(screen.getByText('Crie sua conta e ganhe fichas de boas-vindas')).toBeInTheDocument();
    for (const id of ['sec-acao', 'sec-recentes', 'sec-best', 'sec-holdem', 'sec-omaha', 'sec-cacheta']) {
      expect(document.getElementById(id)).not.toBeNull();
    }
    expect(screen.getByText('Últimos ganhos')).toBeInTheDocument();
    expect(screen.getByText('42 mãos')).toBeInTheDocument();
    expect(screen.queryByText('Meus clubes')).toBeNull();
    // These four concern an account, so a guest's visit must not send even one of them.
    expect(
      ['auth.me', 'club.my', 'promo.wheel', 'iap.myCrystals'].map((p) => calls(api, p as ProcedurePath)),
    ).toEqual([0, 0, 0, 0]);
    // The lobby's club is remembered for guests as well; a later visit can then ask for its wheel
    // before the lobby has answered.
    expect(localStorage.getItem('morvane.platformClub')).toBe('platform');

    // The same table can be listed in several sections, and `getByRole` throws on more than one
    // match, so the search stays inside one section.
    const holdem = document.getElementById('sec-holdem') as HTMLElement;
    fireEvent.click(within(holdem).getByRole('button', { name: 'Copacabana' }));
    expect(currentPath()).toBe('/auth');
  });

  it('retries a failed lobby every 4 s while shown, and stops once closed', async () => {
    vi.useFakeTimers();
    // Read before it is lowered: calls one and two see 2 and 1 and throw, the third sees 0 and
    // gets the lobby.
    let fail = 2;
    const api = server({
      'lobby.public': () => {
        if (fail-- > 0) throw new Error('offline');
        return LOBBY;
      },
    });
    const view = await open(api);
    await settle();
    // A guest has no clubs block, so both retry buttons belong to the lobby's own parts.
    expect(screen.getAllByRole('button', { name: 'Tentar de novo' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Recentes' })).toBeDisabled();

    // Stopping at 3999 ms and then adding 1 ms pins the wait to exactly 4000 ms; a shorter or
    // longer one fails here.
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(calls(api, 'lobby.public')).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls(api, 'lobby.public')).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(calls(api, 'lobby.public')).toBe(3);
    expect(screen.getByRole('button', { name: 'Recentes' })).toBeEnabled();
    // Room for five more waits, yet the count stays at 3: a lobby that arrived ends the retries.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(calls(api, 'lobby.public')).toBe(3);

    fail = 99;
    view.unmount();
    // This server never recovers, so the one thing that can stop the retries is closing the
    // screen. Three waits pass after that and the count must still be 1.
    const again = server({ 'lobby.public': () => Promise.reject(new Error('offline')) });
    const second = await open(again);
    await settle();
    second.unmount();
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    expect(calls(again, 'lobby.public')).toBe(1);
  });

  it('a tap on retry loads at once, and a signed-in retry asks for the account and wheel again', async () => {
    vi.useFakeTimers();
    signIn();
    // With a remembered club the first load can ask for the wheel although the lobby failed.
    // Otherwise the wheel would be at one call after the tap, not two.
    localStorage.setItem('morvane.platformClub', 'platform');
    let fail = true;
    const api = server({
      'lobby.public': () => {
        if (fail) throw new Error('offline');
        return LOBBY;
      },
    });
    await open(api);
    await settle();
    fail = false;
    fireEvent.click(screen.getAllByRole('button', { name: 'Tentar de novo' })[0]!);
    await settle();
    // One call from the first load and one from the tap, for each of the three.
    expect([calls(api, 'lobby.public'), calls(api, 'auth.me'), calls(api, 'promo.wheel')]).toEqual([2, 2, 2]);
    // Two retry waits long: the tap must also have done away with the automatic retry that was
    // pending.
    await act(() => vi.advanceTimersByTimeAsync(8000));
    expect(calls(api, 'lobby.public')).toBe(2);
  });
});

describe('the home lobby for a signed-in player', () => {
  beforeEach(signIn);

  it('offers a new account its first hand at 40 big blinds and the no-club card', async () => {
    const api = server({ 'auth.me': () => ({ hands: 0 }) });
    await open(api);
    await settle();

    expect(screen.getByText('Sua primeira mão')).toBeInTheDocument();
    // the flash table is cheaper but no place for a first hand
    expect(screen.getByText('Copacabana · 10/20')).toBeInTheDocument();
    const field = screen.getByPlaceholderText('ID do clube');
    const send = screen.getByRole('button', { name: 'Enviar' });
    // Three characters are put in capitals but are too few to send. The next value has four once
    // its spaces are gone, which is enough.
    fireEvent.change(field, { target: { value: 'ab1' } });
    expect([(field as HTMLInputElement).value, send.hasAttribute('disabled')]).toEqual(['AB1', true]);
    fireEvent.change(field, { target: { value: ' ab12 ' } });
    expect(send).toBeEnabled();

    fireEvent.click(screen.getByRole('button', { name: 'Sentar' }));
    // 40 big blinds of 20 make the 800 in the path.
    expect(currentPath()).toBe('/table/platform/Copacabana?sit=800');
  });

  it('sends the no-club code to its join page, trimmed, and opens the console to create a club', async () => {
    await open(server());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Criar seu clube' }));
    expect(openOutside).toHaveBeenCalledWith(CONSOLE_ORIGIN);
    fireEvent.change(screen.getByPlaceholderText('ID do clube'), { target: { value: ' ab12 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(currentPath()).toBe('/join/AB12');
  });

  it('a refusal that says "sign in" drops the token and replaces the screen with sign-in', async () => {
    const api = server({
      'club.my': () => {
        // The words stand in capitals inside a longer message, so the check has to find them there
        // and not compare the whole text.
        throw new Error('Please Sign In again');
      },
    });
    await open(api);
    await settle();
    expect(localStorage.getItem('morvane.session')).toBeNull();
    expect(currentPath()).toBe('/auth');
  });

  it('any other clubs failure shows a retry that loads them again', async () => {
    let fail = true;
    const api = server({
      'club.my': () => {
        if (fail) throw new Error('boom');
        return [PLATFORM, club('amigos', { name: 'Clube dos Amigos' })];
      },
    });
    await open(api);
    await settle();
    fail = false;
    // The lobby's retry buttons sit in sections with an id; the one for the clubs does not, which
    // tells them apart.
    const clubsRetry = screen
      .getAllByRole('button', { name: 'Tentar de novo' })
      .find((b) => !b.closest('section[id]'));
    fireEvent.click(clubsRetry!);
    await settle();
    expect(screen.getByText('Clube dos Amigos')).toBeInTheDocument();
    // An ordinary failure must not send the player to sign-in.
    expect(currentPath()).toBe('/');
  });

  it('jumps to the last approved club once per launch, and never after the player chose the main lobby', async () => {
    localStorage.setItem('morvane.lastClub', 'amigos');
    const clubs = () => [PLATFORM, club('amigos')];
    const first = await open(server({ 'club.my': clubs }));
    await settle();
    expect(currentPath()).toBe('/club/amigos');
    first.unmount();

    // A second mount without `resetLaunchJump` stands for coming back within the same launch, so
    // the stored club no longer moves the player.
    await open(server({ 'club.my': clubs }));
    await settle();
    expect(currentPath()).toBe('/');
  });

  it.each([
    ['a club still applied for', 'APPLIED' as const],
    ['a banned club', 'BANNED' as const],
  ])('stays home when the last club is %s, keeping what was stored', async (_, status) => {
    localStorage.setItem('morvane.lastClub', 'amigos');
    await open(server({ 'club.my': () => [PLATFORM, club('amigos', { status })] }));
    await settle();
    expect(currentPath()).toBe('/');
    // The jump is skipped but the stored id is not erased.
    expect(localStorage.getItem('morvane.lastClub')).toBe('amigos');
  });

  it('forgets a pending club once it is approved, and shows the one still waiting', async () => {
    localStorage.setItem('morvane.pendingClub', 'amigos');
    const first = await open(server({ 'club.my': () => [PLATFORM, club('amigos', { status: 'APPLIED' })] }));
    await settle();
    expect(screen.getByText('⏳ Aguardando aprovação')).toBeInTheDocument();
    expect(localStorage.getItem('morvane.pendingClub')).toBe('amigos');
    first.unmount();

    // The `club` helper defaults to `APPROVED`, so this is the same club after its approval.
    await open(server({ 'club.my': () => [PLATFORM, club('amigos')] }));
    await settle();
    expect(localStorage.getItem('morvane.pendingClub')).toBeNull();
    expect(screen.getByRole('button', { name: 'Abrir lobby' })).toBeInTheDocument();
  });

  it('offers the wheel of the remembered platform club when it is ready', async () => {
    localStorage.setItem('morvane.platformClub', 'platform');
    // `todaySpin: null` is what differs from the default answer and makes the wheel ready.
    const api = server({ 'promo.wheel': () => ({ active: true, todaySpin: null, stockOk: true }) });
    await open(api);
    await settle();
    expect(screen.getByText('Roleta diária')).toBeInTheDocument();
    expect(api.calls.find((c) => c.path === 'promo.wheel')?.input).toEqual({ clubId: 'platform' });
  });

  it('asks for the wheel of the club the lobby names when none was remembered', async () => {
    const api = server();
    await open(api);
    await settle();
    // Comparing the whole list checks the club and also that the wheel was asked for just once.
    expect(api.calls.filter((c) => c.path === 'promo.wheel').map((c) => c.input)).toEqual([
      { clubId: 'platform' },
    ]);
    // the wheel was spun today, so the busiest table is offered
    expect(screen.getByText('Flash · 3 jogando')).toBeInTheDocument();
  });

  it('keeps the offer a placeholder until every answer it depends on is in, so it never swaps one for another', async () => {
    localStorage.setItem('morvane.platformClub', 'platform');
    // Does nothing until the wheel is requested; the handler then puts the promise's resolver
    // here, so the test decides when the answer lands.
    let answerWheel: (wheel: unknown) => void = () => {};
    const api = server({
      // the account fails: that is an answer too, and must not hold the band back
      'auth.me': () => Promise.reject(new Error('down')),
      'promo.wheel': () => new Promise((done) => (answerWheel = done)),
    });
    const { container } = await open(api);
    await settle();
    // the tables are in, so the busiest one would be offered now and replaced by the wheel a moment later
    expect(screen.getAllByRole('button', { name: /Copacabana/ }).length).toBeGreaterThan(0);
    expect(screen.queryByText('Flash · 3 jogando')).toBeNull();
    // CSS module class names may carry generated parts, so the match is on a piece of the name.
    expect(container.querySelector('[class*="offerPulse"]')).not.toBeNull();
    await act(async () => answerWheel({ active: true, todaySpin: null, stockOk: true }));
    expect(screen.getByText('Roleta diária')).toBeInTheDocument();
    expect(container.querySelector('[class*="offerPulse"]')).toBeNull();
  });

  it('offers what it knows once an answer it waits for has taken 3 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    localStorage.setItem('morvane.platformClub', 'platform');
    // A promise that never settles leaves the 3 s limit as the one way out of the placeholder.
    const api = server({ 'promo.wheel': () => new Promise(() => {}) });
    const { container } = await open(api);
    await settle();
    expect(container.querySelector('[class*="offerPulse"]')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(screen.getByText('Flash · 3 jogando')).toBeInTheDocument();
  });

  it('opens the wheel from the offer, and once it reports a spin the offer moves on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    localStorage.setItem('morvane.platformClub', 'platform');
    // Shared by two handlers: `promo.spin` fills it, so the next `promo.wheel` answer reports
    // today's spin as used.
    let todaySpin: { chips: string } | null = null;
    const api = server({
      'promo.wheel': () => ({
        active: true,
        segments: [{ chips: '100', weightBps: 10_000 }],
        version: 1,
        todaySpin,
        stockOk: true,
        myRole: 'MEMBER',
        luck: null,
      }),
      'shop.catalog': () => ({ owned: [] }),
      'promo.spin': () => {
        todaySpin = { chips: '100' };
        return { segmentIdx: 0, chips: '100', label: '100' };
      },
    });
    await open(api);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Girar' }));
    // Waits for the module the screen loads lazily, so that the `settle` below can draw the
    // dialog.
    await act(async () => {
      await import('../economy/wheel/WheelDialog.tsx');
    });
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Roleta da sorte' });
    // The offer behind the dialog has a button with the same label, hence the search inside the
    // dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Girar' }));
    // Well past the 3,200 ms after which the panel shows the prize and calls `onSpun`.
    await act(() => vi.advanceTimersByTimeAsync(10_000));

    expect(screen.queryByText('Roleta diária')).toBeNull();
    expect(screen.getByText('Flash · 3 jogando')).toBeInTheDocument();
  });
});
