/*
 * Checks what the table feed sends over its socket: private cards, version numbers, recovery after
 * a lost connection and the closing of a table. A new server and manual clock are made for each
 * test, so hand numbers and seats start afresh. Tests change the table through the runner and the
 * clock, then wait in real time for the frames to arrive. Bare sockets show the frames as sent,
 * while one test uses the app's TableFeed to cover reconnecting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { TableView } from '../../mobile/src/lib/procedures.ts';
import { type FeedStatus, TableFeed } from '../../mobile/src/table/feed.ts';
import { readTableView } from '../../mobile/src/table/frameReader.ts';
import { ManualScheduler } from '../src/clock.ts';
import { seededRng } from '../src/engine/deck.ts';
import { TIMING } from '../src/tables/runner.ts';
import { addPlayer, chipsOffTable } from './players.ts';
import { startTestServer } from './server.ts';

const WAIT = { timeout: 5_000, interval: 10 };
const TABLE = 'nlhe-6-a';

let server: Awaited<ReturnType<typeof startTestServer>>;
let clock: ManualScheduler;
/**
 * Sockets and feeds opened by a test put their closing here, so they are shut even when the test
 * fails halfway.
 */
const cleanups: Array<() => void> = [];

beforeEach(async () => {
  clock = new ManualScheduler();
  server = await startTestServer({ tables: { scheduler: clock, rng: seededRng(7) } });
});
afterEach(async () => {
  // splice(0) empties the list while handing it over, so the next test doesn't run these again.
  // The sockets go before the server they are connected to.
  for (const cleanup of cleanups.splice(0)) cleanup();
  await server.stop();
});

/**
 * A function and not a constant, because the server, and with it the origin, is new for each test.
 */
const wsUrl = () => `${server.origin.replace('http', 'ws')}/ws`;

interface StateFrame {
  t: 'state';
  tableId: string;
  v: number;
  view: TableView;
}

/** A bare socket that keeps every frame it gets. */
async function rawClient(token: string | null = null) {
  // The token goes in the query string, encoded. Without one the connection is a guest's.
  const socket = new WebSocket(token ? `${wsUrl()}?token=${encodeURIComponent(token)}` : wsUrl());
  const frames: Array<{ t: string } & Record<string, unknown>> = [];
  // Listening starts before the wait for "open", so a frame sent right after connecting isn't
  // missed.
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  cleanups.push(() => socket.terminate());
  await new Promise((resolve) => socket.once('open', resolve));
  // Filters again on each call, so a waitFor around it sees frames that came in since.
  const states = () => frames.filter((f): f is StateFrame & typeof f => f.t === 'state');
  return { socket, frames, states, send: (frame: object) => socket.send(JSON.stringify(frame)) };
}

/** Two players seated and a hand dealt; seat 0 is on the button and to act. */
function handUnderWay() {
  const a = addPlayer(server.db, 'Ana');
  const b = addPlayer(server.db, 'Beto');
  const runner = server.tables.runner(TABLE)!;
  // Joining through the runner skips the HTTP calls. The order matters: Ana comes first and gets
  // seat 0, which the tests rely on.
  runner.join(a.id, 10_000n);
  runner.join(b.id, 10_000n);
  clock.advance(TIMING.firstHandMs);
  return { a, b, runner };
}

const holes = (view: TableView) => view.seats.map((s) => s.hole);

