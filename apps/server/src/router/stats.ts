/*
 * Answers a player's summary, a paged list of hands and a text export of them. List and export
 * share page, which returns the hands with a nextBefore id; the caller sends that id back as
 * before to get the older ones. Both hand lists and the summary can be narrowed to the last 7 or
 * 30 days.
 */
import { z } from 'zod';
import type { HandRecord } from '../../../mobile/src/lib/procedures.ts';
import { csvPage } from '../stats/csv.ts';
import { pokerStarsText } from '../stats/handHistoryText.ts';
import { type HandQuery, loadHands } from '../stats/handRows.ts';
import { playerSummary } from '../stats/summaries.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';

const DAY_MS = 86_400_000;
const MAX_PAGE_HANDS = 50;
const MAX_EXPORT_HANDS = 500;

const days = z.union([z.literal(7), z.literal(30)]).optional();
// the cursor is a hand id the server handed out, as a number or its digits
const cursor = z
  .union([z.number().int().positive().max(Number.MAX_SAFE_INTEGER), z.string().regex(/^\d{1,15}$/)])
  .optional();

/**
 * The window rolls back from the moment of the call, not from midnight: 7 gives now minus
 * 604,800,000 ms as ISO text. No days gives null, for no lower bound.
 */
const sinceOf = (d: 7 | 30 | undefined, now: number) =>
  d === undefined ? null : new Date(now - d * DAY_MS).toISOString();
/**
 * Both cursor forms end as a number, '120' as 120. Fifteen digits stay below MAX_SAFE_INTEGER, so
 * the conversion is exact.
 */
const beforeOf = (c: string | number | undefined) => (c === undefined ? null : Number(c));

/** One page plus a look one hand further, to tell whether an older page exists. */
function page(ctx: Parameters<typeof loadHands>[0], q: HandQuery & { take: number }) {
  // With take 50 this asks for 51. If 51 come back, the last is cut off and the 50th hand's id
  // becomes nextBefore; with 50 or fewer there is no older page and nextBefore is null.
  const rows = loadHands(ctx, { ...q, take: q.take + 1, full: q.full });
  const more = rows.length > q.take;
  const hands = more ? rows.slice(0, q.take) : rows;
  // Both inputs demand a take of at least 1, so when more is true there is a last hand and the
  // assertion holds.
  return { hands, nextBefore: more ? hands[hands.length - 1]!.id : null };
}

export const statsProcedures: Implementations = {
  'stats.my': implement('stats.my', {
    input: z.object({ days }),
    handle(input, ctx) {
      const userId = requireUser(ctx);
      const since = sinceOf(input.days, ctx.clock.now());
      return playerSummary(ctx.db, userId, since);
    },
  }),

  'stats.hands': implement('stats.hands', {
    input: z.object({ days, take: z.number().int().min(1).max(MAX_PAGE_HANDS), before: cursor }),
    // Optional fields are left out rather than sent empty, such as an ante of 0. The tournament
    // level is sent one higher than stored, so 0 goes out as 1; the != null test lets that 0
    // through, where a plain truth test would drop it.
    handle(input, ctx) {
      const userId = requireUser(ctx);
      const { hands, nextBefore } = page(ctx.db, {
        userId,
        since: sinceOf(input.days, ctx.clock.now()),
        before: beforeOf(input.before),
        take: input.take,
        full: false,
      });
      // only the player's own cards: the hand list never shows anyone else's
      const items: HandRecord[] = hands.map((h) => ({
        id: String(h.id),
        net: h.me.net.toString(),
        myHole: h.me.hole,
        board: h.board,
        variant: h.variant,
        sb: h.sb.toString(),
        bb: h.bb.toString(),
        ...(h.ante > 0n ? { ante: h.ante.toString() } : {}),
        ...(h.tournament ? { tournament: true } : {}),
        ...(h.tournament?.level != null ? { level: h.tournament.level + 1 } : {}),
        ...(h.me.won > 0n && h.me.handName ? { wonWith: h.me.handName } : {}),
      }));
      return { items, nextBefore };
    },
  }),

  'stats.exportHands': implement('stats.exportHands', {
    input: z.object({
      days,
      format: z.enum(['ps', 'csv']),
      take: z.number().int().min(1).max(MAX_EXPORT_HANDS),
      before: cursor,
    }),
    handle(input, ctx) {
      const userId = requireUser(ctx);
      const { hands, nextBefore } = page(ctx.db, {
        userId,
        since: sinceOf(input.days, ctx.clock.now()),
        before: beforeOf(input.before),
        take: input.take,
      });
      // csvPage is told whether this is the first page, meaning no cursor was sent, and whether
      // more pages follow.
      if (input.format === 'csv') {
        return {
          text: csvPage(hands, input.before === undefined, nextBefore !== null),
          hands: hands.length,
          skipped: 0,
          nextBefore,
        };
      }
      const texts: string[] = [];
      let skipped = 0;
      // A hand that pokerStarsText cannot write comes back as null and is counted. Ten hands with
      // two such give hands 10, skipped 2 and eight texts, so hands counts what was read, not what
      // was written.
      for (const hand of hands) {
        const text = pokerStarsText(hand);
        if (text === null) skipped += 1;
        else texts.push(text);
      }
      // trackers split hands on blank lines; the pages are joined by one more line feed
      return {
        text: texts.length ? `${texts.join('\n\n\n')}\n\n` : '',
        hands: hands.length,
        skipped,
        nextBefore,
      };
    },
  }),
};
