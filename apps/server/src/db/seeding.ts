import { type Db, prepared } from './index.ts';

// The demo data's own writes: what the app does for real goes through the other modules.

export function hasAnyClub(db: Db): boolean {
  return prepared(db, 'SELECT 1 FROM clubs LIMIT 1').get() !== undefined;
}

/** The seeded clubs, all of them or none. */
export function insertSeedClubs(
  db: Db,
  clubs: { id: string; name: string; code: string; isPlatform: number }[],
  createdAt: string,
): void {
  db.transaction(() => {
    const addClub = prepared(
      db,
      'INSERT INTO clubs (id, name, code, is_platform, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (const club of clubs) addClub.run(club.id, club.name, club.code, club.isPlatform, createdAt);
  })();
}

/** A seeded table as stored: amounts as decimal texts, the format as JSON text. */
export interface SeedTableRow {
  id: string;
  clubId: string;
  name: string;
  variant: string;
  sb: string;
  bb: string;
  maxSeats: number;
  format: string;
  minBuyInBb: number;
  maxBuyInBb: number;
  sort: number;
  ante: string;
  bombPotEvery: number;
  flipStake: string;
  splashDrop: string;
  splashTarget: string;
  rakeBps: number;
  rakeCapBb: number;
  botSeats: number;
}

/**
 * Writes a seeded table, or its changed settings over an older version's; its prize fund and closing
 * stay as they are.
 */
export function upsertSeedTable(db: Db, table: SeedTableRow): void {
  prepared(
    db,
    `INSERT INTO poker_tables (id, club_id, name, variant, sb, bb, max_seats, format, min_buy_in_bb, max_buy_in_bb,
                               sort, ante, bomb_pot_every, flip_stake, splash_drop, splash_target, rake_bps,
                               rake_cap_bb, bot_seats)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET
       name = excluded.name, variant = excluded.variant, sb = excluded.sb, bb = excluded.bb,
       max_seats = excluded.max_seats, format = excluded.format, min_buy_in_bb = excluded.min_buy_in_bb,
       max_buy_in_bb = excluded.max_buy_in_bb, sort = excluded.sort, ante = excluded.ante,
       bomb_pot_every = excluded.bomb_pot_every, flip_stake = excluded.flip_stake,
       splash_drop = excluded.splash_drop, splash_target = excluded.splash_target,
       rake_bps = excluded.rake_bps, rake_cap_bb = excluded.rake_cap_bb, bot_seats = excluded.bot_seats`,
  ).run(
    table.id,
    table.clubId,
    table.name,
    table.variant,
    table.sb,
    table.bb,
    table.maxSeats,
    table.format,
    table.minBuyInBb,
    table.maxBuyInBb,
    table.sort,
    table.ante,
    table.bombPotEvery,
    table.flipStake,
    table.splashDrop,
    table.splashTarget,
    table.rakeBps,
    table.rakeCapBb,
    table.botSeats,
  );
}

/** Brand lines for the club, unless it has its own already. */
export function brandClubUnlessSet(db: Db, clubId: string, text: string, sub: string): void {
  prepared(
    db,
    `UPDATE clubs SET brand_text = COALESCE(brand_text, ?), brand_sub = COALESCE(brand_sub, ?) WHERE id = ?`,
  ).run(text, sub, clubId);
}

/** The demo account; its password is a real hash, so people sign in to it. */
export function insertDemoUser(
  db: Db,
  user: {
    id: string;
    email: string;
    publicId: string;
    name: string;
    passwordHash: string;
    createdAt: string;
  },
): void {
  prepared(
    db,
    'INSERT INTO users (id, email, public_id, name, password_hash, avatar_idx, created_at) VALUES (?, ?, ?, ?, ?, 3, ?)',
  ).run(user.id, user.email, user.publicId, user.name, user.passwordHash, user.createdAt);
}

export function addHandsPlayed(db: Db, userId: string, hands: number): void {
  prepared(db, 'UPDATE users SET hands = hands + ? WHERE id = ?').run(hands, userId);
}

/** Adds the player's recorded hands to the per-day counts, by the Brasília day each hand ended on. */
export function countDailyHandsFromHistory(db: Db, userId: string): void {
  prepared(
    db,
    `INSERT INTO daily_hands (club_id, user_id, day, hands)
       SELECT h.club_id, p.user_id, date(h.ended_at, '-3 hours'), COUNT(*)
         FROM hand_players p JOIN hands h ON h.id = p.hand_id
        WHERE p.user_id = ?
        GROUP BY h.club_id, date(h.ended_at, '-3 hours')
       ON CONFLICT (club_id, user_id, day) DO UPDATE SET hands = hands + excluded.hands`,
  ).run(userId);
}
