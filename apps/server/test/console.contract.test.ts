/*
 * Checks the staff console over real HTTP: who may call it, and what its actions do to members,
 * coins, tables, tournaments and identity documents. Each test founds its own club, acts through
 * typed console calls or the players' app client, then compares the answers with balances, notices
 * and the club's activity log. The server, its database and a clock that moves only when a test
 * advances it are shared by the whole file. The last test runs the organiser command on the same
 * database to show that both routes write the same kind of log.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTRPCUntypedClient, httpLink } from '@trpc/client';
import superjson from 'superjson';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { procedureKinds } from '../../mobile/src/lib/procedures.ts';
import { runOrganiser } from '../src/cli/organiser.ts';
import { ManualScheduler } from '../src/clock.ts';
import { createClub } from '../src/clubs/membership.ts';
import {
  type ConsoleInput,
  type ConsoleOutput,
  type ConsolePath,
  consoleErrors,
  consolePaths,
  consoleProcedures,
  kycDocumentPath,
} from '../src/console/procedures.ts';
import { seededRng } from '../src/engine/deck.ts';
import { appRouter } from '../src/http/appRouter.ts';
import { TIMING } from '../src/tables/runner.ts';
import { asDataUrl, jpegBytes } from './jpegs.ts';
import { addPlayer, chipsOffTable } from './players.ts';
import { failure, startTestServer } from './server.ts';

/**
 * mkdtempSync adds a random ending, so test runs at the same time never share stored documents.
 */
const privateDir = mkdtempSync(join(tmpdir(), 'morvane-console-'));
// Has to be set before beforeAll starts the server. Imports are evaluated before this line, so
// only code that reads the variable after loading sees the value.
process.env.MORVANE_PRIVATE_DIR = privateDir;

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Months count from zero in Date.UTC, so this is 4 January 2027, 15:00 UTC. Time stands still
 * until a test advances it, which is why exact timestamps can be expected below.
 */
const clock = new ManualScheduler(Date.UTC(2027, 0, 4, 15));

beforeAll(async () => {
  server = await startTestServer({ tables: { scheduler: clock, rng: seededRng(26), bots: false } });
});
// The server stops first, so the directory is not removed while requests could still be using it.
afterAll(async () => {
  await server.stop();
  rmSync(privateDir, { recursive: true, force: true });
});

/** The console's calls with a token, or none, the way its pages make them. */
function consoleFor(token: string | null) {
  const client = createTRPCUntypedClient({
    links: [
      httpLink({
        url: `${server.origin}/trpc`,
        transformer: superjson,
        // A null token sends no authorization header at all, which is how a guest looks to the
        // server.
        headers: () => (token ? { authorization: `Bearer ${token}` } : {}),
      }),
    ],
  });
  // The underlying client knows no types, so the path parameter ties input and output to the
  // console's own catalogue. The catalogue also says whether to send a query or a mutation, and
  // the cast restores the result type that the untyped client cannot give.
  return <P extends ConsolePath>(path: P, input: ConsoleInput<P>): Promise<ConsoleOutput<P>> =>
    (consoleProcedures[path].kind === 'query'
      ? client.query(path, input)
      : client.mutation(path, input)) as Promise<ConsoleOutput<P>>;
}

/**
 * Returns one account with two ways in, the app client and the console, both using the same token.
 * Tests can therefore play and administer as the same person. Without a club id the person joins
 * the platform club with no chips.
 */
function person(name: string, clubId = 'platform', chips = 0n) {
  const added = addPlayer(server.db, name, chips, clubId);
  const token = added.token();
  const app = new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });
  return { id: added.id, token, app, console: consoleFor(token) };
}

/**
 * Writes the role straight to the table instead of calling makeManager, so preparing a club leaves
 * no activity entry. Tests that compare the complete log depend on that.
 */
function setRole(clubId: string, userId: string, role: string) {
  server.db
    .prepare('UPDATE memberships SET role = ? WHERE club_id = ? AND user_id = ?')
    .run(role, clubId, userId);
}

/** A private club with its owner, a manager and a member holding coins. */
function club(name: string) {
  // Gives three approved people: owner, manager and a member with 2000 chips. Many expected
  // numbers below start from these, such as three members in the club list and a balance of 2000.
  const owner = person(`${name} owner`);
  const { clubId, clubCode } = createClub(server.db, owner.id, name, clock.now());
  const manager = person(`${name} manager`, clubId);
  setRole(clubId, manager.id, 'MANAGER');
  const member = person(`${name} member`, clubId, 2_000n);
  return { clubId, clubCode, owner, manager, member };
}

/**
 * Reads the stored balance without going through the API, as a decimal string. The membership must
 * exist, since the row is used unchecked.
 */
const balanceOf = (clubId: string, userId: string) =>
  (
    server.db
      .prepare('SELECT chip_balance AS c FROM memberships WHERE club_id = ? AND user_id = ?')
      .get(clubId, userId) as {
      c: string;
    }
  ).c;

const logCount = (clubId: string) =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM console_log WHERE club_id = ?').get(clubId) as { n: number })
    .n;

let keys = 0;
/**
 * The counter makes every key differ within the run, even though the clock usually stands still
 * between calls. A test that wants to replay a request must keep the key it got.
 */
const freshKey = () => `test-key-${++keys}-${clock.now()}`;

