/*
 * Credits one store purchase to a player from the command line. The arguments go through
 * `runStore` inside the transaction that `runCommand` opens, and `report` prints the result and
 * sets the exit code. Bad arguments and unknown accounts are thrown as `PurchaseRefused`, which
 * comes out as one line with code 1.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { userIdByEmail } from '../db/accounts.ts';
import type { Db } from '../db/index.ts';
import { creditPurchase, PurchaseRefused } from '../economy/purchases.ts';
import { report, runCommand } from './commandDb.ts';

// Stands in for a store's signed purchase notification: the production server verifies the store's
// receipt and then credits exactly like this, keyed by the store's transaction id.
const here = dirname(fileURLToPath(import.meta.url));
const dbPath = process.env.MORVANE_DB ?? resolve(here, '../../../../.data/morvane.db');
const USAGE = 'usage: npm run store -w apps/server -- purchase <email> <productId> <transactionId>';

export function runStore(db: Db, args: string[]): string {
  const [verb, email, productId, transactionId] = args;
  if (verb !== 'purchase' || !email || !productId || !transactionId || args.length !== 4) {
    throw new PurchaseRefused(USAGE);
  }
  const userId = userIdByEmail(db, email.trim().toLowerCase());
  if (!userId) throw new PurchaseRefused(`no account has the e-mail ${email}`);
  const { applied, product } = creditPurchase(db, { userId, productId, transactionId });
  const what = `${product.amount} ${product.kind === 'CRYSTALS' ? 'crystals' : 'chips'}`;
  // A repeated transaction id is an ordinary answer, not a refusal, so running the command twice
  // still exits with 0.
  return applied ? `credited ${what} to ${email}` : `transaction ${transactionId} was already credited`;
}

// Runs only when this is the script being started, so importing `runStore` opens no database.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  report(
    runCommand(
      dbPath,
      (db) => runStore(db, process.argv.slice(2)),
      (error) => error instanceof PurchaseRefused,
    ),
  );
}
