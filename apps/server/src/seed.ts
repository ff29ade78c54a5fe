import type { TableFormat, Variant } from '../../mobile/src/lib/procedures.ts';
import { type Db, nowIso } from './db/index.ts';
import { seedPromotions } from './promo/seed.ts';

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
}

export const PLATFORM_CLUB_ID = 'platform';
export const PRIVATE_CLUB_ID = 'club-amigos';

const PLATFORM_TABLES: SeedTable[] = [
  { id: 'nlhe-6-a', name: 'Copacabana', variant: 'NLHE', sb: 50, bb: 100, maxSeats: 6 },
  { id: 'nlhe-9-a', name: 'Ipanema', variant: 'NLHE', sb: 25, bb: 50, maxSeats: 9 },
  { id: 'short-6-a', name: 'Leblon', variant: 'SHORT', sb: 50, bb: 100, maxSeats: 6 },
  { id: 'plo-6-a', name: 'Lapa', variant: 'PLO', sb: 50, bb: 100, maxSeats: 6 },
  { id: 'plo5-6-a', name: 'Urca', variant: 'PLO5', sb: 100, bb: 200, maxSeats: 6 },
  { id: 'flip-6-a', name: 'Flash', variant: 'NLHE', sb: 50, bb: 100, maxSeats: 6, format: { flip: true } },
  { id: 'aof-6-a', name: 'All-in', variant: 'NLHE', sb: 50, bb: 100, maxSeats: 6, format: { aof: true } },
  {
    id: 'str-9-a',
    name: 'Straddle',
    variant: 'NLHE',
    sb: 50,
    bb: 100,
    maxSeats: 9,
    format: { straddle: true },
  },
  { id: 'bomb-6-a', name: 'Bomba', variant: 'NLHE', sb: 50, bb: 100, maxSeats: 6, format: { bombPot: true } },
  { id: 'ante-9-a', name: 'Ante', variant: 'NLHE', sb: 50, bb: 100, maxSeats: 9, format: { ante: true } },
  {
    id: 'prize-6-a',
    name: 'Premiada',
    variant: 'NLHE',
    sb: 50,
    bb: 100,
    maxSeats: 6,
    format: { premiada: true },
  },
];

const PRIVATE_TABLES: SeedTable[] = [
  { id: 'amigos-nlhe', name: 'Mesa da Sexta', variant: 'NLHE', sb: 10, bb: 20, maxSeats: 9 },
  { id: 'amigos-plo', name: 'Omaha dos Amigos', variant: 'PLO', sb: 10, bb: 20, maxSeats: 6 },
];

function insertTables(db: Db, clubId: string, tables: SeedTable[]) {
  const insert = db.prepare(
    `INSERT INTO poker_tables (id, club_id, name, variant, sb, bb, max_seats, format, min_buy_in_bb, max_buy_in_bb, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  tables.forEach((table, sort) => {
    insert.run(
      table.id,
      clubId,
      table.name,
      table.variant,
      String(table.sb),
      String(table.bb),
      table.maxSeats,
      JSON.stringify(table.format ?? {}),
      table.minBuyInBb ?? 20,
      table.maxBuyInBb ?? 200,
      sort,
    );
  });
}

/** Demo data for a database that has none: the platform club, a private club and their tables. */
export function seedIfEmpty(db: Db): void {
  // a database seeded before the promotions existed still gets them
  if (db.prepare('SELECT 1 FROM clubs LIMIT 1').get()) {
    seedPromotions(db);
    return;
  }
  db.transaction(() => {
    const now = nowIso();
    const addClub = db.prepare(
      'INSERT INTO clubs (id, name, code, is_platform, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    addClub.run(PLATFORM_CLUB_ID, 'Morvane', 'MORVANE', 1, now);
    addClub.run(PRIVATE_CLUB_ID, 'Clube dos Amigos', 'AMIGOS', 0, now);
    insertTables(db, PLATFORM_CLUB_ID, PLATFORM_TABLES);
    insertTables(db, PRIVATE_CLUB_ID, PRIVATE_TABLES);
  })();
  seedPromotions(db);
}
