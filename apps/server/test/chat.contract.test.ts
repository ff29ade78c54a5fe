/*
 * Drives the club chat through the mobile client, with web sockets for the live feed, and checks
 * who may read and write, how lines are paged and cleaned, the sending limits, and reports and
 * blocks. One server and one manual clock serve the whole run, and the clock moves on only where a
 * test advances it. Tests therefore add their own players and mostly their own tables, while the
 * lobby is shared by them all. Opening a feed on a table also counts as watching it, so tests do
 * that before they write there.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import type { ChatLine } from '../../mobile/src/lib/procedures.ts';
import { ManualScheduler } from '../src/clock.ts';
import { CHAT_REFUSALS, onChatBlock } from '../src/router/chat.ts';
import { PRIVATE_CLUB_ID } from '../src/seed.ts';
import { addPlayer } from './players.ts';
import { failure, startTestServer } from './server.ts';

const CLUB = PRIVATE_CLUB_ID;
const TABLE = 'amigos-nlhe';
/**
 * Feed frames arrive in real time, whatever the manual clock says, so they are polled for every 10
 * ms for up to 5 s.
 */
const WAIT = { timeout: 5_000, interval: 10 };
/**
 * A null table stands for the club's own chat, which needs no seat and no subscription to write
 * in.
 */
const lobby = { clubId: CLUB, tableId: null };

/**
 * Filled in by beforeAll, so the helpers may read it only when called from a test, not while the
 * suites are being declared.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
const sockets: WebSocket[] = [];
/**
 * Months count from 0 here: this is 10 June 2026, 15:00 UTC.
 */
const clock = new ManualScheduler(Date.UTC(2026, 5, 10, 15));

beforeAll(async () => {
  server = await startTestServer({ clock, tables: { bots: false } });
});
afterAll(() => server.stop());
afterEach(() => {
  // Emptying the list here leaves the next test with its own sockets alone. Terminating does not
  // wait for a closing handshake.
  for (const socket of sockets.splice(0)) socket.terminate();
});

/**
 * A null token makes a guest. The store ignores new tokens, so a client stays the player it was
 * made for.
 */
function apiFor(token: string | null) {
  return new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });
}

/**
 * The status is written straight to the membership row after the player is added, so an applicant
 * needs no joining steps. The update relies on that row being there already.
 */
function member(name: string, status = 'APPROVED') {
  const player = addPlayer(server.db, name, 0n, CLUB);
  server.db
    .prepare('UPDATE memberships SET status = ? WHERE club_id = ? AND user_id = ?')
    .run(status, CLUB, player.id);
  return { ...player, api: apiFor(player.token()) };
}

// every test writes into its own chat, so that windows and lines of one never reach another
let tableNo = 0;
/**
 * The counter lives outside the tests, so ids never repeat on the shared server: chat-table-1,
 * chat-table-2 and so on.
 */
function freshTable(): string {
  const id = `chat-table-${++tableNo}`;
  server.db
    .prepare(
      `INSERT INTO poker_tables (id, club_id, name, variant, sb, bb, max_seats) VALUES (?, ?, ?, 'NLHE', '1', '2', 6)`,
    )
    .run(id, CLUB, id);
  return id;
}

const bodies = (lines: ChatLine[]) => lines.map((line) => line.body);

/** A feed socket that keeps the chat frames it gets for one table. */
async function watch(token: string, tableId: string) {
  // Replacing the leading "http" also turns "https" into "wss", as the "s" stays in place.
  const socket = new WebSocket(
    `${server.origin.replace('http', 'ws')}/ws?token=${encodeURIComponent(token)}`,
  );
  // Registered before any waiting, so that the socket is closed after the test even if it never
  // gets subscribed.
  sockets.push(socket);
  // The caller gets this same array, and it goes on filling after the return. Expected lines must
  // therefore be waited for, not read at once.
  const lines: ChatLine[] = [];
  let subscribed = false;
  // Listening starts before the socket opens, so no early frame is missed.
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data));
    if (frame.t === 'chat' && frame.tableId === tableId) lines.push(frame.msg);
    // frames are handled in order: the answer to a ping sent after "sub" means the subscription is in
    if (frame.t === 'pong') subscribed = true;
  });
  // Sending on a socket that is still connecting throws, so both frames wait for the opening.
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ t: 'sub', tableId }));
  socket.send(JSON.stringify({ t: 'ping' }));
  // Returning earlier could let a test send a line before the subscription exists, and it would
  // then be refused or never reach the feed.
  await vi.waitFor(() => expect(subscribed).toBe(true), WAIT);
  return lines;
}

