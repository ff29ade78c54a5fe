/*
 * Checks the in-memory voice rooms through their public calls: who is admitted, how signals queue
 * and expire, when a "bye" is sent, and how large an inbox may grow. Each test gets new rooms
 * whose clock, seats and blocks are plain variables here, so a test changes the world by assigning
 * to them. Time moves only when a test adds to now. Polling is not a passive look: it marks
 * presence, records which peers were told of and empties the inbox, so the order and number of
 * polls are part of what each test sets up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VOICE_LIMITS, VoiceRooms } from './rooms.ts';

const C = 'club';
const T = 'table';

let now: number;
let seated: Set<string>;
let blocks: Set<string>;
let rooms: VoiceRooms;

beforeEach(() => {
  now = 1_000_000;
  seated = new Set(['ana', 'bia', 'caio']);
  blocks = new Set();
  rooms = new VoiceRooms({
    // The callbacks read the variables at call time, so a later change to now, seated or blocks
    // takes effect on the next call into the rooms.
    now: () => now,
    eligible: (_club, _table, userId) => seated.has(userId),
    // A block is stored in one direction but matches in both, so a test need add only "ana>bia" or
    // "bia>ana".
    blockedPair: (a, b) => blocks.has(`${a}>${b}`) || blocks.has(`${b}>${a}`),
    nameOf: (userId) => userId.toUpperCase(),
  });
});

const joinAll = (...ids: string[]) => {
  for (const id of ids) rooms.join(C, T, id);
};
const poll = (id: string) => rooms.poll(C, T, id);
/**
 * Empties that player's inbox as a side effect, so a second call shows only what arrived since the
 * first.
 */
const kindsFrom = (id: string) => poll(id).signals.map((s) => `${s.kind}:${s.from}`);

/** A presence window longer than the signals' life, so that a member may outwait one. */
const patientRooms = () =>
  new VoiceRooms(
    {
      now: () => now,
      eligible: () => true,
      blockedPair: () => false,
      nameOf: (userId) => userId,
    },
    { ...VOICE_LIMITS, presenceMs: 60_000 },
  );

describe('voice rooms: admission', () => {
  it('admits only seated members; join is idempotent and the list keeps join order, caller included', () => {
    expect(() => rooms.join(C, T, 'zé')).toThrow('not seated');
    expect(() => poll('zé')).toThrow('not seated');
    // The second join of bia finds her existing entry in the room's map, which keeps its place, so
    // she stays ahead of ana.
    joinAll('bia', 'ana', 'bia');
    expect(poll('ana').peers).toEqual(['bia', 'ana']);
  });

  it('a poll admits a seated player the server does not know, as after a restart', () => {
    expect(poll('caio').peers).toEqual(['caio']);
    rooms.join(C, T, 'ana');
    expect(poll('caio').peers).toEqual(['caio', 'ana']);
  });

  it('rooms are per table, and an emptied room is released', () => {
    rooms.join(C, T, 'ana');
    // The table is part of the room key, so bia's presence at the other table must not show in
    // ana's list.
    rooms.join(C, 'other', 'bia');
    expect(poll('ana').peers).toEqual(['ana']);
    rooms.leave(C, T, 'ana');
    rooms.leave(C, 'other', 'bia');
    expect(rooms.size).toBe(0);
  });
});

describe('voice rooms: signals', () => {
  it('delivers a sender signals in order, once, with the sender taken from the session', () => {
    joinAll('ana', 'bia');
    rooms.signal(C, T, 'ana', 'bia', 'offer', 'o');
    rooms.signal(C, T, 'ana', 'bia', 'ice', 'i1');
    rooms.signal(C, T, 'ana', 'bia', 'ice', 'i2');
    expect(poll('bia').signals).toEqual([
      { from: 'ana', kind: 'offer', data: 'o' },
      { from: 'ana', kind: 'ice', data: 'i1' },
      { from: 'ana', kind: 'ice', data: 'i2' },
    ]);
    expect(poll('bia').signals).toEqual([]);
  });

  it('refuses signals to non-members and to oneself, and oversized data', () => {
    joinAll('ana');
    // bia is seated but has neither joined nor polled, and a seat alone does not make her a
    // target.
    expect(() => rooms.signal(C, T, 'ana', 'bia', 'offer', 'o')).toThrow('not in the voice room');
    expect(() => rooms.signal(C, T, 'ana', 'ana', 'offer', 'o')).toThrow('not in the voice room');
    rooms.join(C, T, 'bia');
    // One character over the limit of 32 768. The length is checked before the inbox is touched.
    expect(() =>
      rooms.signal(C, T, 'ana', 'bia', 'offer', 'x'.repeat(VOICE_LIMITS.maxDataChars + 1)),
    ).toThrow('too large');
  });

  it('drops signals not collected within 30 s, and holds at most 256 for one player', () => {
    const patient = patientRooms();
    patient.join(C, T, 'ana');
    patient.join(C, T, 'bia');
    patient.signal(C, T, 'ana', 'bia', 'offer', 'old');
    // The first signal expires 30 000 ms after it was sent. The second is sent at 29 999 ms, and
    // one more millisecond drops the first alone, since a signal lives only while its expiry is
    // later than now.
    now += VOICE_LIMITS.signalTtlMs - 1;
    patient.signal(C, T, 'ana', 'bia', 'ice', 'new');
    now += 1;
    expect(patient.poll(C, T, 'bia').signals.map((s) => s.data)).toEqual(['new']);
    // The poll above emptied the inbox, so exactly 256 fit and the next one is refused rather than
    // pushing out the oldest.
    for (let i = 0; i < VOICE_LIMITS.maxQueued; i++) patient.signal(C, T, 'ana', 'bia', 'ice', String(i));
    expect(() => patient.signal(C, T, 'ana', 'bia', 'ice', 'more')).toThrow('too many');
    expect(patient.poll(C, T, 'bia').signals).toHaveLength(VOICE_LIMITS.maxQueued);
    // expired ones leave room for new ones
    for (let i = 0; i < VOICE_LIMITS.maxQueued; i++) patient.signal(C, T, 'ana', 'bia', 'ice', String(i));
    // This brings the clock to 60 000 ms after ana joined, her last sign of presence, as sending
    // does not renew it. That is the very edge of the patient window: one millisecond more would
    // remove her and put a "bye" into the result.
    now += VOICE_LIMITS.signalTtlMs;
    patient.signal(C, T, 'ana', 'bia', 'ice', 'after');
    expect(patient.poll(C, T, 'bia').signals.map((s) => s.data)).toEqual(['after']);
  });
});

