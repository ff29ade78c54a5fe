import type { League, LeagueRow } from '../../../mobile/src/lib/procedures.ts';
import { ensureBot } from '../accounts/botAccounts.ts';
import { platformClub } from '../db/accounts.ts';
import type { Db } from '../db/index.ts';
import {
  divisionHands,
  divisionOf,
  divisionSize,
  enrolLeagueBot,
  joinLowestDivision,
  markWeekSettled,
  membersJoinedBefore,
  moveToDivision,
} from '../db/league.ts';
import { notify } from '../db/notify.ts';
import { payFromStock } from '../db/stock.ts';
import { addDays, dayKey, dayStart } from './day.ts';

export const DIVISIONS = ['Bronze', 'Prata', 'Ouro', 'Diamante'] as const;
export const PROMOTE_CUT = 3;
/** Chips for the first places of each division at the week's close, raised by the division. */
export const PLACE_PRIZES = [5_000n, 2_500n, 1_000n] as const;
const BOTS_PER_DIVISION = 6;
const DAY_MS = 86_400_000;

/** The Monday that opens the promotions week of a moment, as "YYYY-MM-DD". */
export function weekOf(now: Date): string {
  const day = dayKey(now);
  const weekday = (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7;
  return addDays(day, -weekday);
}

const weekEnd = (week: string) => dayStart(addDays(week, 7));
const lastDay = (week: string) => addDays(week, 6);

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/** Bots play a steady few hands a day, each at its own pace, so a division is never empty. */
function botPoints(botId: string, week: string, until: string): number {
  const days = Math.min(
    7,
    Math.max(0, (Date.parse(`${until}T00:00:00Z`) - Date.parse(`${week}T00:00:00Z`)) / DAY_MS + 1),
  );
  return (hash(`${botId}/${week}`) % 25) * days;
}

interface Standing {
  userId: string;
  name: string;
  points: number;
  isBot: boolean;
}

function ensureBots(db: Db, week: string): void {
  const clubId = platformClub(db);
  for (let n = 0; n < DIVISIONS.length * BOTS_PER_DIVISION; n += 1) {
    const botId = ensureBot(db, clubId, n);
    enrolLeagueBot(db, botId, n % DIVISIONS.length, week);
  }
}

/** A division's table for a week up to a day: hands that week, bots by their pace, best first. */
function standings(db: Db, division: number, week: string, upTo: string): Standing[] {
  return divisionHands(db, division, week, upTo)
    .map((row) => ({
      userId: row.userId,
      name: row.name ?? '',
      isBot: row.isBot === 1,
      points: row.hands + (row.isBot === 1 ? botPoints(row.userId, week, upTo) : 0),
    }))
    .filter((row) => row.points > 0)
    .sort((a, b) => b.points - a.points || a.userId.localeCompare(b.userId));
}

/**
 * Closes the week before `now` once: its first places move up and win prizes, players who did not play
 * move down, and each player hears how it ended. The week's row is written first, so a second call, or
 * one racing it, finds the week settled and does nothing.
 */
export function settleLastWeek(db: Db, now: Date): void {
  const week = addDays(weekOf(now), -7);
  db.transaction(() => {
    if (!markWeekSettled(db, week)) return;
    const clubId = platformClub(db);
    const moves: Array<{ userId: string; division: number }> = [];
    for (let division = 0; division < DIVISIONS.length; division += 1) {
      const table = standings(db, division, week, lastDay(week));
      const ranked = new Set(table.map((row) => row.userId));
      table.forEach((row, index) => {
        const place = index + 1;
        const promoted = place <= PROMOTE_CUT && division < DIVISIONS.length - 1;
        if (promoted) moves.push({ userId: row.userId, division: division + 1 });
        if (row.isBot) return;
        const prize = place <= PLACE_PRIZES.length ? PLACE_PRIZES[place - 1]! * BigInt(division + 1) : 0n;
        if (prize > 0n) {
          payFromStock(db, {
            clubId,
            userId: row.userId,
            chips: prize,
            channel: 'MINT_PROMO',
            memo: `weekly league ${week}`,
            idempotencyKey: `league-${week}-${row.userId}`,
          });
        }
        notify(db, row.userId, 'league.final', {
          division: DIVISIONS[division],
          place,
          chips: prize.toString(),
          promoted,
        });
      });
      const idle = membersJoinedBefore(db, division, weekOf(now));
      for (const member of idle) {
        if (!ranked.has(member.userId) && division > 0)
          moves.push({ userId: member.userId, division: division - 1 });
      }
    }
    for (const move of moves) moveToDivision(db, move.userId, move.division);
  })();
}

/** The player's division this week, joining the lowest one on the first look. */
export function leagueOf(db: Db, userId: string, now: Date): League {
  const week = weekOf(now);
  db.transaction(() => {
    ensureBots(db, week);
    joinLowestDivision(db, userId, week);
  })();
  settleLastWeek(db, now);
  const division = divisionOf(db, userId);
  const table = standings(db, division, week, dayKey(now));
  const index = table.findIndex((row) => row.userId === userId);
  const top: LeagueRow[] = table.slice(0, 10).map((row, i) => ({
    userId: row.userId,
    rank: i + 1,
    name: row.name,
    points: row.points,
    isYou: row.userId === userId,
  }));
  return {
    divisionName: DIVISIONS[division] ?? DIVISIONS[0],
    rank: index >= 0 ? index + 1 : null,
    cohortSize: divisionSize(db, division),
    endsAt: weekEnd(week),
    promoteCut: PROMOTE_CUT,
    top,
  };
}
