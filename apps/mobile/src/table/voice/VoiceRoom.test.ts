/*
 * Runs the voice room against an in-memory server and fake media devices, with the clock in the
 * test's hands. A test lists peers or queues signals, advances one polling interval so that a
 * round picks them up, and then checks the calls sent, the fake connections and the last published
 * state. The groups cover which side offers, starting and stopping at awkward moments, the life of
 * a connection, and the talking detector. Order matters in the setup: the peer list must be set
 * before signals are queued, because a queued answer carries the list of that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../../lib/api.ts';
import { FakeMedia, type FakePeer, type FakeStream } from '../../lib/platform/fakeMedia.ts';
import type { VoicePoll, VoiceSignal } from '../../lib/procedures.ts';
import { SIGNAL_POLL_MS, VAD_SAMPLE_MS } from './constants.ts';
import { videoBitrateBps } from './detector.ts';
import { VoiceRoom, type VoiceState } from './VoiceRoom.ts';

type Call = { path: string; input: Record<string, unknown> };

/** The voice procedures in memory: every call is noted, polls answer what the test queued. */
function fakeApi() {
  const calls: Call[] = [];
  // One entry is used up per polling round, in order. An Error entry is thrown, and an empty queue
  // answers with the current peers and no signals.
  const polls: (VoicePoll | Error)[] = [];
  let peers: string[] = [];
  // Paths named here throw, but only after the call has been noted, so failed attempts still show
  // up in the counts.
  const failing = new Set<string>();
  const api = {
    async query(path: string, input: Record<string, unknown>) {
      calls.push({ path, input });
      if (failing.has(path)) throw new Error(`${path} failed`);
      if (path === 'voice.ice') return { iceServers: [{ urls: 'stun:ice.example:3478' }] };
      // Any query other than the ICE one is taken for a poll and uses up a queued answer.
      const next = polls.shift();
      if (next instanceof Error) throw next;
      return next ?? { peers, signals: [] };
    },
    async mutate(path: string, input: Record<string, unknown>) {
      calls.push({ path, input });
      if (failing.has(path)) throw new Error(`${path} failed`);
    },
  } as unknown as Api;
  return {
    api,
    calls,
    failing,
    setPeers: (ids: string[]) => {
      peers = ids;
    },
    // Takes the peer list as it stands now; a later setPeers does not alter an answer already
    // queued.
    queue: (signals: VoiceSignal[], talkingNames?: string[]) => polls.push({ peers, signals, talkingNames }),
    queueFailure: () => polls.push(new Error('poll failed')),
    paths: () => calls.map((c) => c.path),
    count: (path: string) => calls.filter((c) => c.path === path).length,
    signals: (kind?: string) =>
      calls.filter((c) => c.path === 'voice.signal' && (!kind || c.input.kind === kind)).map((c) => c.input),
  };
}

/**
 * Lets pending promises run on without moving the clock, so no polling interval goes by.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let media: FakeMedia;
let server: ReturnType<typeof fakeApi>;
let states: VoiceState[];

function makeRoom(myId = '1') {
  const room = new VoiceRoom('club', 'table', myId, server.api, media.media);
  // Subscribed before any start, so states also holds what is published during the join and the
  // stop.
  room.subscribe((state) => states.push(state));
  return room;
}
/**
 * Assumes at least one state has been published; it is undefined before that.
 */
const last = () => states[states.length - 1]!;
/**
 * The room's connections come from FakeMedia, so the cast gives the test the controls of the fake.
 */
const peerAt = (room: VoiceRoom, id: string) => room.peers.get(id) as unknown as FakePeer;
/**
 * The fake session description is just a list of media kinds. The answering test below expects one
 * transceiver for each, video before audio.
 */
const offerFrom = (from: string, sdp = 'video,audio'): VoiceSignal => ({
  from,
  kind: 'offer',
  data: JSON.stringify({ type: 'offer', sdp }),
});