describe('voice rooms: who is there', () => {
  beforeEach(() => {
    joinAll('ana', 'bia', 'caio');
    // These polls record the peers each member was told of. Without them a repeated join or a new
    // block would find nobody listed and send no "bye".
    for (const id of ['ana', 'bia', 'caio']) poll(id);
  });

  it.each([
    ['leaving', () => rooms.leave(C, T, 'caio')],
    ['standing up', () => seated.delete('caio')],
    [
      'ten seconds without a poll',
      () => {
        // Half the window passes, ana and bia poll, then half plus 1 ms passes: caio has been
        // silent for 10 001 ms and goes, the other two for 5 001 ms and stay.
        now += VOICE_LIMITS.presenceMs / 2;
        poll('ana');
        poll('bia');
        now += VOICE_LIMITS.presenceMs / 2 + 1;
      },
    ],
  ])('%s removes the member and the rest hear "bye"', (_name, go) => {
    go();
    // Nothing runs on a timer: ana's poll itself sweeps the room, finds caio gone and queues the
    // "bye" for bia as well.
    expect(kindsFrom('ana')).toEqual(['bye:caio']);
    expect(poll('bia')).toMatchObject({ peers: ['ana', 'bia'], signals: [{ kind: 'bye', from: 'caio' }] });
    // one "bye", not one per poll
    expect(kindsFrom('ana')).toEqual([]);
  });

  it('a join from a member already there starts it afresh: its old signals go, the others hang up on it', () => {
    rooms.signal(C, T, 'ana', 'caio', 'offer', 'for the old page');
    rooms.join(C, T, 'caio');
    expect(kindsFrom('ana')).toEqual(['bye:caio']);
    expect(kindsFrom('bia')).toEqual(['bye:caio']);
    const again = poll('caio');
    expect(again.signals).toEqual([]);
    // Starting afresh keeps caio's entry in the room, so he is still third in join order.
    expect(again.peers).toEqual(['ana', 'bia', 'caio']);
  });

  it('talking shows by name for 3 s after the last "on", and ends on "off"', () => {
    rooms.talk(C, T, 'bia', true);
    expect(poll('ana')).toMatchObject({ talking: ['bia'], talkingNames: ['BIA'] });
    // At 2 999 ms the talking mark still holds; at exactly 3 000 ms it has lapsed.
    now += VOICE_LIMITS.talkLapseMs - 1;
    expect(poll('caio').talkingNames).toEqual(['BIA']);
    now += 1;
    expect(poll('ana').talkingNames).toEqual([]);
    rooms.talk(C, T, 'bia', true);
    rooms.talk(C, T, 'bia', false);
    expect(poll('ana').talking).toEqual([]);
  });

  it('a blocked pair is not listed to, cannot signal, and does not see the other talking', () => {
    blocks.add('ana>bia');
    rooms.talk(C, T, 'bia', true);
    rooms.talk(C, T, 'ana', true);
    const forAna = poll('ana');
    expect(forAna.peers).toEqual(['ana', 'caio']);
    expect(forAna.talkingNames).toEqual(['ANA']);
    expect(poll('caio').talking).toEqual(['ana', 'bia']);
    expect(() => rooms.signal(C, T, 'bia', 'ana', 'offer', 'o')).toThrow('not in the voice room');
    expect(() => rooms.signal(C, T, 'ana', 'bia', 'offer', 'o')).toThrow('not in the voice room');
  });

  it('a block made during the call hangs the pair up both ways, once', () => {
    blocks.add('bia>ana');
    // ana's poll finds bia among those she was told of but no longer visible, and queues the "bye"
    // on both sides while unlisting both. That is why bia's own poll adds no second one.
    expect(kindsFrom('ana')).toEqual(['bye:bia']);
    expect(kindsFrom('bia')).toEqual(['bye:ana']);
    expect(kindsFrom('ana')).toEqual([]);
    expect(kindsFrom('caio')).toEqual([]);
  });
});

