import type { WheelSegment } from '../../../mobile/src/lib/procedures.ts';
import type { Db } from '../db/index.ts';
import {
  clubExists,
  hasStockLine,
  hasWheel,
  insertClubPromos,
  insertWheel,
  prizeTables,
  setPrizeFund,
} from '../db/promotions.ts';
import { adjustStock, stockOf } from '../db/stock.ts';
import { openHardLuck } from './hardLuck.ts';

interface ClubPromos {
  stockChips: bigint;
  segments: WheelSegment[];
  luckTarget: number | null;
  rakebackPct: number;
  rakebackMinClaim: bigint;
}

const seg = (chips: number, weightBps: number): WheelSegment => ({ chips: String(chips), weightBps });

/** The promotions of the demo clubs; weights of each wheel add up to 10 000. */
export const DEMO_PROMOS: Readonly<Record<string, ClubPromos>> = {
  platform: {
    stockChips: 1_000_000_000_000n,
    segments: [
      seg(100, 2400),
      seg(250, 2000),
      seg(500, 1800),
      seg(1000, 1500),
      seg(2500, 1200),
      seg(5000, 700),
      seg(10_000, 300),
      seg(25_000, 100),
    ],
    luckTarget: 10,
    rakebackPct: 10,
    rakebackMinClaim: 100n,
  },
  'club-amigos': {
    stockChips: 50_000n,
    segments: [seg(50, 3000), seg(100, 2500), seg(200, 2000), seg(500, 1500), seg(1000, 800), seg(2000, 200)],
    luckTarget: null,
    rakebackPct: 0,
    rakebackMinClaim: 0n,
  },
};

/** Gives each demo club its wheel, terms and stock once; a database that has them keeps its own. */
export function seedPromotions(db: Db): void {
  db.transaction(() => {
    for (const [clubId, promos] of Object.entries(DEMO_PROMOS)) {
      if (!clubExists(db, clubId)) continue;
      if (hasWheel(db, clubId)) continue;
      insertWheel(db, clubId, promos.segments, promos.luckTarget);
      insertClubPromos(db, clubId, promos.rakebackPct, promos.rakebackMinClaim);
      adjustStock(db, clubId, promos.stockChips, 'SEED');
    }
    if (clubExists(db, 'platform')) {
      openHardLuck(db, 'platform', HARD_LUCK_START, HARD_LUCK_FEED_BPS);
    }
    seedPrizeFunds(db);
  })();
}

const HARD_LUCK_START = 250_000n;
// a twentieth of each hand's rake goes to the hard-luck fund
const HARD_LUCK_FEED_BPS = 500;

/**
 * Gives each prize table half its target from its club's stock, once: the stock line names the table,
 * so a fund that has since paid out is not filled again on the next start.
 */
function seedPrizeFunds(db: Db): void {
  for (const table of prizeTables(db)) {
    const reason = `PRIZE_FUND ${table.id}`;
    if (hasStockLine(db, table.clubId, reason)) continue;
    const fund = BigInt(table.target) / 2n;
    if (fund <= 0n || stockOf(db, table.clubId) < fund) continue;
    adjustStock(db, table.clubId, -fund, reason);
    setPrizeFund(db, table.id, fund);
  }
}
