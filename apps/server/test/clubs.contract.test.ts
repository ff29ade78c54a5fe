import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { createClub, createInvite } from '../src/clubs/membership.ts';
import { seededRng } from '../src/engine/deck.ts';
import { PRIVATE_CLUB_ID } from '../src/seed.ts';
import { ensureBot } from '../src/tables/botAccounts.ts';
import { ManualScheduler } from '../src/tables/clock.ts';
import { addPlayer } from './players.ts';
import { failure, startTestServer } from './server.ts';

const AMIGOS = PRIVATE_CLUB_ID;
const DAY_MS = 86_400_000;
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer({
    tables: { scheduler: new ManualScheduler(), rng: seededRng(3), bots: false },
  });
});
afterAll(() => server.stop());

function apiFor(token: string) {
  return new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });
}

/** A signed-up player who belongs to the platform club only. */
function newcomer(name: string) {
  const player = addPlayer(server.db, name, 0n);
  return { ...player, name, api: apiFor(player.token()) };
}

const standing = (clubId: string, userId: string) =>
  server.db
    .prepare('SELECT status, role, chip_balance AS coins FROM memberships WHERE club_id = ? AND user_id = ?')
    .get(clubId, userId) as { status: string; role: string; coins: string } | undefined;

const noticesOf = (userId: string, kind: string) =>
  (
    server.db
      .prepare('SELECT payload FROM notifications WHERE user_id = ? AND kind = ?')
      .all(userId, kind) as {
      payload: string;
    }[]
  ).map((row) => JSON.parse(row.payload));

/** A club that waits for its staff, paying 1 000 coins to whoever gets in. */
function approvalClub() {
  const owner = newcomer('Olga');
  const club = createClub(server.db, owner.id, `Mesa ${owner.id.slice(0, 6)}`);
  server.db.prepare("UPDATE clubs SET join_coins = '1000' WHERE id = ?").run(club.clubId);
  return { ...club, owner };
}

type Club = { clubId: string; clubCode: string; owner?: { id: string } };
type Player = ReturnType<typeof newcomer>;

const join = (
  player: Player,
  clubCode: string,
  extra: { inviteToken?: string; agentRefCode?: string } = {},
) => player.api.mutate('club.join', { clubCode, ...extra });

