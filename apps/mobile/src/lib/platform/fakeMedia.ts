// An in-memory stand-in for the media adapter, for unit tests: devices that grant, refuse or hold their
// prompt, and peer connections that keep what was asked of them and pair media sections as WebRTC does.
import type { LevelReader, Media, VoicePlayer } from './media.ts';

type Listener = () => void;

/**
 * Tests drive it through `fire`, while the code under test sees `stop`, `enabled` and the
 * listeners.
 */
export class FakeTrack {
  enabled = true;
  muted = false;
  readyState: 'live' | 'ended' = 'live';
  private readonly listeners = new Map<string, Listener[]>();
  constructor(readonly kind: 'audio' | 'video') {}
  stop() {
    // Ends the track without calling its 'ended' listeners, as a browser does when the page itself
    // stops a track; `fire('ended')` plays the device going away.
    this.readyState = 'ended';
  }
  addEventListener(type: string, listener: Listener) {
    // Builds a new array instead of pushing, so a listener added while `fire` is looping waits for
    // the next event.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: 'mute' | 'unmute' | 'ended') {
    // State changes before the listeners run, so a listener that reads `muted` or `readyState`
    // sees the new value.
    if (type === 'mute') this.muted = true;
    if (type === 'unmute') this.muted = false;
    if (type === 'ended') this.readyState = 'ended';
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

export class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks() {
    return this.tracks;
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
}

export class FakeSender {
  track: FakeTrack | null = null;
  /**
   * Starts with one empty encoding, so a caller can set `encodings[0].maxBitrate` without creating
   * the entry first.
   */
  parameters: { encodings: { maxBitrate?: number; maxFramerate?: number }[] } = { encodings: [{}] };
  async replaceTrack(track: FakeTrack | null) {
    this.track = track;
  }
  getParameters() {
    // A deep copy, so edits to it reach the sender only when they are handed back through
    // `setParameters`.
    return structuredClone(this.parameters);
  }
  async setParameters(parameters: FakeSender['parameters']) {
    this.parameters = parameters;
  }
}

export class FakeTransceiver {
  readonly sender = new FakeSender();
  readonly receiver: { track: FakeTrack };
  /** Set once the transceiver belongs to a media section of the negotiated description. */
  mid: string | null = null;
  constructor(
    kind: 'audio' | 'video',
    public direction: RTCRtpTransceiverDirection,
  ) {
    // The receiving track exists from the start, before anything is negotiated; `createOffer`
    // reads its kind to describe the section.
    this.receiver = { track: new FakeTrack(kind) };
  }
}

/** The receiving end of an incoming track; `frames` is what its statistics count, or none. */
export class FakeReceiver {
  frames: number | null = null;
  constructor(readonly track: FakeTrack) {}
  async getStats() {
    const report = new Map<string, unknown>();
    // Zero still yields an entry with `framesReceived: 0`; only null leaves the report empty.
    if (this.frames !== null) {
      report.set('in', { type: 'inbound-rtp', kind: this.track.kind, framesReceived: this.frames });
    }
    return report;
  }
}

type Description = { type: 'offer' | 'answer'; sdp: string };

export class FakePeer {
  connectionState: RTCPeerConnectionState = 'new';
  readonly transceivers: FakeTransceiver[] = [];
  localDescription: Description | null = null;
  remoteDescription: Description | null = null;
  readonly candidates: unknown[] = [];
  readonly receivers: FakeReceiver[] = [];
  closed = false;
  failOffer = false;
  onconnectionstatechange: (() => void) | null = null;
  onicecandidate: ((event: { candidate: { toJSON(): unknown } | null }) => void) | null = null;
  ontrack: ((event: { track: FakeTrack; streams: FakeStream[] }) => void) | null = null;
  constructor(readonly config: RTCConfiguration) {}

  addTransceiver(kind: 'audio' | 'video', init: { direction: RTCRtpTransceiverDirection }) {
    const transceiver = new FakeTransceiver(kind, init.direction);
    this.transceivers.push(transceiver);
    return transceiver;
  }
  addTrack(track: FakeTrack, _stream: FakeStream) {
    // Each call makes a new transceiver rather than reusing an idle one, so the order of calls
    // decides the order of the sections.
    const transceiver = this.addTransceiver(track.kind, { direction: 'sendrecv' });
    transceiver.sender.track = track;
    return transceiver.sender;
  }
  getTransceivers() {
    return this.transceivers;
  }
  async createOffer() {
    // Thrown before any `mid` is given out, so a refused offer leaves the transceivers unpaired.
    if (this.failOffer) throw new Error('offer refused');
    // Position becomes the `mid`, and the sdp is just the kinds in that order: an audio then a
    // video transceiver give '0' and '1' with the sdp 'audio,video', which `setRemoteDescription`
    // on another peer can split again.
    this.transceivers.forEach((t, i) => {
      t.mid = String(i);
    });
    return { type: 'offer' as const, sdp: this.transceivers.map((t) => t.receiver.track.kind).join(',') };
  }
  async createAnswer() {
    return { type: 'answer' as const, sdp: 'answer' };
  }
  async setLocalDescription(description: Description) {
    this.localDescription = description;
  }
  /** An offer's sections get transceivers of their own: ones added beforehand by `addTransceiver` stay unpaired. */
  async setRemoteDescription(description: Description) {
    if (!description || (description.type !== 'offer' && description.type !== 'answer')) {
      throw new Error('bad description');
    }
    this.remoteDescription = description;
    // An answer adds nothing: the offering side already has its transceivers, with mids set by
    // `createOffer`.
    if (description.type !== 'offer') return;
    // 'audio,video' adds two receive-only transceivers with mids '0' and '1'; an empty sdp adds
    // none, because the filter drops the empty piece.
    description.sdp
      .split(',')
      .filter(Boolean)
      .forEach((kind, i) => {
        const transceiver = new FakeTransceiver(kind as 'audio' | 'video', 'recvonly');
        transceiver.mid = String(i);
        this.transceivers.push(transceiver);
      });
  }
  async addIceCandidate(candidate: unknown) {
    // Candidates are accepted only after the remote description, as in WebRTC, so code that does
    // not queue early ones gets a rejection here.
    if (!this.remoteDescription) throw new Error('no remote description');
    this.candidates.push(candidate);
  }
  close() {
    this.closed = true;
    // Set directly and not through `setState`: closing a real connection does not fire its state
    // event on the side that closed it.
    this.connectionState = 'closed';
  }

  setState(state: RTCPeerConnectionState) {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }
  emitTrack(kind: 'audio' | 'video', options: { muted?: boolean; withStream?: boolean } = {}) {
    const track = new FakeTrack(kind);
    track.muted = options.muted ?? false;
    const receiver = new FakeReceiver(track);
    // Recorded before `ontrack` runs, so a handler that calls `getReceivers` already finds the new
    // track's receiver.
    this.receivers.push(receiver);
    // With `withStream: false` the event carries no streams and the returned `stream` is
    // undefined, the case `streamOf` exists for.
    const streams = options.withStream === false ? [] : [new FakeStream([track])];
    this.ontrack?.({ track, streams });
    return { track, stream: streams[0], receiver };
  }
  getReceivers() {
    return this.receivers;
  }
  emitCandidate(candidate: unknown) {
    this.onicecandidate?.({ candidate: { toJSON: () => candidate } });
  }
}

export class FakePlayer implements VoicePlayer {
  muted = false;
  srcObject: MediaProvider | null = null;
  plays = 0;
  async play() {
    this.plays++;
  }
}

/**
 * One open permission prompt, kept until the test answers it by `grant` or `refuse`.
 */
interface Held {
  constraints: MediaStreamConstraints;
  grant(): void;
  refuse(error: unknown): void;
}

/**
 * Tests set the switches and read the recorded lists, while the code under test receives only
 * `media`. Its functions are arrows, so they read the switches of this instance at the moment they
 * are called.
 */
export class FakeMedia {
  readonly captures: MediaStreamConstraints[] = [];
  readonly peers: FakePeer[] = [];
  readonly players: FakePlayer[] = [];
  readonly streams: FakeStream[] = [];
  /** Errors to refuse a capture with, by kind. */
  refuse: { audio?: unknown; video?: unknown } = {};
  /** Leaves the prompt open until the test answers it. */
  holdPrompts = false;
  readonly held: Held[] = [];
  analysis = true;
  /** The level the microphone reads now (a steady sample value). */
  level = 0;
  readers = 0;
  closedReaders = 0;
  failNextOffer = false;

  private stream(constraints: MediaStreamConstraints): FakeStream {
    // One track per stream, and video wins: constraints asking for both audio and video give a
    // single video track.
    const stream = new FakeStream([new FakeTrack(constraints.video ? 'video' : 'audio')]);
    this.streams.push(stream);
    return stream;
  }

  readonly media: Media = {
    capture: (constraints) => {
      // Recorded before the outcome is known, so refused and still open requests count too.
      this.captures.push(constraints);
      const kind = constraints.video ? 'video' : 'audio';
      const settle = (grant: (s: FakeStream) => void, refuse: (e: unknown) => void) => {
        // Looked up when the request settles, not when it was made: a held prompt granted after
        // `refuse.audio` was set still rejects.
        const error = this.refuse[kind];
        if (error !== undefined) refuse(error);
        else grant(this.stream(constraints));
      };
      return new Promise<MediaStream>((resolve, reject) => {
        const grant = (s: FakeStream) => resolve(s as unknown as MediaStream);
        if (!this.holdPrompts) return settle(grant, reject);
        this.held.push({
          constraints,
          // Goes through `settle`, so the stream is created only now; `refuse` below rejects with
          // the given error whatever `this.refuse` holds. Answered prompts stay in the list.
          grant: () => settle(grant, reject),
          refuse: (error) => reject(error),
        });
      });
    },
    connect: (config) => {
      const peer = new FakePeer(config);
      if (this.failNextOffer) {
        peer.failOffer = true;
        // Used up by one peer; the next `connect` gives a peer whose offers work again.
        this.failNextOffer = false;
      }
      this.peers.push(peer);
      return peer as unknown as RTCPeerConnection;
    },
    streamOf: (track) => new FakeStream([track as unknown as FakeTrack]) as unknown as MediaStream,
    levels: (): LevelReader | null => {
      // Returns before counting, so `readers` holds only readers really handed out.
      if (!this.analysis) return null;
      this.readers++;
      return {
        // Reads `level` on each call, so a test can change it between two reads of an open reader.
        read: (samples) => samples.fill(this.level),
        close: async () => {
          // Compared with `readers`, this shows leaks: two opened and one closed leaves one still
          // running.
          this.closedReaders++;
        },
      };
    },
    player: () => {
      const player = new FakePlayer();
      this.players.push(player);
      return player;
    },
  };
}
