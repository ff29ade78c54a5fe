/*
 * Covers membership of a private club from both ends: players leaving and reading their notices
 * through the app's client, and an organiser admitting and notifying them through command
 * functions that work directly on the database. All tests share one server and database, so each
 * one adds its own players and checks only their rows. The standing a test needs is written
 * straight into the memberships table, and results are read back from there or through the API. No
 * bots play and the table clock is never advanced.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { admit, notifyPlayer, OrganiserError, runOrganiser } from '../src/cli/organiser.ts';
import { ManualScheduler } from '../src/clock.ts';
import { notify } from '../src/db/notify.ts';
import { seededRng } from '../src/engine/deck.ts';
import { PRIVATE_CLUB_ID } from '../src/seed.ts';
import { addPlayer } from './players.ts';
import { failure, startTestServer } from './server.ts';

const CLUB = PRIVATE_CLUB_ID;
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer({
    tables: { scheduler: new ManualScheduler(), rng: seededRng(7), bots: false },
  });
});
afterAll(() => server.stop());

function apiFor(token: string) {
  return new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });
}

/** A player of the private club with the given standing in it. */
function member(name: string, standing: { role?: string; status?: string } = {}) {
  // The player starts with 50,000 chips in the club, the balance that the return after leaving is
  // checked against.
  const player = addPlayer(server.db, name, 50_000n, CLUB);
  // Writing the row directly can produce any standing, such as OWNER or BANNED, without going
  // through the server's own rules for reaching it.
  server.db
    .prepare('UPDATE memberships SET role = ?, status = ? WHERE club_id = ? AND user_id = ?')
    .run(standing.role ?? 'MEMBER', standing.status ?? 'APPROVED', CLUB, player.id);
  return { ...player, api: apiFor(player.token()) };
}

/**
 * This gives undefined when there is no membership row, which keeps "never a member" apart from a
 * status such as LEFT.
 */
const statusOf = (userId: string) =>
  (
    server.db.prepare('SELECT status FROM memberships WHERE club_id = ? AND user_id = ?').get(CLUB, userId) as
      | { status: string }
      | undefined
  )?.status;

const emailOf = (userId: string) =>
  (server.db.prepare('SELECT email FROM users WHERE id = ?').get(userId) as { email: string }).email;