describe('club.join', () => {
  const amigos = (): Club => ({ clubId: AMIGOS, clubCode: 'amigos' });

  it.each<{
    case: string;
    club: () => Club;
    act: (player: Player, club: Club) => Promise<unknown>;
    status?: string;
    refused?: { code: string; message: string };
    coins?: string;
    applications: number;
  }>([
    {
      case: 'an open club, typed in lower case, with an odd agent code and token',
      club: amigos,
      act: (p, c) => join(p, c.clubCode, { agentRefCode: '<script>', inviteToken: 'x'.repeat(500) }),
      status: 'APPROVED',
      coins: '5000',
      applications: 0,
    },
    {
      case: 'a club that waits for approval',
      club: approvalClub,
      act: (p, c) => join(p, c.clubCode),
      status: 'APPLIED',
      coins: '0',
      applications: 1,
    },
    {
      case: "the club's own invite token",
      club: approvalClub,
      act: (p, c) => join(p, c.clubCode, { inviteToken: createInvite(server.db, c.clubId) }),
      status: 'APPROVED',
      coins: '1000',
      applications: 0,
    },
    {
      case: 'an expired invite token',
      club: approvalClub,
      act: (p, c) =>
        join(p, c.clubCode, { inviteToken: createInvite(server.db, c.clubId, Date.now() - 8 * DAY_MS) }),
      status: 'APPLIED',
      coins: '0',
      applications: 1,
    },
    {
      case: "another club's invite token",
      club: approvalClub,
      act: (p, c) => join(p, c.clubCode, { inviteToken: createInvite(server.db, AMIGOS) }),
      status: 'APPLIED',
      coins: '0',
      applications: 1,
    },
    {
      case: 'a repeat once approved',
      club: amigos,
      act: async (p, c) => {
        await join(p, c.clubCode);
        return join(p, c.clubCode);
      },
      status: 'APPROVED',
      coins: '5000',
      applications: 0,
    },
    {
      case: 'a repeat while applied',
      club: approvalClub,
      act: async (p, c) => {
        await join(p, c.clubCode);
        return join(p, c.clubCode);
      },
      status: 'APPLIED',
      coins: '0',
      applications: 1,
    },
    {
      case: 'a banned member',
      club: amigos,
      act: async (p, c) => {
        await join(p, c.clubCode);
        server.db
          .prepare("UPDATE memberships SET status = 'BANNED' WHERE club_id = ? AND user_id = ?")
          .run(c.clubId, p.id);
        return join(p, c.clubCode);
      },
      refused: { code: 'FORBIDDEN', message: 'you are blocked in this club' },
      coins: '5000',
      applications: 0,
    },
    {
      case: 'a member who left and comes back',
      club: amigos,
      act: async (p, c) => {
        await join(p, c.clubCode);
        await p.api.mutate('club.leave', { clubId: c.clubId });
        return join(p, c.clubCode);
      },
      status: 'APPROVED',
      coins: '5000',
      applications: 0,
    },
    {
      case: 'an unknown code',
      club: () => ({ clubId: 'none', clubCode: 'ZZZZ99' }),
      act: (p, c) => join(p, c.clubCode),
      refused: { code: 'NOT_FOUND', message: 'club not found' },
      applications: 0,
    },
  ])('$case', async ({ club: makeClub, act, status, refused, coins, applications }) => {
    const club = makeClub();
    const player = newcomer('Nina');
    if (refused) expect(await failure(act(player, club))).toEqual(refused);
    else expect(await act(player, club)).toEqual({ status });
    expect(standing(club.clubId, player.id)?.coins).toBe(coins);
    const joinCoins = server.db
      .prepare(
        "SELECT COUNT(*) AS n FROM journal WHERE club_id = ? AND user_id = ? AND channel = 'MINT_OWNER'",
      )
      .get(club.clubId, player.id) as { n: number };
    expect(joinCoins.n).toBe(coins && coins !== '0' ? 1 : 0);
    if (club.owner) {
      const notices = noticesOf(club.owner.id, 'club.application');
      expect(notices).toHaveLength(applications);
      if (applications)
        expect(notices[0]).toEqual({ clubId: club.clubId, clubName: expect.any(String), playerName: 'Nina' });
    }
  });

  it.each(['abc', 'AMIGOS!', 'A'.repeat(13), ''])(
    'refuses the malformed code %j before any lookup',
    async (code) => {
      const player = newcomer('Rui');
      for (const call of [join(player, code), player.api.query('club.preview', { clubCode: code })]) {
        expect(await failure(call)).toMatchObject({ code: 'BAD_REQUEST' });
      }
    },
  );

  it('is for signed-in players only', async () => {
    const guest = new ApiClient({
      origin: server.origin,
      store: { getToken: () => null, setToken: () => {} },
    });
    expect(await failure(guest.mutate('club.join', { clubCode: 'AMIGOS' }))).toMatchObject({
      code: 'UNAUTHORIZED',
    });
  });
});

describe('club.preview and club.my', () => {
  it("count the club's people, not the house's bots", async () => {
    ensureBot(server.db, AMIGOS, 0);
    const player = newcomer('Téo');
    const before = await player.api.query('club.preview', { clubCode: 'Amigos' });
    expect(before).toMatchObject({ clubId: AMIGOS, name: 'Clube dos Amigos' });
    await join(player, 'AMIGOS');
    const after = await player.api.query('club.preview', { clubCode: 'AMIGOS' });
    expect(after.members).toBe(before.members + 1);
    const mine = (await player.api.query('club.my')).find((m) => m.clubId === AMIGOS);
    expect(mine).toMatchObject({
      status: 'APPROVED',
      role: 'MEMBER',
      chipBalance: '5000',
      memberCount: after.members,
    });
    expect(await failure(player.api.query('club.preview', { clubCode: 'NOPE99' }))).toEqual({
      code: 'NOT_FOUND',
      message: 'club not found',
    });
  });
});

