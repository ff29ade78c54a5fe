/*
 * Plays at cash tables through the app's own ApiClient and TableFeed against a test server, then
 * pins the refusals, lobby figures and club brands the app reads. One server and one manual clock
 * serve all the tests here, so seats, a closed table and elapsed time carry over from one to the
 * next. Actions go out as API calls, the clock is moved by hand to get a deal, and the outcome is
 * read from feed views or from the server's own runner and database. The whole hand has to run
 * first, since it reads the hands table as if it held one hand.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import type { TableView } from '../../mobile/src/lib/procedures.ts';
import { TableFeed } from '../../mobile/src/table/feed.ts';
import { ManualScheduler } from '../src/clock.ts';
import { seededRng } from '../src/engine/deck.ts';
import { TIMING } from '../src/tables/runner.ts';
import { addPlayer } from './players.ts';
import { failure, startTestServer } from './server.ts';

/**
 * Real milliseconds, not the manual clock's: views travel over a real socket, so the tests poll
 * for them every 10 ms for up to 5 seconds.
 */
const WAIT = { timeout: 5_000, interval: 10 };

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Deals wait until a test advances this clock, so no hand starts by itself while a test is still
 * setting up.
 */
const clock = new ManualScheduler();
/**
 * Collects the feeds that player() opens, so that afterAll can close them.
 */
const feeds: TableFeed[] = [];

beforeAll(async () => {
  server = await startTestServer({ tables: { scheduler: clock, rng: seededRng(3) } });
});
afterAll(async () => {
  // The feeds are closed before the server stops, because a feed that loses its connection goes
  // into reconnecting.
  for (const feed of feeds) feed.close();
  await server.stop();
});

function apiFor(token: string | null) {
  // The token is fixed for the life of the client, and setToken drops whatever it is given. The
  // origin is read when the function is called, so it can't be used before beforeAll has set the
  // server.
  return new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });
}

/** A registered player seen through the app's own client and feed. */
async function player(email: string) {
  // Registration goes through a client without a token. The token it returns is then given to a
  // second client and to the feed, so both speak for the same player.
  const { token } = await apiFor(null).mutate('auth.registerEmail', {
    email,
    password: 'long enough',
    age18: true,
    termsAccepted: true,
  });
  const api = apiFor(token);
  // Holds the latest view per table id. A new view replaces the one before it, so a test that
  // needs to compare must copy values out first.
  const views = new Map<string, TableView>();
  // The status callback is empty because these tests look at views only. Swapping http for ws in
  // the origin gives the socket address on the same host and port.
  const feed = new TableFeed(() => {}, {
    url: `${server.origin.replace('http', 'ws')}/ws`,
    getToken: () => token,
    createSocket: (url) => new WebSocket(url),
  });
  feeds.push(feed);
  const watch = (tableId: string) => feed.sub(tableId, (view) => views.set(tableId, view));
  return { api, views, watch, token };
}

/**
 * Chips travel as decimal strings. BigInt keeps the sums exact and lets them be compared with
 * literals such as 10_000n.
 */
const balance = async (api: ApiClient) =>
  BigInt((await api.query('club.balance', { clubId: 'platform' })).chips);

