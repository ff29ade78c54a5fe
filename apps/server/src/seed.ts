import type { TableFormat, Variant } from '../../mobile/src/lib/procedures.ts';
import { systemClock } from './clock.ts';
import { seedAmigos } from './clubs/amigosSeed.ts';
import { type Db, nowIso } from './db/index.ts';
import { brandClubUnlessSet, hasAnyClub, insertSeedClubs, upsertSeedTable } from './db/seeding.ts';
import { seedDemoPlayer } from './demo.ts';
import { seedPromotions } from './promo/promoSeed.ts';
import { seedChat } from './tables/botChat.ts';
import { seedTournaments } from './tournaments/tournamentSeed.ts';

interface SeedTable {
  id: string;
  name: string;
  variant: Variant;
  sb: number;
  bb: number;
  maxSeats: number;
  format?: TableFormat;
  minBuyInBb?: number;
  maxBuyInBb?: number;
  ante?: number;
  bombPotEvery?: number;
  flipStake?: number;
  splash?: { drop: number; target: number };
  rakeBps?: number;
  rakeCapBb?: number;
  botSeats?: number;
}

export const PLATFORM_CLUB_ID = 'platform';
export const PRIVATE_CLUB_ID = 'club-amigos';

// the house takes 5 % of a pot that saw a flop, at most three big blinds
const PLATFORM_RAKE = { rakeBps: 500, rakeCapBb: 3 };
const BOMB_POT_EVERY = 5;
// six-max tables keep three seats for people, nine-max five
const BOTS = { 6: 3, 9: 4 } as const;

/** The same table in six-max and nine-max: plain Hold'em, short deck, both Omahas and every format. */
function bothSizes(id: string, names: [string, string], table: Omit<SeedTable, 'id' | 'name' | 'maxSeats'>) {
  return ([6, 9] as const).map((maxSeats, i) => {
    const smaller = maxSeats === 9 && table.bb >= 100;
    const sb = smaller ? table.sb / 2 : table.sb;
    const bb = smaller ? table.bb / 2 : table.bb;
    const scale = (n: number | undefined) => (n === undefined ? undefined : (n * bb) / table.bb);
    return {
      ...table,
      id: `${id}-${maxSeats}-a`,
      name: names[i]!,
      maxSeats,
      sb,
      bb,
      ante: scale(table.ante),
      flipStake: scale(table.flipStake),
      splash: table.splash && { drop: scale(table.splash.drop)!, target: scale(table.splash.target)! },
      botSeats: BOTS[maxSeats],
    } satisfies SeedTable;
  });
}

const PLATFORM_TABLES: SeedTable[] = [
  ...bothSizes('nlhe', ['Copacabana', 'Ipanema'], { variant: 'NLHE', sb: 50, bb: 100, ...PLATFORM_RAKE }),
  ...bothSizes('short', ['Leblon', 'Trancoso'], { variant: 'SHORT', sb: 50, bb: 100, ...PLATFORM_RAKE }),
  ...bothSizes('plo', ['Lapa', 'Pelourinho'], { variant: 'PLO', sb: 50, bb: 100, ...PLATFORM_RAKE }),
  ...bothSizes('plo5', ['Urca', 'Jericoacoara'], { variant: 'PLO5', sb: 100, bb: 200, ...PLATFORM_RAKE }),
  ...bothSizes('flip', ['Flash', 'Flash Nove'], {
    variant: 'NLHE',
    sb: 50,
    bb: 100,
    format: { flip: true },
    flipStake: 100,
  }),
  ...bothSizes('aof', ['All-in', 'All-in Nove'], {
    variant: 'NLHE',
    sb: 50,
    bb: 100,
    format: { aof: true },
    minBuyInBb: 10,
    maxBuyInBb: 20,
    ...PLATFORM_RAKE,
  }),
  ...bothSizes('str', ['Straddle', 'Straddle Nove'], {
    variant: 'NLHE',
    sb: 50,
    bb: 100,
    format: { straddle: true },
    ...PLATFORM_RAKE,
  }),
  ...bothSizes('bomb', ['Bomba', 'Bomba Nove'], {
    variant: 'NLHE',
    sb: 50,
    bb: 100,
    format: { bombPot: true },
    bombPotEvery: BOMB_POT_EVERY,
    ...PLATFORM_RAKE,
  }),
  ...bothSizes('ante', ['Ante', 'Ante Nove'], {
    variant: 'NLHE',
    sb: 50,
    bb: 100,
    format: { ante: true },
    ante: 10,
    ...PLATFORM_RAKE,
  }),
  // the prize fund takes its drop instead of a rake
  ...bothSizes('prize', ['Premiada', 'Premiada Nove'], {
    variant: 'NLHE',
    sb: 50,
    bb: 100,
    format: { premiada: true },
    splash: { drop: 100, target: 5_000 },
  }),
  // nine friends on voice and video: every seat is kept for a person
  {
    id: 'roda-9',
    name: 'Roda dos Nove',
    variant: 'NLHE',
    sb: 50,
    bb: 100,
    maxSeats: 9,
    botSeats: 0,
    ...PLATFORM_RAKE,
  },
];

