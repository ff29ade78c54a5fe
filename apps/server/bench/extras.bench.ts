// Measures, never asserts: the achievement check a hand's end runs for each person dealt in, over a long
// history, and the settlement of a hand with many open predictions.
import { performance } from 'node:perf_hooks';
import { unlockReached } from '../src/achievements/progress.ts';
import { ManualScheduler } from '../src/clock.ts';
import { nowIso, openDb } from '../src/db/index.ts';
import { placePrediction, settleHandPredictions } from '../src/predictions/predictionBook.ts';
import { seedIfEmpty } from '../src/seed.ts';
import { TableHouse } from '../src/tables/house.ts';
import { addPlayer } from '../test/players.ts';

const HISTORIES = [1_000, 10_000, 100_000];
const CHECKS = 200;
const PREDICTORS = 500;
const CHIPS = 1_000_000n;
/**
 * Dealt out by `n % 4`: hand 1 gets the flush, hand 3 gets null and hand 4 the pair.
 */
const NAMES = ['Pair of Twos', 'Flush, Ace high', 'Straight, Nine high', null];

/**
 * Returns the average milliseconds of one check. Each size gets a database of its own, so the
 * histories do not add up from one call to the next.
 */
function checkCost(hands: number): number {
  const db = openDb(':memory:');
  seedIfEmpty(db);
  const regular = addPlayer(db, 'regular', CHIPS).id;
  const hand = db.prepare(
    `INSERT INTO hands (table_id, club_id, table_name, hand_no, variant, sb, bb, ante, max_seats, button, format,
                        board, pots, actions, rake, fund_drop, fund_paid, started_at, ended_at)
     VALUES ('nlhe-6-a', 'platform', 'Copacabana', ?, 'NLHE', '50', '100', '0', 6, 0, '{}', '[]', '[]', '[]',
             '0', '0', '0', ?, ?)`,
  );
  const seat = db.prepare(
    `INSERT INTO hand_players (hand_id, seat_idx, user_id, name, start_stack, hole, shown, folded, contributed, won,
                               refunded, net, hand_name, rake_paid)
     VALUES (?, 0, ?, 'regular', '1000', '[]', 0, 0, '100', ?, '0', '0', ?, '0')`,
  );
  // One transaction around all the inserts avoids a commit for every statement. `db.transaction`
  // only wraps the function; the trailing call runs it.
  db.transaction(() => {
    for (let n = 1; n <= hands; n++) {
      const id = hand.run(n, nowIso(), nowIso()).lastInsertRowid;
      // The amount won cycles through 150, 300 and 0 for hands 1, 2 and 3.
      seat.run(id, regular, String((n % 3) * 150), NAMES[n % NAMES.length]);
    }
  })();
  // Left out of the timing, so work that is done only the first time over this history does not
  // enter the average.
  unlockReached(db, regular);
  const start = performance.now();
  for (let i = 0; i < CHECKS; i++) unlockReached(db, regular);
  const ms = (performance.now() - start) / CHECKS;
  db.close();
  return ms;
}

function settlementCost(): { placeMs: number; settleMs: number } {
  const db = openDb(':memory:');
  seedIfEmpty(db);
  const house = new TableHouse(db, { scheduler: new ManualScheduler() });
  house.start();
  const runner = house.runner('nlhe-6-a')!;
  const predictors = Array.from({ length: PREDICTORS }, (_, i) => addPlayer(db, `p${i}`, CHIPS).id);
  // Only the first two of the 500 take a seat; the other 498 place their predictions without one.
  runner.join(predictors[0]!, 10_000n);
  runner.join(predictors[1]!, 10_000n);
  const placeStart = performance.now();
  for (const userId of predictors) {
    // Three markets for each of 500 people make 1,500 placements. The average spans the whole
    // build-up, from the first placement to the last, and not the cost at full size.
    for (const market of ['BOARD_PAIRED', 'BOARD_SUITED3', 'BOARD_ACE']) {
      placePrediction(db, runner.def, runner.table, { userId, market, stake: '100' });
    }
  }
  const placeMs = (performance.now() - placeStart) / (PREDICTORS * 3);
  const settleStart = performance.now();
  // The board holds a pair of aces and three hearts, so it fits the names of all three markets.
  // The measured time includes the transaction's commit.
  db.transaction(() => settleHandPredictions(db, runner.def, 1, ['Ah', 'Ad', '7h', '9h', '2c']))();
  const settleMs = performance.now() - settleStart;
  house.stop();
  db.close();
  return { placeMs, settleMs };
}

for (const hands of HISTORIES) {
  console.log(`achievement check, ${hands} stored hands: ${checkCost(hands).toFixed(2)} ms`);
}
const { placeMs, settleMs } = settlementCost();
console.log(`prediction placed (with ${PREDICTORS * 3} open): ${placeMs.toFixed(3)} ms each on average`);
console.log(`settling a hand with ${PREDICTORS * 3} predictions: ${settleMs.toFixed(1)} ms`);