describe('a whole hand through the app’s client and feed', () => {
  it('seats two players, deals, takes their actions, pays the pot and cashes them out', async () => {
    const table = 'nlhe-9-a';
    const ana = await player('ana@example.com');
    const beto = await player('beto@example.com');
    const joined = await ana.api.mutate('tables.join', {
      clubId: 'platform',
      tableId: table,
      buyIn: '5000',
      seatIdx: 4,
    });
    // One seated player is no game, so no hand is in progress yet. With a big blind of 50, the
    // limits of 1000 and 10000 are 20 and 200 big blinds.
    expect(joined.view).toMatchObject({
      yourSeat: 4,
      handInProgress: false,
      buyIn: { min: 1000, max: 10000 },
    });
    // No seatIdx is sent this time, so the server picks the seat. That is why the loop below finds
    // players by their yourSeat and not by a fixed number.
    await beto.api.mutate('tables.join', { clubId: 'platform', tableId: table, buyIn: '5000' });
    expect(await ana.api.query('tables.mySeats')).toEqual([
      expect.objectContaining({
        tableId: table,
        clubId: 'platform',
        sb: '25',
        bb: '50',
        isTournament: false,
      }),
    ]);
    const card = (await apiFor(null).query('lobby.public')).tables.find((t) => t.id === table)!;
    expect(card).toMatchObject({ seated: 2, seatFaces: [expect.any(String), expect.any(String)] });
    // Both players subscribe before the clock moves, and the loop then follows the hand from these
    // views.
    for (const p of [ana, beto]) p.watch(table);
    clock.advance(TIMING.firstHandMs);

    // each player acts when their own view says it is their turn, as the action bar would
    for (let step = 0; step < 20; step++) {
      // Waits for a view in which somebody is to act or the hand has its result. The handNo check
      // comes first because a missing view would pass the second one: undefined is not null.
      await vi.waitFor(() => {
        const view = ana.views.get(table);
        expect(view?.handNo).toBe(1);
        expect(view?.toAct !== null || view.handResult !== null).toBe(true);
      }, WAIT);
      const view = ana.views.get(table)!;
      if (view.handResult) break;
      const actor = [ana, beto].find((p) => p.views.get(table)?.yourSeat === view.toAct)!;
      // The two players have separate sockets, so Ana's view can be ahead of the actor's. The
      // legal actions are read from the actor's own view, which must have reached the same turn
      // first.
      await vi.waitFor(() => expect(actor.views.get(table)?.toAct).toBe(view.toAct), WAIT);
      const legal = actor.views.get(table)!.legal;
      // Copied before acting, as the mark that tells the old state from the new one.
      const before = view.seats.map((s) => s.lastActionSeq);
      // Calling or checking only, a two-player hand takes eight actions: a call and a check before
      // the flop, then two checks on each of three streets. The loop's limit of 20 leaves room and
      // still ends if the hand hangs.
      await actor.api.mutate('tables.act', {
        clubId: 'platform',
        tableId: table,
        action: legal.canCall ? 'call' : 'check',
      });
      // Without this wait the next pass could read the same old view and act a second time for a
      // player whose turn is over.
      await vi.waitFor(() => {
        const now = ana.views.get(table)!.seats.map((s) => s.lastActionSeq);
        expect(now).not.toEqual(before);
      }, WAIT);
    }

    const result = ana.views.get(table)!;
    // Nobody folds, so the board is dealt to the end.
    expect(result.board).toHaveLength(5);
    expect(result.handResult!.winners.length).toBeGreaterThan(0);
    const winner = result.handResult!.winners[0]!;
    // Only the start of the text is matched, so words after the rank are allowed, and a straight
    // flush passes through "Straight".
    expect(winner.hand).toMatch(
      /^(High Card|Pair|Two Pair|Three of a Kind|Straight|Flush|Full House|Four of a Kind|Royal Flush)/,
    );
    // both went to the showdown, so each sees the other's cards now
    expect(result.seats.filter((s) => s.occupied).map((s) => s.hole?.length)).toEqual([2, 2]);

    const lobby = await apiFor(null).query('lobby.public');
    const winnerName = result.seats[winner.idx]!.name;
    expect(lobby.recentWins[0]).toEqual({
      name: winnerName,
      table: 'Ipanema',
      amount: String(winner.amount),
    });
    // the ranking counts hands played, so both players are in it with their one hand
    const names = result.seats.filter((s) => s.occupied).map((s) => s.name);
    // The list is cut down to these two names before comparing. Both have a total of 1, and the
    // tie is expected in name order, which is why names is sorted.
    expect(lobby.weeklyTop.filter((e) => names.includes(e.name))).toEqual(
      names.sort().map((name) => ({ name, total: '1' })),
    );

    const cashed = await Promise.all(
      [ana, beto].map((p) => p.api.mutate('tables.leave', { clubId: 'platform', tableId: table })),
    );
    // A missing cashedOut counts as zero, so a failed cash-out shows up as a wrong total below.
    const total = cashed.reduce((sum, c) => sum + BigInt(c.cashedOut ?? '0'), 0n);
    // Only one hand has been played on this server so far, so the single row read is this hand's.
    const rake = BigInt((server.db.prepare('SELECT rake FROM hands').get() as { rake: string }).rake);
    // Chips are neither made nor lost: two buy-ins of 5000 come back as the two cash-outs plus the
    // rake.
    expect(total + rake).toBe(10_000n);
    // The same check over the whole accounts: 10,000 each at the start, so both balances and the
    // rake make 20,000.
    expect((await balance(ana.api)) + (await balance(beto.api)) + rake).toBe(20_000n);
    const journal = server.db
      .prepare(
        `SELECT delta FROM journal j JOIN users u ON u.id = j.user_id WHERE u.email = ? AND channel = 'TABLE' ORDER BY j.id`,
      )
      .all('ana@example.com') as { delta: string }[];
    // Ana's table entries are exactly two, the buy-in going out and the cash-out coming in. Bets
    // and pots within the hand leave no rows of their own.
    expect(journal.map((j) => j.delta)).toEqual(['-5000', cashed[0]!.cashedOut]);
  });
});

