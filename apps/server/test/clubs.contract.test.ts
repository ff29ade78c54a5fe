/*
 * Exercises club membership end to end: joining, previewing, founding, organiser actions, wallet
 * access and the seeded private club. One test server starts before the tests and they share its
 * database, so each test makes fresh players and, where it needs a closed door, a fresh club.
 * Requests go through the mobile ApiClient over HTTP, while organiser commands run directly
 * against the same database. The tests then read memberships, notifications and the journal with
 * SQL, which shows what was stored as well as what was answered. Times written by the tests come
 * from systemClock, so lapsed invites and day limits are reached by back-dating rather than
 * waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { ensureBot } from '../src/accounts/botAccounts.ts';
import { OrganiserError, runOrganiser } from '../src/cli/organiser.ts';
import { ManualScheduler, systemClock } from '../src/clock.ts';
import { createClub, createInvite, hashToken } from '../src/clubs/membership.ts';
import { seededRng } from '../src/engine/deck.ts';
import { PRIVATE_CLUB_ID, seedIfEmpty } from '../src/seed.ts';
import { addPlayer } from './players.ts';
import { failure, startTestServer } from './server.ts';

const AMIGOS = PRIVATE_CLUB_ID;
const DAY_MS = 86_400_000;
/**
 * Filled in by beforeAll, so nothing that touches the server may run while the test tables are
 * being built. That is why the cases below carry functions instead of ready-made clubs.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  // The seeded generator and the hand-driven scheduler keep table play repeatable, and bots are
  // switched off so that no automatic player takes part.
  server = await startTestServer({
    tables: { scheduler: new ManualScheduler(), rng: seededRng(3), bots: false },
  });
});
afterAll(() => server.stop());

/**
 * Each client holds one fixed token in its own store. Ignoring setToken means a call can't change
 * which player the client speaks for, so several players can act side by side in one test.
 */
function apiFor(token: string) {
  return new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });
}

/** A signed-up player who belongs to the platform club only. */
function newcomer(name: string) {
  // Starting at 0 chips means any coins found later in a club came from that club's own join
  // payment or a grant.
  const player = addPlayer(server.db, name, 0n);
  return { ...player, name, api: apiFor(player.token()) };
}

/**
 * Reads the membership row itself, giving undefined when there is none. That separates a player
 * who was rejected or never joined from one whose row exists with a zero balance. Coins stay a
 * decimal string, so tests compare with '5000', not 5000.
 */
const standing = (clubId: string, userId: string) =>
  server.db
    .prepare('SELECT status, role, chip_balance AS coins FROM memberships WHERE club_id = ? AND user_id = ?')
    .get(clubId, userId) as { status: string; role: string; coins: string } | undefined;

/**
 * Payloads are stored as JSON text and parsed here. The query sets no order, so callers compare
 * lists of at most one notice.
 */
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
  // The owner is a new account each time and part of its id goes into the club name, so repeated
  // calls give clubs that can be told apart in one shared database.
  const owner = newcomer('Olga');
  const club = createClub(server.db, owner.id, `Mesa ${owner.id.slice(0, 6)}`, systemClock.now());
  // Set straight in the table because creation gives a club no join payment. Without this the
  // approved cases would leave 0 coins, and a payment made twice or not at all could not be
  // noticed.
  server.db.prepare("UPDATE clubs SET join_coins = '1000' WHERE id = ?").run(club.clubId);
  return { ...club, owner };
}

/**
 * owner is present only for clubs made by approvalClub. The shared test body uses it to decide
 * whether there is somebody whose application notices can be counted.
 */
type Club = { clubId: string; clubCode: string; owner?: { id: string } };
type Player = ReturnType<typeof newcomer>;

const join = (
  player: Player,
  clubCode: string,
  extra: { inviteToken?: string; agentRefCode?: string } = {},
) => player.api.mutate('club.join', { clubCode, ...extra });

