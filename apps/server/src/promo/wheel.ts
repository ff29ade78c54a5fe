import { randomInt } from 'node:crypto';
import { TRPCError } from '@trpc/server';
import type { Wheel, WheelSegment, WheelSpin } from '../../../mobile/src/lib/procedures.ts';
import type { Db } from '../db/index.ts';
import { EXTRA_SPIN_PREFIX, spendOne, vipSpinsPerDay } from '../db/items.ts';
import {
  dailySpinOn,
  recordSpin,
  setWheelLuck,
  vipSpinsOn,
  type WheelConfig,
  wheelLuckOf,
  wheelOf,
} from '../db/promotions.ts';
import { INSUFFICIENT_STOCK, payFromStock, stockOf } from '../db/stock.ts';
import { dayKey } from './day.ts';

export const WHEEL_MEMO = 'daily wheel';

/** Draws a whole number from 0 up to, not including, `max`; the server's is cryptographic. */
export type Draw = (max: number) => number;
const cryptoDraw: Draw = (max) => randomInt(max);

type SpinKind = 'DAILY' | 'VIP' | 'EXTRA';

export function wheelConfig(db: Db, clubId: string): WheelConfig | null {
  return wheelOf(db, clubId);
}

/** The segment a roll from 0 up to the sum of the weights lands in; weight 0 is never drawn. */
export function pickSegment(weights: readonly number[], roll: number): number {
  let below = 0;
  for (const [idx, weight] of weights.entries()) {
    below += weight;
    if (roll < below) return idx;
  }
  throw new RangeError('roll outside the weights');
}

/** The segment of the largest prize, the first of equal ones. */
export function topSegment(segments: readonly WheelSegment[]): number {
  let top = 0;
  segments.forEach((segment, idx) => {
    if (BigInt(segment.chips) > BigInt(segments[top]?.chips ?? '0')) top = idx;
  });
  return top;
}

function largestPrize(segments: readonly WheelSegment[]): bigint {
  return BigInt(segments[topSegment(segments)]?.chips ?? '0');
}

// VIP spins belong to the account: a card gives so many a day across all clubs
function vipSpinsLeft(db: Db, userId: string, now: Date): number {
  return Math.max(0, vipSpinsPerDay(db, userId, now) - vipSpinsOn(db, userId, dayKey(now)));
}

function spinnable(config: WheelConfig | null): config is WheelConfig {
  // a table of zero weights has nothing to draw from
  return config?.active === true && config.segments.some((segment) => segment.weightBps > 0);
}

export function wheelState(db: Db, clubId: string, userId: string, myRole: string, now: Date): Wheel {
  const config = wheelConfig(db, clubId);
  const segments = config?.segments ?? [];
  const count = wheelLuckOf(db, clubId, userId);
  const target = config?.luckTarget ?? null;
  return {
    active: config?.active ?? false,
    segments,
    version: config?.version ?? 0,
    todaySpin: dailySpinOn(db, clubId, userId, dayKey(now)),
    stockOk: stockOf(db, clubId) >= largestPrize(segments),
    myRole,
    luck: target ? { count: Math.min(count, target), target, guaranteedNext: count >= target } : null,
    vipSpinsLeft: vipSpinsLeft(db, userId, now),
  };
}

/** The free spin of today is still there to take, and the club can pay it. */
export function dailySpinReady(db: Db, clubId: string, userId: string, now: Date): boolean {
  const config = wheelConfig(db, clubId);
  return (
    spinnable(config) &&
    stockOf(db, clubId) >= largestPrize(config.segments) &&
    dailySpinOn(db, clubId, userId, dayKey(now)) === null
  );
}

function refuse(code: TRPCError['code'], message: string): never {
  throw new TRPCError({ code, message });
}

function chooseKind(db: Db, clubId: string, userId: string, useExtra: boolean, now: Date): SpinKind {
  if (!useExtra) {
    if (dailySpinOn(db, clubId, userId, dayKey(now))) refuse('CONFLICT', "Today's free spin is already used");
    return 'DAILY';
  }
  // the VIP allowance goes first: it is lost at midnight, the bought spins are not
  if (vipSpinsLeft(db, userId, now) > 0) return 'VIP';
  if (spendOne(db, userId, EXTRA_SPIN_PREFIX, now)) return 'EXTRA';
  return refuse('BAD_REQUEST', 'No extra spins available');
}

/**
 * One spin: draws the segment, records it, moves the stacked luck and pays the prize from the club's
 * stock, all in one transaction, so a refused or failed spin spends nothing and pays nothing.
 */
export function spinWheel(
  db: Db,
  spin: { clubId: string; userId: string; expectedVersion: number; useExtra: boolean },
  now: Date,
  draw: Draw = cryptoDraw,
): WheelSpin {
  return db.transaction(() => {
    const { clubId, userId } = spin;
    const config = wheelConfig(db, clubId);
    if (!spinnable(config)) return refuse('PRECONDITION_FAILED', 'The wheel is switched off in this club');
    if (config.version !== spin.expectedVersion) refuse('CONFLICT', 'The wheel was updated; reload it');
    if (stockOf(db, clubId) < largestPrize(config.segments)) {
      refuse('PRECONDITION_FAILED', `${INSUFFICIENT_STOCK}: the club stock cannot pay the wheel prizes`);
    }
    const kind = chooseKind(db, clubId, userId, spin.useExtra, now);

    const top = topSegment(config.segments);
    const count = wheelLuckOf(db, clubId, userId);
    const guaranteed = config.luckTarget !== null && count >= config.luckTarget;
    const weights = config.segments.map((segment) => segment.weightBps);
    const total = weights.reduce((sum, weight) => sum + weight, 0);
    const segmentIdx = guaranteed ? top : pickSegment(weights, draw(total));
    const chips = config.segments[segmentIdx]?.chips ?? '0';

    const spinId = recordSpin(db, {
      clubId,
      userId,
      day: dayKey(now),
      kind,
      version: config.version,
      segmentIdx,
      chips,
    });
    setWheelLuck(db, clubId, userId, segmentIdx === top ? 0 : count + 1);
    payFromStock(db, {
      clubId,
      userId,
      chips: BigInt(chips),
      channel: 'MINT_PROMO',
      memo: WHEEL_MEMO,
      idempotencyKey: `wheel-${spinId}`,
    });
    return { segmentIdx, chips, label: `${chips} chips` };
  })();
}