describe('who may call the console', () => {
  it("serves the app's catalogue and the console's procedures, the console's kept out of the catalogue", () => {
    expect(Object.keys(procedureKinds).filter((path) => path.startsWith('console.'))).toEqual([]);
    // Compares both catalogues with what the router really serves, in sorted order. A procedure
    // added to the router but to neither list, or listed but not served, fails here.
    const served = Object.keys(appRouter._def.procedures).sort();
    expect(served).toEqual([...Object.keys(procedureKinds), ...consolePaths].sort());
  });

  it('refuses every procedure of a club to a guest, a plain member and a manager of another club, changing nothing', async () => {
    // Two full clubs are needed so that one caller is real staff, only elsewhere. Being a manager
    // somewhere must not open club Alfa.
    const a = club('Clube Alfa');
    const b = club('Clube Beta');
    const id = a.member.id;
    const clubId = a.clubId;
    // one valid call per procedure; a procedure missing here does not compile
    const samples: { [P in ConsolePath]: ConsoleInput<P> } = {
      'console.clubs': undefined,
      'console.members.applicants': { clubId },
      'console.members.list': { clubId },
      'console.members.approve': { clubId, userId: id },
      'console.members.reject': { clubId, userId: id },
      'console.members.ban': { clubId, userId: id },
      'console.members.unban': { clubId, userId: id },
      'console.members.makeManager': { clubId, userId: id },
      'console.members.removeManager': { clubId, userId: a.manager.id },
      'console.invites.list': { clubId },
      'console.invites.create': { clubId, days: 3 },
      'console.invites.revoke': { clubId, inviteId: 'f'.repeat(64) },
      'console.coins.requests': { clubId },
      'console.coins.grant': {
        clubId,
        userId: id,
        amount: '100',
        source: 'CREDIT',
        idempotencyKey: freshKey(),
      },
      'console.coins.decline': { clubId, userId: id },
      'console.coins.stock': { clubId },
      'console.coins.journal': { clubId },
      'console.coins.refillStock': { clubId, amount: '100', idempotencyKey: freshKey() },
      'console.kyc.list': { clubId },
      'console.kyc.request': { clubId, userId: id },
      'console.kyc.approve': { clubId, userId: id },
      'console.kyc.reject': { clubId, userId: id, note: 'blurred' },
      'console.tables.list': { clubId },
      'console.tables.create': {
        clubId,
        name: 'Mesa',
        variant: 'NLHE',
        sb: '5',
        bb: '10',
        ante: '0',
        maxSeats: 6,
        minBuyInBb: 20,
        maxBuyInBb: 100,
        straddle: false,
        aof: false,
        bombPotEvery: 0,
      },
      'console.tables.update': { clubId, tableId: 'amigos-nlhe', name: 'Other' },
      'console.tables.close': { clubId, tableId: 'amigos-nlhe' },
      'console.tournaments.templates': { clubId },
      'console.tournaments.list': { clubId },
      'console.tournaments.create': { clubId, templateId: 'sit-go-dos-amigos', repeat: false },
      'console.tournaments.cancel': { clubId, tournamentId: 'none' },
      'console.announcements.send': { clubId, title: 'Hi', body: 'there' },
      'console.activity': { clubId },
    };
    // A guest fails on identity and the other two on standing, so the code and message differ. The
    // checks expect exactly these answers for every procedure, whatever its input.
    const callers = [
      { who: 'a guest', call: consoleFor(null), code: 'UNAUTHORIZED', message: consoleErrors.signIn },
      { who: 'a plain member', call: a.member.console, code: 'FORBIDDEN', message: consoleErrors.notStaff },
      {
        who: "another club's manager",
        call: b.manager.console,
        code: 'FORBIDDEN',
        message: consoleErrors.notStaff,
      },
    ];
    const answers: string[] = [];
    for (const path of consolePaths) {
      for (const { who, call, code, message } of callers) {
        // Listing one's own clubs names no club, so any signed-in person may do it. Only the guest
        // is refused there; the other two callers are checked after the loop.
        if (path === 'console.clubs' && who !== 'a guest') continue;
        // Inside the loop the path is a union of all paths, so the compiler cannot match it with
        // its sample. The cast steps round that, while the type of samples has already checked
        // each pair.
        const refused = await failure(call(path, samples[path] as never));
        answers.push(`${path} ${who}: ${refused.code} ${refused.message}`);
        expect(refused, `${path} for ${who}`).toEqual({ code, message });
      }
    }
    // Three refusals for every procedure except console.clubs, which has one. The count proves
    // that the loop skipped nothing else.
    expect(answers.length).toBe((consolePaths.length - 1) * 3 + 1);
    // the staff's own club list names only the clubs they run
    expect(await a.member.console('console.clubs', undefined)).toEqual([]);
    expect((await b.manager.console('console.clubs', undefined)).map((c) => c.clubId)).toEqual([b.clubId]);
    // The samples include grants, bans and closures. An empty log and the untouched 2000 chips
    // show that the refusals came before any change.
    expect(logCount(a.clubId)).toBe(0);
    expect(balanceOf(a.clubId, id)).toBe('2000');
  });

  it('lets a manager do the day-to-day and keeps the owner powers to the owner', async () => {
    const a = club('Clube Gama');
    const helper = person('Gama helper', a.clubId);
    const asManager = a.manager.console;
    // Managers may not appoint managers, nor refill the stock below. Both answers say ownerOnly
    // rather than notStaff, because the caller does belong to the staff.
    expect(
      await failure(asManager('console.members.makeManager', { clubId: a.clubId, userId: helper.id })),
    ).toEqual({
      code: 'FORBIDDEN',
      message: consoleErrors.ownerOnly,
    });
    expect(
      await failure(
        asManager('console.coins.refillStock', {
          clubId: a.clubId,
          amount: '10',
          idempotencyKey: freshKey(),
        }),
      ),
    ).toEqual({ code: 'FORBIDDEN', message: consoleErrors.ownerOnly });
    // The helper becomes a manager so that the next call can try one manager against another,
    // which is refused.
    await a.owner.console('console.members.makeManager', { clubId: a.clubId, userId: helper.id });
    expect(
      await failure(asManager('console.members.ban', { clubId: a.clubId, userId: helper.id })),
    ).toMatchObject({
      message: consoleErrors.managerStanding,
    });
    // Even the owner cannot ban the owner, so a club is not left without one.
    expect(
      await failure(a.owner.console('console.members.ban', { clubId: a.clubId, userId: a.owner.id })),
    ).toMatchObject({
      message: consoleErrors.ownerStanding,
    });
    await asManager('console.members.ban', { clubId: a.clubId, userId: a.member.id });
    // a banned member keeps the balance, frozen
    expect(await failure(a.member.app.mutate('club.requestChips', { clubId: a.clubId }))).toMatchObject({
      code: 'FORBIDDEN',
    });
    // The ban is lifted before the list is read, which is why the member appears as APPROVED with
    // all 2000 chips.
    await asManager('console.members.unban', { clubId: a.clubId, userId: a.member.id });
    await a.owner.console('console.members.removeManager', { clubId: a.clubId, userId: helper.id });
    const members = await asManager('console.members.list', { clubId: a.clubId });
    // The helper is listed as a plain member again, so removing the manager role keeps the
    // membership and does not end it.
    expect(members.map((m) => [m.name, m.role, m.status, m.balance])).toEqual([
      ['Clube Gama owner', 'OWNER', 'APPROVED', '0'],
      ['Clube Gama manager', 'MANAGER', 'APPROVED', '0'],
      ['Clube Gama member', 'MEMBER', 'APPROVED', '2000'],
      ['Gama helper', 'MEMBER', 'APPROVED', '0'],
    ]);
    // the same account in a club it only plays in sees nothing of it
    expect((await a.manager.console('console.clubs', undefined)).map((c) => [c.clubId, c.myRole])).toEqual([
      [a.clubId, 'MANAGER'],
    ]);
  });
});

