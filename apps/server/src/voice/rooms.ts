import type { VoicePoll, VoiceSignal } from '../../../mobile/src/lib/procedures.ts';

export const VOICE_LIMITS = {
  /** A member that has not polled for this long has gone. */
  presenceMs: 10_000,
  /** A signal not collected within this time is stale: the offer or candidate it carries is long dead. */
  signalTtlMs: 30_000,
  maxQueued: 256,
  maxDataChars: 32 * 1024,
  /**
   * The payload one player's inbox may hold, and so the most one poll answer carries: 256 full-size signals
   * would make a single answer of megabytes. A signal at maxDataChars, escaped at worst, still fits alone.
   */
  maxQueuedBytes: 512 * 1024,
  /** Talking lapses this long after the last "on", so a lost "off" cannot light a seat for good. */
  talkLapseMs: 3_000,
} as const;

export type VoiceLimits = { [K in keyof typeof VOICE_LIMITS]: number };

export class VoiceRefusal extends Error {
  constructor(
    readonly code: 'FORBIDDEN' | 'TOO_MANY_REQUESTS' | 'BAD_REQUEST',
    message: string,
  ) {
    super(message);
  }
}

export interface VoiceDeps {
  now(): number;
  /** An approved member of the club seated at the table. */
  eligible(clubId: string, tableId: string, userId: string): boolean;
  /** Either of the two blocked the other. */
  blockedPair(a: string, b: string): boolean;
  nameOf(userId: string): string;
}

interface Queued extends VoiceSignal {
  expires: number;
  bytes: number;
}

interface Member {
  userId: string;
  lastPoll: number;
  talkingUntil: number;
  queue: Queued[];
  /** The sum of the queue's bytes, kept with every change to the queue. */
  queuedBytes: number;
  /** The peers this member was last told of, so a pair that stops seeing each other gets its "bye". */
  listed: Set<string>;
}

type Room = Map<string, Member>;

const NOT_SEATED = 'not seated';

/**
 * What data adds to a poll answer: its UTF-8 bytes once escaped into the answer's JSON, where quotes and line
 * breaks of an SDP grow, less the two quotes around it so that an empty "bye" costs nothing and always fits.
 */
const payloadBytes = (data: string): number => Buffer.byteLength(JSON.stringify(data)) - 2;

/** The voice rooms of the server, one per table, held in memory: a restart empties them, polls refill them. */
export class VoiceRooms {
  private readonly rooms = new Map<string, Room>();

  constructor(
    private readonly deps: VoiceDeps,
    private readonly limits: VoiceLimits = VOICE_LIMITS,
  ) {}

  private key(clubId: string, tableId: string): string {
    return `${clubId}\u0000${tableId}`;
  }

  private room(clubId: string, tableId: string): Room | undefined {
    const room = this.rooms.get(this.key(clubId, tableId));
    if (room) this.sweep(clubId, tableId, room);
    return room;
  }

  /** Members that stood up or went quiet leave, and the rest hear "bye" from them. */
  private sweep(clubId: string, tableId: string, room: Room): void {
    const now = this.deps.now();
    for (const member of [...room.values()]) {
      if (
        now - member.lastPoll > this.limits.presenceMs ||
        !this.deps.eligible(clubId, tableId, member.userId)
      ) {
        this.remove(clubId, tableId, room, member.userId);
      }
    }
  }

  private remove(clubId: string, tableId: string, room: Room, userId: string): void {
    if (!room.delete(userId)) return;
    for (const other of room.values()) {
      const told = other.listed.delete(userId);
      // a blocked pair never saw each other, so it has nothing to hang up
      if (told || !this.deps.blockedPair(other.userId, userId)) this.enqueue(other, userId, 'bye', '');
    }
    if (room.size === 0) this.rooms.delete(this.key(clubId, tableId));
  }

  private dropExpired(member: Member, now: number): void {
    member.queue = member.queue.filter((signal) => {
      if (signal.expires > now) return true;
      member.queuedBytes -= signal.bytes;
      return false;
    });
  }

  private clearQueue(member: Member): void {
    member.queue = [];
    member.queuedBytes = 0;
  }

