/*
 * Runs whole tournaments against an in-memory database and a clock that moves when a test advances
 * it, then checks what reached the database. `setup` builds the database, clock, table house and
 * director; `open` creates a tournament and `enter` registers players through the director, as a
 * request would. From there the tests advance the clock, or let `playOut` do so to the end, and
 * every timer runs inside that call. Two sums serve as the common yardstick: the chips held by
 * entries still playing, and the ledger's moves for one tournament, which must come to zero. The
 * houses started by a test are collected in one shared list and stopped after it.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { addPlayer } from '../../test/players.ts';
import { ensureBot, fundBot } from '../accounts/botAccounts.ts';
import { ManualScheduler } from '../clock.ts';
import { balanceOf } from '../db/clubs.ts';
import { type Db, openDb } from '../db/index.ts';
import { legalFor } from '../engine/betting.ts';
import { seededRng } from '../engine/deck.ts';
import { handRunning } from '../engine/state.ts';
import { seedIfEmpty } from '../seed.ts';
import { TableHouse } from '../tables/house.ts';
import { risingLevels } from './blinds.ts';
import { Tournaments } from './director.ts';
import { payoutShares } from './payouts.ts';
import type { TourneyTemplate } from './templates.ts';
import { entryRows, levelsOf, tournamentDetail, tournamentRow } from './tournamentStore.ts';

const CLUB = 'platform';
const MINUTE = 60_000;
/**
 * `playOut` runs its check once per step, so with hands a second or so apart several actions may
 * lie between two checks.
 */
const STEP_MS = 5_000;
/**
 * Goes to the table house alone: the director keeps its own pause of 1 to 3 s between joining
 * bots.
 */
const QUICK = { botMinMs: 100, botMaxMs: 300, nextHandMs: 1_000, firstHandMs: 500 };

/**
 * Big blinds go 20, 30, 50, 80, 100: each is 1.5 times the last, rounded, so 30 gives 45 and then
 * 50. The ante starts at level 5 with a tenth of 100, which is 10. Levels last one minute.
 */
const SNG: TourneyTemplate = {
  name: 'Teste',
  type: 'SNG',
  buyIn: 500n,
  bounty: 0n,
  startingStack: 1_000n,
  maxSeats: 6,
  capPlayers: 6,
  levels: risingLevels(20, 16, 1, 5),
  lateRegLevels: 0,
  repeatMinutes: 0,
  bots: 0,
};
/**
 * Keeps six seats a table and one-minute levels, so three late levels mean late registration ends
 * 3 minutes after the start. `repeatMinutes` opens a next copy only for a tournament created as
 * recurring.
 */
const MTT: TourneyTemplate = {
  ...SNG,
  name: 'Noite',
  type: 'MTT',
  capPlayers: 60,
  lateRegLevels: 3,
  repeatMinutes: 15,
};

const stopped: TableHouse[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the houses over, so none is carried into the next
  // test. A test that stops its house itself has it stopped again here.
  for (const house of stopped.splice(0)) house.stop();
});

/**
 * Also serves as the restart: called again with the same database and clock, it builds a new house
 * and director that know nothing but what was stored. The house starts first because the director
 * resumes running tournaments on it. Stopping the house stops the director too, through
 * `whenStopped`.
 */
function server(db: Db, clock: ManualScheduler, seed: number, withBots = false) {
  const house = new TableHouse(db, { scheduler: clock, rng: seededRng(seed), timing: QUICK });
  stopped.push(house);
  house.start();
  const director = new Tournaments(house, { bots: withBots });
  director.start();
  return { house, director };
}

function setup(seed = 5, withBots = false) {
  const db = openDb(':memory:');
  seedIfEmpty(db);
  // the seeded ones wait for players; these tests bring their own
  db.prepare(`UPDATE tournaments SET status = 'CANCELLED'`).run();
  const clock = new ManualScheduler();
  // Must come after the update above: the director's start sets timers for every tournament it
  // finds still registering.
  return { db, clock, ...server(db, clock, seed, withBots) };
}

/**
 * Numbers from 500 up stay clear of the director's own pool, 200 to 319, so a bot entered by a
 * test is never one the director would register.
 */