describe('members and invites', () => {
  it('approves and rejects applicants with their notices, and logs who did it on the server clock', async () => {
    const a = club('Clube Delta');
    const lia = person('Lia');
    const rui = person('Rui');
    for (const p of [lia, rui]) {
      // Both get APPLIED because a newly founded club lets nobody in without its staff.
      expect(await p.app.mutate('club.join', { clubCode: a.clubCode })).toEqual({ status: 'APPLIED' });
    }
    const applicants = await a.manager.console('console.members.applicants', { clubId: a.clubId });
    expect(applicants.map((x) => x.name).sort()).toEqual(['Lia', 'Rui']);
    // The three members are the owner, manager and member; the two people waiting are counted
    // apart.
    expect((await a.owner.console('console.clubs', undefined))[0]).toMatchObject({
      applicants: 2,
      members: 3,
    });

    // Moves the clock one minute on, so the log times checked below can only match if they were
    // taken when the decisions were made and not at the time of applying.
    clock.advance(60_000);
    await a.manager.console('console.members.approve', { clubId: a.clubId, userId: lia.id });
    await a.manager.console('console.members.reject', { clubId: a.clubId, userId: rui.id });
    // The application was used up by the first approval, so a repeat is refused and adds nothing
    // to the log.
    expect(
      await failure(a.manager.console('console.members.approve', { clubId: a.clubId, userId: lia.id })),
    ).toEqual({
      code: 'BAD_REQUEST',
      message: consoleErrors.noApplication,
    });
    expect((await lia.app.query('notifications.list')).items.map((n) => n.kind)).toContain('club.approved');
    expect((await rui.app.query('notifications.list')).items.map((n) => n.kind)).toContain('club.rejected');
    expect(await a.manager.console('console.members.applicants', { clubId: a.clubId })).toEqual([]);

    const log = await a.owner.console('console.activity', { clubId: a.clubId });
    // Newest first: the rejection came last and leads the list. The clock did not move between the
    // two decisions, so both carry the same time and that alone cannot put them in order.
    expect(log.items.map((e) => [e.action, e.actorName, e.targetName, e.at])).toEqual([
      ['members.reject', 'Clube Delta manager', 'Rui', new Date(clock.now()).toISOString()],
      ['members.approve', 'Clube Delta manager', 'Lia', new Date(clock.now()).toISOString()],
    ]);
    // Both entries came back in this answer, so there is no earlier page to ask for.
    expect(log.nextBefore).toBeNull();
  });

  it('makes invite links that let their holder in until revoked', async () => {
    const a = club('Clube Épsilon');
    const made = await a.manager.console('console.invites.create', { clubId: a.clubId, days: 2 });
    expect(made.path).toBe(`/join/${a.clubCode}?t=${made.token}`);
    // Two days of 86,400,000 ms each, counted from the test clock.
    expect(made.expiresAt).toBe(new Date(clock.now() + 2 * 86_400_000).toISOString());
    const listed = await a.owner.console('console.invites.list', { clubId: a.clubId });
    expect(listed).toEqual([
      expect.objectContaining({
        inviteId: made.inviteId,
        revokedAt: null,
        createdBy: 'Clube Épsilon manager',
      }),
    ]);
    // The plain token is given out once, in the answer to create. The list identifies invites by
    // inviteId, which is also what revoke takes.
    expect(JSON.stringify(listed)).not.toContain(made.token);
    const ana = person('Ana');
    expect(await ana.app.mutate('club.join', { clubCode: a.clubCode, inviteToken: made.token })).toEqual({
      status: 'APPROVED',
    });

    await a.owner.console('console.invites.revoke', { clubId: a.clubId, inviteId: made.inviteId });
    // Revoking is not silently repeatable: the second try gets a CONFLICT, so staff can tell that
    // the link was already dead.
    expect(
      await failure(a.owner.console('console.invites.revoke', { clubId: a.clubId, inviteId: made.inviteId })),
    ).toEqual({ code: 'CONFLICT', message: consoleErrors.inviteRevoked });
    const bea = person('Bea');
    // A revoked token behaves like no token. Bea is not turned away but applies like anybody else,
    // while Ana got in with the same link before the revocation.
    expect(await bea.app.mutate('club.join', { clubCode: a.clubCode, inviteToken: made.token })).toEqual({
      status: 'APPLIED',
    });
  });

  it('sends an announcement as the crm notice to every approved member, bots and applicants left out', async () => {
    const a = club('Clube Zeta');
    const applicant = person('Caio');
    await applicant.app.mutate('club.join', { clubCode: a.clubCode });
    // Three are sent: to the owner, the manager and the member. The sender is counted too and the
    // waiting applicant is not.
    expect(
      await a.manager.console('console.announcements.send', {
        clubId: a.clubId,
        title: ' Sexta ',
        body: 'Mesa às 21h',
      }),
    ).toEqual({ sent: 3 });
    // Keeps just the announcements, since a player's list can hold notices of other kinds as well.
    const crm = async (p: { app: ApiClient }) =>
      (await p.app.query('notifications.list')).items.filter((n) => n.kind === 'crm').map((n) => n.payload);
    // The title arrives without the spaces that were typed around it.
    expect(await crm(a.member)).toEqual([{ title: 'Sexta', body: 'Mesa às 21h' }]);
    expect(await crm(applicant)).toEqual([]);
    // A body of one space counts as empty, so this message has neither title nor body.
    expect(
      await failure(
        a.manager.console('console.announcements.send', { clubId: a.clubId, title: '', body: ' ' }),
      ),
    ).toMatchObject({ message: consoleErrors.titleOrBody });
    // Naming the applicant directly does not get round the membership rule; a person who isn't
    // approved is treated as not found.
    expect(
      await failure(
        a.manager.console('console.announcements.send', {
          clubId: a.clubId,
          title: 'x',
          body: '',
          userIds: [applicant.id],
        }),
      ),
    ).toMatchObject({ message: consoleErrors.playerNotFound });
  });
});

