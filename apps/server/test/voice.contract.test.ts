/*
 * Drives the voice procedures through the mobile app's `ApiClient` against one test server that
 * both tests share. Each player is added to the server's database and gets a client bound to their
 * own token. In the first test two players take seats, one sends signals and the other reads them
 * by polling, so its calls depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { ManualScheduler } from '../src/clock.ts';
import { DEFAULT_ICE_SERVERS, iceServersFrom } from '../src/router/voice.ts';
import { addPlayer } from './players.ts';
import { failure, startTestServer } from './server.ts';

const TABLE = { clubId: 'platform', tableId: 'roda-9' };

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer({ tables: { scheduler: new ManualScheduler(), bots: false } });
});
afterAll(() => server.stop());

/**
 * The token is fixed for the client's life, since `setToken` drops what it is given; null makes a
 * client with no session.
 */
function apiFor(token: string | null) {
  return new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });
}

function player(name: string) {
  const added = addPlayer(server.db, name);
  return { ...added, api: apiFor(added.token()) };
}

describe('voice procedures', () => {
  it('lets seated players signal each other, and refuses the unseated, guests and bad input', async () => {
    const ana = player('Ana');
    const bia = player('Bia');
    const watcher = player('Zé');
    await ana.api.mutate('tables.join', { ...TABLE, buyIn: '10000' });
    await bia.api.mutate('tables.join', { ...TABLE, buyIn: '10000' });

    await ana.api.mutate('voice.join', TABLE);
    // Bia is listed although only Ana called `voice.join`, and `toEqual` also fixes the order of
    // the ids.
    expect((await bia.api.query('voice.poll', TABLE)).peers).toEqual([ana.id, bia.id]);
    await ana.api.mutate('voice.signal', { ...TABLE, to: bia.id, kind: 'offer', data: '{"type":"offer"}' });
    await ana.api.mutate('voice.talk', { ...TABLE, on: true });
    expect(await bia.api.query('voice.poll', TABLE)).toMatchObject({
      talkingNames: ['Ana'],
      signals: [{ from: ana.id, kind: 'offer', data: '{"type":"offer"}' }],
    });

    expect(await failure(watcher.api.query('voice.poll', TABLE))).toMatchObject({ message: 'not seated' });
    expect(await failure(apiFor(null).mutate('voice.join', TABLE))).toMatchObject({ code: 'UNAUTHORIZED' });
    // The casts get wrong values past the type checker, so the refusal has to come at run time.
    const bad = [
      ana.api.mutate('voice.signal', { ...TABLE, to: bia.id, kind: 'bye' as 'ice', data: '' }),
      ana.api.mutate('voice.signal', { ...TABLE, to: bia.id, kind: 'ice', data: 'x'.repeat(40_000) }),
      ana.api.mutate('voice.talk', { ...TABLE, on: 'yes' as unknown as boolean }),
    ];
    for (const call of bad) expect(await failure(call)).toMatchObject({ code: 'BAD_REQUEST' });

    await bia.api.mutate('tables.leave', TABLE);
    // Leaving the table is enough to send Ana a `bye`, the kind a player was refused above.
    expect((await ana.api.query('voice.poll', TABLE)).signals).toEqual([
      { from: bia.id, kind: 'bye', data: '' },
    ]);
    await ana.api.mutate('voice.leave', TABLE);
  });

  it('gives the ICE servers of the setting, and the default pair without a readable one', async () => {
    const ana = player('Ana');
    expect(await ana.api.query('voice.ice', { clubId: 'platform' })).toEqual({
      iceServers: DEFAULT_ICE_SERVERS,
      hasTurn: false,
    });
    const turn = [{ urls: 'turn:turn.example:3478', username: 'u', credential: 'p' }];
    expect(iceServersFrom(JSON.stringify(turn))).toEqual(turn);
    // The last three parse as JSON but still give the defaults: an empty list, a numeric `urls`,
    // and an entry outside an array.
    for (const unreadable of ['', 'not json', '[]', '[{"urls":5}]', '{"urls":"stun:x"}']) {
      expect(iceServersFrom(unreadable)).toEqual(DEFAULT_ICE_SERVERS);
    }
  });
});