describe('club.join', () => {
  // The code is lower case on purpose, so every case built on this club also proves that lookup
  // ignores case.
  const amigos = (): Club => ({ clubId: AMIGOS, clubCode: 'amigos' });

  // Each case gives the club, the calls to make and the expected end state. Either status or
  // refused is set; coins is left out when no membership row should exist, and applications counts
  // the notices the owner should hold at the end.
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
      // Optional extras that make no sense must not cost the player the membership: the join still
      // succeeds and pays the usual 5000.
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
      // A valid token from the same club replaces the staff's decision: the player is approved at
      // once, is paid the 1000 join coins, and no application notice goes out.
      act: (p, c) =>
        join(p, c.clubCode, { inviteToken: createInvite(server.db, c.clubId, systemClock.now()) }),
      status: 'APPROVED',
      coins: '1000',
      applications: 0,
    },
    {
      case: 'an expired invite token',
      club: approvalClub,
      // Issued as if eight days ago, 8 × 86,400,000 = 691,200,000 ms back, which is past its life.
      // A lapsed token is not an error; the join falls back to an ordinary application.
      act: (p, c) =>
        join(p, c.clubCode, {
          inviteToken: createInvite(server.db, c.clubId, systemClock.now() - 8 * DAY_MS),
        }),
      status: 'APPLIED',
      coins: '0',
      applications: 1,
    },
    {
      case: "another club's invite token",
      club: approvalClub,
      // The token is genuine and current but belongs to another club, so it opens nothing here and
      // the player merely applies. Looking a token up without comparing its club would turn this
      // into an approval.
      act: (p, c) => join(p, c.clubCode, { inviteToken: createInvite(server.db, AMIGOS, systemClock.now()) }),
      status: 'APPLIED',
      coins: '0',
      applications: 1,
    },
    {
      case: 'a repeat once approved',
      club: amigos,
      // The second join answers as the first did. Coins stay at 5000 rather than 10000, and the
      // journal check below still finds a single payment.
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
      // Applying twice keeps one application and sends the owner one notice, not two.
      act: async (p, c) => {
        await join(p, c.clubCode);
        return join(p, c.clubCode);
      },
      status: 'APPLIED',
      coins: '0',
      applications: 1,
    },
    {
      case: 'an applicant who then opens an invite link',
      club: approvalClub,
      // The invite lifts the waiting application to approved and pays the join coins then. The one
      // notice expected is from the first call; the second adds none.
      act: async (p, c) => {
        await join(p, c.clubCode);
        return join(p, c.clubCode, { inviteToken: createInvite(server.db, c.clubId, systemClock.now()) });
      },
      status: 'APPROVED',
      coins: '1000',
      applications: 1,
    },
    {
      case: 'a banned member',
      club: amigos,
      // Banning after a normal join leaves a row with 5000 coins, so the case can show that the
      // refusal neither reopens the membership nor touches the balance.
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
      // Coming back restores the old balance. A second join payment would show as 10000 coins and
      // two journal lines.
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
      // The code is well formed but belongs to no club. The made-up club id matches no membership
      // either, so the coins lookup gives undefined, as the missing coins field expects.
      club: () => ({ clubId: 'none', clubCode: 'ZZZZ99' }),
      act: (p, c) => join(p, c.clubCode),
      refused: { code: 'NOT_FOUND', message: 'club not found' },
      applications: 0,
    },
  ])('$case', async ({ club: makeClub, act, status, refused, coins, applications }) => {
    // The club is made here, inside the running test, because the case table is evaluated before
    // beforeAll has started the server.
    const club = makeClub();
    const player = newcomer('Nina');
    // The exact comparison also pins the answer's shape: a successful join returns the status and
    // nothing more.
    if (refused) expect(await failure(act(player, club))).toEqual(refused);
    else expect(await act(player, club)).toEqual({ status });
    expect(standing(club.clubId, player.id)?.coins).toBe(coins);
    const joinCoins = server.db
      .prepare(
        "SELECT COUNT(*) AS n FROM journal WHERE club_id = ? AND user_id = ? AND channel = 'MINT_OWNER'",
      )
      .get(club.clubId, player.id) as { n: number };
    // Turns the expected balance into an expected number of payments: '5000' and '1000' mean one
    // journal line, while '0' or no membership means none. Even a repeat or a return to the club
    // may not write a second.
    expect(joinCoins.n).toBe(coins && coins !== '0' ? 1 : 0);
    // Notices are counted only where the case made its own owner, so the applications figure has
    // no effect on the amigos cases.
    if (club.owner) {
      const notices = noticesOf(club.owner.id, 'club.application');
      expect(notices).toHaveLength(applications);
      if (applications)
        expect(notices[0]).toEqual({ clubId: club.clubId, clubName: expect.any(String), playerName: 'Nina' });
    }
  });

  // Too short, a forbidden character, thirteen characters, and empty. BAD_REQUEST, where an
  // unknown code gives NOT_FOUND, shows that the shape is checked first. Join and preview must
  // agree on this.
  it.each(['abc', 'AMIGOS!', 'A'.repeat(13), ''])(
    'refuses the malformed code %j before any lookup',
    async (code) => {
      const player = newcomer('Rui');
      for (const call of [join(player, code), player.api.query('club.preview', { clubCode: code })]) {
        expect(await failure(call)).toMatchObject({ code: 'BAD_REQUEST' });
      }
    },
  );

  it('records who brought the player, and drops what cannot be an agent code', async () => {
    // Expects the membership to exist already, as it reads ref from the row without checking for
    // undefined, so it may only be called after the join.
    const refOf = (userId: string) =>
      (
        server.db
          .prepare('SELECT agent_ref_code AS ref FROM memberships WHERE club_id = ? AND user_id = ?')
          .get(AMIGOS, userId) as { ref: string | null }
      ).ref;
    const brought = newcomer('Ada');
    // Spaces and lower case are tidied before storing: ' a9c2xk ' ends up as 'A9C2XK'.
    await join(brought, 'AMIGOS', { agentRefCode: ' a9c2xk ' });
    const odd = newcomer('Bel');
    // Text that cannot be a code is stored as null and the join itself goes through. The reference
    // is a note about the player, never a condition for entry.
    await join(odd, 'AMIGOS', { agentRefCode: "x'; DROP TABLE clubs; --" });
    expect([refOf(brought.id), refOf(odd.id)]).toEqual(['A9C2XK', null]);
  });

  it('is for signed-in players only', async () => {
    // A null token stands for somebody who has not signed in, so the call must fail on identity
    // even though the club is open and the code is right.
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
    // Runs before the first preview, so both counts are taken under the same conditions and the
    // difference comes from the player's join alone.
    ensureBot(server.db, AMIGOS, 0);
    const player = newcomer('Téo');
    const before = await player.api.query('club.preview', { clubCode: 'Amigos' });
    expect(before).toMatchObject({ clubId: AMIGOS, name: 'Clube dos Amigos' });
    await join(player, 'AMIGOS');
    const after = await player.api.query('club.preview', { clubCode: 'AMIGOS' });
    // Compares with the earlier count instead of a fixed number, because other tests in this file
    // also add players to the same club.
    expect(after.members).toBe(before.members + 1);
    // club.my can list several clubs, the platform one among them, so the right entry is picked by
    // id. Its memberCount must match what the preview reports.
    const mine = (await player.api.query('club.my')).find((m) => m.clubId === AMIGOS);
    expect(mine).toMatchObject({
      status: 'APPROVED',
      role: 'MEMBER',
      chipBalance: '5000',
      memberCount: after.members,
    });
    // NOPE99 has an acceptable shape, so it passes the format check and fails only at the lookup.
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
    // The surrounding spaces are gone from the returned name. The pattern allows six characters
    // without I, O, 0 or 1, which are easily confused when a code is read aloud or typed.
    expect(created).toMatchObject({
      name: 'Poker da Firma',
      clubCode: expect.stringMatching(/^[A-HJ-NP-Z2-9]{6}$/),
    });
    // The founder gets an approved owner membership straight away, with no join payment.
    expect(standing(created.clubId, founder.id)).toEqual({ status: 'APPROVED', role: 'OWNER', coins: '0' });
    expect(
      server.db
        .prepare('SELECT join_policy AS policy, owner_id AS owner FROM clubs WHERE id = ?')
        .get(created.clubId),
    ).toEqual({ policy: 'APPROVAL', owner: founder.id });
    // With no matching row the query gives undefined, so a single table created along with the
    // club would fail this.
    expect(
      server.db.prepare('SELECT 1 FROM poker_tables WHERE club_id = ?').get(created.clubId),
    ).toBeUndefined();
    expect(await founder.api.query('club.preview', { clubCode: created.clubCode })).toMatchObject({
      members: 1,
    });
  });

  // Length is measured after trimming: '   ab   ' has eight characters but only two count.
  // Forty-one is one over the limit. The bell character and the right-to-left override are both
  // refused as control characters, and the word rule works across letter case and languages.
  it.each([
    ['ab', 'BAD_REQUEST', /3 to 40/],
    ['   ab   ', 'BAD_REQUEST', /3 to 40/],
    ['x'.repeat(41), 'BAD_REQUEST', /3 to 40/],
    ['Bad\u0007Name', 'BAD_REQUEST', /control/],
    ['Mesa \u202Eadrem', 'BAD_REQUEST', /control/],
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

  // The word rule has to look at whole words. Matching any run of letters would also turn away
  // harmless names like this one.
  it('takes a name with a money word only inside another word', async () => {
    const founder = newcomer('Hal');
    await expect(founder.api.mutate('club.create', { name: 'Alphabet Pocket' })).resolves.toMatchObject({
      name: 'Alphabet Pocket',
    });
  });

  it('refuses a fourth club in a day and takes one again once a day has passed', async () => {
    const founder = newcomer('Ivo');
    // Awaited one after another, so that three clubs are surely stored when the fourth is tried.
    for (const n of [1, 2, 3]) await founder.api.mutate('club.create', { name: `Clube ${n}` });
    expect(await failure(founder.api.mutate('club.create', { name: 'Clube 4' }))).toMatchObject({
      code: 'TOO_MANY_REQUESTS',
      message: expect.stringContaining('too many clubs created'),
    });
    // Moves the founder's clubs to one day and one second ago, 86,401,000 ms, just outside the
    // limit's window. The limit thus depends on the stored creation times, and no waiting is
    // needed.
    server.db
      .prepare('UPDATE clubs SET created_at = ? WHERE owner_id = ?')
      .run(new Date(systemClock.now() - DAY_MS - 1000).toISOString(), founder.id);
    await expect(founder.api.mutate('club.create', { name: 'Clube 4' })).resolves.toBeDefined();
  });

  it('draws the code again while it collides, so every club keeps its own', () => {
    const founder = newcomer('Jo');
    // The first club takes KXR7QP. The second draws it twice more, collides both times and settles
    // on MN3ZW8.
    const draws = ['KXR7QP', 'KXR7QP', 'KXR7QP', 'MN3ZW8'];
    // The fallback can only appear if the code draws more than four times, and it would then show
    // up as the second club's code.
    const draw = () => draws.shift() ?? 'NEVER0';
    const first = createClub(server.db, founder.id, 'Um', systemClock.now(), draw);
    const second = createClub(server.db, founder.id, 'Dois', systemClock.now(), draw);
    expect([first.clubCode, second.clubCode]).toEqual(['KXR7QP', 'MN3ZW8']);
    // An empty list proves that all four draws were used, so the repeated codes really were tried
    // and dropped.
    expect(draws).toEqual([]);
  });
});