describe('who may use a chat', () => {
  it('refuses guests, applicants, a table of another club and input outside its sets', async () => {
    const ana = member('Ana');
    const applicant = member('Caio', 'PENDING');
    // Each call is wrapped in a function so that it starts only when its turn comes and its
    // refusal is caught there. A table of another club is answered as not found, not as forbidden.
    // The cast on the reason gets a value past the type check so that the server has to refuse it.
    const cases: Array<[() => Promise<unknown>, string]> = [
      [() => apiFor(null).query('chat.list', lobby), 'UNAUTHORIZED'],
      [() => apiFor(null).mutate('chat.send', { ...lobby, text: 'oi' }), 'UNAUTHORIZED'],
      [() => applicant.api.query('chat.list', lobby), 'FORBIDDEN'],
      [() => applicant.api.mutate('chat.emote', { ...lobby, emoji: '🔥' }), 'FORBIDDEN'],
      [() => ana.api.query('chat.list', { clubId: CLUB, tableId: 'nlhe-6-a' }), 'NOT_FOUND'],
      [() => ana.api.mutate('chat.emote', { ...lobby, emoji: '💩' }), 'BAD_REQUEST'],
      [() => ana.api.query('chat.list', { ...lobby, after: 'x1' }), 'BAD_REQUEST'],
      [
        () =>
          ana.api.mutate('chat.report', {
            kind: 'MESSAGE',
            targetId: applicant.id,
            entityId: null,
            clubId: CLUB,
            reason: 'RUDE' as never,
          }),
        'BAD_REQUEST',
      ],
    ];
    for (const [call, code] of cases) expect((await failure(call())).code).toBe(code);
  });

  it('lets only those seated at or watching a table write in its chat, while anyone may read it', async () => {
    const ana = member('Ana');
    const tableId = freshTable();
    const chatOf = { clubId: CLUB, tableId };
    for (const call of [
      () => ana.api.mutate('chat.send', { ...chatOf, text: 'oi' }),
      () => ana.api.mutate('chat.emote', { ...chatOf, emoji: '🔥' }),
    ]) {
      expect(await failure(call())).toEqual({ message: CHAT_REFUSALS.notAtTable, code: 'FORBIDDEN' });
    }
    // The lobby takes the line without any subscription, and the empty list below shows both that
    // it stayed out of the table's chat and that the refused writes stored nothing.
    await ana.api.mutate('chat.send', { ...lobby, text: 'no lobby sim' });
    expect(await ana.api.query('chat.list', chatOf)).toEqual([]);
    // The subscription alone turns the refusal into a right to write; no seat is taken.
    await watch(ana.token(), tableId);
    await ana.api.mutate('chat.send', { ...chatOf, text: 'agora sim' });
    expect(bodies(await ana.api.query('chat.list', chatOf))).toEqual(['agora sim']);
  });
});