beforeEach(() => {
  vi.useFakeTimers();
  media = new FakeMedia();
  server = fakeApi();
  states = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VoiceRoom: who offers', () => {
  // For each pair exactly one side offers, the one whose id sorts first, so two offers cannot
  // cross. Both directions of 10 and 9 are listed because a numeric comparison would reverse them.
  it.each([
    ['1', '2', true],
    ['2', '1', false],
    // compared as texts: "10" sorts before "9"
    ['10', '9', true],
    ['9', '10', false],
    ['abc', 'abd', true],
  ])('as %s with %s listed, offers: %s', async (me, other, offers) => {
    // The server's list includes the player's own id, which the room has to skip.
    server.setPeers([me, other]);
    const room = makeRoom(me);
    await room.start(false);
    await flush();
    expect(server.signals('offer').map((s) => s.to)).toEqual(offers ? [other] : []);
    // never to oneself, and never twice in the rounds that follow
    await vi.advanceTimersByTimeAsync(3 * SIGNAL_POLL_MS);
    // Three more rounds list the same peer, and the connection already made must keep them from
    // offering again.
    expect(server.signals('offer')).toHaveLength(offers ? 1 : 0);
    expect(room.peers.has(me)).toBe(false);
    await room.stop();
  });
});

describe('VoiceRoom: starting and stopping', () => {
  it('makes no call and asks for no device before a touch; stop still leaves', async () => {
    const room = makeRoom();
    await vi.advanceTimersByTimeAsync(5 * SIGNAL_POLL_MS);
    expect(server.calls).toEqual([]);
    expect(media.captures).toEqual([]);
    await room.stop();
    // The leave goes out even though nothing was joined, and it is the only call.
    expect(server.paths()).toEqual(['voice.leave']);
    expect(last().on).toBe(false);
  });

  it('joins with the server ICE list, polls every second, and runs one round at once', async () => {
    const room = makeRoom();
    await room.start();
    // The ICE list is fetched before the join, and the first poll follows without waiting for an
    // interval.
    expect(server.paths()).toEqual(['voice.ice', 'voice.join', 'voice.poll']);
    expect(last()).toMatchObject({ on: true, mic: true, error: null });
    // Listed only after the first poll has been answered, so the connection is made in the second
    // round.
    server.setPeers(['1', '2']);
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    expect(media.peers[0]!.config.iceServers).toEqual([{ urls: 'stun:ice.example:3478' }]);
    expect(server.count('voice.poll')).toBe(2);
    await room.stop();
  });

  it('keeps the default ICE servers when the server has none to give', async () => {
    // The ICE query fails here, yet the join must go on with the room's own server list.
    server.failing.add('voice.ice');
    server.setPeers(['1', '2']);
    const room = makeRoom();
    await room.start(false);
    await flush();
    const urls = media.peers[0]!.config.iceServers?.[0]?.urls;
    expect(String(urls)).toMatch(/:19302/);
    await room.stop();
  });

  it('stop during the permission prompt: the late grant is released and the room stays off', async () => {
    // Leaves the device request open until the test grants it, as a user slow to answer the prompt
    // would.
    media.holdPrompts = true;
    const room = makeRoom();
    const started = room.start();
    await flush();
    // Not awaited before the grant, so the test does not depend on which of the two finishes
    // first.
    const stopped = room.stop();
    media.held[0]!.grant();
    await started;
    await stopped;
    // A track granted too late must be ended, or the device would stay in use with no room to own
    // it.
    expect(media.streams[0]!.tracks.every((t) => t.readyState === 'ended')).toBe(true);
    expect(server.count('voice.join')).toBe(0);
    expect(last()).toMatchObject({ on: false, mic: false });
    // A stopped room does not start again: the capture count stays at the one made before the
    // stop.
    await room.start();
    expect(media.captures).toHaveLength(1);
  });

  it('stop during the join: leaves again once the join answers, with no timer left', async () => {
    let answerJoin = () => {};
    const api = server.api as unknown as { mutate: (path: string, input: unknown) => Promise<void> };
    // Bound to the original so that everything but the join still reaches the fake. The held join
    // bypasses the call list, so it is not counted there.
    const mutate = api.mutate.bind(api);
    api.mutate = (path, input) =>
      path === 'voice.join'
        ? new Promise<void>((resolve) => {
            answerJoin = resolve;
          })
        : mutate(path, input);
    const room = makeRoom();
    const started = room.start(false);
    await flush();
    // The first leave goes out here, while the join is still unanswered.
    await room.stop();
    answerJoin();
    await started;
    // One leave comes from the stop and one after the late join. Without the second, the server
    // could keep a player who joined after leaving.
    expect(server.count('voice.leave')).toBe(2);
    await vi.advanceTimersByTimeAsync(3 * SIGNAL_POLL_MS);
    expect(server.count('voice.poll')).toBe(0);
  });

  it('overlapping starts share one: one capture, one join, one poll timer', async () => {
    media.holdPrompts = true;
    const room = makeRoom();
    const first = room.start();
    // Made before the prompt is answered, so it finds the first start still under way.
    const second = room.start();
    await flush();
    media.held[0]!.grant();
    await Promise.all([first, second]);
    expect(media.captures).toHaveLength(1);
    expect(server.count('voice.join')).toBe(1);
    // Counted after the immediate round, so the difference holds timer rounds alone: three
    // intervals give 3 polls, while two timers would give 6.
    const before = server.count('voice.poll');
    await vi.advanceTimersByTimeAsync(3 * SIGNAL_POLL_MS);
    expect(server.count('voice.poll') - before).toBe(3);
    await room.stop();
  });

  it('a refused microphone leaves the room off with the error name; without one it reads "mic"', async () => {
    media.refuse.audio = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    const room = makeRoom();
    await room.start();
    expect(last()).toMatchObject({ on: false, mic: false, error: 'NotAllowedError' });
    expect(server.count('voice.join')).toBe(0);
    // A rejection without a name makes the room fall back to its own word for the error.
    media.refuse.audio = {};
    await room.setMic(true);
    expect(last().error).toBe('mic');
  });

  it('the camera button on a room not started joins listen-only, then starts the camera', async () => {
    const room = makeRoom();
    await room.start(false);
    await room.setCamera(true);
    // One capture, of video: the listen-only join took no microphone.
    expect(media.captures.map((c) => (c.video ? 'video' : 'audio'))).toEqual(['video']);
    expect(last()).toMatchObject({ on: true, mic: false, camera: true });
    // The preview is the captured stream itself, not a copy.
    expect(last().selfVideo).toBe(media.streams[0]);
    await room.stop();
    expect(media.streams[0]!.tracks[0]!.readyState).toBe('ended');
    expect(last()).toMatchObject({ camera: false, selfVideo: null, videos: new Map() });
  });

  it('a camera refusal sets a "cam:" error and leaves the microphone as it was', async () => {
    const room = makeRoom();
    await room.start();
    // Refused after the microphone is already running, so the checks can show that it is left
    // alone.
    media.refuse.video = Object.assign(new Error('no camera'), { name: 'NotFoundError' });
    await room.setCamera(true);
    // The prefix is what lets the buttons tell a camera failure from a microphone one.
    expect(last()).toMatchObject({ error: 'cam:NotFoundError', camera: false, mic: true, on: true });
    await room.stop();
  });
});