/**
 * The organiser command names players by e-mail, so tests translate ids with this. The user must
 * exist, since email is read from the row unchecked.
 */
const emailOf = (userId: string) =>
  (server.db.prepare('SELECT email FROM users WHERE id = ?').get(userId) as { email: string }).email;

describe('the organiser command', () => {
  it('approves an application once, with the join coins and a notice, inside one transaction', async () => {
    const club = approvalClub();
    const player = newcomer('Lia');
    await join(player, club.clubCode);
    // The command runs synchronously on the server's own database and returns its printed text, so
    // its effect can be read on the next line. It accepts the club code in lower case too.
    expect(runOrganiser(server.db, ['approve', club.clubCode.toLowerCase(), emailOf(player.id)])).toContain(
      'approved',
    );
    expect(standing(club.clubId, player.id)).toMatchObject({ status: 'APPROVED', coins: '1000' });
    expect(noticesOf(player.id, 'club.approved')).toEqual([
      { clubId: club.clubId, clubName: expect.any(String) },
    ]);
    // Approving needs a waiting application. The player is approved by now, so the repeat throws
    // instead of paying another 1000.
    expect(() => runOrganiser(server.db, ['approve', club.clubCode, emailOf(player.id)])).toThrow(
      /no open application/,
    );

    // leaving, applying again and a second approval bring back the balance, not a second payment
    await player.api.mutate('club.leave', { clubId: club.clubId });
    // Leaving gives up the approval, so the way back into this club is a new application.
    expect(await join(player, club.clubCode)).toEqual({ status: 'APPLIED' });
    runOrganiser(server.db, ['approve', club.clubCode, emailOf(player.id)]);
    expect(standing(club.clubId, player.id)).toMatchObject({ status: 'APPROVED', coins: '1000' });
  });

  it('rejects an application with a notice; the player may apply again', async () => {
    const club = approvalClub();
    const player = newcomer('Mel');
    await join(player, club.clubCode);
    runOrganiser(server.db, ['reject', club.clubCode, emailOf(player.id)]);
    // Rejection removes the membership row altogether. With no row left, nothing stands in the way
    // of the fresh application at the end.
    expect(standing(club.clubId, player.id)).toBeUndefined();
    expect(noticesOf(player.id, 'club.rejected')).toEqual([
      { clubId: club.clubId, clubName: expect.any(String) },
    ]);
    expect((await player.api.query('club.my')).map((m) => m.clubId)).not.toContain(club.clubId);
    expect(await join(player, club.clubCode)).toEqual({ status: 'APPLIED' });
  });

  it("freezes a banned member's coins without taking them, and gives them back on unban", async () => {
    const player = newcomer('Noa');
    await join(player, 'AMIGOS');
    const email = emailOf(player.id);
    runOrganiser(server.db, ['ban', 'AMIGOS', email]);
    // Playing and asking for coins give the same refusal, so a ban stops the balance from being
    // used or added to from the player's side.
    for (const call of [
      player.api.mutate('tables.join', { clubId: AMIGOS, tableId: 'amigos-nlhe', buyIn: '1000' }),
      player.api.mutate('club.requestChips', { clubId: AMIGOS }),
    ]) {
      expect(await failure(call)).toEqual({
        code: 'FORBIDDEN',
        message: 'you are not an approved club member',
      });
    }
    // The organiser cannot add coins during the ban either, and the balance stays at 5000 until
    // unban makes it usable again.
    expect(() => runOrganiser(server.db, ['grant', 'AMIGOS', email, '100'])).toThrow(OrganiserError);
    expect(standing(AMIGOS, player.id)).toMatchObject({ status: 'BANNED', coins: '5000' });
    runOrganiser(server.db, ['unban', 'AMIGOS', email]);
    expect(await player.api.query('club.balance', { clubId: AMIGOS })).toEqual({ chips: '5000' });
  });

  it('makes a manager, who then hears of applications', async () => {
    const club = approvalClub();
    const helper = newcomer('Oto');
    // The helper never applied: admit brings a player in without an application, and manager then
    // raises the role of that membership.
    runOrganiser(server.db, ['admit', club.clubCode, emailOf(helper.id)]);
    runOrganiser(server.db, ['manager', club.clubCode, emailOf(helper.id)]);
    expect(standing(club.clubId, helper.id)?.role).toBe('MANAGER');
    await join(newcomer('Pia'), club.clubCode);
    // The helper hears only of Pia, who applied after the promotion.
    expect(noticesOf(helper.id, 'club.application')).toEqual([
      { clubId: club.clubId, clubName: expect.any(String), playerName: 'Pia' },
    ]);
    // The owner cannot be banned, so a club always keeps somebody with owner powers through this
    // command.
    expect(() => runOrganiser(server.db, ['ban', club.clubCode, emailOf(club.owner.id)])).toThrow(/owner/);
  });

  it('grants coins that close the open request, and lists what is still open', async () => {
    const asker = newcomer('Quin');
    const other = newcomer('Rosa');
    for (const p of [asker, other]) await join(p, 'AMIGOS');
    expect(await asker.api.mutate('club.requestChips', { clubId: AMIGOS })).toEqual({
      alreadyPending: false,
    });
    // While one request is open, asking again reports it as pending instead of opening another.
    expect(await asker.api.mutate('club.requestChips', { clubId: AMIGOS })).toEqual({ alreadyPending: true });
    // A second open request gives the later listing something to keep, so an empty list cannot
    // pass for a correctly closed one.
    await other.api.mutate('club.requestChips', { clubId: AMIGOS });
    expect(runOrganiser(server.db, ['requests', 'AMIGOS'])).toContain(emailOf(asker.id));

    runOrganiser(server.db, ['grant', 'AMIGOS', emailOf(asker.id), '2500']);
    // 5000 from joining plus 2500 granted makes 7500.
    expect(standing(AMIGOS, asker.id)?.coins).toBe('7500');
    const listed = runOrganiser(server.db, ['requests', 'AMIGOS']);
    expect(listed).not.toContain(emailOf(asker.id));
    expect(listed).toContain(emailOf(other.id));
    // alreadyPending is false again, which is only possible if the grant closed the first request.
    expect(await asker.api.mutate('club.requestChips', { clubId: AMIGOS })).toEqual({
      alreadyPending: false,
    });
    // Taking one line returns the newest, so this is the grant and not the earlier join payment.
    const [latest] = await asker.api.query('club.myJournal', { clubId: AMIGOS, take: 1 });
    expect(latest).toMatchObject({ channel: 'MINT_OWNER', delta: '2500', memo: 'coins from the organiser' });
  });

  it('prints a join link whose token is stored only as a hash and lets its holder in', async () => {
    const club = approvalClub();
    const link = runOrganiser(server.db, ['invite', club.clubCode]);
    // The command prints the link first, followed by other text, so everything up to the first
    // white space is parsed as the URL.
    const token = new URL(link.split(/\s/)[0] as string).searchParams.get('t') as string;
    expect(link).toContain(`/join/${club.clubCode}?t=`);
    const stored = server.db.prepare('SELECT token_hash AS hash FROM club_invites').all() as {
      hash: string;
    }[];
    // The table holds invites from other tests as well, so this looks for the hash among all rows
    // instead of expecting exactly one. The plain token must be in none of them.
    expect(stored.map((row) => row.hash)).toContain(hashToken(token));
    expect(stored.map((row) => row.hash)).not.toContain(token);
    expect(await join(newcomer('Sol'), club.clubCode, { inviteToken: token })).toEqual({
      status: 'APPROVED',
    });
  });

  // Each argument list sits in an extra array because it.each spreads a row into parameters;
  // without it the test would receive only the first word. The rows cover missing arguments, zero
  // and negative amounts, an unknown club, and lifting a ban that is not there.
  it.each([
    [['approve', 'AMIGOS']],
    [['grant', 'AMIGOS', 'x@example.com']],
    [['grant', 'AMIGOS', 'organizador@amigos.invalid', '0']],
    [['grant', 'AMIGOS', 'organizador@amigos.invalid', '-5']],
    [['requests', 'NOPE99']],
    [['unban', 'AMIGOS', 'organizador@amigos.invalid']],
  ])('refuses %j with a message', (args) => {
    // Checks the error class as well as the throw, so a stray TypeError or database error would
    // fail the test.
    expect(() => runOrganiser(server.db, args)).toThrow(OrganiserError);
  });
});