describe('chat lines', () => {
  it('lists the last 50, then up to 100 after a cursor, oldest first, each chat apart', async () => {
    const ana = member('Ana');
    const tableId = freshTable();
    // The rows go straight into the database because the sending limit would stop a player after 5
    // lines. With 160 of them, both page sizes are exceeded.
    for (let n = 1; n <= 160; n++) {
      server.db
        .prepare(
          `INSERT INTO chat_lines (club_id, table_id, user_id, kind, body, created_at) VALUES (?, ?, ?, 'TEXT', ?, ?)`,
        )
        .run(CLUB, tableId, ana.id, `line ${n}`, new Date().toISOString());
    }
    const last = await ana.api.query('chat.list', { clubId: CLUB, tableId });
    // Of 160 lines the last 50 are 111 to 160: i runs from 0 to 49.
    expect(bodies(last)).toEqual(Array.from({ length: 50 }, (_, i) => `line ${111 + i}`));
    const first = await ana.api.query('chat.list', { clubId: CLUB, tableId, after: '0' });
    expect(first).toHaveLength(100);
    const rest = await ana.api.query('chat.list', { clubId: CLUB, tableId, after: first.at(-1)!.id });
    expect(bodies(rest)).toEqual(Array.from({ length: 60 }, (_, i) => `line ${101 + i}`));
    // Ids are text in the answers and have to be compared as numbers, since as text "1000" sorts
    // before "999".
    expect(Number(rest[0]!.id)).toBeGreaterThan(Number(first.at(-1)!.id));
    expect(await ana.api.query('chat.list', { clubId: CLUB, tableId, after: rest.at(-1)!.id })).toEqual([]);
    expect(bodies(await ana.api.query('chat.list', lobby))).not.toContain('line 160');
  });

  it('stores the text trimmed and without control characters, and refuses an empty or long one', async () => {
    const ana = member('Ana');
    const tableId = freshTable();
    await watch(ana.token(), tableId);
    // direction controls would turn the rest of the line, and the lines under it, back to front
    await ana.api.mutate('chat.send', {
      clubId: CLUB,
      tableId,
      text: '  boa\u0007 \u202Emão\u202C\n\u2067amigos\u2069  ',
    });
    await ana.api.mutate('chat.emote', { clubId: CLUB, tableId, emoji: '😱' });
    const lines = await ana.api.query('chat.list', { clubId: CLUB, tableId });
    // The line break comes out as one space, so the words on either side do not run together, and
    // the bell and the direction marks leave nothing behind.
    expect(lines.map(({ body, kind, name, userId }) => ({ body, kind, name, userId }))).toEqual([
      { body: 'boa mão amigos', kind: 'TEXT', name: 'Ana', userId: ana.id },
      { body: '😱', kind: 'EMOJI', name: 'Ana', userId: ana.id },
    ]);
    // The first three have nothing left once cleaned and count as empty; the last is one character
    // over the limit of 200.
    for (const text of ['   ', '\u0000\u0001', '\u202A\u2066', 'x'.repeat(201)]) {
      expect((await failure(ana.api.mutate('chat.send', { clubId: CLUB, tableId, text }))).code).toBe(
        'BAD_REQUEST',
      );
    }
    // With its spaces this is 202 characters, so the limit must apply after trimming. It is also
    // the sixth text sent at the same clock time, which shows that the four refused inputs took no
    // place in the window of 5.
    await ana.api.mutate('chat.send', { clubId: CLUB, tableId, text: ` ${'y'.repeat(200)} ` });
  });

  it('takes 5 lines and 8 emotes per player in 10 s, all chats together', async () => {
    clock.advance(60_000);
    const ana = member('Ana');
    const beto = member('Beto');
    const tableId = freshTable();
    const chatOf = { clubId: CLUB, tableId };
    await watch(ana.token(), tableId);
    await watch(beto.token(), tableId);
    // The clock stands still through these loops, so all 13 fall in one window however slow the
    // run is. Lines and emotes are counted apart: the 5 lines leave all 8 emotes free.
    for (let n = 0; n < 5; n++) await ana.api.mutate('chat.send', { ...chatOf, text: `oi ${n}` });
    for (let n = 0; n < 8; n++) await ana.api.mutate('chat.emote', { ...chatOf, emoji: '👍' });
    expect((await failure(ana.api.mutate('chat.send', { ...chatOf, text: 'mais um' }))).message).toBe(
      CHAT_REFUSALS.tooMany,
    );
    expect((await failure(ana.api.mutate('chat.emote', { ...chatOf, emoji: '👍' }))).message).toBe(
      CHAT_REFUSALS.tooMany,
    );
    // another chat is no way round the window; another player has one of their own
    expect((await failure(ana.api.mutate('chat.send', { ...lobby, text: 'oi' }))).message).toBe(
      CHAT_REFUSALS.tooMany,
    );
    await beto.api.mutate('chat.send', { ...chatOf, text: 'oi' });
    // Exactly 10 s later the earlier lines no longer count, so the edge of the window is already
    // outside it.
    clock.advance(10_000);
    await ana.api.mutate('chat.send', { ...chatOf, text: 'de novo' });
    // Ana's 5 lines and 8 emotes, Beto's line and Ana's last one make 15; the refused sends are
    // not stored.
    expect(await ana.api.query('chat.list', chatOf)).toHaveLength(5 + 8 + 1 + 1);
  });

  it('refuses a burst spread over many table chats once the window is full', async () => {
    clock.advance(60_000);
    const ana = member('Ana');
    const tables = Array.from({ length: 8 }, () => freshTable());
    // All feeds are opened first, so a refusal below can only come from the window and not from
    // being absent from a table.
    for (const tableId of tables) await watch(ana.token(), tableId);
    const sent = [];
    for (const tableId of tables) {
      // Both outcomes become plain words, so a refusal does not end the loop. Each send is awaited
      // before the next, which makes the order certain: five pass, then three are refused.
      sent.push(
        await ana.api.mutate('chat.send', { clubId: CLUB, tableId, text: 'oi' }).then(
          () => 'sent',
          () => 'refused',
        ),
      );
    }
    expect(sent).toEqual([...Array(5).fill('sent'), ...Array(3).fill('refused')]);
  });

  it('refuses money talk, and the third refusal in 10 minutes mutes the player in the club for 15', async () => {
    clock.advance(60_000);
    const ana = member('Ana');
    const tableId = freshTable();
    await watch(ana.token(), tableId);
    // Gives back the refusal of a line, so lines that should be accepted are sent directly
    // instead.
    const say = (
      text: string,
      where: { clubId: string; tableId: string | null } = { clubId: CLUB, tableId },
    ) => failure(ana.api.mutate('chat.send', { ...where, text }));
    expect((await say('vendo fichas, R$ 50')).message).toBe(CHAT_REFUSALS.moneyTalk);
    // The window is left at exactly 10 minutes, so the count starts again from zero with the next
    // refusal.
    clock.advance(10 * 60_000);
    // the first refusal has lapsed: two more do not mute
    expect((await say('manda o pix')).message).toBe(CHAT_REFUSALS.moneyTalk);
    expect((await say('50 reais')).message).toBe(CHAT_REFUSALS.moneyTalk);
    // It begins with "real" but is an ordinary word, and passes. An accepted line does not reset
    // the count of refusals either, as the next refusal still leads to the mute.
    await ana.api.mutate('chat.send', { clubId: CLUB, tableId, text: 'realmente' });
    // The third refusal since the clock moved. It still gets the money talk answer; the mute shows
    // from the next attempt on.
    expect((await say('paypal')).message).toBe(CHAT_REFUSALS.moneyTalk);
    // muted in every chat of the club, emotes included
    expect((await say('oi', lobby)).message).toBe(CHAT_REFUSALS.muted);
    expect((await failure(ana.api.mutate('chat.emote', { ...lobby, emoji: '🔥' }))).message).toBe(
      CHAT_REFUSALS.muted,
    );
    // The mute is over at exactly 15 minutes, not a moment after.
    clock.advance(15 * 60_000);
    await ana.api.mutate('chat.send', { ...lobby, text: 'voltei' });
    // The refused lines were never stored, and the line sent after the mute went to the lobby.
    expect(bodies(await ana.api.query('chat.list', { clubId: CLUB, tableId }))).toEqual(['realmente']);
  });
});

