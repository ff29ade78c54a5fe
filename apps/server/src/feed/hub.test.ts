/*
 * Runs the feed hub on a real HTTP server on loopback and checks what reaches its clients. The
 * client is either the app's own TableFeed, which records statuses and states, or a bare `ws`
 * socket whose parsed frames are kept for checks at protocol level. Results cross real sockets, so
 * the tests poll for them, and they often wait for a subscription to register before publishing,
 * since a publish reaches current watchers only. Every server and client opened by the helpers
 * puts its own shutdown on a shared list that is emptied after each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { FeedChatLine } from '../../../mobile/src/lib/feedFrames.ts';
import { type FeedStatus, TableFeed } from '../../../mobile/src/table/feed.ts';
import { emptyTableView } from '../../../mobile/test/tableView.ts';
import { FeedHub, type FeedHubOptions } from './hub.ts';

const WAIT = { timeout: 5_000, interval: 20 };
/**
 * The first token holds a space, `&` and `=`, so it resolves to alice only if the client escapes
 * it in the query string. Tokens not listed here resolve to null, a guest.
 */
const TOKENS: Record<string, string> = { 'tok a&b=c': 'alice', 'tok-bob': 'bob' };

const cleanups: Array<() => Promise<void> | void> = [];

afterEach(async () => {
  // Taking the whole list out leaves it empty for the next test. The reverse order closes clients
  // before the hub they were opened against.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Port 0 lets the system pick a free port, which is returned. Passing a known port brings a new
 * hub up at an address a client is already using.
 */
async function startHub(port: number, options: Partial<FeedHubOptions> = {}) {
  const server: Server = createServer();
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as on a port still in use, rejects here instead of leaving the test
    // hanging.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const hub = new FeedHub(server, { resolveToken: (token) => TOKENS[token] ?? null, ...options });
  let stopped = false;
  const stop = async () => {
    // A test may stop its hub itself, and the cleanup then calls this again, so the second call
    // must do nothing.
    if (stopped) return;
    stopped = true;
    // `server.close` calls back only once the connections have ended, so the hub's sockets and any
    // plain HTTP ones are dropped first.
    hub.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  cleanups.push(stop);
  return { hub, stop, port: (server.address() as AddressInfo).port };
}

function openFeed(port: number, token: string | null) {
  const statuses: FeedStatus[] = [];
  const states: Array<[number, number]> = [];
  const feed = new TableFeed((status) => statuses.push(status), {
    url: `ws://127.0.0.1:${port}/ws`,
    getToken: () => token,
    createSocket: (url) => new WebSocket(url),
  });
  cleanups.push(() => feed.close());
  // Each state is kept as its hand number and version: the hand number tells which view arrived,
  // the version its place in the table's sequence.
  const watch = (tableId: string) => feed.sub(tableId, (view, v) => states.push([view.handNo, v]));
  return { feed, statuses, states, watch };
}

async function rawClient(port: number) {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/ws`);
  const frames: unknown[] = [];
  // Listening before the socket opens means no early frame is missed.
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  cleanups.push(() => socket.terminate());
  await new Promise((resolve) => socket.once('open', resolve));
  return { socket, frames };
}

describe('TableFeed against FeedHub', () => {
  it('subscribes with the token, gets the current state at once and then every published state', async () => {
    const onSubscribe = vi.fn(() => emptyTableView(10));
    const { hub, port } = await startHub(0, { onSubscribe });
    const { statuses, states, watch } = openFeed(port, 'tok a&b=c');
    watch('t1');
    await vi.waitFor(() => expect(states).toEqual([[10, 1]]), WAIT);
    expect(statuses).toEqual(['connected']);
    expect(onSubscribe).toHaveBeenCalledWith('t1', 'alice');
    hub.publishState('t1', emptyTableView(11));
    // Nobody watches t2, and it has its own version counter, so this neither arrives nor leaves a
    // gap between versions 2 and 3 of t1.
    hub.publishState('t2', emptyTableView(99));
    hub.publishState('t1', emptyTableView(12));
    await vi.waitFor(() => expect(states).toHaveLength(3), WAIT);
    expect(states).toEqual([
      [10, 1],
      [11, 2],
      [12, 3],
    ]);
  });

  it('gives each viewer its own view, and a guest view without a token or with an unknown one', async () => {
    // Returning undefined sends nothing on subscribing, so the first state each feed gets is the
    // published one.
    const onSubscribe = vi.fn(() => undefined);
    const { hub, port } = await startHub(0, { onSubscribe });
    const viewers = [
      ['tok a&b=c', 1],
      ['tok-bob', 2],
      [null, 0],
      ['forged', 0],
    ] as const;
    const feeds = viewers.map(([token]) => openFeed(port, token));
    for (const { watch } of feeds) watch('t1');
    await vi.waitFor(() => expect(onSubscribe).toHaveBeenCalledTimes(viewers.length), WAIT);
    const seatOf: Record<string, number> = { alice: 1, bob: 2 };
    // A known user gets 1 or 2 and a guest 0; a user id missing from the map would show up as -1.
    hub.publishState('t1', (userId) => emptyTableView(userId ? (seatOf[userId] ?? -1) : 0));
    await vi.waitFor(() => {
      for (const { states } of feeds) expect(states).toHaveLength(1);
    }, WAIT);
    expect(feeds.map(({ states }) => states[0]?.[0])).toEqual(viewers.map(([, handNo]) => handNo));
  });

  it('passes toasts and chat lines, the line time as a date text', async () => {
    const onSubscribe = vi.fn(() => undefined);
    const { hub, port } = await startHub(0, { onSubscribe });
    const { feed, watch } = openFeed(port, null);
    const toasts: Array<[string, string]> = [];
    const lines: Array<[string, FeedChatLine]> = [];
    feed.onToast = (tableId, kind) => toasts.push([tableId, kind]);
    feed.onChat = (tableId, msg) => lines.push([tableId, msg]);
    watch('t1');
    await vi.waitFor(() => expect(onSubscribe).toHaveBeenCalled(), WAIT);
    const createdAt = new Date('2024-05-01T10:00:00.000Z');
    hub.publishChat('t1', { id: 'm1', userId: 'u1', name: 'Ana', body: 'oi', kind: 'TEXT', createdAt });
    hub.publishToast('t1', 'table_closed');
    // The chat line was published first on the same connection, so once the toast is here the line
    // is too and needs no wait of its own.
    await vi.waitFor(() => expect(toasts).toHaveLength(1), WAIT);
    expect(toasts).toEqual([['t1', 'table_closed']]);
    expect(lines).toEqual([
      [
        't1',
        { id: 'm1', userId: 'u1', name: 'Ana', body: 'oi', kind: 'TEXT', createdAt: createdAt.toISOString() },
      ],
    ]);
  });

  it('survives the server going away: resubscribes and accepts the next state whatever its version', async () => {
    const first = await startHub(0, { onSubscribe: () => emptyTableView(1) });
    const { port } = first;
    const { statuses, states, watch } = openFeed(port, 'tok-bob');
    watch('t1');
    await vi.waitFor(() => expect(states).toHaveLength(1), WAIT);
    // The subscription answer took version 1, so these three bring the client to version 4.
    for (const handNo of [2, 3, 4]) first.hub.publishState('t1', emptyTableView(handNo));
    await vi.waitFor(() => expect(states).toHaveLength(4), WAIT);
    await first.stop();
    await vi.waitFor(() => expect(statuses).toContain('reconnecting'), WAIT);

    const onSubscribe = vi.fn(() => emptyTableView(50));
    // The same port, because the feed's URL is fixed. The new hub counts from 1 again, and the
    // client must take that state although it already holds version 4.
    await startHub(port, { onSubscribe });
    await vi.waitFor(() => expect(states).toHaveLength(5), WAIT);
    expect(onSubscribe).toHaveBeenCalledWith('t1', 'bob');
    expect(states.at(-1)).toEqual([50, 1]);
    expect(statuses.at(-1)).toBe('connected');
  });
});

describe('FeedHub frames', () => {
  it('ignores malformed frames and answers a ping with a pong', async () => {
    const { port } = await startHub(0);
    const { socket, frames } = await rawClient(port);
    for (const junk of ['not json', '[]', '{"t":"sub"}', '{"t":"sub","tableId":7}', '{"t":"hello"}'])
      socket.send(junk);
    // Binary frames use up frame allowance but are never parsed.
    socket.send(Buffer.from([1, 2, 3]), { binary: true });
    socket.send('{"t":"ping"}');
    // Frames are handled in order, so a lone pong shows that nothing sent before the ping was
    // answered.
    await vi.waitFor(() => expect(frames).toEqual([{ t: 'pong' }]), WAIT);
  });

  it('closes a connection that sends an oversized frame', async () => {
    const { port } = await startHub(0);
    const { socket } = await rawClient(port);
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    // The id alone exceeds the 4,096-byte payload limit, so `ws` ends the connection with 1009
    // before the hub sees a message.
    socket.send(JSON.stringify({ t: 'sub', tableId: 'x'.repeat(10_000) }));
    expect(await closed).toBe(1009);
  });

  it('refuses a sixth table with a "too_many_tables" toast and keeps the first five', async () => {
    const onSubscribe = vi.fn((tableId: string) => emptyTableView(Number(tableId.slice(1))));
    const { port } = await startHub(0, { onSubscribe });
    const { socket, frames } = await rawClient(port);
    // t1 to t5 fill the five places and t6 is refused. The second t1 passes because that table is
    // already held, and it is answered with version 2.
    for (const tableId of ['t1', 't2', 't3', 't4', 't5', 't6', 't1'])
      socket.send(JSON.stringify({ t: 'sub', tableId }));
    await vi.waitFor(() => expect(frames).toHaveLength(7), WAIT);
    expect(frames[5]).toEqual({ t: 'toast', tableId: 't6', kind: 'too_many_tables' });
    expect(frames[6]).toMatchObject({ t: 'state', tableId: 't1', v: 2 });
  });
});

describe('FeedHub limits', () => {
  const closeOf = (socket: WebSocket) =>
    new Promise<[number, string]>((resolve) =>
      socket.once('close', (code, reason) => resolve([code, String(reason)])),
    );
  // a clock that never moves: no bucket refills while the test runs
  const frozen = () => 1_000;

  it.each([
    ['pings', '{"t":"ping"}', 'too many frames'],
    ['frames it does not understand', 'junk', 'too many frames'],
    ['subscription changes', '{"t":"sub","tableId":"t1"}', 'too many subscription changes'],
  ])('closes a socket that floods %s with 1008', async (_label, frame, reason) => {
    // Ten frames overrun the burst of 8. With "sub" frames the fifth already overruns the burst of
    // 4, while the frame bucket still has room, so the reason names subscription changes.
    const { port } = await startHub(0, { now: frozen, limits: { framesBurst: 8, subChangesBurst: 4 } });
    const { socket } = await rawClient(port);
    const closed = closeOf(socket);
    for (let i = 0; i < 10; i++) socket.send(frame);
    expect(await closed).toEqual([1008, reason]);
  });

  it('keeps a player within the limits through five tables and repeated resyncs', async () => {
    const onSubscribe = vi.fn(() => emptyTableView(1));
    const { port } = await startHub(0, { onSubscribe, now: frozen });
    const { feed, statuses, watch } = openFeed(port, 'tok-bob');
    for (const tableId of ['t1', 't2', 't3', 't4', 't5']) watch(tableId);
    await vi.waitFor(() => expect(onSubscribe).toHaveBeenCalledTimes(5), WAIT);
    for (let i = 0; i < 3; i++) feed.resync();
    // Five first subscriptions and three resyncs of five tables make 20 calls. At ten frames a
    // resync that is 35 subscription changes, inside the default burst of 40 even without refill.
    await vi.waitFor(() => expect(onSubscribe).toHaveBeenCalledTimes(20), WAIT);
    expect(statuses).toEqual(['connected']);
  });

  it.each([
    ['one address', { socketsPerAddress: 2 }, [1008, 'too many connections from this address']],
    ['the whole server', { sockets: 2 }, [1013, 'server is full, try again later']],
  ])(
    'refuses a third socket on %s with a reason, and takes one again when a place is free',
    async (_label, limits, refusal) => {
      const { port } = await startHub(0, { limits });
      const first = await rawClient(port);
      await rawClient(port);
      // A refused socket still opens, because the hub completes the handshake in order to send a
      // close code and reason.
      const third = await rawClient(port);
      expect(await closeOf(third.socket)).toEqual(refusal);
      const gone = closeOf(first.socket);
      first.socket.close();
      // The hub frees the place only when it handles the close, so the next client waits for the
      // first to be fully gone.
      await gone;
      const next = await rawClient(port);
      next.socket.send('{"t":"ping"}');
      // Opening proves nothing here, since refused sockets open too; the pong shows this one was
      // accepted.
      await vi.waitFor(() => expect(next.frames).toEqual([{ t: 'pong' }]), WAIT);
    },
  );

  // The second case raises the per-socket budget to 64 MiB so that only the shared 256 KiB can run
  // out; the hub then cuts the socket with the most bytes waiting.
  it.each([
    ['its own budget', { bufferedBytesPerSocket: 256 * 1024 }],
    ['the budget of all sockets', { bufferedBytesPerSocket: 64 * 1_048_576, bufferedBytesTotal: 256 * 1024 }],
  ])(
    'cuts a reader that stops reading at %s, and serves the others',
    async (_label, limits) => {
      const onSubscribe = () => emptyTableView(1);
      const { hub, port } = await startHub(0, { onSubscribe, limits });
      const slow = await rawClient(port);
      const reader = openFeed(port, 'tok-bob');
      reader.watch('t1');
      slow.socket.send('{"t":"sub","tableId":"t1"}');
      await vi.waitFor(() => expect(slow.frames).toHaveLength(1), WAIT);
      await vi.waitFor(() => expect(reader.states).toHaveLength(1), WAIT);
      // the slow client's own socket stops reading, so the server's side fills up
      (slow.socket as unknown as { _socket: { pause(): void } })._socket.pause();
      const closed = closeOf(slow.socket);
      const big = { ...emptyTableView(2), padding: 'x'.repeat(64 * 1024) };
      // a few states at a time, so that a reader that does read keeps up
      // well past what the kernel's socket buffers take in
      for (let i = 0; i < 400; i++) {
        hub.publishState('t1', big);
        // One state came from subscribing, so after round `i` the reader holds `i + 2`. Waiting
        // each round keeps its own backlog small, so that it is not the one cut.
        await vi.waitFor(() => expect(reader.states).toHaveLength(i + 2), { ...WAIT, interval: 1 });
      }
      // A paused socket would not notice that its connection has ended, so it must read again
      // before its close event can fire.
      (slow.socket as unknown as { _socket: { resume(): void } })._socket.resume();
      // 1006 means that no close frame came: the hub terminates a slow reader outright, as a close
      // frame would only queue behind the unread data.
      expect((await closed)[0]).toBe(1006);
      expect(slow.frames.length).toBeLessThan(400);
    },
    20_000,
  );
});