describe('the wallet procedures', () => {
  it('keep a private club to its approved members', async () => {
    const outsider = newcomer('Tom');
    const club = approvalClub();
    const applicant = newcomer('Uma');
    await join(applicant, club.clubCode);
    // The outsider has no membership in the club and the applicant has one that is not approved.
    // Both must be refused, so it isn't enough for a row to exist.
    for (const player of [outsider, applicant]) {
      for (const call of [
        player.api.query('club.balance', { clubId: club.clubId }),
        player.api.query('club.myJournal', { clubId: club.clubId, take: 20 }),
        player.api.mutate('club.requestChips', { clubId: club.clubId }),
      ]) {
        expect(await failure(call)).toMatchObject({ code: 'FORBIDDEN' });
      }
    }
    // The player does belong to the platform club, so the answer is BAD_REQUEST and not FORBIDDEN:
    // coins cannot be requested there at all.
    expect(await failure(outsider.api.mutate('club.requestChips', { clubId: 'platform' }))).toMatchObject({
      code: 'BAD_REQUEST',
    });
  });

  // Below the range, above it, and not a whole number. Each is refused before any journal line is
  // returned.
  it.each([0, 101, 1.5])('refuse a take of %s', async (take) => {
    const player = newcomer('Vera');
    expect(await failure(player.api.query('club.myJournal', { clubId: 'platform', take }))).toMatchObject({
      code: 'BAD_REQUEST',
    });
  });
});