describe('refusals the app recognises', () => {
  const ref = { clubId: 'platform', tableId: 'nlhe-6-a' };

  // Takes the extras first and the client later. The case table is built before beforeAll has run,
  // so its rows can hold only functions to call later, not calls.
  const join =
    (extra: { buyIn?: string; seatIdx?: number } = {}) =>
    (api: ApiClient) =>
      api.mutate('tables.join', { ...ref, buyIn: '2000', ...extra });
  // Seats the player with a plain join, then makes the call that should be refused.
  const seated = (next: (api: ApiClient) => Promise<unknown>) => async (api: ApiClient) => {
    await join()(api);
    return next(api);
  };

  // Each row gives the call, a piece of the expected message and the code. The buy-in of 1999 is
  // one chip short of the minimum, and 15000 is more than the 10,000 the player is given.
  it.each([
    [
      'a buy-in under the minimum',
      join({ buyIn: '1999' }),
      'below the table minimum of 2.000 chips',
      'BAD_REQUEST',
    ],
    ['a buy-in over the balance', join({ buyIn: '15000' }), 'insufficient', 'BAD_REQUEST'],
    ['a second seat at one table', seated(join()), 'already have a seat', 'BAD_REQUEST'],
    ['a seat someone holds', join({ seatIdx: 0 }), 'seat is already taken', 'BAD_REQUEST'],
    [
      'an action from someone not seated',
      (api: ApiClient) => api.mutate('tables.act', { ...ref, action: 'fold' }),
      'not seated',
      'BAD_REQUEST',
    ],
    [
      'an action between hands',
      seated((api) => api.mutate('tables.act', { ...ref, action: 'check' })),
      'no hand in progress',
      'CONFLICT',
    ],
    [
      'a top-up from someone not seated',
      (api: ApiClient) => api.mutate('tables.addOn', { ...ref, amount: '100' }),
      'not seated',
      'BAD_REQUEST',
    ],
  ])('refuses %s', async (_case, call, piece, code) => {
    // the table stays quiet: one player is no game
    const host = addPlayer(server.db, 'Host', 100_000n);
    // The first host takes seat 0 and stays there. In later cases the seat is already held, so the
    // new host's join fails and the error is dropped.
    await join({ seatIdx: 0 })(apiFor(host.token())).catch(() => undefined);
    const me = apiFor(addPlayer(server.db, 'Me', 10_000n).token());
    const refused = await failure(call(me));
    expect(refused.message).toContain(piece);
    expect(refused.code).toBe(code);
    // Frees the seat for the next case and leaves the host alone, so that moving the clock later
    // deals no hand here. Cases that never sat down fail to leave, which is ignored.
    await me.mutate('tables.leave', ref).catch(() => undefined);
  });

  // A balance of 1500 is under the table minimum itself and gets its own message, unlike the
  // "insufficient" given when only the chosen buy-in is too high.
  it('refuses a player whose balance cannot pay the table minimum', async () => {
    const poor = addPlayer(server.db, 'Pobre', 1_500n);
    const refused = await failure(apiFor(poor.token()).mutate('tables.join', { ...ref, buyIn: '2000' }));
    expect(refused.message).toContain('need at least 2.000 chips');
  });

  it('refuses a seat at a private club to someone who is not a member', async () => {
    const outsider = addPlayer(server.db, 'Fora');
    const refused = await failure(
      apiFor(outsider.token()).mutate('tables.join', {
        clubId: 'club-amigos',
        tableId: 'amigos-nlhe',
        buyIn: '400',
      }),
    );
    expect(refused).toMatchObject({
      message: expect.stringContaining('not an approved club member'),
      code: 'FORBIDDEN',
    });
  });

  it('refuses "not your turn" and a raise outside the limits, and changes nothing', async () => {
    const a = addPlayer(server.db, 'A');
    const b = addPlayer(server.db, 'B');
    const tableId = 'plo-9-a';
    for (const p of [a, b])
      await apiFor(p.token()).mutate('tables.join', { clubId: 'platform', tableId, buyIn: '5000' });
    clock.advance(TIMING.firstHandMs);
    // The runner is read directly to learn whose turn it is, so this test needs no feed.
    const runner = server.tables.runner(tableId)!;
    const toAct = runner.table.hand!.toAct!;
    const [mover, waiter] = runner.table.seats[toAct]!.userId === a.id ? [a, b] : [b, a];
    // The table as someone without a seat sees it, kept as text. Comparing it again after both
    // refusals shows that neither changed anything in that view.
    const before = JSON.stringify(runner.viewFor(null));
    const notYours = await failure(
      apiFor(waiter.token()).mutate('tables.act', { clubId: 'platform', tableId, action: 'call' }),
    );
    expect(notYours).toMatchObject({ message: expect.stringContaining('not your turn'), code: 'CONFLICT' });
    // The amount is the total to raise to. 4000 is within a stack bought in for 5000, so it is the
    // table's limit that refuses it and not a lack of chips.
    const tooBig = await failure(
      apiFor(mover.token()).mutate('tables.act', {
        clubId: 'platform',
        tableId,
        action: 'raise',
        amount: '4000',
      }),
    );
    expect(tooBig.message).toContain('a raise must be to between');
    expect(JSON.stringify(runner.viewFor(null))).toBe(before);
    // a top-up during the hand waits; a second one is refused with the "add-on" piece
    await apiFor(a.token()).mutate('tables.addOn', { clubId: 'platform', tableId, amount: '100' });
    const twice = await failure(
      apiFor(a.token()).mutate('tables.addOn', { clubId: 'platform', tableId, amount: '100' }),
    );
    expect(twice.message).toContain('add-on');
  });

  it('refuses a join at a full table and at a closed one', async () => {
    const tableId = 'amigos-plo';
    // Six joins fill the table, so the seventh player is refused for want of a seat while having
    // the chips and the membership.
    for (let i = 0; i < 6; i++) {
      const p = addPlayer(server.db, `Amigo ${i}`, 10_000n, 'club-amigos');
      await apiFor(p.token()).mutate('tables.join', { clubId: 'club-amigos', tableId, buyIn: '400' });
    }
    const late = addPlayer(server.db, 'Atrasado', 10_000n, 'club-amigos');
    const full = await failure(
      apiFor(late.token()).mutate('tables.join', { clubId: 'club-amigos', tableId, buyIn: '400' }),
    );
    expect(full.message).toContain('table is full');
    server.tables.close(tableId);
    // The same player makes the same call as before the close, so only the close can account for
    // the new message.
    const closed = await failure(
      apiFor(late.token()).mutate('tables.join', { clubId: 'club-amigos', tableId, buyIn: '400' }),
    );
    expect(closed.message).toContain('closed by the club');
  });

  it('asks a player who floods the tables to slow down', async () => {
    const busy = apiFor(addPlayer(server.db, 'Apressado').token());
    // The 45 calls go out together, and Promise.all keeps them in call order, so the last answer
    // belongs to the last call. The player has no seat, so the earlier calls are refused too, for
    // another reason.
    const answers = await Promise.all(
      Array.from({ length: 45 }, () =>
        failure(busy.mutate('tables.sitIn', { clubId: 'platform', tableId: 'nlhe-6-a' })),
      ),
    );
    expect(answers.at(-1)).toMatchObject({
      message: expect.stringContaining('slow down'),
      code: 'TOO_MANY_REQUESTS',
    });
  });
});

describe('lobby and brand', () => {
  it('lists every format in six-max and nine-max, prize tables with their fund', async () => {
    const { tables } = await apiFor(null).query('lobby.public');
    // The format is an object, so it is turned into JSON to make a key that compares by content.
    // Tables alike in seats, variant and format count once.
    const kinds = new Set(tables.map((t) => `${t.maxSeats}:${t.variant}:${JSON.stringify(t.format)}`));
    expect(kinds.size).toBe(20);
    // The funds are compared in the order the lobby lists the tables.
    expect(tables.filter((t) => t.format?.premiada).map((t) => t.splashFund)).toEqual(['2500', '1250']);
  });

  it.each([
    ['platform', { text: null, name: 'Morvane', sub: null }],
    ['club-amigos', { text: 'AMIGOS', name: 'Clube dos Amigos', sub: 'Sexta é dia de poker' }],
  ])('gives the felt watermark of %s', async (clubId, brand) => {
    expect(await apiFor(null).query('club.brand', { clubId })).toEqual(brand);
  });
});