describe('voice rooms: inbox size', () => {
  /** An SDP-like offer of exactly maxDataChars, its quotes and line breaks growing once escaped into JSON. */
  const bulky = (tag: string) => {
    const head = `{"type":"offer","tag":"${tag}","sdp":"`;
    const line = 'a=candidate:1 1 udp 2122260223 "10.0.0.1" 50000 typ host\r\n';
    // repeat drops the fraction of its count, so the added 1 makes the text at least long enough
    // before it is cut to the exact length.
    return (head + line.repeat(VOICE_LIMITS.maxDataChars / line.length + 1)).slice(
      0,
      VOICE_LIMITS.maxDataChars,
    );
  };
  /** What the data of the signals add to a poll answer once serialised. */
  const wireBytes = (signals: { data: string }[]) =>
    signals.reduce((sum, s) => sum + Buffer.byteLength(JSON.stringify(s.data)) - 2, 0);

  it('refuses signals past the byte bound, so that one poll stays within it, and frees the room as it empties', () => {
    const patient = patientRooms();
    patient.join(C, T, 'ana');
    patient.join(C, T, 'bia');
    const send = (data: string) => patient.signal(C, T, 'ana', 'bia', 'offer', data);
    const fill = (round: string) => {
      const taken: string[] = [];
      // Keeps trying after the first refusal. Each payload is 32 768 characters but 35 035 bytes
      // once escaped, so 14 fit into 524 288 bytes and a fifteenth would make 525 525.
      for (let i = 0; i < VOICE_LIMITS.maxQueued; i++) {
        const data = bulky(`${round}${i}`);
        try {
          send(data);
          taken.push(data);
        } catch (error) {
          expect(error).toMatchObject({
            code: 'TOO_MANY_REQUESTS',
            message: 'too many signals waiting for that player',
          });
        }
      }
      return taken;
    };

    const taken = fill('a');
    expect(taken.length).toBeGreaterThan(0);
    expect(taken.length).toBeLessThan(VOICE_LIMITS.maxQueued);
    const answer = patient.poll(C, T, 'bia');
    expect(wireBytes(answer.signals)).toBeLessThanOrEqual(VOICE_LIMITS.maxQueuedBytes);
    // the oldest are kept and the overflow refused, as when the inbox is full by count
    expect(answer.signals.map((s) => s.data)).toEqual(taken);

    // however the inbox empties, its bytes are given back
    expect(fill('b')).toEqual(taken.map((_, i) => bulky(`b${i}`)));
    now += VOICE_LIMITS.signalTtlMs;
    expect(fill('c')).toHaveLength(taken.length);
    patient.join(C, T, 'bia');
    const last = fill('d');
    expect(last).toHaveLength(taken.length);

    // topped up to the byte exactly, the inbox takes no more data, yet a "bye" still gets in
    let slack = VOICE_LIMITS.maxQueuedBytes - wireBytes(last.map((data) => ({ data })));
    // An "x" needs no escaping, so here characters equal bytes and the remainder can be filled
    // exactly, in pieces no longer than one signal may be.
    for (; slack > 0; slack -= Math.min(slack, VOICE_LIMITS.maxDataChars)) {
      send('x'.repeat(Math.min(slack, VOICE_LIMITS.maxDataChars)));
    }
    expect(() => send('x')).toThrow('too many signals waiting for that player');
    patient.leave(C, T, 'ana');
    const signals = patient.poll(C, T, 'bia').signals;
    // The "bye" has empty data and counts as zero bytes, so the total still equals the bound.
    expect(wireBytes(signals)).toBe(VOICE_LIMITS.maxQueuedBytes);
    expect(signals.at(-1)).toEqual({ from: 'ana', kind: 'bye', data: '' });
  });

  it('still delivers every one of a full count of ordinary ICE candidates', () => {
    joinAll('ana', 'bia');
    const candidate = (i: number) =>
      JSON.stringify({
        candidate: `candidate:${i} 1 udp 1686052607 203.0.113.${i % 250} ${40_000 + i} typ srflx raddr 10.0.0.2 rport 9`,
        sdpMid: '0',
        sdpMLineIndex: 0,
        usernameFragment: 'a1b2',
      });
    // Each candidate is far below 2 048 bytes, the even share of the byte bound among 256 signals,
    // so only the count limits them.
    for (let i = 0; i < VOICE_LIMITS.maxQueued; i++) rooms.signal(C, T, 'ana', 'bia', 'ice', candidate(i));
    expect(poll('bia').signals.map((s) => s.data)).toEqual(
      Array.from({ length: VOICE_LIMITS.maxQueued }, (_, i) => candidate(i)),
    );
  });
});