describe('club.leave', () => {
  it('ends the membership everywhere, keeps the balance for a return, and repeats as a no-op', async () => {
    const ana = member('Ana');
    expect(server.tables?.viewFor('amigos-nlhe', ana.id)).toBeDefined();
    await ana.api.mutate('club.leave', { clubId: CLUB });
    // the feed no longer shows the club's tables to the player
    expect(server.tables?.viewFor('amigos-nlhe', ana.id)).toBeUndefined();
    expect(statusOf(ana.id)).toBe('LEFT');
    // The second call must resolve without an error, so a client may safely repeat a leave whose
    // answer it lost.
    await ana.api.mutate('club.leave', { clubId: CLUB });

    expect((await ana.api.query('club.my')).map((m) => m.clubId)).not.toContain(CLUB);
    // Reading the balance, the journal and the tables is closed to a former member just as taking
    // a seat is.
    for (const call of [
      ana.api.query('club.balance', { clubId: CLUB }),
      ana.api.query('club.journal', { clubId: CLUB }),
      ana.api.query('tables.list', { clubId: CLUB }),
      ana.api.mutate('tables.join', { clubId: CLUB, tableId: 'amigos-nlhe', buyIn: '2000' }),
    ]) {
      expect(await failure(call)).toMatchObject({ code: 'FORBIDDEN' });
    }

    // The club is found by its code in lower case here and in capitals further down. No chips are
    // given, so the 50,000 read back are the ones kept from before.
    admit(server.db, 'amigos', emailOf(ana.id));
    expect(await ana.api.query('club.balance', { clubId: CLUB })).toEqual({ chips: '50000' });
  });

  // The players are made by functions because this table is built while the tests are being
  // collected, before beforeAll has started the server.
  it.each([
    ['the platform club', () => member('Bia'), 'platform'],
    ['an owner', () => member('Caio', { role: 'OWNER' }), CLUB],
    ['a banned member', () => member('Duda', { status: 'BANNED' }), CLUB],
    ['an applicant', () => member('Eva', { status: 'APPLIED' }), CLUB],
    ['an unknown club', () => member('Fabi'), 'no-such-club'],
  ])('is refused for %s, without a word of seats', async (_who, make, clubId) => {
    const player = make();
    const before = statusOf(player.id);
    const refused = await failure(player.api.mutate('club.leave', { clubId }));
    // None of these players holds a seat, so a refusal that told them to leave one would mislead
    // them.
    expect(refused.message.toLowerCase()).not.toContain('table seat');
    expect(statusOf(player.id)).toBe(before);
  });

  it('is refused while the player holds a seat in the club, also one kept until the hand ends', async () => {
    const gil = member('Gil');
    await gil.api.mutate('tables.join', { clubId: CLUB, tableId: 'amigos-nlhe', buyIn: '2000' });
    // A seat has chips on the table, so leaving is refused with a message that says what to do
    // first, and the membership stays APPROVED.
    expect(await failure(gil.api.mutate('club.leave', { clubId: CLUB }))).toEqual({
      code: 'PRECONDITION_FAILED',
      message: 'Leave your table seat in this club first',
    });
    expect(statusOf(gil.id)).toBe('APPROVED');
  });

  it('refuses a seat taken for a player who is no longer approved, inside the same transaction', () => {
    const hugo = member('Hugo');
    const runner = server.tables?.table(CLUB, 'amigos-plo');
    // The status is changed behind the runner's back, after it was fetched, so the join can only
    // notice by reading the membership itself.
    server.db
      .prepare("UPDATE memberships SET status = 'LEFT' WHERE club_id = ? AND user_id = ?")
      .run(CLUB, hugo.id);
    expect(() => runner?.join(hugo.id, 2000n)).toThrow(/not an approved club member/i);
    // The refusal must leave no trace, so no seat row may remain for the player.
    expect(server.db.prepare('SELECT 1 FROM table_seats WHERE user_id = ?').get(hugo.id)).toBeUndefined();
  });
});

describe('notifications', () => {
  it("lists only the caller's own, newest first, with parsed payloads, and at most 50", async () => {
    const ivo = member('Ivo');
    const other = member('Other');
    // 52 notices are two more than the list returns: n51 down to n2 come back, while n0 and n1
    // drop off the end.
    for (let i = 0; i < 52; i++) notify(server.db, ivo.id, 'crm', { title: `n${i}` });
    notify(server.db, other.id, 'crm', { title: 'not yours' });
    server.db
      .prepare("UPDATE notifications SET payload = 'not json' WHERE user_id = ? AND payload LIKE '%n0\"%'")
      .run(ivo.id);

    const { items } = await ivo.api.query('notifications.list');
    expect(items).toHaveLength(50);
    expect(items[0]).toMatchObject({ kind: 'crm', payload: { title: 'n51' }, readAt: null });
    expect(typeof items[0]?.id).toBe('string');
    // Ids arrive as strings and are compared as numbers, because as text '9' would sort after
    // '10'.
    expect(items.map((n) => Number(n.id))).toEqual([...items.map((n) => Number(n.id))].sort((a, b) => b - a));
    expect(items.some((n) => n.payload?.title === 'not yours')).toBe(false);
  });

  it("marks the caller's own read once, and answers NOT_FOUND for another's or an unknown id", async () => {
    const jo = member('Jo');
    const other = member('Other2');
    // notify returns the new notice's id, which the calls below pass on as it is.
    const mine = notify(server.db, jo.id, 'club.approved', { clubId: CLUB });
    const theirs = notify(server.db, other.id, 'club.approved', { clubId: CLUB });

    await jo.api.mutate('notifications.markRead', { id: mine });
    const first = (await jo.api.query('notifications.list')).items[0]?.readAt;
    expect(first).toBeTruthy();
    // The short pause makes the clock move on, so a second marking that overwrote readAt would
    // show a different time.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await jo.api.mutate('notifications.markRead', { id: mine });
    expect((await jo.api.query('notifications.list')).items[0]?.readAt).toEqual(first);
    expect(await jo.api.query('notifications.unread')).toEqual({ unread: 0 });

    // Another player's notice, an id that does not exist and one that is not a number all get the
    // same answer, so a caller cannot find out which ids exist.
    for (const id of [theirs, '999999', 'abc']) {
      expect(await failure(jo.api.mutate('notifications.markRead', { id }))).toMatchObject({
        code: 'NOT_FOUND',
      });
    }
    // The refused attempt must not have touched the other player's notice, which is still unread.
    expect(await other.api.query('notifications.unread')).toEqual({ unread: 1 });
  });
});

