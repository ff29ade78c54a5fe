/*
 * Drives the notice and hand-statistics procedures over HTTP through the mobile app's own
 * ApiClient, so server and client are checked together. One server is started for the whole file
 * and shared by the tests, which is why each test creates its own accounts and asserts only on
 * what those own. Set-up goes straight to the database through addPlayer, notify, runOrganiser and
 * playHistory, and the results are then read back through the API with each player's token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import type { HandRecord } from '../../mobile/src/lib/procedures.ts';
import { OrganiserError, runOrganiser } from '../src/cli/organiser.ts';
import { ManualScheduler, systemClock } from '../src/clock.ts';
import { WELCOME_NOTICE } from '../src/db/accounts.ts';
import { notify } from '../src/db/notify.ts';
import { seededRng } from '../src/engine/deck.ts';
import { playHistory } from '../src/stats/history.ts';
import { loadTables } from '../src/tables/tableStore.ts';
import { addPlayer } from './players.ts';
import { failure, startTestServer } from './server.ts';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer({
    tables: { scheduler: new ManualScheduler(), rng: seededRng(7), bots: false },
  });
});
afterAll(() => server.stop());

const apiFor = (token: string) =>
  new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });

describe('notices', () => {
  it('greets a new account, marks only its own notices read, and keeps the news choice per account', async () => {
    // The store drops whatever token it is given, so this client stays signed out after
    // registering and can serve for the UNAUTHORIZED check at the end.
    const anon = new ApiClient({
      origin: server.origin,
      store: { getToken: () => null, setToken: () => {} },
    });
    const { token } = await anon.mutate('auth.registerEmail', {
      email: 'new.player@example.com',
      password: 'a good password',
      age18: true,
      termsAccepted: true,
    });
    const api = apiFor(token);
    const [welcome] = (await api.query('notifications.list')).items;
    expect(welcome).toMatchObject({ kind: 'crm', payload: WELCOME_NOTICE, readAt: null });

    // The second player's notice has to exist before the first marks all read: an update not
    // limited to the caller would then bring this count to 0 instead of 1.
    const other = addPlayer(server.db, 'Other');
    notify(server.db, other.id, 'club.approved', { clubName: 'x' });
    await api.mutate('notifications.markAllRead');
    expect(await api.query('notifications.unread')).toEqual({ unread: 0 });
    expect(await apiFor(other.token()).query('notifications.unread')).toEqual({ unread: 1 });

    expect(await api.query('notifications.marketingPref')).toEqual({ optOut: false });
    await api.mutate('notifications.setMarketingOptOut', { optOut: true });
    expect(await api.query('notifications.marketingPref')).toEqual({ optOut: true });
    expect(await apiFor(other.token()).query('notifications.marketingPref')).toEqual({ optOut: false });
    expect((await failure(anon.query('notifications.marketingPref'))).code).toBe('UNAUTHORIZED');
  });

  it('announces to one player through the organiser command, and refuses an empty or unknown one', async () => {
    const player = addPlayer(server.db, 'Ana');
    const email = `${player.id}@example.com`;
    // The title goes in with spaces around it and is expected back without them.
    expect(runOrganiser(server.db, ['announce', email, ' Noite de Omaha ', 'Sexta às 21h'])).toContain(email);
    const [item] = (await apiFor(player.token()).query('notifications.list')).items;
    expect(item).toMatchObject({ kind: 'crm', payload: { title: 'Noite de Omaha', body: 'Sexta às 21h' } });
    // A blank title and body, an address with no account, and a missing body argument.
    for (const args of [
      ['announce', email, ' ', ''],
      ['announce', 'nobody@example.com', 't', 'b'],
      ['announce', email, 'only a title'],
    ]) {
      expect(() => runOrganiser(server.db, args)).toThrow(OrganiserError);
    }
  });
});

describe('stats over the API', () => {
  it("pages the hand list by its cursor, with the player's own cards only", async () => {
    const me = addPlayer(server.db, 'Me');
    const rival = addPlayer(server.db, 'Rival');
    const tables = loadTables(server.db).filter((t) => t.id === 'nlhe-6-a');
    const players = [
      { userId: me.id, name: 'Me', isBot: false },
      { userId: rival.id, name: 'Rival', isBot: false },
    ];
    const to = new Date(systemClock.now());
    // One day back, so the hands fall well inside the seven days asked of stats.my below.
    const from = new Date(to.getTime() - 86_400_000);
    server.db.transaction(() =>
      playHistory(server.db, { players, tables, hands: 45, from, to, rng: seededRng(1) }),
    )();

    const api = apiFor(me.token());
    const seen: HandRecord[] = [];
    let before: string | number | undefined;
    // The first call leaves the cursor out, and a null nextBefore ends the loop. 45 hands at 20 a
    // page take at least three calls: 20, 20 and 5.
    do {
      const page = await api.query('stats.hands', { take: 20, ...(before === undefined ? {} : { before }) });
      seen.push(...page.items);
      before = page.nextBefore ?? undefined;
    } while (before !== undefined);
    expect(seen).toHaveLength(45);
    // The right length together with 45 distinct ids means no hand was repeated or skipped where
    // two pages meet.
    expect(new Set(seen.map((h) => h.id)).size).toBe(45);

    const holes = server.db
      .prepare('SELECT hand_id AS id, user_id AS userId, hole FROM hand_players WHERE user_id IN (?, ?)')
      .all(me.id, rival.id) as { id: number; userId: string; hole: string }[];
    for (const hand of seen) {
      // The id is a number in the database and a string over the API, hence the String().
      const mine = holes.find((h) => String(h.id) === hand.id && h.userId === me.id)!;
      expect(hand.myHole).toEqual(JSON.parse(mine.hole));
      // The key list is compared exactly, so a new field, such as a rival's cards, fails here
      // until it is added on purpose. Only wonWith may be absent.
      expect(Object.keys(hand).sort()).toEqual(
        ['bb', 'board', 'id', 'myHole', 'net', 'sb', 'variant', ...(hand.wonWith ? ['wonWith'] : [])].sort(),
      );
    }
    const summary = await api.query('stats.my', { days: 7 });
    expect(summary.hands).toBe(45);
    expect((await failure(api.query('stats.hands', { take: 500 }))).code).toBe('BAD_REQUEST');
    expect((await failure(api.query('stats.hands', { take: 20, before: 'x; DROP' }))).code).toBe(
      'BAD_REQUEST',
    );
  });
});