describe('coins', () => {
  it('grants from the stock once per key, journaled, the stock going down as much, and the books add up', async () => {
    const a = club('Clube Eta');
    const { clubId } = a;
    // One key is kept for three calls on purpose: the first adds 1000, the same request again
    // changes nothing, and the same key with another amount is a conflict.
    const refill = freshKey();
    expect(
      await a.owner.console('console.coins.refillStock', { clubId, amount: '1000', idempotencyKey: refill }),
    ).toEqual({
      stock: '1000',
    });
    // a retried refill adds nothing; the key for another amount is refused
    expect(
      await a.owner.console('console.coins.refillStock', { clubId, amount: '1000', idempotencyKey: refill }),
    ).toEqual({
      stock: '1000',
    });
    expect(
      await failure(
        a.owner.console('console.coins.refillStock', { clubId, amount: '5', idempotencyKey: refill }),
      ),
    ).toEqual({ code: 'CONFLICT', message: consoleErrors.replayedKey });
    // Taken after the refill, so new stock does not count as a difference. From here until the
    // owner's credit the total must stay the same.
    const booksBefore = chipsOffTable(server.db, clubId);

    expect(await a.member.app.mutate('club.requestChips', { clubId })).toEqual({ alreadyPending: false });
    expect(
      (await a.manager.console('console.coins.requests', { clubId })).map((r) => [r.name, r.balance]),
    ).toEqual([['Clube Eta member', '2000']]);
    const key = freshKey();
    // The base for every grant in this test. Repeating it unchanged is a replay; the later calls
    // override the amount, the source or the key as needed.
    const grant = {
      clubId,
      userId: a.member.id,
      amount: '300',
      source: 'STOCK' as const,
      idempotencyKey: key,
    };
    // The member goes from 2000 to 2300 and the stock from 1000 to 700, so the same 300 leave one
    // side and reach the other.
    expect(await a.manager.console('console.coins.grant', grant)).toEqual({
      applied: true,
      balance: '2300',
      stock: '700',
    });
    // applied is false because the key has been seen with the same contents. The answer still
    // shows the current figures, so a client that lost the first reply can carry on from here.
    expect(await a.manager.console('console.coins.grant', grant)).toEqual({
      applied: false,
      balance: '2300',
      stock: '700',
    });
    // One coin more under the used key makes it a different request. Answering as if it were the
    // old one would hide that 301 were never paid, so it is refused.
    expect(await failure(a.manager.console('console.coins.grant', { ...grant, amount: '301' }))).toEqual({
      code: 'CONFLICT',
      message: consoleErrors.replayedKey,
    });
    // The grant also closed the member's open request, just as it does when the command gives it.
    expect(await a.manager.console('console.coins.requests', { clubId })).toEqual([]);
    // 701 is one more than the 700 left, and the key is fresh, so only the stock can be the
    // reason. The balance check afterwards shows that nothing was paid in part.
    expect(
      await failure(
        a.manager.console('console.coins.grant', { ...grant, amount: '701', idempotencyKey: freshKey() }),
      ),
    ).toEqual({ code: 'PRECONDITION_FAILED', message: consoleErrors.insufficientStock });
    expect(balanceOf(clubId, a.member.id)).toBe('2300');

    const [line] = (await a.member.app.query('club.myJournal', { clubId, take: 1 })) ?? [];
    expect(line).toMatchObject({ channel: 'MINT_OWNER', delta: '300', memo: 'coins from the organiser' });
    const stock = await a.owner.console('console.coins.stock', { clubId });
    expect(stock.stock).toBe('700');
    // Two lines, newest first, and 1000 - 300 gives the 700 in stock. The replays and refusals
    // wrote no line of their own.
    expect(stock.items.map((l) => [l.delta, l.reason])).toEqual([
      ['-300', 'MINT_OWNER'],
      ['1000', 'CONSOLE_REFILL'],
    ]);
    const journal = await a.owner.console('console.coins.journal', { clubId, userId: a.member.id });
    expect(journal.items[0]).toMatchObject({ delta: '300', channel: 'MINT_OWNER', name: 'Clube Eta member' });
    // a grant from the stock moves chips, it makes none
    expect(chipsOffTable(server.db, clubId)).toBe(booksBefore);

    // new credit, as the command gives, leaves the stock alone, and only the owner makes it
    expect(
      await failure(
        a.manager.console('console.coins.grant', { ...grant, source: 'CREDIT', idempotencyKey: freshKey() }),
      ),
    ).toEqual({ code: 'FORBIDDEN', message: consoleErrors.ownerOnly });
    // Credit adds 50 to the member, 2300 to 2350, while the stock stays at 700. This is the one
    // grant here that makes new chips.
    expect(
      await a.owner.console('console.coins.grant', {
        ...grant,
        source: 'CREDIT',
        amount: '50',
        idempotencyKey: freshKey(),
      }),
    ).toEqual({ applied: true, balance: '2350', stock: '700' });
    const log = await a.owner.console('console.activity', { clubId });
    // Three entries for all the calls above: replays and refused calls are not logged. A refill
    // records no source, hence undefined.
    expect(log.items.map((e) => [e.action, e.detail.amount, e.detail.source])).toEqual([
      ['coins.grant', '50', 'CREDIT'],
      ['coins.grant', '300', 'STOCK'],
      ['coins.refillStock', '1000', undefined],
    ]);
  });

  it('declines an open request once, leaving the balance as it was', async () => {
    const a = club('Clube Teta');
    await a.member.app.mutate('club.requestChips', { clubId: a.clubId });
    await a.manager.console('console.coins.decline', { clubId: a.clubId, userId: a.member.id });
    expect(await a.manager.console('console.coins.requests', { clubId: a.clubId })).toEqual([]);
    // Declining uses up the request, so a second decline finds none. A decision can therefore be
    // logged only once per request.
    expect(
      await failure(a.manager.console('console.coins.decline', { clubId: a.clubId, userId: a.member.id })),
    ).toEqual({
      code: 'BAD_REQUEST',
      message: consoleErrors.noCoinRequest,
    });
    expect(balanceOf(a.clubId, a.member.id)).toBe('2000');
    // the member may ask again
    expect(await a.member.app.mutate('club.requestChips', { clubId: a.clubId })).toEqual({
      alreadyPending: false,
    });
  });

  it('grants only to approved members of the club', async () => {
    const a = club('Clube Iota');
    const stranger = person('Duda');
    // Shared parts only. Each call adds its own user and a fresh key, so no refusal can come from
    // a replayed key.
    const grant = { clubId: a.clubId, amount: '10', source: 'CREDIT' as const };
    // The stranger has an account but no membership in this club, which is answered differently
    // from the banned member below, who has one that is not approved.
    expect(
      await failure(
        a.owner.console('console.coins.grant', { ...grant, userId: stranger.id, idempotencyKey: freshKey() }),
      ),
    ).toEqual({ code: 'NOT_FOUND', message: consoleErrors.playerNotFound });
    await a.owner.console('console.members.ban', { clubId: a.clubId, userId: a.member.id });
    expect(
      await failure(
        a.owner.console('console.coins.grant', { ...grant, userId: a.member.id, idempotencyKey: freshKey() }),
      ),
    ).toEqual({ code: 'BAD_REQUEST', message: consoleErrors.notApproved });
    expect(
      await failure(
        a.owner.console('console.coins.grant', {
          ...grant,
          amount: '0',
          userId: a.member.id,
          idempotencyKey: freshKey(),
        }),
      ),
    ).toMatchObject({ code: 'BAD_REQUEST' });
  });
});