describe('club.create', () => {
  it('founds a club owned by its creator, with no coins, no tables and approval by the staff', async () => {
    const founder = newcomer('Fred');
    const created = await founder.api.mutate('club.create', { name: '  Poker da Firma  ' });
    expect(created).toMatchObject({
      name: 'Poker da Firma',
      clubCode: expect.stringMatching(/^[A-HJ-NP-Z2-9]{6}$/),
    });
    expect(standing(created.clubId, founder.id)).toEqual({ status: 'APPROVED', role: 'OWNER', coins: '0' });
    expect(
      server.db
        .prepare('SELECT join_policy AS policy, owner_id AS owner FROM clubs WHERE id = ?')
        .get(created.clubId),
    ).toEqual({ policy: 'APPROVAL', owner: founder.id });
    expect(
      server.db.prepare('SELECT 1 FROM poker_tables WHERE club_id = ?').get(created.clubId),
    ).toBeUndefined();
    expect(await founder.api.query('club.preview', { clubCode: created.clubCode })).toMatchObject({
      members: 1,
    });
  });

  it.each([
    ['ab', 'BAD_REQUEST', /3 to 40/],
    ['   ab   ', 'BAD_REQUEST', /3 to 40/],
    ['x'.repeat(41), 'BAD_REQUEST', /3 to 40/],
    ['Bad\u0007Name', 'BAD_REQUEST', /control/],
    ['Money Friends', 'BAD_REQUEST', /^name not allowed$/],
    ['Clube do Dinheiro', 'BAD_REQUEST', /^name not allowed$/],
    ['Клуб Деньги', 'BAD_REQUEST', /^name not allowed$/],
    ['CASH game night', 'BAD_REQUEST', /^name not allowed$/],
  ])('refuses the name %j', async (name, code, message) => {
    const founder = newcomer('Gui');
    const refused = await failure(founder.api.mutate('club.create', { name }));
    expect(refused.code).toBe(code);
    expect(refused.message).toMatch(message);
  });

  it('takes a name with a money word only inside another word', async () => {
    const founder = newcomer('Hal');
    await expect(founder.api.mutate('club.create', { name: 'Alphabet Pocket' })).resolves.toMatchObject({
      name: 'Alphabet Pocket',
    });
  });

  it('refuses a fourth club in a day and takes one again once a day has passed', async () => {
    const founder = newcomer('Ivo');
    for (const n of [1, 2, 3]) await founder.api.mutate('club.create', { name: `Clube ${n}` });
    expect(await failure(founder.api.mutate('club.create', { name: 'Clube 4' }))).toMatchObject({
      code: 'TOO_MANY_REQUESTS',
      message: expect.stringContaining('too many clubs created'),
    });
    server.db
      .prepare('UPDATE clubs SET created_at = ? WHERE owner_id = ?')
      .run(new Date(Date.now() - DAY_MS - 1000).toISOString(), founder.id);
    await expect(founder.api.mutate('club.create', { name: 'Clube 4' })).resolves.toBeDefined();
  });

  it('draws the code again while it collides, so every club keeps its own', () => {
    const founder = newcomer('Jo');
    const draws = ['KXR7QP', 'KXR7QP', 'KXR7QP', 'MN3ZW8'];
    const draw = () => draws.shift() ?? 'NEVER0';
    const first = createClub(server.db, founder.id, 'Um', draw);
    const second = createClub(server.db, founder.id, 'Dois', draw);
    expect([first.clubCode, second.clubCode]).toEqual(['KXR7QP', 'MN3ZW8']);
    expect(draws).toEqual([]);
  });
});