const PRIVATE_TABLES: SeedTable[] = [
  {
    id: 'amigos-nlhe',
    name: 'Mesa da Sexta',
    variant: 'NLHE',
    sb: 10,
    bb: 20,
    maxSeats: 9,
    botSeats: BOTS[9],
  },
  {
    id: 'amigos-plo',
    name: 'Omaha dos Amigos',
    variant: 'PLO',
    sb: 10,
    bb: 20,
    maxSeats: 6,
    botSeats: BOTS[6],
  },
  {
    id: 'amigos-bomb',
    name: 'Bomba dos Amigos',
    variant: 'NLHE',
    sb: 10,
    bb: 20,
    maxSeats: 6,
    format: { bombPot: true },
    bombPotEvery: BOMB_POT_EVERY,
    botSeats: BOTS[6],
  },
];

/**
 * Writes the seeded tables, new ones and changed settings alike, so a database seeded by an older
 * version gets them too; a prize fund and a closed table stay as they are.
 */
function upsertTables(db: Db, clubId: string, tables: SeedTable[]) {
  tables.forEach((table, sort) => {
    upsertSeedTable(db, {
      id: table.id,
      clubId,
      name: table.name,
      variant: table.variant,
      sb: String(table.sb),
      bb: String(table.bb),
      maxSeats: table.maxSeats,
      format: JSON.stringify(table.format ?? {}),
      minBuyInBb: table.minBuyInBb ?? 20,
      maxBuyInBb: table.maxBuyInBb ?? 200,
      sort,
      ante: String(table.ante ?? 0),
      bombPotEvery: table.bombPotEvery ?? 0,
      flipStake: String(table.flipStake ?? 0),
      splashDrop: String(table.splash?.drop ?? 0),
      splashTarget: String(table.splash?.target ?? 0),
      rakeBps: table.rakeBps ?? 0,
      rakeCapBb: table.rakeCapBb ?? 0,
      botSeats: table.botSeats ?? 0,
    });
  });
}

function seedTables(db: Db) {
  db.transaction(() => {
    upsertTables(db, PLATFORM_CLUB_ID, PLATFORM_TABLES);
    upsertTables(db, PRIVATE_CLUB_ID, PRIVATE_TABLES);
    brandClubUnlessSet(db, PRIVATE_CLUB_ID, 'AMIGOS', 'Sexta é dia de poker');
  })();
}

/**
 * Demo data for a database that has none: the platform club, a private club, their tables and
 * tournaments, and with `demoPlayer` the demo account with its played history. True when the
 * database was empty.
 */
export function seedIfEmpty(db: Db, options: { demoPlayer?: boolean; now?: number } = {}): boolean {
  const now = options.now ?? systemClock.now();
  const clubs = { platform: PLATFORM_CLUB_ID, club: PRIVATE_CLUB_ID };
  // a database seeded by an older version still gets the newer tables, promotions and tournaments
  if (hasAnyClub(db)) {
    seedTables(db);
    seedAmigos(db, PRIVATE_CLUB_ID, now);
    seedPromotions(db);
    seedTournaments(db, clubs, now);
    seedChat(db, now);
    return false;
  }
  insertSeedClubs(
    db,
    [
      { id: PLATFORM_CLUB_ID, name: 'Morvane', code: 'MORVANE', isPlatform: 1 },
      { id: PRIVATE_CLUB_ID, name: 'Clube dos Amigos', code: 'AMIGOS', isPlatform: 0 },
    ],
    nowIso(now),
  );
  seedTables(db);
  seedAmigos(db, PRIVATE_CLUB_ID, now);
  seedPromotions(db);
  if (options.demoPlayer) seedDemoPlayer(db, PRIVATE_CLUB_ID, PLATFORM_CLUB_ID, now);
  seedTournaments(db, clubs, now);
  seedChat(db, now);
  return true;
}