describe('tables', () => {
  // Buy-in limits are counted in big blinds: with a big blind of 10, 20 to 100 of them means 200
  // to 1000 chips. The buy-ins of 500 and 1000 used below fit, the second exactly at the top.
  const newTable = (clubId: string) => ({
    clubId,
    name: 'Mesa do console',
    variant: 'NLHE' as const,
    sb: '5',
    bb: '10',
    ante: '0',
    maxSeats: 6,
    minBuyInBb: 20,
    maxBuyInBb: 100,
    straddle: true,
    aof: false,
    bombPotEvery: 0,
  });

  it('opens a table for play at once, changes it, and pays every seat back on close', async () => {
    const a = club('Clube Kapa');
    const { tableId } = await a.manager.console('console.tables.create', newTable(a.clubId));
    // A player sees the table through the app right after its creation, without restarting the
    // server.
    expect((await a.member.app.query('tables.list', { clubId: a.clubId })).map((t) => t.id)).toEqual([
      tableId,
    ]);
    const other = person('Kapa other', a.clubId, 1_000n);
    await a.member.app.mutate('tables.join', { clubId: a.clubId, tableId, buyIn: '500' });
    await other.app.mutate('tables.join', { clubId: a.clubId, tableId, buyIn: '1000' });
    expect(balanceOf(a.clubId, a.member.id)).toBe('1500');
    // Measured while 500 and 1000 are on the table and so not counted. After the close the figure
    // must be higher by exactly those 1500.
    const books = chipsOffTable(server.db, a.clubId);

    // Raising only the small blind to 20 would put it above the big blind of 10. The new value is
    // checked together with the one that stays, and the listing afterwards shows the old blinds.
    expect(
      await failure(a.manager.console('console.tables.update', { clubId: a.clubId, tableId, sb: '20' })),
    ).toEqual({
      code: 'BAD_REQUEST',
      message: consoleErrors.blinds,
    });
    const [listed] = await a.manager.console('console.tables.list', { clubId: a.clubId });
    expect(listed).toMatchObject({ tableId, seated: 2, sb: '5', bb: '10', format: { straddle: true } });

    const closed = await a.owner.console('console.tables.close', { clubId: a.clubId, tableId });
    // 500 and 1000 from two seats. No hand has begun, so each player gets back the buy-in.
    expect(closed).toEqual({ paidBack: '1500', seats: 2 });
    expect(balanceOf(a.clubId, a.member.id)).toBe('2000');
    expect(balanceOf(a.clubId, other.id)).toBe('1000');
    expect(chipsOffTable(server.db, a.clubId)).toBe(books + 1500n);
    expect(await a.manager.console('console.tables.list', { clubId: a.clubId })).toEqual([]);
    // A closed table is remembered as closed: the second try gets a CONFLICT and pays nobody
    // again.
    expect(await failure(a.owner.console('console.tables.close', { clubId: a.clubId, tableId }))).toEqual({
      code: 'CONFLICT',
      message: consoleErrors.tableClosed,
    });
    // Only the two actions that changed something are logged. The refused blinds and the second
    // close leave no trace.
    expect(
      (await a.owner.console('console.activity', { clubId: a.clubId })).items.map((e) => e.action),
    ).toEqual(['tables.close', 'tables.create']);
  });

  it('keeps new blinds for the next hand, and a close during a hand pays each seat what it had before it', async () => {
    const a = club('Clube Ômega');
    const { tableId } = await a.owner.console('console.tables.create', newTable(a.clubId));
    const other = person('Ômega other', a.clubId, 1_000n);
    // Unlike the test above, this is measured before anybody sits down, so after the close the
    // total must be back at the very same number.
    const books = chipsOffTable(server.db, a.clubId);
    await a.member.app.mutate('tables.join', { clubId: a.clubId, tableId, buyIn: '500' });
    await other.app.mutate('tables.join', { clubId: a.clubId, tableId, buyIn: '1000' });
    // Time moves only by hand, so this is what starts the first hand. Without it the update would
    // take effect at once and the close would not interrupt anything.
    clock.advance(TIMING.firstHandMs);
    expect(
      await a.owner.console('console.tables.update', { clubId: a.clubId, tableId, sb: '10', bb: '20' }),
    ).toEqual({
      applies: 'nextHand',
    });
    const [listed] = await a.owner.console('console.tables.list', { clubId: a.clubId });
    // The running hand keeps 5 and 10, and the new blinds wait under pending. The ante was not
    // part of the change and carries over as '0'.
    expect(listed).toMatchObject({ sb: '5', bb: '10', pending: { sb: '10', bb: '20', ante: '0' } });

    // Chips already bet in the unfinished hand are included: the hand is undone, so the seats get
    // 500 and 1000 as before it. Paying the stacks as they stood would lose what lay in the pot.
    expect(await a.owner.console('console.tables.close', { clubId: a.clubId, tableId })).toEqual({
      paidBack: '1500',
      seats: 2,
    });
    expect([balanceOf(a.clubId, a.member.id), balanceOf(a.clubId, other.id)]).toEqual(['2000', '1000']);
    expect(chipsOffTable(server.db, a.clubId)).toBe(books);
  });

  it('changes blinds at once between hands, and keeps another club out of the table', async () => {
    const a = club('Clube Lambda');
    const b = club('Clube Mi');
    const { tableId } = await a.owner.console('console.tables.create', newTable(a.clubId));
    // No hand is running at the empty table, so the change applies immediately and nothing is left
    // pending.
    expect(
      await a.owner.console('console.tables.update', {
        clubId: a.clubId,
        tableId,
        sb: '10',
        bb: '20',
        maxBuyInBb: 50,
      }),
    ).toEqual({ applies: 'now' });
    const [listed] = await a.owner.console('console.tables.list', { clubId: a.clubId });
    expect(listed).toMatchObject({ sb: '10', bb: '20', maxBuyInBb: 50, pending: null });
    // The new limit is 50 big blinds of 20, which is 1000 chips, so this buy-in sits exactly on
    // the upper edge.
    const view = await a.member.app.mutate('tables.join', { clubId: a.clubId, tableId, buyIn: '1000' });
    expect(view.view).toMatchObject({ stakes: { sb: 10, bb: 20 } });
    // The small blind is already 10. An update without any difference is refused instead of being
    // accepted as a change.
    expect(
      await failure(a.owner.console('console.tables.update', { clubId: a.clubId, tableId, sb: '10' })),
    ).toEqual({
      code: 'BAD_REQUEST',
      message: consoleErrors.nothingToChange,
    });
    // the table's id under the other club's name is nobody's table
    expect(await failure(b.owner.console('console.tables.close', { clubId: b.clubId, tableId }))).toEqual({
      code: 'NOT_FOUND',
      message: consoleErrors.tableNotFound,
    });
  });
});