let botNo = 500;
function bots(db: Db, count: number): string[] {
  return Array.from({ length: count }, () => {
    const id = ensureBot(db, CLUB, botNo++);
    fundBot(db, CLUB, id, 100_000n);
    return id;
  });
}

type Setup = ReturnType<typeof setup>;

/**
 * The start time matters for an "MTT" alone; a "SNG" is stored without one and starts when its
 * last seat is taken.
 */
function open(s: Setup, template: TourneyTemplate, startInMs = 10 * MINUTE): string {
  return s.director.create(CLUB, template, { startAt: s.clock.now() + startInMs, recurring: false });
}

/**
 * Registers in the given order and stops at the first refusal, which is thrown to the test. The
 * entry that fills a "SNG" starts it before this returns.
 */
function enter(s: Setup, id: string, users: readonly string[]) {
  for (const userId of users) s.director.register(CLUB, id, userId);
}

const status = (s: Setup, id: string) => tournamentRow(s.db, id)!.status;

/** The chips in the entries still playing: always every entrant's starting stack. */
function chipsInPlay(db: Db, id: string): bigint {
  // A late entrant counts from the moment of registering, before having a seat, because the entry
  // is written as playing with a full stack.
  return entryRows(db, id)
    .filter((e) => e.status === 'PLAYING')
    .reduce((sum, e) => sum + BigInt(e.stack), 0n);
}

/**
 * `check` also runs after the step in which the tournament ends, so a check that holds only during
 * play has to look at the status first.
 */
function playOut(s: Setup, id: string, check: () => void = () => {}, limitMs = 6 * 60 * MINUTE) {
  for (let t = 0; t < limitMs && status(s, id) === 'RUNNING'; t += STEP_MS) {
    s.clock.advance(STEP_MS);
    check();
  }
  // Fails both for a tournament called off and for one still running after six hours of clock
  // time.
  expect(status(s, id)).toBe('FINISHED');
}

/** Every chip a tournament moved in and out of balances: buy-ins less prizes, envelopes and refunds. */
function moneyLeft(db: Db, id: string): bigint {
  // The colon after the id keeps out a tournament whose id merely begins with this one.
  const rows = db
    .prepare(`SELECT delta FROM journal WHERE idempotency_key LIKE ?`)
    .all(`tourney:${id}:%`) as {
    delta: string;
  }[];
  // A buy-in is a negative delta, so subtracting counts it as money taken in. Six buy-ins of 500
  // give 3 000, and prizes of 1 950 and 1 050 bring that back to 0.
  return rows.reduce((sum, r) => sum - BigInt(r.delta), 0n);
}

const notices = (db: Db, userId: string) =>
  (
    db.prepare('SELECT kind, payload FROM notifications WHERE user_id = ? ORDER BY id').all(userId) as {
      kind: string;
      payload: string;
    }[]
  ).map((n) => ({ kind: n.kind, ...JSON.parse(n.payload) }));