describe('the seeded Clube dos Amigos', () => {
  // The id prefix picks out the accounts written by the seed, so players whom other tests brought
  // into the club do not disturb the counts.
  const people = () =>
    server.db
      .prepare(
        `SELECT m.user_id AS id, m.role, m.chip_balance AS coins FROM memberships m JOIN users u ON u.id = m.user_id
           WHERE m.club_id = ? AND u.id LIKE 'amigos-%'`,
      )
      .all(AMIGOS) as { id: string; role: string; coins: string }[];

  it('has an owner and ten members whose coins are exactly what their journal says', () => {
    const rows = people();
    expect(rows.filter((r) => r.role === 'OWNER')).toHaveLength(1);
    expect(rows.filter((r) => r.role !== 'OWNER')).toHaveLength(10);
    const sumOf = server.db.prepare('SELECT delta FROM journal WHERE club_id = ? AND user_id = ?');
    for (const row of rows) {
      // Adds the deltas as BigInt because they are stored as strings; the total must equal the
      // balance to the last coin.
      const sum = (sumOf.all(AMIGOS, row.id) as { delta: string }[]).reduce(
        (s, e) => s + BigInt(e.delta),
        0n,
      );
      expect(sum.toString()).toBe(row.coins);
    }
    // The narrower prefix leaves the owner out. Members' coins may come only from payments by the
    // club and from play at its tables.
    const channels = server.db
      .prepare(`SELECT DISTINCT channel FROM journal WHERE club_id = ? AND user_id LIKE 'amigos-member-%'`)
      .all(AMIGOS)
      .map((r) => (r as { channel: string }).channel);
    expect(channels.sort()).toEqual(['MINT_OWNER', 'TABLE']);
  });

  it('is written once: a restart on the same database adds no second history', () => {
    // Counts the whole journal and not just this club, so a second seeding would show wherever it
    // wrote.
    const count = () => (server.db.prepare('SELECT COUNT(*) AS n FROM journal').get() as { n: number }).n;
    const before = count();
    seedIfEmpty(server.db);
    expect(count()).toBe(before);
    expect(people()).toHaveLength(11);
  });

  it('lost no chip and made none at its tables', () => {
    const table = server.db
      .prepare(
        `SELECT delta FROM journal WHERE club_id = ? AND channel = 'TABLE' AND user_id LIKE 'amigos-%'`,
      )
      .all(AMIGOS) as { delta: string }[];
    // An empty list also sums to zero, so this makes sure there is real play behind the check that
    // follows.
    expect(table.length).toBeGreaterThan(20);
    // What one player takes from a table another has left there, so the table lines of all seeded
    // players must cancel out exactly.
    expect(table.reduce((s, e) => s + BigInt(e.delta), 0n)).toBe(0n);
  });

  it('lets nobody sign in to the seeded accounts', async () => {
    const api = new ApiClient({ origin: server.origin, store: { getToken: () => null, setToken: () => {} } });
    expect(
      await failure(api.mutate('auth.loginEmail', { email: 'organizador@amigos.invalid', password: '!' })),
    ).toMatchObject({ code: 'UNAUTHORIZED' });
  });
});
