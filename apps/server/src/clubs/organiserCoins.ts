import { randomUUID } from 'node:crypto';
import type { ConsoleAction, GrantResult, GrantSource } from '../console/procedures.ts';
import { chipBalance } from '../db/clubs.ts';
import { closeCoinRequests, logAction, loggedByKey } from '../db/console.ts';
import { type Db, nowIso } from '../db/index.ts';
import { moveChips } from '../db/ledger.ts';
import { adjustStock, InsufficientStock, payFromStock, stockOf } from '../db/stock.ts';
import { JOIN_COINS_MEMO } from './membership.ts';
import { type Actor, clubOf, ownerOnly, record, refuse, standing } from './organiserActions.ts';

// The staff's coins: grants out of the club's stock or as new credit, declined requests and stock
// refills, each a ledger move with its journal lines and its activity line in one transaction.

/** The log's memory of a keyed action: the same action again changes nothing; another one is refused. */
function replayed(
  db: Db,
  key: string | undefined,
  same: { clubId: string; action: ConsoleAction; detail: string },
) {
  if (!key) return false;
  const seen = loggedByKey(db, key);
  if (!seen) return false;
  if (seen.clubId !== same.clubId || seen.action !== same.action || seen.detail !== same.detail)
    throw refuse('replayedKey');
  return true;
}

/**
 * Coins for an approved member, answering their open request: out of the club's stock, which goes
 * down by as much, or as new credit like the command's. A key already paid pays nothing again.
 */
export function grantCoins(
  db: Db,
  actor: Actor,
  clubId: string,
  userId: string,
  grant: { amount: bigint; source: GrantSource; memo?: string; idempotencyKey?: string },
): GrantResult {
  if (grant.amount <= 0n) throw refuse('amountPositive');
  // new coins are the owner's to make; a manager gives out of what the stock holds
  if (grant.source === 'CREDIT') ownerOnly(actor);
  const memo = grant.memo?.trim() || JOIN_COINS_MEMO;
  const detail = { amount: grant.amount.toString(), source: grant.source, memo };
  return db.transaction((): GrantResult => {
    clubOf(db, clubId);
    const row = standing(db, clubId, userId);
    const key = grant.idempotencyKey;
    const same = { clubId, action: 'coins.grant' as const, detail: JSON.stringify({ ...detail, userId }) };
    if (replayed(db, key, same)) {
      return {
        applied: false,
        balance: chipBalance(db, clubId, userId)?.chips ?? '0',
        stock: stockOf(db, clubId).toString(),
      };
    }
    if (row.status !== 'APPROVED') throw refuse('notApproved');
    const journalKey = key ? `console-grant:${key}` : undefined;
    const move = { clubId, userId, channel: 'MINT_OWNER' as const, memo };
    let balance: bigint;
    if (grant.source === 'STOCK') {
      try {
        balance = payFromStock(db, {
          ...move,
          chips: grant.amount,
          idempotencyKey: journalKey ?? `console-grant:${randomUUID()}`,
        }).balance;
      } catch (error) {
        if (error instanceof InsufficientStock) throw refuse('insufficientStock');
        throw error;
      }
    } else {
      balance = moveChips(db, { ...move, delta: grant.amount, idempotencyKey: journalKey }).balance;
    }
    closeCoinRequests(db, clubId, userId, nowIso(actor.now));
    logAction(db, {
      clubId,
      actorId: actor.userId,
      action: 'coins.grant',
      targetUserId: userId,
      // the stored detail is what a replay compares
      detail: { ...detail, userId },
      idempotencyKey: key ?? null,
      at: nowIso(actor.now),
    });
    return { applied: true, balance: balance.toString(), stock: stockOf(db, clubId).toString() };
  })();
}

export function declineCoins(db: Db, actor: Actor, clubId: string, userId: string): void {
  db.transaction(() => {
    clubOf(db, clubId);
    standing(db, clubId, userId);
    if (closeCoinRequests(db, clubId, userId, nowIso(actor.now)) === 0) throw refuse('noCoinRequest');
    record(db, actor, { clubId, action: 'coins.decline', target: userId });
  })();
}

/** New coins into the club's stock, the owner's to give; a key already used adds nothing again. */
export function refillStock(
  db: Db,
  actor: Actor,
  clubId: string,
  amount: bigint,
  idempotencyKey: string,
): bigint {
  ownerOnly(actor);
  if (amount <= 0n) throw refuse('amountPositive');
  return db.transaction(() => {
    clubOf(db, clubId);
    const detail = { amount: amount.toString() };
    const same = { clubId, action: 'coins.refillStock' as const, detail: JSON.stringify(detail) };
    if (replayed(db, idempotencyKey, same)) return stockOf(db, clubId);
    const stock = adjustStock(db, clubId, amount, 'CONSOLE_REFILL');
    record(db, actor, { clubId, action: 'coins.refillStock', detail, key: idempotencyKey });
    return stock;
  })();
}
