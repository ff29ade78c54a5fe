/*
 * Serves the voice chat calls of a club table: the ICE servers to connect through, then joining,
 * leaving, polling, signalling and talking. The room calls go through inRoom, which takes the
 * signed-in user, finds the VoiceRooms shared by calls on the same database, and turns a
 * VoiceRefusal into a tRPC error. That object gets its clock, seat check, block check and player
 * names as callbacks, so they are answered from the current state each time it asks.
 */
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import type { IceServerEntry } from '../../../mobile/src/lib/procedures.ts';
import { hasBlocked } from '../chat/lines.ts';
import { systemClock } from '../clock.ts';
import type { Db } from '../db/index.ts';
import { isApprovedMember } from '../db/memberships.ts';
import { houseOf } from '../tables/house.ts';
import { profileOf } from '../tables/tableStore.ts';
import { VOICE_LIMITS, VoiceRefusal, VoiceRooms } from '../voice/rooms.ts';
import { type Ctx, requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';
import { recordId as id, requireMember } from './guards.ts';

const tableRef = z.object({ clubId: id, tableId: id });

export const DEFAULT_ICE_SERVERS: IceServerEntry[] = [
  { urls: ['stun:stun.l.google.com:19302', 'stun:stun1.l.google.com:19302'] },
];

/**
 * One bad entry, such as an empty url, fails the whole list rather than being dropped from it.
 */
const iceEntry = z.object({
  urls: z.union([z.string().min(1), z.array(z.string().min(1)).min(1)]),
  username: z.string().optional(),
  credential: z.string().optional(),
});

/** The ICE servers named by MORVANE_ICE_SERVERS (a JSON list of entries); a missing or unreadable one keeps the default. */
export function iceServersFrom(text: string | undefined): IceServerEntry[] {
  // Unset or blank is an ordinary setup, so it takes the defaults without the warning below.
  if (!text?.trim()) return DEFAULT_ICE_SERVERS;
  try {
    // JSON.parse throws on bad syntax while safeParse reports a wrong shape; both end at the
    // warning. An empty list parses but fails min(1), so it gets the defaults too.
    const parsed = z.array(iceEntry).min(1).safeParse(JSON.parse(text));
    if (parsed.success) return parsed.data;
  } catch {
    // not JSON
  }
  console.warn(
    'MORVANE_ICE_SERVERS is not a JSON list of ICE server entries; the default STUN servers are used',
  );
  return DEFAULT_ICE_SERVERS;
}

/**
 * Matches turn: and turns: in any letter case. A stun: url does not count, so the default servers
 * give false.
 */
const hasTurn = (servers: IceServerEntry[]) =>
  servers.some((server) =>
    (Array.isArray(server.urls) ? server.urls : [server.urls]).some((url) => /^turns?:/i.test(url)),
  );

/**
 * The callbacks below hold db as well, but a WeakMap entry still goes once nothing outside it
 * refers to its key.
 */
const roomsByDb = new WeakMap<Db, VoiceRooms>();

/** The voice rooms of a database's server, on the tables' clock when the tables run. */
export function voiceRoomsOf(db: Db): VoiceRooms {
  let rooms = roomsByDb.get(db);
  if (!rooms) {
    rooms = new VoiceRooms({
      // The house is looked up at each reading, so rooms created before the tables run move to the
      // tables' clock afterwards.
      now: () => (houseOf(db)?.scheduler ?? systemClock).now(),
      eligible: (clubId, tableId, userId) => {
        if (!isApprovedMember(db, clubId, userId)) return false;
        const house = houseOf(db);
        const runner = house?.runner(tableId);
        // The club must match the table's own, or a member of one club could name it together with
        // another club's table.
        return !!runner && runner.def.clubId === clubId && runner.holdsSeat(userId);
      },
      // A block made by either player counts for the pair.
      blockedPair: (a, b) => hasBlocked(db, a, b) || hasBlocked(db, b, a),
      nameOf: (userId) => profileOf(db, userId).name,
    });
    roomsByDb.set(db, rooms);
  }
  return rooms;
}

function inRoom<T>(ctx: Ctx, run: (rooms: VoiceRooms, userId: string) => T): T {
  const userId = requireUser(ctx);
  try {
    return run(voiceRoomsOf(ctx.db), userId);
  } catch (error) {
    if (error instanceof VoiceRefusal) throw new TRPCError({ code: error.code, message: error.message });
    // Anything but a refusal passes through unchanged.
    throw error;
  }
}

export const voiceProcedures: Implementations = {
  'voice.ice': implement('voice.ice', {
    input: z.object({ clubId: id }),
    handle: (input, ctx) => {
      requireMember(ctx, input.clubId, { active: true });
      const iceServers = iceServersFrom(process.env.MORVANE_ICE_SERVERS);
      return { iceServers, hasTurn: hasTurn(iceServers) };
    },
  }),
  'voice.join': implement('voice.join', {
    input: tableRef,
    handle: (input, ctx) => inRoom(ctx, (rooms, userId) => rooms.join(input.clubId, input.tableId, userId)),
  }),
  'voice.leave': implement('voice.leave', {
    input: tableRef,
    handle: (input, ctx) => inRoom(ctx, (rooms, userId) => rooms.leave(input.clubId, input.tableId, userId)),
  }),
  'voice.poll': implement('voice.poll', {
    input: tableRef,
    handle: (input, ctx) => inRoom(ctx, (rooms, userId) => rooms.poll(input.clubId, input.tableId, userId)),
  }),
  'voice.signal': implement('voice.signal', {
    input: tableRef.extend({
      to: id,
      kind: z.enum(['offer', 'answer', 'ice']),
      data: z.string().max(VOICE_LIMITS.maxDataChars),
    }),
    handle: (input, ctx) =>
      inRoom(ctx, (rooms, userId) =>
        rooms.signal(input.clubId, input.tableId, userId, input.to, input.kind, input.data),
      ),
  }),
  'voice.talk': implement('voice.talk', {
    input: tableRef.extend({ on: z.boolean() }),
    handle: (input, ctx) =>
      inRoom(ctx, (rooms, userId) => rooms.talk(input.clubId, input.tableId, userId, input.on)),
  }),
};