describe('reports and blocks', () => {
  it('files a report once per reporter and line, for a line of that author in that club', async () => {
    const ana = member('Ana');
    const beto = member('Beto');
    await beto.api.mutate('chat.send', { ...lobby, text: 'seu lixo' });
    // Other tests write in the lobby too, so Beto's line is found as the newest one, right after
    // it was sent.
    const line = (await ana.api.query('chat.list', lobby)).at(-1)!;
    const report = { kind: 'MESSAGE' as const, targetId: beto.id, entityId: line.id, clubId: CLUB };
    await ana.api.mutate('chat.report', { ...report, reason: 'OFFENSIVE' });
    // The repeat is accepted without an error but changes nothing: the first reason stays on file.
    await ana.api.mutate('chat.report', { ...report, reason: 'SPAM' });
    const rows = server.db.prepare('SELECT reason FROM chat_reports WHERE reporter_id = ?').all(ana.id);
    expect(rows).toEqual([{ reason: 'OFFENSIVE' }]);
    // The line exists but Ana did not write it, and a mismatched author is answered as if there
    // were no such line.
    const wrongAuthor = ana.api.mutate('chat.report', { ...report, targetId: ana.id, reason: 'SPAM' });
    expect((await failure(wrongAuthor)).code).toBe('NOT_FOUND');
  });

  it('keeps a blocked author out of the list and the feed until unblocked', async () => {
    const ana = member('Ana');
    const beto = member('Beto');
    const caio = member('Caio');
    // a running table, which no other test writes to
    const tableId = TABLE;
    // a player of another club may subscribe to the table, but is shown none of it
    const outsider = addPlayer(server.db, 'Zé', 0n, 'platform');
    const anaSees = await watch(ana.token(), tableId);
    const caioSees = await watch(caio.token(), tableId);
    await watch(beto.token(), tableId);
    const outsiderSees = await watch(outsider.token(), tableId);
    const chatOf = { clubId: CLUB, tableId };
    // the seeded lines come before
    const after = (await ana.api.query('chat.list', chatOf)).at(-1)?.id ?? '0';

    const blocks: string[][] = [];
    // Listening covers the refused block of oneself as well as the repeated one, so the single
    // pair below shows that neither of them is announced.
    const stopListening = onChatBlock((blocker, blocked) => blocks.push([blocker, blocked]));
    expect((await failure(ana.api.mutate('chat.block', { userId: ana.id }))).code).toBe('BAD_REQUEST');
    await ana.api.mutate('chat.block', { userId: beto.id });
    await ana.api.mutate('chat.block', { userId: beto.id });
    stopListening();
    // a live call hears of the new block once
    expect(blocks).toEqual([[ana.id, beto.id]]);
    expect(await ana.api.query('chat.myBlocks')).toEqual([{ userId: beto.id, name: 'Beto' }]);

    // Beto writes first on purpose. Once Caio's later line has reached Ana, Beto's would have been
    // there too, so its absence is a result and not just a delay.
    await beto.api.mutate('chat.send', { ...chatOf, text: 'do Beto' });
    await caio.api.mutate('chat.send', { ...chatOf, text: 'do Caio' });
    await vi.waitFor(() => expect(bodies(anaSees)).toEqual(['do Caio']), WAIT);
    await vi.waitFor(() => expect(bodies(caioSees)).toEqual(['do Beto', 'do Caio']), WAIT);
    expect(caioSees[0]).toMatchObject({ userId: beto.id, name: 'Beto', kind: 'TEXT' });
    // Checked only after the same lines have reached Caio, since an empty feed proves nothing
    // before they are sent out.
    expect(outsiderSees).toEqual([]);
    const last50 = bodies(await ana.api.query('chat.list', chatOf));
    expect(last50).not.toContain('do Beto');
    expect(last50.at(-1)).toBe('do Caio');
    // The block holds for reading after a cursor as well as for the last 50.
    expect(bodies(await ana.api.query('chat.list', { ...chatOf, after }))).toEqual(['do Caio']);

    await ana.api.mutate('chat.unblock', { userId: beto.id });
    // Lifting a block that is already gone is no error.
    await ana.api.mutate('chat.unblock', { userId: beto.id });
    expect(await ana.api.query('chat.myBlocks')).toEqual([]);
    // Blocking hides lines when they are read and does not delete them: the one Beto wrote while
    // blocked is back, in its old place.
    expect(bodies(await ana.api.query('chat.list', { ...chatOf, after }))).toEqual(['do Beto', 'do Caio']);
  });
});