describe('a sit-and-go', () => {
  it('starts once full, seats everyone at one table and tells the people', () => {
    const s = setup();
    const id = open(s, SNG);
    const person = addPlayer(s.db, 'Ana').id;
    // Five of the six seats are taken, one short of the start.
    enter(s, id, [person, ...bots(s.db, 4)]);
    expect(status(s, id)).toBe('REGISTERING');
    expect(balanceOf(s.db, CLUB, person)).toBe(100_000n - 500n);
    // The sixth entry reaches `startNow` within `register` itself, so the tournament runs without
    // the clock having moved.
    enter(s, id, bots(s.db, 1));
    expect(status(s, id)).toBe('RUNNING');
    const entries = entryRows(s.db, id);
    expect(new Set(entries.map((e) => e.tableId)).size).toBe(1);
    expect(entries.every((e) => e.status === 'PLAYING' && e.seatIdx !== null && e.stack === '1000')).toBe(
      true,
    );
    expect(notices(s.db, person)).toEqual([
      expect.objectContaining({ kind: 'tourney.started', name: 'Teste' }),
    ]);
    expect(s.house.mySeats(person)).toEqual([expect.objectContaining({ isTournament: true, bb: '20' })]);
    // the next level's blinds from the first deal after its start
    s.clock.advance(100_000);
    // Level 2 (15/30) runs from 60 s to 120 s after the start, so at 100 s a hand begun under
    // 10/20 has had 40 s to finish.
    expect(s.house.mySeats(person)).toEqual([expect.objectContaining({ sb: '15', bb: '30' })]);
    playOut(s, id);
    // never acting, she is away after two turns, yet dealt in and blinded until she is out
    const dealt = s.db.prepare('SELECT COUNT(*) AS n FROM hand_players WHERE user_id = ?').get(person) as {
      n: number;
    };
    expect(dealt.n).toBeGreaterThan(10);
    // each hand keeps the blinds and level it was dealt at, not its table's first
    const stored = s.db.prepare('SELECT sb, bb, ante, level FROM hands WHERE tournament_id = ?').all(id) as {
      sb: string;
      bb: string;
      ante: string;
      level: number;
    }[];
    const levels = levelsOf(tournamentRow(s.db, id)!);
    for (const h of stored) {
      // The stored level counts from 0, so it indexes the list directly.
      const l = levels[h.level]!;
      expect([h.sb, h.bb, h.ante]).toEqual([l.sb, l.bb, l.ante].map(String));
    }
    // Without a second level among the hands, the loop above would hold even if the blinds never
    // rose.
    expect(new Set(stored.map((h) => h.level)).size).toBeGreaterThan(1);
    const places = entryRows(s.db, id).map((e) => e.place);
    expect(places.sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // 65/35 of 3 000; the tables close and each entry keeps its last table
    const paid = entryRows(s.db, id).filter((e) => e.status === 'PAID');
    // The payouts are texts and sort as such, which puts second place's 1 050 before the winner's
    // 1 950.
    expect(paid.map((e) => e.payout).sort()).toEqual(['1050', '1950']);
    expect(entryRows(s.db, id).every((e) => e.tableId !== null)).toBe(true);
    expect(s.house.mySeats(person)).toEqual([]);
    expect(moneyLeft(s.db, id)).toBe(0n);
  });
});

describe('bots', () => {
  it('join a sit-and-go only once a person has, one every 1 to 3 s, and a scheduled one before its start', () => {
    const s = setup(5, true);
    const sng = open(s, { ...SNG, bots: 5 });
    const mtt = open(s, { ...MTT, bots: 4 }, 30 * MINUTE);
    const entered = (id: string) => entryRows(s.db, id).filter((e) => e.status !== 'UNREGISTERED').length;
    s.clock.advance(MINUTE);
    // Four bots at no more than 3 s each are in within 12 s, well inside the minute. The
    // sit-and-go has no person yet, so `wantsBot` turns it down.
    expect([entered(sng), entered(mtt)]).toEqual([0, 4]);
    enter(s, sng, [addPlayer(s.db, 'Ana').id]);
    s.clock.advance(2_900);
    // The person and one bot. With waits of 1 to 3 s, 2.9 s has room for none, one or two bots;
    // this seed gives one.
    expect(entered(sng)).toBe(2);
    // Four seats are left and each wait is at most 3 s, so 12 s fill them, and the last bot starts
    // the tournament.
    s.clock.advance(12_000);
    expect(status(s, sng)).toBe('RUNNING');
  });
});

describe('registration', () => {
  it.each([
    ['a second registration', 'already', (s: Setup, id: string, p: string) => enter(s, id, [p])],
    [
      'an unregistered player leaving',
      'not registered',
      (s: Setup, id: string) => s.director.unregister(CLUB, id, addPlayer(s.db, 'X').id),
    ],
    [
      'a player without the chips',
      'insufficient',
      (s: Setup, id: string) => enter(s, id, [addPlayer(s.db, 'Poor', 100n).id]),
    ],
    [
      'another club’s player',
      'approved club member',
      (s: Setup, id: string) => enter(s, id, [addPlayer(s.db, 'Out', 1_000n, 'club-amigos').id]),
    ],
  ])('refuses %s', (_case, message, attempt) => {
    const s = setup();
    const id = open(s, SNG);
    const p = addPlayer(s.db, 'Ana').id;
    enter(s, id, [p]);
    // The refusals arise at different steps: membership is checked before the transaction, a
    // repeat inside it, and missing chips only when the buy-in is charged, after the entry was
    // written. `toThrow` needs just a piece of the message.
    expect(() => attempt(s, id, p)).toThrow(message);
  });

  it('refunds an unregister and takes the player back later, charging once per registration', () => {
    const s = setup();
    const id = open(s, SNG);
    const p = addPlayer(s.db, 'Ana').id;
    enter(s, id, [p]);
    s.director.unregister(CLUB, id, p);
    expect(balanceOf(s.db, CLUB, p)).toBe(100_000n);
    enter(s, id, [p]);
    // The second registration is round 2, so its ledger key differs from the first and it is
    // charged anew: 100 000 - 500 + 500 - 500 = 99 500.
    expect(balanceOf(s.db, CLUB, p)).toBe(99_500n);
    expect(() => s.director.find('club-amigos', id)).toThrow('tournament not found');
  });

  it('never lets the cap pass and refuses anyone once full or started', () => {
    const s = setup();
    // A full "MTT" goes on waiting for its start time, so the fourth player meets the cap and not
    // a closed registration.
    const id = open(s, { ...MTT, capPlayers: 3 });
    enter(s, id, bots(s.db, 3));
    const late = addPlayer(s.db, 'Late').id;
    expect(() => enter(s, id, [late])).toThrow('full');
    // The cap is checked before the buy-in is charged, so a refused player has paid nothing.
    expect(balanceOf(s.db, CLUB, late)).toBe(100_000n);
  });
});

describe('a scheduled tournament', () => {
  it('is called off at its start with fewer than 2 players: refund, notice, and its next copy', () => {
    const s = setup();
    const id = s.director.create(CLUB, MTT, { startAt: s.clock.now() + MINUTE, recurring: true });
    const p = addPlayer(s.db, 'Ana').id;
    enter(s, id, [p]);
    // The start timer opens the next copy first and then calls this one off, as one player is
    // fewer than two.
    s.clock.advance(MINUTE);
    expect(status(s, id)).toBe('CANCELLED');
    expect(balanceOf(s.db, CLUB, p)).toBe(100_000n);
    expect(notices(s.db, p)).toEqual([expect.objectContaining({ kind: 'tourney.cancelled' })]);
    const next = s.db
      .prepare(`SELECT start_at AS startAt FROM tournaments WHERE name = 'Noite' AND status = 'REGISTERING'`)
      .all() as { startAt: string }[];
    // The next slot counts from the scheduled start, which is also the present moment, so no slot
    // is skipped. Exactly one row may match.
    expect(next).toEqual([{ startAt: new Date(s.clock.now() + 15 * MINUTE).toISOString() }]);
  });

  it('takes late entries until the end of its late levels, seating them at a hand end', () => {
    const s = setup();
    const id = open(s, MTT, MINUTE);
    enter(s, id, bots(s.db, 7));
    s.clock.advance(MINUTE);
    expect(status(s, id)).toBe('RUNNING');
    s.clock.advance(200);
    const late = addPlayer(s.db, 'Late').id;
    enter(s, id, [late]);
    const mine = () => tournamentDetail(s.db, tournamentRow(s.db, id)!, late).myEntry!;
    // Registering makes the player part of the field at once; the seat comes later, from the
    // runner.
    expect(mine()).toMatchObject({ status: 'PLAYING', tableId: null });
    expect(tournamentRow(s.db, id)!.entrants).toBe(8);
    s.clock.advance(MINUTE);
    expect(mine().tableId).not.toBeNull();
    // late registration lasts three 1-minute levels from the start
    s.clock.advance(2 * MINUTE);
    // By now 0.2 + 60 + 120 = 180.2 s have passed since the start, just beyond the 180 s of the
    // late levels.
    expect(() => enter(s, id, [addPlayer(s.db, 'Later').id])).toThrow('late registration is over');
  });

  it('closes late registration early once the players left are no more than the paid places', () => {
    const s = setup();
    // Sixteen one-minute levels put the time limit 16 minutes after the start instead of 3.
    const id = open(s, { ...MTT, lateRegLevels: 16 }, MINUTE);
    enter(s, id, bots(s.db, 4));
    s.clock.advance(MINUTE);
    for (
      let t = 0;
      t < 60 * MINUTE && entryRows(s.db, id).filter((e) => e.status === 'PLAYING').length > 2;
      t += STEP_MS
    ) {
      s.clock.advance(STEP_MS);
    }
    // Four entrants have two paid places, and the loop above stops once two players are left, the
    // point where another entry could no longer be taken.
    expect(tournamentDetail(s.db, tournamentRow(s.db, id)!, null).lateRegUntil).toBeUndefined();
    expect(() => enter(s, id, [addPlayer(s.db, 'Late').id])).toThrow('late registration is over');
  });

  it('balances three tables and breaks them down to one', () => {
    const s = setup(9);
    const id = open(s, MTT, MINUTE);
    enter(s, id, bots(s.db, 16));
    s.clock.advance(MINUTE);
    const runner = s.director.running.get(id)!;
    const counts: number[] = [];
    const spreads: number[] = [];
    playOut(s, id, () => {
      // The last check comes after the finish, when nobody is playing and the chip sum below would
      // not hold.
      if (status(s, id) !== 'RUNNING') return;
      counts.push(runner.tables.size);
      const seated = [...runner.tables.values()].map((t) => t.summary().seated);
      if (seated.length > 1) spreads.push(Math.max(...seated) - Math.min(...seated));
      expect(chipsInPlay(s.db, id)).toBe(16n * 1_000n);
    });
    // Sixteen players at six seats a table need three tables.
    expect(counts[0]).toBe(3);
    // Equal to its own descending sort, the list never rises: a table broken down is not opened
    // again.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(counts.at(-1)).toBe(1);
    expect(runner.moves).toBeGreaterThan(0);
    // a table gets a player as soon as another has two more
    expect(Math.max(...spreads)).toBeLessThanOrEqual(3);
    expect(
      s.db
        .prepare('SELECT COUNT(*) AS n FROM poker_tables WHERE tournament_id = ? AND closed_at IS NULL')
        .get(id),
    ).toEqual({ n: 0 });
  });
});

describe('busts', () => {
  it('places players out in the same hand by their starting stacks, then by seat', () => {
    // Few deals knock out two players at once, so seeds are tried in turn until one does.
    for (let seed = 1; seed < 80; seed++) {
      const s = setup(seed);
      const id = open(s, { ...SNG, capPlayers: 3 });
      const people = [addPlayer(s.db, 'A').id, addPlayer(s.db, 'B').id, addPlayer(s.db, 'C').id];
      enter(s, id, people);
      const runner = s.director.running.get(id)!;
      const table = [...runner.tables.values()][0]!;
      // one hand folded round for uneven stacks, then everybody all in
      const allIn = (round: number) => {
        // Twenty steps of 100 ms, each with at most one action for whoever is to act.
        for (let guard = 0; guard < 20; guard++) {
          s.clock.advance(100);
          const hand = table.table.hand;
          if (!hand || !handRunning(table.table) || hand.toAct === null) continue;
          const userId = table.table.seats[hand.toAct]!.userId;
          const legal = legalFor(table.table, hand.players[hand.toAct]!);
          // A highest raise of 0 means the player cannot raise, so calling is the way to put the
          // chips in.
          const shove =
            legal.maxRaiseTo > 0n
              ? { kind: 'raise' as const, to: legal.maxRaiseTo }
              : { kind: 'call' as const };
          // The folded round moves just the blinds: at 10/20 the big blind wins the small blind's
          // 10, leaving 990, 1 010 and 1 000.
          table.act(userId, round === 0 ? { kind: 'fold' } : shove);
        }
      };
      allIn(0);
      s.clock.advance(2_000);
      const before = new Map(table.table.seats.flatMap((p) => (p ? [[p.userId, p.stack] as const] : [])));
      allIn(1);
      s.clock.advance(2_000);
      const out = entryRows(s.db, id).filter((e) => e.place !== null);
      if (out.length < 3 || status(s, id) !== 'FINISHED') {
        // The houses of a seed that did not serve are stopped before the next try, or they would
        // pile up until the test ends.
        for (const h of stopped.splice(0)) h.stop();
        continue;
      }
      const losers = out.filter((e) => e.place! > 1).sort((a, b) => a.place! - b.place!);
      const [second, third] = losers.map((e) => before.get(e.userId)!);
      // Whoever had more before the all-in finishes higher. Equal stacks pass as well, since the
      // seat then decides.
      expect(second! >= third!).toBe(true);
      expect(moneyLeft(s.db, id)).toBe(0n);
      return;
    }
    // Running out of seeds must fail, or the test would pass without having compared anything.
    throw new Error('no seed gave two busts in one hand');
  });
});

describe('a mystery bounty', () => {
  it('pays every envelope and prize, to the chip, on odd pools', () => {
    const s = setup(13);
    const id = open(s, { ...SNG, capPlayers: 5, buyIn: 1_003n, bounty: 401n });
    enter(s, id, bots(s.db, 5));
    playOut(s, id);
    const entries = entryRows(s.db, id);
    const envelopes = entries.reduce((sum, e) => sum + BigInt(e.bountyWon), 0n);
    const prizes = entries.reduce((sum, e) => sum + BigInt(e.payout), 0n);
    expect(envelopes).toBe(401n * 5n);
    // After the 401 for the envelope, 602 of each buy-in are left: 3 010 in all. Shares of 65 and
    // 35 % round down to 1 956 and 1 053, and the odd chip goes to the winner, who gets 1 957.
    expect(prizes).toBe(602n * 5n);
    expect(tournamentRow(s.db, id)!.bountyLeft).toBe('0');
    expect(moneyLeft(s.db, id)).toBe(0n);
  });
});

describe('a restart', () => {
  it('voids the hand in play, keeps the seats and goes on with the level time left', () => {
    const s = setup(21);
    const id = open(s, { ...MTT, capPlayers: 12 }, MINUTE);
    enter(s, id, bots(s.db, 12));
    // Ninety seconds after the start is halfway through the second one-minute level.
    s.clock.advance(MINUTE + 90_000);
    const runner = s.director.running.get(id)!;
    const dealing = () => [...runner.tables.values()].find((t) => handRunning(t.table));
    // stop the clock inside a hand, wherever the pauses between hands happen to fall
    for (let step = 0; !dealing() && step < 200; step++) s.clock.advance(100);
    const table = dealing()!;
    expect(table).toBeDefined();
    // Taken while a hand is in play: entries hold the stacks of the last recorded hand, so bets
    // now on the table are not missing from them.
    const saved = entryRows(s.db, id).map((e) => [e.userId, e.stack, e.tableId, e.seatIdx]);
    const row = tournamentRow(s.db, id)!;
    // The level time left is measured at the last save, not at the stop.
    const left = Date.parse(row.levelStartedAt!) + MINUTE - Date.parse(row.savedAt!);
    s.house.stop();
    const down = 7 * MINUTE;
    // Seven levels long, so a level clock that kept running while the server was down would show
    // up as a higher level.
    s.clock.advance(down);
    const again = server(s.db, s.clock, 22);
    const back = again.director.running.get(id)!;
    expect(entryRows(s.db, id).map((e) => [e.userId, e.stack, e.tableId, e.seatIdx])).toEqual(saved);
    const resumed = tournamentRow(s.db, id)!;
    expect(resumed.level).toBe(row.level);
    // The level's start is moved forward by the time away: with 25 s left at the save, it now lies
    // 35 s in the past.
    expect(Date.parse(resumed.levelStartedAt!) + MINUTE - s.clock.now()).toBe(left);
    for (const t of back.tables.values()) expect(t.table.hand).toBeNull();
    // The new house and director replace the stopped ones, while the database and clock remain.
    playOut({ ...s, ...again }, id, () => {
      if (status(s, id) === 'RUNNING') expect(chipsInPlay(s.db, id)).toBe(12_000n);
    });
    expect(moneyLeft(s.db, id)).toBe(0n);
  });

  it('starts at once a tournament whose start passed while the server was down', () => {
    const s = setup();
    const id = open(s, MTT, MINUTE);
    enter(s, id, bots(s.db, 3));
    s.house.stop();
    s.clock.advance(5 * MINUTE);
    server(s.db, s.clock, 3);
    // The missed start is set with a wait of 0, yet it still needs the clock to run what is due.
    s.clock.advance(0);
    expect(status(s, id)).toBe('RUNNING');
  });

  it.each([
    ['stacks that do not add up', `UPDATE tournament_entries SET stack = '1' WHERE tournament_id = ?`],
    ['blinds that cannot be read', `UPDATE tournaments SET blinds = '[{"sb":' WHERE id = ?`],
  ])('cancels with refunds a tournament whose saved state has %s', (_case, corrupt) => {
    const s = setup();
    const id = open(s, MTT, MINUTE);
    const people = [addPlayer(s.db, 'A').id, addPlayer(s.db, 'B').id];
    enter(s, id, people);
    s.clock.advance(MINUTE);
    s.house.stop();
    s.db.prepare(corrupt).run(id);
    // Resuming throws, and the director then closes the tables and cancels. The refunds use the
    // stored buy-in, which neither corruption touches.
    server(s.db, s.clock, 4);
    expect(status(s, id)).toBe('CANCELLED');
    expect(people.map((p) => balanceOf(s.db, CLUB, p))).toEqual([100_000n, 100_000n]);
  });
});

describe('any tournament', () => {
  it('conserves chips between hands and gives places 1 to n once each, late entries too', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 1_000_000 }),
        fc.integer({ min: 2, max: 14 }),
        fc.boolean(),
        // late entries this long after the start, within the three 1-minute late levels
        fc.array(fc.integer({ min: 1_000, max: 175_000 }), { maxLength: 4 }),
        (seed, players, mystery, lateAt) => {
          const s = setup(seed);
          const id = open(s, { ...MTT, bounty: mystery ? 333n : 0n, buyIn: 1_001n }, MINUTE);
          enter(s, id, bots(s.db, players));
          s.clock.advance(MINUTE);
          const started = s.clock.now();
          // The generated times come in any order, while the loop below looks at the first one
          // alone.
          const waiting = [...lateAt].sort((a, b) => a - b);
          playOut(s, id, () => {
            // Several entries can fall due within one 5 s step. Steps count from the start, so
            // even the latest, at 175 s, is made before the 180 s limit.
            while (waiting.length > 0 && s.clock.now() - started >= waiting[0]!) {
              waiting.shift();
              const [late] = bots(s.db, 1);
              try {
                enter(s, id, [late!]);
              } catch (error) {
                // closed early, or the tournament ended: the entry is refused and costs nothing
                expect(String(error)).toMatch(/late registration is over|registration is closed/);
              }
            }
            // Read after the late entries, since each one accepted adds a starting stack to the
            // expected sum.
            const { entrants } = tournamentRow(s.db, id)!;
            if (status(s, id) === 'RUNNING') expect(chipsInPlay(s.db, id)).toBe(BigInt(entrants) * 1_000n);
          });
          const { entrants } = tournamentRow(s.db, id)!;
          const places = entryRows(s.db, id).map((e) => e.place!);
          // Sorted as numbers because the field can reach 14 + 4 = 18, and a text sort would put
          // 10 before 2.
          expect(places.sort((a, b) => a - b)).toEqual(Array.from({ length: entrants }, (_, i) => i + 1));
          // exactly the paid places of the final field are paid
          const paid = payoutShares(entrants).length;
          expect(
            entryRows(s.db, id)
              .filter((e) => e.status === 'PAID')
              .map((e) => e.place),
          ).toHaveLength(paid);
          // Reads as "in a paid place" being equal to "has status PAID", so it catches an unpaid
          // place in the money and a paid one outside it.
          expect(entryRows(s.db, id).every((e) => e.place! <= paid === (e.status === 'PAID'))).toBe(true);
          expect(moneyLeft(s.db, id)).toBe(0n);
          // `afterEach` runs once for the whole property, so each run stops its own house.
          for (const h of stopped.splice(0)) h.stop();
        },
      ),
      { numRuns: 12 },
    );
  });
});