describe('tournaments', () => {
  it('creates from a template and cancels before the start with every buy-in back', async () => {
    const a = club('Clube Ni');
    const templates = await a.manager.console('console.tournaments.templates', { clubId: a.clubId });
    // Templates are picked by type and not by id, so the test does not depend on what a particular
    // template is called.
    const sng = templates.find((t) => t.type === 'SNG');
    expect(sng).toMatchObject({ templateId: expect.any(String), prizeTable: expect.any(Array) });
    // Name and buy-in given here take the place of the template's own. The fixed 400 makes the
    // balances below predictable.
    const { tournamentId } = await a.manager.console('console.tournaments.create', {
      clubId: a.clubId,
      templateId: sng?.templateId ?? '',
      name: 'Sexta dos Amigos',
      buyIn: '400',
      repeat: false,
    });
    const other = person('Ni other', a.clubId, 1_000n);
    for (const p of [a.member, other])
      await p.app.mutate('tournaments.register', { clubId: a.clubId, tournamentId });
    // 2000 less the buy-in of 400. The chips leave the balance at registration, before the
    // tournament starts.
    expect(balanceOf(a.clubId, a.member.id)).toBe('1600');
    expect(await a.manager.console('console.tournaments.list', { clubId: a.clubId })).toEqual([
      expect.objectContaining({
        tournamentId,
        name: 'Sexta dos Amigos',
        status: 'REGISTERING',
        registered: 2,
      }),
    ]);

    // Two buy-ins of 400 make 800, and both balances return to where they began.
    expect(await a.owner.console('console.tournaments.cancel', { clubId: a.clubId, tournamentId })).toEqual({
      refunded: 2,
      chips: '800',
    });
    expect(balanceOf(a.clubId, a.member.id)).toBe('2000');
    expect(balanceOf(a.clubId, other.id)).toBe('1000');
    // A cancelled tournament cannot be cancelled again, which would otherwise refund the same
    // buy-ins twice.
    expect(
      await failure(a.owner.console('console.tournaments.cancel', { clubId: a.clubId, tournamentId })),
    ).toEqual({
      code: 'CONFLICT',
      message: consoleErrors.tournamentOver,
    });
  });

  it('refuses a start time for a sit-and-go and one in the past', async () => {
    const a = club('Clube Xi');
    const templates = await a.manager.console('console.tournaments.templates', { clubId: a.clubId });
    const sng = templates.find((t) => t.type === 'SNG')?.templateId ?? '';
    const mtt = templates.find((t) => t.type === 'MTT')?.templateId ?? '';
    // One hour ahead and one minute behind, both by the test clock, since the server judges "past"
    // by that clock and not by the real date.
    const future = new Date(clock.now() + 3_600_000).toISOString();
    const past = new Date(clock.now() - 60_000).toISOString();
    // Each row breaks one rule: a sit-and-go takes no start time, a scheduled one cannot begin in
    // the past, and the template must exist.
    for (const [templateId, startAt, message] of [
      [sng, future, consoleErrors.startForSng],
      [mtt, past, consoleErrors.startInPast],
      ['no-such-template', future, consoleErrors.templateNotFound],
    ] as const) {
      expect(
        await failure(
          a.owner.console('console.tournaments.create', {
            clubId: a.clubId,
            templateId,
            startAt,
            repeat: false,
          }),
        ),
      ).toMatchObject({ message });
    }
    // Looks for any template with a bounty and asks for a buy-in one chip below it. The bounty is
    // part of what a player pays, so the buy-in may not be smaller.
    const bounty = templates.find((t) => BigInt(t.bounty) > 0n);
    expect(
      await failure(
        a.owner.console('console.tournaments.create', {
          clubId: a.clubId,
          templateId: bounty?.templateId ?? '',
          buyIn: (BigInt(bounty?.bounty ?? '1') - 1n).toString(),
          repeat: false,
        }),
      ),
    ).toMatchObject({ message: consoleErrors.buyInBelowBounty });
    const { tournamentId } = await a.owner.console('console.tournaments.create', {
      clubId: a.clubId,
      templateId: mtt,
      startAt: future,
      repeat: true,
    });
    // Exactly one tournament is listed, so none of the refused attempts above left one behind.
    expect(await a.owner.console('console.tournaments.list', { clubId: a.clubId })).toEqual([
      expect.objectContaining({ tournamentId, type: 'MTT', startAt: future, repeat: true }),
    ]);
  });
});

