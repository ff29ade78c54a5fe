import { afterEach, describe, expect, it } from 'vitest';
import { ManualScheduler } from '../clock.ts';
import { openDb } from '../db/index.ts';
import { seededRng } from '../engine/deck.ts';
import { seedIfEmpty } from '../seed.ts';
import { TableHouse } from './house.ts';
import { loadTables } from './tableStore.ts';

const STEP_MS = 1_000;
const PLAY_MS = 2 * 60 * 60 * 1000;
// hours of play on a simulated clock take a few seconds of real time
const TEST_TIMEOUT_MS = 30_000;
// a bot waits this long before it comes back, and a broke bot leaves at its hand's end
const SETTLE_MS = 20_000;

const houses: TableHouse[] = [];
afterEach(() => {
  for (const house of houses.splice(0)) house.stop();
});

describe('the pool of free bots', () => {
  it(
    'seats each bot at one table at a time, refills every table, and makes no bot it could take from the pool',
    () => {
      const db = openDb(':memory:');
      seedIfEmpty(db);
      const clock = new ManualScheduler();
      const house = new TableHouse(db, { scheduler: clock, rng: seededRng(23), bots: true });
      houses.push(house);
      house.start();
      const defs = loadTables(db).filter((def) => def.botSeats > 0);
      const botSeats = defs.reduce((sum, def) => sum + def.botSeats, 0);
      const seatedBots = () =>
        defs.flatMap((def) => {
          const runner = house.runner(def.id)!;
          return runner.table.seats.flatMap((s, i) => (s && runner.isBot(i) ? [s.userId] : []));
        });
      const everSeated = new Set<string>();
      let leftBroke = 0;
      let before = new Set(seatedBots());

      for (let t = 0; t < PLAY_MS; t += STEP_MS) {
        clock.advance(STEP_MS);
        const now = seatedBots();
        expect(new Set(now).size).toBe(now.length);
        for (const id of before) if (!now.includes(id)) leftBroke += 1;
        for (const id of now) everSeated.add(id);
        before = new Set(now);
      }
      clock.advance(SETTLE_MS);

      // the run is only a test of the pool if bots went broke and came back
      expect(leftBroke).toBeGreaterThan(0);
      expect(seatedBots().length).toBe(botSeats);
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM users WHERE is_bot = 1').get() as { n: number };
      // a new bot is made only while the leavers still hold their seats until their hands end
      expect(everSeated.size).toBeLessThanOrEqual(botSeats + defs.length);
      expect(n).toBeGreaterThanOrEqual(everSeated.size);
      expect(n).toBeLessThan(botSeats + defs.length + 1);
    },
    TEST_TIMEOUT_MS,
  );
});
