import { randomUUID } from 'node:crypto';
import { systemClock } from '../src/clock.ts';
import { issueToken } from '../src/db/accounts.ts';
import { type Db, nowIso } from '../src/db/index.ts';
import { moveChips } from '../src/db/ledger.ts';

/** A signed-up player with chips in a club, without the cost of hashing a password. */
export function addPlayer(db: Db, name: string, chips = 100_000n, clubId = 'platform') {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO users (id, email, public_id, name, password_hash, created_at) VALUES (?, ?, ?, ?, '!', ?)`,
  ).run(id, `${id}@example.com`, id.slice(0, 8), name, nowIso());
  db.prepare(
    `INSERT INTO memberships (club_id, user_id, role, status, chip_balance, created_at)
     VALUES (?, ?, 'MEMBER', 'APPROVED', '0', ?)`,
  ).run(clubId, id, nowIso());
  if (chips > 0n) moveChips(db, { clubId, userId: id, delta: chips, channel: 'ADJUST', memo: 'test chips' });
  return { id, token: () => issueToken(db, id, systemClock.now()) };
}

/**
 * All chips of a club outside its tables: members' balances, the club's stock and its hard-luck fund, less what was
 * minted (promotions such as loyalty bonuses create chips on purpose, in the journal).
 */
export function chipsOffTable(db: Db, clubId = 'platform'): bigint {
  const balances = db.prepare('SELECT chip_balance AS c FROM memberships WHERE club_id = ?').all(clubId) as {
    c: string;
  }[];
  const stock = db.prepare('SELECT chips FROM club_stock WHERE club_id = ?').get(clubId) as
    | { chips: string }
    | undefined;
  const mints = db
    // a prize paid from the stock moved chips; only what no stock line paid was created
    .prepare(
      `SELECT delta FROM journal j WHERE club_id = ? AND channel LIKE 'MINT%'
         AND NOT EXISTS (SELECT 1 FROM stock_journal s WHERE s.journal_id = j.id)`,
    )
    .all(clubId) as { delta: string }[];
  const minted = mints.reduce((sum, row) => sum + BigInt(row.delta), 0n);
  // the hard-luck fund is stock set aside until a showdown pays it out
  const fund = db.prepare('SELECT fund FROM hard_luck WHERE club_id = ?').get(clubId) as
    | { fund: string }
    | undefined;
  return (
    balances.reduce((sum, row) => sum + BigInt(row.c), 0n) +
    BigInt(stock?.chips ?? '0') +
    BigInt(fund?.fund ?? '0') -
    minted
  );
}