describe('identity checks', () => {
  it("shows a member's document to the club's staff alone, never kept by a cache, then decides on it", async () => {
    const a = club('Clube Ômicron');
    const b = club('Clube Pi');
    const { clubId } = a;
    await a.manager.console('console.kyc.request', { clubId, userId: a.member.id });
    // While a check is open, asking for another is refused, so a member has one request to answer
    // at a time.
    expect(
      await failure(a.manager.console('console.kyc.request', { clubId, userId: a.member.id })),
    ).toMatchObject({
      message: consoleErrors.kycOpen,
    });
    const photo = jpegBytes(1600, 900);
    await a.member.app.mutate('kyc.submit', { clubId, docType: 'RG', docData: asDataUrl(photo) });
    expect(await a.manager.console('console.kyc.list', { clubId })).toEqual([
      expect.objectContaining({ userId: a.member.id, status: 'SUBMITTED', docType: 'RG', hasDocument: true }),
    ]);

    // The document is fetched from a plain HTTP path and not through a console procedure, so its
    // access rules are tested separately here.
    const url = `${server.origin}${kycDocumentPath(clubId, a.member.id)}`;
    const read = (token: string | null, method = 'GET') =>
      fetch(url, { method, headers: token ? { authorization: `Bearer ${token}` } : {} });
    // No token or an unknown one gives 401. A valid token without the right standing gives 403,
    // and that includes the member whose document it is and the staff of another club.
    for (const [token, status] of [
      [null, 401],
      ['not-a-token', 401],
      [a.member.token, 403],
      [b.owner.token, 403],
      [b.manager.token, 403],
    ] as const) {
      const refused = await read(token);
      expect(refused.status, String(token)).toBe(status);
      // The content type is checked as well as the status, so an error answer cannot carry the
      // picture along.
      expect(refused.headers.get('content-type')).not.toContain('image');
    }
    for (const staff of [a.owner, a.manager]) {
      const shown = await read(staff.token);
      expect(shown.status).toBe(200);
      // no-store tells browsers and proxies to keep no copy, so the document has to be asked for,
      // and access checked, each time it is shown.
      expect(shown.headers.get('cache-control')).toBe('no-store');
      expect(shown.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await shown.arrayBuffer()).length).toBeGreaterThan(0);
    }
    // The path only serves reading. Even the owner, whose token is accepted, gets 405 for a POST.
    expect((await read(a.owner.token, 'POST')).status).toBe(405);
    // another member of the club without a document
    expect(
      (
        await fetch(`${server.origin}${kycDocumentPath(clubId, a.manager.id)}`, {
          headers: { authorization: `Bearer ${a.owner.token}` },
        })
      ).status,
    ).toBe(404);

    // A note made of spaces counts as missing. A rejection needs a reason because the member reads
    // it, as the next check on kyc.my shows.
    expect(
      await failure(a.manager.console('console.kyc.reject', { clubId, userId: a.member.id, note: '  ' })),
    ).toMatchObject({
      code: 'BAD_REQUEST',
    });
    await a.manager.console('console.kyc.reject', {
      clubId,
      userId: a.member.id,
      note: 'the photo is blurred',
    });
    expect(await a.member.app.query('kyc.my', { clubId })).toMatchObject({
      status: 'REJECTED',
      note: 'the photo is blurred',
    });
    // The rejection settled the submitted document, so there is nothing to approve until the
    // member sends another.
    expect(
      await failure(a.manager.console('console.kyc.approve', { clubId, userId: a.member.id })),
    ).toMatchObject({
      message: consoleErrors.kycNothingToReview,
    });
    // The member can answer a rejection with a new document, here of another type, without staff
    // asking again.
    await a.member.app.mutate('kyc.submit', { clubId, docType: 'CNH', docData: asDataUrl(photo) });
    await a.owner.console('console.kyc.approve', { clubId, userId: a.member.id });
    expect(await a.member.app.query('kyc.my', { clubId })).toMatchObject({ status: 'APPROVED' });
    const log = await a.owner.console('console.activity', { clubId });
    // Only the staff's three decisions are logged, newest first. The member's own submissions and
    // the refused calls do not appear, and the reason is kept with the rejection alone.
    expect(log.items.map((e) => [e.action, e.detail.note])).toEqual([
      ['kyc.approve', undefined],
      ['kyc.reject', 'the photo is blurred'],
      ['kyc.request', undefined],
    ]);
  });
});

