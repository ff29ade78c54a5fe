import { platformClub } from '../db/accounts.ts';
import { onceForKey } from '../db/clientKeys.ts';
import { moveCrystals } from '../db/crystals.ts';
import { chipsPerCrystalSetting } from '../db/economy.ts';
import type { Db } from '../db/index.ts';
import { membershipStatus } from '../db/memberships.ts';
import { payFromStock } from '../db/stock.ts';

export const DEFAULT_CHIPS_PER_CRYSTAL = 100n;

export class MembershipFrozen extends Error {
  constructor() {
    super('membership frozen');
  }
}

export function chipsPerCrystal(db: Db): bigint {
  const value = chipsPerCrystalSetting(db);
  return value !== undefined && /^\d{1,18}$/.test(value) ? BigInt(value) : DEFAULT_CHIPS_PER_CRYSTAL;
}

/**
 * Turns crystals into platform chips: the crystals leave the account and the chips leave the platform
 * club's stock in the same transaction, each with its journal line, so nothing is made or lost.
 */
export function exchangeCrystals(
  db: Db,
  call: { userId: string; crystals: bigint; idempotencyKey: string },
): { chips: string } {
  const request = JSON.stringify(['club.exchangeCrystals', call.crystals.toString()]);
  return onceForKey(db, { userId: call.userId, key: call.idempotencyKey, request }, () => {
    const clubId = platformClub(db);
    const member = membershipStatus(db, clubId, call.userId);
    if (member?.status !== 'APPROVED') throw new MembershipFrozen();
    const chips = call.crystals * chipsPerCrystal(db);
    // the internal keys carry the account, so one player's key never answers for another's
    const key = `exchange:${call.userId}:${call.idempotencyKey}`;
    moveCrystals(db, { userId: call.userId, delta: -call.crystals, reason: 'EXCHANGE', idempotencyKey: key });
    payFromStock(db, {
      clubId,
      userId: call.userId,
      chips,
      channel: 'MINT_EXCHANGE',
      memo: `${call.crystals} crystals`,
      idempotencyKey: key,
    });
    return { chips: chips.toString() };
  });
}