describe('VoiceRoom: connections', () => {
  // Brings a room to a connected peer. As "1" the room sorts before the ids used here and makes
  // the offer in its first round; the answer arrives one round later, and the connected state is
  // then set by hand. The microphone is on unless a test says otherwise.
  async function connectedTo(other: string, options: { mic?: boolean } = {}) {
    server.setPeers(['1', other]);
    const room = makeRoom('1');
    await room.start(options.mic ?? true);
    await flush();
    const peer = peerAt(room, other);
    server.queue([{ from: other, kind: 'answer', data: JSON.stringify({ type: 'answer', sdp: 'a' }) }]);
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    peer.setState('connected');
    return { room, peer };
  }

  it('"bye" removes the peer, its player and its video, and lowers the count', async () => {
    const { room, peer } = await connectedTo('2');
    peer.emitTrack('audio');
    peer.emitTrack('video');
    expect(last()).toMatchObject({ connected: 1 });
    expect(last().videos.has('2')).toBe(true);
    // The audio track is what created this player; the video is published through the state
    // instead.
    const player = media.players[0]!;
    expect(player.plays).toBe(1);
    server.queue([{ from: '2', kind: 'bye', data: '' }]);
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    expect(peer.closed).toBe(true);
    // The player has to let go of its stream as well, not just drop out of the room's map.
    expect(player.srcObject).toBeNull();
    expect(room.audios.size).toBe(0);
    expect(last()).toMatchObject({ connected: 0 });
    expect(last().videos.has('2')).toBe(false);
    await room.stop();
  });

  it('a failed connection is dropped and offered again while the peer is listed', async () => {
    const { room, peer } = await connectedTo('2');
    // The peer remains in the server's list, so the next round sees an id without a connection and
    // offers a second time.
    peer.setState('failed');
    expect(room.peers.has('2')).toBe(false);
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    expect(server.signals('offer')).toHaveLength(2);
    await room.stop();
  });

  it('microphone off and on again rides the same audio sender, with no new offer', async () => {
    const { room, peer } = await connectedTo('2');
    // Found by the kind of the receiving track, because the sender's own track is null while the
    // microphone is off.
    const sender = peer.transceivers.find((t) => t.receiver.track.kind === 'audio')!.sender;
    const firstTrack = sender.track;
    expect(firstTrack?.kind).toBe('audio');
    await room.setMic(false);
    expect(sender.track).toBeNull();
    // Ending the track releases the device; merely taking it off the sender would keep it open.
    expect(firstTrack?.readyState).toBe('ended');
    expect(last().mic).toBe(false);
    await room.setMic(true);
    await flush();
    expect(sender.track).not.toBeNull();
    // Turning on again captures a new track and places it on the same sender, which needs no
    // negotiation.
    expect(sender.track).not.toBe(firstTrack);
    expect(peer.transceivers.filter((t) => t.receiver.track.kind === 'audio')).toHaveLength(1);
    expect(server.signals('offer')).toHaveLength(1);
    await room.stop();
  });

  it('with the microphone off, a connection still sends audio from the start, so a later microphone is heard', async () => {
    const { room, peer } = await connectedTo('2', { mic: false });
    const audio = peer.transceivers.filter((t) => t.receiver.track.kind === 'audio');
    // The audio section is negotiated to send from the outset. If it were receive-only, a
    // microphone turned on later would need a new offer before anyone heard it.
    expect(audio.map((t) => t.direction)).toEqual(['sendrecv']);
    await room.setMic(true);
    expect(audio[0]!.sender.track?.kind).toBe('audio');
    await room.stop();
  });

  it('an incoming video shows only while live and unmuted', async () => {
    const { room, peer } = await connectedTo('2');
    // A track can arrive before any picture does, so a muted one must not open an empty video.
    const { track } = peer.emitTrack('video', { muted: true });
    expect(last().videos.has('2')).toBe(false);
    track.fire('unmute');
    expect(last().videos.has('2')).toBe(true);
    track.fire('mute');
    expect(last().videos.has('2')).toBe(false);
    track.fire('unmute');
    expect(last().videos.has('2')).toBe(true);
    // An ended track is final, unlike a muted one, which came back above.
    track.fire('ended');
    expect(last().videos.has('2')).toBe(false);
    await room.stop();
  });

  it('an incoming video that stops bringing frames goes, and comes back with the next frame', async () => {
    const { room, peer } = await connectedTo('2');
    const { receiver } = peer.emitTrack('video');
    // The frame count is compared from round to round: 30 is progress in the first round, standing
    // still once is tolerated, and a second still round hides the video.
    receiver.frames = 30;
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    expect(last().videos.has('2')).toBe(true);
    // the peer switched the camera off: the track stays unmuted, the count stands still
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    expect(last().videos.has('2')).toBe(true);
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    expect(last().videos.has('2')).toBe(false);
    // One more frame is enough to bring the video back in the next round.
    receiver.frames = 31;
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    expect(last().videos.has('2')).toBe(true);
    await room.stop();
  });

  it('a track sent without a stream still plays, in a stream of its own', async () => {
    const { room, peer } = await connectedTo('2');
    // The track event carries no stream here, so the room has to wrap the track before a player
    // can use it.
    const { track } = peer.emitTrack('audio', { withStream: false });
    const source = media.players[0]!.srcObject as unknown as FakeStream;
    expect(source.getTracks()).toEqual([track]);
    await room.stop();
  });

  it('deafening mutes every player, and players made later take the flag', async () => {
    const { room, peer } = await connectedTo('2');
    peer.emitTrack('audio');
    room.setDeafened(true);
    expect(media.players[0]!.muted).toBe(true);
    expect(last().deafened).toBe(true);
    // This peer joins after the deafening, so its player did not exist when the flag was set.
    server.setPeers(['1', '2', '3']);
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    peerAt(room, '3').emitTrack('audio');
    expect(media.players[1]!.muted).toBe(true);
    await room.stop();
    // Deafening is kept as the user's choice and outlives the stop.
    expect(last().deafened).toBe(true);
  });

  it('answers on the offer own sections: sending both ways, camera and microphone on them', async () => {
    server.setPeers(['1', '2']);
    // As "2" the room waits for the other side's offer. The microphone and camera are already on,
    // so both tracks must find their place on the sections that the offer brings.
    const room = makeRoom('2');
    await room.start();
    await room.setCamera(true);
    server.queue([offerFrom('1')]);
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    const peer = peerAt(room, '1');
    // nothing added of its own: every transceiver came with the offer and is paired with it
    expect(peer.transceivers.map((t) => [t.receiver.track.kind, t.direction, t.mid !== null])).toEqual([
      ['video', 'sendrecv', true],
      ['audio', 'sendrecv', true],
    ]);
    // The room must remember the sender of the offered section, since later camera switches go
    // through it.
    expect(room.videoSenders.get('1')).toBe(peer.transceivers[0]!.sender);
    expect(peer.transceivers[0]!.sender.track?.kind).toBe('video');
    expect(peer.transceivers[1]!.sender.track?.kind).toBe('audio');
    expect(server.signals('answer').map((s) => s.to)).toEqual(['1']);
    // the camera switched off and on later rides the same paired sender
    await room.setCamera(false);
    // Switching off empties the sender but keeps it, so switching on again needs no second
    // negotiation.
    expect(peer.transceivers[0]!.sender.track).toBeNull();
    await room.setCamera(true);
    expect(peer.transceivers[0]!.sender.track?.kind).toBe('video');
    await room.stop();
  });

  it('a fresh offer from a peer that started again replaces the old connection', async () => {
    server.setPeers(['1', '2']);
    const room = makeRoom('2');
    await room.start(false);
    server.queue([offerFrom('1')]);
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    // Kept so that the test can check that this very connection is closed once the second offer
    // arrives.
    const old = peerAt(room, '1');
    server.queue([offerFrom('1')]);
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    expect(old.closed).toBe(true);
    expect(peerAt(room, '1')).not.toBe(old);
    expect(peerAt(room, '1').remoteDescription?.type).toBe('offer');
    // Each of the two offers gets its own answer; the second is not dismissed as a repeat.
    expect(server.signals('answer')).toHaveLength(2);
    await room.stop();
  });

  it('a candidate that arrives before its offer is applied once the offer is', async () => {
    server.setPeers(['1', '2']);
    const room = makeRoom('2');
    await room.start(false);
    const candidate = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0' };
    // No connection to this peer exists yet, and a candidate cannot be applied before the remote
    // description, so it has to be held back.
    server.queue([{ from: '1', kind: 'ice', data: JSON.stringify(candidate) }]);
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    server.queue([offerFrom('1')]);
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    expect(peerAt(room, '1').candidates).toEqual([candidate]);
    await room.stop();
  });

  it('a signal that cannot be applied is skipped and the next one goes on', async () => {
    server.setPeers(['1', '2', '3']);
    const room = makeRoom('3');
    await room.start(false);
    // Both signals arrive in one poll and the broken one comes first, so the answer to "2" proves
    // that the loop survived it.
    server.queue([{ from: '1', kind: 'offer', data: '{not json' }, offerFrom('2')]);
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    expect(server.signals('answer').map((s) => s.to)).toEqual(['2']);
    await room.stop();
  });

  it('a failed offer drops that peer for the next round, and the round goes on', async () => {
    server.setPeers(['1', '2', '3']);
    // Only one offer fails, and "2" is listed first, so the failure falls on it while "3" is
    // offered in the same round.
    media.failNextOffer = true;
    const room = makeRoom('1');
    await room.start(false);
    await flush();
    expect(server.signals('offer').map((s) => s.to)).toEqual(['3']);
    // The half-made connection must be gone; left in the map, it would keep the next round from
    // offering again.
    expect(room.peers.has('2')).toBe(false);
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    expect(server.signals('offer').map((s) => s.to)).toEqual(['3', '2']);
    await room.stop();
  });

  it('sends each local candidate, and sets video ceilings by the number of peers', async () => {
    const { room, peer } = await connectedTo('2');
    peer.emitCandidate({ candidate: 'c1' });
    // A null candidate marks the end of gathering and holds nothing to send.
    peer.onicecandidate?.({ candidate: null });
    expect(server.signals('ice').map((s) => s.data)).toEqual([JSON.stringify({ candidate: 'c1' })]);
    // With a single peer the ceiling is the one for a count of 1; the frame rate is capped along
    // with it.
    expect(room.videoSenders.get('2')!.getParameters().encodings[0]).toEqual({
      maxBitrate: videoBitrateBps(1),
      maxFramerate: 15,
    });
    await room.stop();
  });

  it('a failing poll skips the round; talking names follow the poll, empty when absent', async () => {
    const room = makeRoom('1');
    // Used up by the immediate round of the start, so the names queued next are read in the first
    // timed round.
    server.queueFailure();
    await room.start(false);
    server.queue([], ['Ana']);
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    expect(last().talkingNames).toEqual(['Ana']);
    // Leaves the names out of the answer, which must clear the earlier ones rather than keep them.
    server.queue([]);
    await vi.advanceTimersByTimeAsync(SIGNAL_POLL_MS);
    expect(last().talkingNames).toEqual([]);
    await room.stop();
  });
});