describe('organiser command', () => {
  it('admits with chips and an approval notice, and leaves notices through notify', async () => {
    const kim = addPlayer(server.db, 'Kim', 0n);
    const email = emailOf(kim.id);
    // The email is passed in capitals and still finds the account, so case does not matter there.
    // Kim starts with no chips, so the balance of 1500 comes from this command alone.
    expect(runOrganiser(server.db, ['admit', 'AMIGOS', email.toUpperCase(), '1500'])).toContain(
      'Clube dos Amigos',
    );
    expect(
      runOrganiser(server.db, ['notify', email, 'club.application', '{"playerName":"Lia","clubName":"X"}']),
    ).toMatch(/^notice \d+/);
    const api = apiFor(kim.token());
    expect(await api.query('club.balance', { clubId: CLUB })).toEqual({ chips: '1500' });
    const { items } = await api.query('notifications.list');
    // The newest comes first, so the notice sent by hand stands above the approval that admit left
    // before it.
    expect(items.map((n) => [n.kind, n.payload])).toEqual([
      ['club.application', { playerName: 'Lia', clubName: 'X' }],
      ['club.approved', { clubId: CLUB, clubName: 'Clube dos Amigos' }],
    ]);
    // a second admission changes nothing and tells no one again
    admit(server.db, 'AMIGOS', email);
    expect((await api.query('notifications.list')).items).toHaveLength(2);
  });

  // These are, in turn, an unknown club, two cases where the account or chip amount does not hold
  // up, a notice to nobody, an unknown command and no command. Each must throw OrganiserError and
  // not some other error.
  it.each([
    [['admit', 'NOPE', 'x@example.com']],
    [['admit', 'AMIGOS', 'nobody@example.com']],
    [['admit', 'AMIGOS', 'x', '12x']],
    [['notify', 'nobody@example.com', 'crm', '{}']],
    [['fly']],
    [[]],
  ])('refuses %j with a message', (args) => {
    expect(() => runOrganiser(server.db, args)).toThrow(OrganiserError);
  });

  // Three of these are valid JSON, but an array, a string and null are not objects with named
  // fields, so parsing alone is not enough to accept a payload.
  it.each([['not json'], ['[1]'], ['"text"'], ['null']])('refuses the payload %s', (payload) => {
    const lu = addPlayer(server.db, 'Lu', 0n);
    expect(() => notifyPlayer(server.db, emailOf(lu.id), 'crm', payload)).toThrow(OrganiserError);
  });

  // Admission can bring back a player who left, but it must not lift a ban: it throws and the
  // status stays as it was.
  it('keeps a ban', () => {
    const mo = member('Mo', { status: 'BANNED' });
    expect(() => admit(server.db, 'AMIGOS', emailOf(mo.id))).toThrow(/banned/);
    expect(statusOf(mo.id)).toBe('BANNED');
  });
});