describe('the table feed', () => {
  it('answers "sub" at once with the table as it stands, each viewer seeing only their own cards', async () => {
    const { a } = handUnderWay();
    const player = await rawClient(a.token());
    const guest = await rawClient();
    for (const client of [player, guest]) client.send({ t: 'sub', tableId: TABLE });
    await vi.waitFor(() => expect(player.states()).toHaveLength(1), WAIT);
    await vi.waitFor(() => expect(guest.states()).toHaveLength(1), WAIT);
    const mine = player.states()[0]!.view;
    expect(mine).toMatchObject({ handNo: 1, handInProgress: true, yourSeat: 0, toAct: 0 });
    expect(holes(mine)[0]).toHaveLength(2);
    // Seats without visible cards hold null, whether somebody sits there or not, so five nulls are
    // left beside Ana's own two cards.
    expect(holes(mine).slice(1)).toEqual([null, null, null, null, null]);
    expect(holes(guest.states()[0]!.view)).toEqual([null, null, null, null, null, null]);
  });

  it('numbers states with versions that only grow, across hands, resubscriptions and new connections', async () => {
    const { a, b, runner } = handUnderWay();
    const first = await rawClient();
    first.send({ t: 'sub', tableId: TABLE });
    await vi.waitFor(() => expect(first.states()).toHaveLength(1), WAIT);
    runner.act(a.id, { kind: 'call' });
    // Beto lets his turn run out, so the table changes by the clock as well as by actions.
    clock.advance(TIMING.turnMs);
    // Leaving and subscribing again on one socket must not start the numbering over.
    first.send({ t: 'unsub', tableId: TABLE });
    first.send({ t: 'sub', tableId: TABLE });
    clock.advance(TIMING.nextHandMs);
    runner.act(b.id, { kind: 'fold' });
    await vi.waitFor(() => expect(first.states().at(-1)?.view.handResult).not.toBeNull(), WAIT);
    // The highest version seen on the first socket. Nobody acts before the second one subscribes,
    // yet its first state must be higher, so the numbers can't be counted per connection.
    const seenByFirst = Math.max(...first.states().map((f) => f.v));
    const second = await rawClient(a.token());
    second.send({ t: 'sub', tableId: TABLE });
    await vi.waitFor(() => expect(second.states()).toHaveLength(1), WAIT);
    expect(second.states()[0]!.v).toBeGreaterThan(seenByFirst);
    clock.advance(TIMING.nextHandMs);
    await vi.waitFor(() => expect(second.states().length).toBeGreaterThan(1), WAIT);
    expect(first.states().length).toBeGreaterThan(4);
    for (const list of [first.states(), second.states()]) {
      const v = list.map((f) => f.v);
      // The comparator is needed because a plain sort compares as text and would put 10 before 9.
      // The Set below then rules out the same version sent twice.
      expect(v).toEqual([...v].sort((x, y) => x - y));
      expect(new Set(v).size).toBe(v.length);
    }
  });

  it('brings a player who lost the connection back in step with a hand that went on without them', async () => {
    const { a, runner } = handUnderWay();
    const sockets: WebSocket[] = [];
    const statuses: FeedStatus[] = [];
    const views: TableView[] = [];
    const feed = new TableFeed((status) => statuses.push(status), {
      url: wsUrl(),
      getToken: () => a.token(),
      // Keeps hold of each socket the feed opens, so the test can cut the connection from outside.
      createSocket: (url) => {
        const socket = new WebSocket(url);
        sockets.push(socket);
        return socket;
      },
    });
    cleanups.push(() => feed.close());
    feed.sub(TABLE, (view) => views.push(view));
    await vi.waitFor(() => expect(views).toHaveLength(1), WAIT);
    sockets[0]!.terminate();
    // The loss has to be noticed before the clock moves, so that the turn and the new deal happen
    // while the player is away.
    await vi.waitFor(() => expect(statuses).toContain('reconnecting'), WAIT);
    // their clock ran out while they were gone, and the next hand began
    clock.advance(TIMING.turnMs);
    clock.advance(TIMING.nextHandMs);
    // The feed isn't given the manual clock, so its reconnect is waited for in real time. The test
    // never calls sub again: the feed has to renew the subscription itself.
    await vi.waitFor(() => expect(statuses.at(-1)).toBe('connected'), WAIT);
    await vi.waitFor(() => expect(views.at(-1)?.handNo).toBe(2), WAIT);
    // the server's own view of the player, as the app reads it off the wire
    expect(views.at(-1)).toEqual(readTableView(JSON.parse(JSON.stringify(runner.viewFor(a.id))))?.view);
    // Ana had the button in hand 1, so with two players the big blind falls to her in hand 2.
    expect(views.at(-1)?.seats[0]?.lastAction).toBe('posts BB');
  });

  it('tells watchers "table_closed" when the club closes a table, and pays every seat back', async () => {
    const { a } = handUnderWay();
    // Taken with both stacks already on the table, so the close must add exactly 2 × 10,000 to it.
    const before = chipsOffTable(server.db);
    const watcher = await rawClient(a.token());
    watcher.send({ t: 'sub', tableId: TABLE });
    await vi.waitFor(() => expect(watcher.states()).toHaveLength(1), WAIT);
    server.tables.close(TABLE);
    await vi.waitFor(
      () => expect(watcher.frames).toContainEqual({ t: 'toast', tableId: TABLE, kind: 'table_closed' }),
      WAIT,
    );
    // the hand in play is called off: both players get their 10 000 back, blinds included
    expect(chipsOffTable(server.db)).toBe(before + 20_000n);
    expect(server.tables.runner(TABLE)).toBeUndefined();
  });
});
