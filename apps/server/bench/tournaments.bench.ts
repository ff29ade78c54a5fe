// Measures, never asserts: a bot turbo and a 45-player scheduled tournament played out on a fake clock.
import { performance } from 'node:perf_hooks';
import { ensureBot, fundBot } from '../src/accounts/botAccounts.ts';
import { ManualScheduler } from '../src/clock.ts';
import { openDb } from '../src/db/index.ts';
import { seededRng } from '../src/engine/deck.ts';
import { seedIfEmpty } from '../src/seed.ts';
import { TableHouse } from '../src/tables/house.ts';
import type { Timing } from '../src/tables/runner.ts';
import { Tournaments } from '../src/tournaments/director.ts';
import { PLATFORM_TOURNAMENTS } from '../src/tournaments/tournamentSeed.ts';
import { tournamentRow } from '../src/tournaments/tournamentStore.ts';

const CLUB = 'platform';
const STEP_MS = 1_000;
/**
 * Twelve hours on the fake clock, not of real time; a run that has not ended by then is cut off.
 */
const LIMIT_MS = 12 * 60 * 60 * 1_000;
const RUNS = 20;

/**
 * Plays one tournament in a database and on a clock of its own, so runs share nothing and the seed
 * alone sets the tables' random numbers.
 */
function playOut(templateIndex: number, players: number, seed: number, timing?: Partial<Timing>) {
  const db = openDb(':memory:');
  seedIfEmpty(db);
  // Done before the director starts, so that the seeded tournaments do not run beside the one
  // created below.
  db.prepare(`UPDATE tournaments SET status = 'CANCELLED'`).run();
  const clock = new ManualScheduler();
  const house = new TableHouse(db, { scheduler: clock, rng: seededRng(seed), timing });
  const director = new Tournaments(house, { bots: false });
  director.start();
  const template = PLATFORM_TOURNAMENTS[templateIndex]!;
  const id = director.create(
    CLUB,
    { ...template, capPlayers: Math.max(template.capPlayers, players) },
    {
      startAt: clock.now() + 1_000,
      recurring: false,
    },
  );
  // The start lies one second ahead on a clock that has not moved yet, so all bots are registered
  // before play can begin.
  for (let n = 0; n < players; n++) {
    const bot = ensureBot(db, CLUB, 400 + n);
    fundBot(db, CLUB, bot, 1_000_000n);
    director.register(CLUB, id, bot);
  }
  const runner = () => director.running.get(id);
  const started = performance.now();
  const gameStart = clock.now();
  let moves = 0;
  let tables = 0;
  // The state is read from the database at each step, so any other status ends the loop, not only
  // a finished tournament.
  while (tournamentRow(db, id)!.status === 'RUNNING' || tournamentRow(db, id)!.status === 'REGISTERING') {
    if (clock.now() - gameStart > LIMIT_MS) break;
    // Looked up anew each second of game time, as there is no runner before the start or after the
    // end. The last moves seen are kept, and tables holds the highest number seen at a step.
    const r = runner();
    if (r) {
      moves = r.moves;
      tables = Math.max(tables, r.tables.size);
    }
    clock.advance(STEP_MS);
  }
  const wallMs = performance.now() - started;
  const row = tournamentRow(db, id)!;
  const hands = (
    db.prepare('SELECT COUNT(*) AS n FROM hands WHERE tournament_id = ?').get(id) as { n: number }
  ).n;
  // A run that was cut off has no end time, so the fake clock's present time stands in for it.
  const gameMinutes =
    (Date.parse(row.endedAt ?? new Date(clock.now()).toISOString()) -
      Date.parse(row.startAt ?? new Date(gameStart).toISOString())) /
    60_000;
  house.stop();
  db.close();
  return { status: row.status, gameMinutes, hands, moves, tables, wallMs };
}

function report(label: string, templateIndex: number, players: number, timing?: Partial<Timing>) {
  // Each report uses the seeds 100 to 119, so two lines differ by their settings and not by their
  // seeds. Runs that did not finish are in the averages too.
  const runs = Array.from({ length: RUNS }, (_, i) => playOut(templateIndex, players, 100 + i, timing));
  const avg = (pick: (r: (typeof runs)[number]) => number) =>
    runs.reduce((s, r) => s + pick(r), 0) / runs.length;
  const max = (pick: (r: (typeof runs)[number]) => number) => Math.max(...runs.map(pick));
  console.log(
    `${label}: ${runs.filter((r) => r.status === 'FINISHED').length}/${RUNS} finished; ` +
      `game minutes avg ${avg((r) => r.gameMinutes).toFixed(1)} (max ${max((r) => r.gameMinutes).toFixed(1)}); ` +
      `hands avg ${avg((r) => r.hands).toFixed(0)}; tables at most ${max((r) => r.tables)}; ` +
      `table moves avg ${avg((r) => r.moves).toFixed(1)}; wall ms avg ${avg((r) => r.wallMs).toFixed(0)}`,
  );
}

report('bot turbo, 6 players', 0, 6);
// bots acting in 100-300 ms, as with MORVANE_TIMING=fast
report('bot turbo, 6 players, fast bots', 0, 6, { botMinMs: 100, botMaxMs: 300 });
report('scheduled tournament, 45 players', 2, 45);
