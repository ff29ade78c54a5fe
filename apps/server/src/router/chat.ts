/*
 * Answers the chat calls of a club's lobby and its tables: reading lines, sending text and emotes,
 * reporting and blocking. Text and emotes share one write path, which checks membership, table,
 * presence at it, mute, money talk and flood limit in that order before a line is stored. Reading
 * shares only the membership and table checks. Blocks belong to the player and not to a club, and
 * a new one is passed on to the listeners kept in this module.
 */
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { CHAT_EMOTES } from '../../../mobile/src/lib/emotes.ts';
import { reportReasons } from '../../../mobile/src/lib/procedures.ts';
import { checkAchievements } from '../achievements/progress.ts';
import { CHAT_LIMITS, type ChatKind, floodLimitsOf } from '../chat/limits.ts';
import { hasBlocked, listLines, writeLine } from '../chat/lines.ts';
import { moneyTalkIn } from '../chat/moneyTalk.ts';
import {
  addBlock,
  blocksOf,
  fileReport,
  lineByAuthorInClub,
  mutedUntil,
  recordStrike,
  removeBlock,
  tableInClub,
  userExists,
} from '../db/chat.ts';
import { reportFailure } from '../failures.ts';
import { cleanLine } from '../security/textRules.ts';
import { houseOf } from '../tables/house.ts';
import { type Ctx, requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';
import { requireMember } from './guards.ts';

const MAX_ID_CHARS = 64;
export const MAX_LINE_CHARS = 200;
// what a client may send before cleaning; the cleaned text must still fit MAX_LINE_CHARS
const MAX_RAW_CHARS = 1_000;

export const CHAT_REFUSALS = {
  muted: 'you are muted in this club',
  moneyTalk: 'no money talk: real-money deals are not allowed in chat',
  tooMany: 'too many messages, slow down',
  notAtTable: 'only players at this table can write in its chat',
} as const;

const id = z.string().min(1).max(MAX_ID_CHARS);
/**
 * Fifteen digits keep Number(...) exact: the largest id, 999999999999999, is below 2^53 - 1 =
 * 9007199254740991.
 */
const lineId = z.string().regex(/^\d{1,15}$/, 'not a chat line id');
const chat = {
  clubId: id,
  // absent or null: the club's lobby chat
  tableId: id.nullish().transform((value) => value ?? null),
};

const refuse = (message: string) => new TRPCError({ code: 'BAD_REQUEST', message });

/** The caller, an approved member of the club, and the chat, which must be the club's. */
function openChat(ctx: Ctx, clubId: string, tableId: string | null): string {
  // Membership is checked first, so an outsider is refused before the table lookup can say
  // anything about the table.
  const { userId } = requireMember(ctx, clubId, { active: true });
  if (tableId !== null && !tableInClub(ctx.db, tableId, clubId)) {
    throw new TRPCError({ code: 'NOT_FOUND', message: 'table not found' });
  }
  return userId;
}

/** A table's chat is written by those at the table: seated there, or watching it on the feed. */
function mayWriteAt(ctx: Ctx, tableId: string, userId: string): boolean {
  // Without a house both checks come out undefined and the answer is false. A table with no runner
  // falls through to the feed check.
  const house = houseOf(ctx.db);
  if (house?.runner(tableId)?.holdsSeat(userId)) return true;
  return house?.feedHub()?.isWatching(tableId, userId) ?? false;
}

/**
 * Expects a body that is already cleaned and measured. Throws at the first failed check, so a line
 * is written only when every check has passed.
 */
function post(
  ctx: Ctx,
  input: { clubId: string; tableId: string | null },
  kind: ChatKind,
  body: string,
): void {
  const userId = openChat(ctx, input.clubId, input.tableId);
  if (input.tableId !== null && !mayWriteAt(ctx, input.tableId, userId)) {
    throw new TRPCError({ code: 'FORBIDDEN', message: CHAT_REFUSALS.notAtTable });
  }
  // One reading of the clock serves the mute check, the strike and the time of the line.
  const now = ctx.clock.now();
  // Checked before money talk, so a muted player's message adds no strike and takes nothing from
  // the flood window.
  if (mutedUntil(ctx.db, input.clubId, userId, now)) throw refuse(CHAT_REFUSALS.muted);
  // Emotes skip this, since their body comes from a fixed list. The strike is recorded before the
  // throw: the line is dropped but still counts against its author.
  if (kind === 'TEXT' && moneyTalkIn(body)) {
    recordStrike(ctx.db, input.clubId, userId, now, CHAT_LIMITS);
    throw refuse(CHAT_REFUSALS.moneyTalk);
  }
  // one window per player across every chat: a burst spread over many chats is still a burst
  const clock = ctx.clock;
  // Taken last, so a message refused above uses up none of the player's allowance.
  if (!floodLimitsOf(ctx.db, () => clock.now()).take(userId, kind)) throw refuse(CHAT_REFUSALS.tooMany);
  // Null when there is no house or no feed hub; the line is written all the same.
  const feed = houseOf(ctx.db)?.feedHub() ?? null;
  writeLine(
    ctx.db,
    { clubId: input.clubId, tableId: input.tableId, userId, kind, body },
    feed,
    new Date(now),
  );
  // Reached only once the line is written, so refused messages never start this check.
  checkAchievements(ctx.db, userId);
}

type BlockListener = (blockerId: string, blockedId: string) => void;
/**
 * Shared by the whole process. Being a Set, it holds a function registered twice only once, and
 * either remover then takes it out.
 */
const blockListeners = new Set<BlockListener>();

/** Told of every new block, so that a live call between the two can end; returns its remover. */
export function onChatBlock(listener: BlockListener): () => void {
  blockListeners.add(listener);
  return () => blockListeners.delete(listener);
}

export const chatProcedures: Implementations = {
  'chat.list': implement('chat.list', {
    input: z.object({ ...chat, after: lineId.nullish() }),
    handle({ clubId, tableId, after }, ctx) {
      const userId = openChat(ctx, clubId, tableId);
      // The id is still a string here, so "0" is truthy and becomes 0; only an absent or null
      // `after` becomes null.
      return listLines(ctx.db, { clubId, tableId }, userId, after ? Number(after) : null);
    },
  }),

  'chat.send': implement('chat.send', {
    input: z.object({ ...chat, text: z.string().max(MAX_RAW_CHARS) }),
    handle({ text, ...input }, ctx) {
      const body = cleanLine(text);
      if (body.length === 0) throw refuse('the message is empty');
      // Measured after cleaning: a raw text of 300 characters passes if cleaning leaves 200, and
      // is refused at 201.
      if (body.length > MAX_LINE_CHARS) throw refuse(`a message has at most ${MAX_LINE_CHARS} characters`);
      post(ctx, input, 'TEXT', body);
    },
  }),

  'chat.emote': implement('chat.emote', {
    input: z.object({ ...chat, emoji: z.enum(CHAT_EMOTES) }),
    handle({ emoji, ...input }, ctx) {
      post(ctx, input, 'EMOJI', emoji);
    },
  }),

  'chat.report': implement('chat.report', {
    input: z.object({
      kind: z.literal('MESSAGE'),
      targetId: id,
      entityId: lineId.nullable(),
      clubId: id,
      reason: z.enum(reportReasons),
    }),
    handle({ kind, targetId, entityId, clubId, reason }, ctx) {
      const { userId } = requireMember(ctx, clubId, { active: true });
      // With an entityId the line must be the target's own in this club. Without one the report is
      // about the player, who needs only to exist, not to belong to the club.
      if (entityId !== null) {
        if (!lineByAuthorInClub(ctx.db, Number(entityId), clubId, targetId)) {
          throw new TRPCError({ code: 'NOT_FOUND', message: 'message not found' });
        }
      } else if (!userExists(ctx.db, targetId)) {
        throw new TRPCError({ code: 'NOT_FOUND', message: 'player not found' });
      }
      // a second report of the same line by the same player is already on file: it answers as done
      fileReport(ctx.db, { reporterId: userId, targetId, clubId, kind, entityId, reason }, ctx.clock.now());
    },
  }),

  'chat.block': implement('chat.block', {
    input: z.object({ userId: id }),
    handle({ userId: target }, ctx) {
      const userId = requireUser(ctx);
      if (target === userId) throw refuse('you cannot block yourself');
      if (!userExists(ctx.db, target)) {
        throw new TRPCError({ code: 'NOT_FOUND', message: 'player not found' });
      }
      // A repeated block succeeds quietly: nothing is added and the listeners are not called
      // again.
      if (hasBlocked(ctx.db, userId, target)) return;
      addBlock(ctx.db, userId, target, ctx.clock.now());
      // Runs after the block is stored, and one listener that throws does not keep the others from
      // being told.
      for (const listener of blockListeners) {
        try {
          listener(userId, target);
        } catch (error) {
          // the block is stored; a listener's fault is its own
          reportFailure('chat block listener', error);
        }
      }
    },
  }),

  'chat.unblock': implement('chat.unblock', {
    input: z.object({ userId: id }),
    handle({ userId: target }, ctx) {
      const userId = requireUser(ctx);
      // Listeners hear nothing of an unblock, and the target is not checked to exist.
      removeBlock(ctx.db, userId, target);
    },
  }),

  'chat.myBlocks': implement('chat.myBlocks', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      return blocksOf(ctx.db, userId);
    },
  }),
};