describe('VoiceRoom: talking detector', () => {
  // The on flags of the announcements in order, so repeats and the closing false stay visible.
  const talks = () => server.calls.filter((c) => c.path === 'voice.talk').map((c) => c.input.on as boolean);

  it('announces talking on loud readings and its end after the hang time; stop ends it', async () => {
    const room = makeRoom();
    await room.start();
    // One loud sample is enough to announce talking.
    media.level = 0.1;
    await vi.advanceTimersByTimeAsync(VAD_SAMPLE_MS);
    expect(talks()).toEqual([true]);
    media.level = 0;
    // Six silent samples outlast the hang time, and the end is announced once, not for each
    // sample.
    await vi.advanceTimersByTimeAsync(6 * VAD_SAMPLE_MS);
    expect(talks()).toEqual([true, false]);
    await room.stop();
    // Stopping sends its own false even though the end was already announced.
    expect(talks()).toEqual([true, false, false]);
    expect(media.closedReaders).toBe(1);
  });

  it('without audio analysis, talking is announced once and never ended by a detector', async () => {
    // With no level to measure, the room announces talking as soon as the microphone is on.
    media.analysis = false;
    const room = makeRoom();
    await room.start();
    await vi.advanceTimersByTimeAsync(10 * VAD_SAMPLE_MS);
    expect(talks()).toEqual([true]);
    await room.stop();
    // No detector was running, so stopping sends no closing false.
    expect(talks()).toEqual([true]);
  });

  it('turning the microphone off stops the detector and announces the end', async () => {
    const room = makeRoom();
    await room.start();
    await room.setMic(false);
    // Nothing loud was read, yet the end is still announced when the detector stops.
    expect(talks()).toEqual([false]);
    expect(media.closedReaders).toBe(1);
    await room.setMic(true);
    // Each turn of the microphone opens a reader of its own; the closed one is not used again.
    expect(media.readers).toBe(2);
    await room.stop();
  });
});
