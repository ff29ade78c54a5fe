/*
 * Fills a database with starting promotions for the demo clubs: a prize wheel, rakeback terms and
 * an opening chip stock. A fixed table keyed by club id holds the values, and one transaction
 * writes them, so an error midway leaves no club half set up.
 */
import type { WheelSegment } from '../../../mobile/src/lib/procedures.ts';
import { type Db, prepared } from '../db/index.ts';
import { adjustStock } from '../db/stock.ts';

interface ClubPromos {
  stockChips: bigint;
  segments: WheelSegment[];
  luckTarget: number | null;
  rakebackPct: number;
  rakebackMinClaim: bigint;
}

/**
 * Prizes are kept as strings and weights in ten-thousandths, so a weight of 2400 is a 24% chance.
 */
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
      if (!prepared(db, 'SELECT 1 FROM clubs WHERE id = ?').get(clubId)) continue;
      // The wheel row stands for the whole set. Without this check a second run would try to add
      // the opening stock again.
      if (prepared(db, 'SELECT 1 FROM wheels WHERE club_id = ?').get(clubId)) continue;
      // The segments are stored as JSON text, which works because their chips are strings:
      // JSON.stringify throws on a bigint.
      prepared(db, 'INSERT INTO wheels (club_id, segments, luck_target) VALUES (?, ?, ?)').run(
        clubId,
        JSON.stringify(promos.segments),
        promos.luckTarget,
      );
      prepared(
        db,
        'INSERT INTO club_promos (club_id, rakeback_pct, rakeback_min_claim) VALUES (?, ?, ?)',
      ).run(clubId, promos.rakebackPct, promos.rakebackMinClaim.toString());
      adjustStock(db, clubId, promos.stockChips, 'SEED');
    }
  })();
}