  private enqueue(member: Member, from: string, kind: VoiceSignal['kind'], data: string): boolean {
    const now = this.deps.now();
    this.dropExpired(member, now);
    const bytes = payloadBytes(data);
    if (
      member.queue.length >= this.limits.maxQueued ||
      member.queuedBytes + bytes > this.limits.maxQueuedBytes
    ) {
      return false;
    }
    member.queue.push({ from, kind, data, expires: now + this.limits.signalTtlMs, bytes });
    member.queuedBytes += bytes;
    return true;
  }

  private admit(clubId: string, tableId: string, userId: string): Member {
    if (!this.deps.eligible(clubId, tableId, userId)) throw new VoiceRefusal('FORBIDDEN', NOT_SEATED);
    const key = this.key(clubId, tableId);
    this.room(clubId, tableId);
    // the sweep may have emptied and released the room
    let room = this.rooms.get(key);
    if (!room) {
      room = new Map();
      this.rooms.set(key, room);
    }
    let member = room.get(userId);
    if (!member) {
      member = {
        userId,
        lastPoll: this.deps.now(),
        talkingUntil: 0,
        queue: [],
        queuedBytes: 0,
        listed: new Set(),
      };
      room.set(userId, member);
    }
    return member;
  }

  /**
   * The app joins once per room it starts, so a join from a member already here comes from a fresh start
   * (a reload, or a seat taken again): what waited for the old one is dropped, and the others hang up on
   * it so that their connections to it are made anew.
   */
  join(clubId: string, tableId: string, userId: string): void {
    const known = this.room(clubId, tableId)?.get(userId);
    const member = this.admit(clubId, tableId, userId);
    member.lastPoll = this.deps.now();
    if (!known) return;
    this.clearQueue(member);
    member.listed.clear();
    for (const other of this.rooms.get(this.key(clubId, tableId))?.values() ?? []) {
      if (other !== member && other.listed.has(userId)) this.enqueue(other, userId, 'bye', '');
    }
  }

  leave(clubId: string, tableId: string, userId: string): void {
    const room = this.room(clubId, tableId);
    if (room) this.remove(clubId, tableId, room, userId);
  }

  /** Counts as presence; a seated player unknown here (after a restart) is admitted again. */
  poll(clubId: string, tableId: string, userId: string): VoicePoll & { talking: string[] } {
    const member = this.admit(clubId, tableId, userId);
    const now = this.deps.now();
    member.lastPoll = now;
    const room = this.rooms.get(this.key(clubId, tableId))!;
    const visible = [...room.values()].filter(
      (other) => other.userId === userId || !this.deps.blockedPair(userId, other.userId),
    );
    const seen = new Set(visible.map((other) => other.userId));
    for (const id of member.listed) {
      // a block made during the call: the pair hangs up on each other
      if (!seen.has(id)) {
        this.enqueue(member, id, 'bye', '');
        const other = room.get(id);
        if (other?.listed.delete(userId)) this.enqueue(other, userId, 'bye', '');
      }
    }
    member.listed = new Set([...seen].filter((id) => id !== userId));
    const talking = visible.filter((other) => other.talkingUntil > now).map((other) => other.userId);
    this.dropExpired(member, now);
    const signals = member.queue.map(({ from, kind, data }) => ({ from, kind, data }));
    this.clearQueue(member);
    return {
      peers: visible.map((other) => other.userId),
      talking,
      talkingNames: talking.map((id) => this.deps.nameOf(id)),
      signals,
    };
  }

  signal(
    clubId: string,
    tableId: string,
    from: string,
    to: string,
    kind: 'offer' | 'answer' | 'ice',
    data: string,
  ): void {
    const sender = this.admit(clubId, tableId, from);
    const room = this.rooms.get(this.key(clubId, tableId))!;
    const target = room.get(to);
    if (!target || to === from || this.deps.blockedPair(from, to)) {
      throw new VoiceRefusal('FORBIDDEN', 'that player is not in the voice room');
    }
    if (data.length > this.limits.maxDataChars) throw new VoiceRefusal('BAD_REQUEST', 'signal too large');
    if (!this.enqueue(target, sender.userId, kind, data)) {
      throw new VoiceRefusal('TOO_MANY_REQUESTS', 'too many signals waiting for that player');
    }
  }

  talk(clubId: string, tableId: string, userId: string, on: boolean): void {
    const member = this.admit(clubId, tableId, userId);
    member.talkingUntil = on ? this.deps.now() + this.limits.talkLapseMs : 0;
  }

  /** How many rooms are held, for tests of what is released. */
  get size(): number {
    return this.rooms.size;
  }
}