describe('the organiser command', () => {
  it('runs the same actions as the console, logged as the command with no name', async () => {
    const a = club('Clube Rô');
    // The command finds players by e-mail, so the address of the test account is built from its
    // id.
    const email = `${a.member.id}@example.com`;
    await a.member.app.mutate('club.requestChips', { clubId: a.clubId });
    runOrganiser(server.db, ['decline', a.clubCode, email]);
    // Read through the console although the command closed the request, which shows that both work
    // on the same state.
    expect(await a.manager.console('console.coins.requests', { clubId: a.clubId })).toEqual([]);
    runOrganiser(server.db, ['grant', a.clubCode, email, '120']);
    runOrganiser(server.db, ['manager', a.clubCode, email]);
    runOrganiser(server.db, ['unmanager', a.clubCode, email]);
    // 2000 plus the 120 granted. The stock of this club was never filled, so the command's grant
    // does not need any.
    expect(balanceOf(a.clubId, a.member.id)).toBe('2120');
    const log = await a.owner.console('console.activity', { clubId: a.clubId });
    // The same action names as the console's, newest first, but with a null id and name for the
    // actor, since nobody is signed in when the command runs. The target is still named.
    expect(log.items.map((e) => [e.action, e.actorId, e.actorName, e.targetName])).toEqual([
      ['members.removeManager', null, null, 'Clube Rô member'],
      ['members.makeManager', null, null, 'Clube Rô member'],
      ['coins.grant', null, null, 'Clube Rô member'],
      ['coins.decline', null, null, 'Clube Rô member'],
    ]);
  });
});
