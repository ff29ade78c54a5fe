/*
 * Runs a player's voice and video at a table: it captures the microphone and camera, holds a peer
 * connection per remote player, and hands snapshots of its state to subscribers. Starting joins on
 * the server and sets a repeating poll; a poll's answer brings the talking names, the peers to
 * offer to and the signals to apply, and offers, answers and candidates go out through the same
 * server API. Senders are kept by peer id, so switching a device on or off swaps a track instead
 * of negotiating again. Stopping is final: the closed flag is checked after waits, and a stopped
 * room does not start again.
 */
import type { Api } from '../../lib/api.ts';
import type { LevelReader, Media, VoicePlayer } from '../../lib/platform/media.ts';
import type { VoicePoll, VoiceSignal } from '../../lib/procedures.ts';
import {
  DEFAULT_ICE,
  SIGNAL_POLL_MS,
  VAD_FFT_SIZE,
  VAD_SAMPLE_MS,
  VIDEO_FPS,
  VIDEO_SIDE_PX,
  VIDEO_STALL_ROUNDS,
} from './constants.ts';
import { type DetectorState, detectorStep, IDLE_DETECTOR, videoBitrateBps } from './detector.ts';

/**
 * A snapshot for listeners. A change replaces the whole object, and the videos map is replaced
 * rather than edited, so comparing references is enough to notice a change.
 */
export interface VoiceState {
  on: boolean;
  talkingNames: readonly string[];
  error: string | null;
  connected: number;
  deafened: boolean;
  mic: boolean;
  camera: boolean;
  videos: ReadonlyMap<string, MediaStream>;
  selfVideo: MediaStream | null;
}

export type VoiceListener = (state: VoiceState) => void;

/**
 * The clock and interval calls the room depends on, passed to the constructor so that another
 * clock can drive polling and talk detection.
 */
export interface VoiceTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): number;
}

const realTimers: VoiceTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

/**
 * Shared as the first state of every room, which works because emit copies the state and the
 * publishing methods copy the videos map; editing either in place would leak between rooms.
 */
const INITIAL: VoiceState = {
  on: false,
  talkingNames: [],
  error: null,
  connected: 0,
  deafened: false,
  mic: false,
  camera: false,
  videos: new Map(),
  selfVideo: null,
};

const MIC_CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  video: false,
};

/**
 * The sizes and frame rate are ideals, not exact demands, so a camera that cannot match them is
 * still opened with its nearest mode.
 */
const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: 'user',
    width: { ideal: VIDEO_SIDE_PX },
    height: { ideal: VIDEO_SIDE_PX },
    frameRate: { ideal: VIDEO_FPS },
  },
};

/**
 * Gives the name of a thrown value when that is a non-empty string, for example "NotAllowedError"
 * for a refused permission. A null, a plain string or an empty name gives the fallback.
 */
const errorName = (error: unknown, fallback: string) =>
  (error as { name?: unknown } | null)?.name && typeof (error as { name: unknown }).name === 'string'
    ? (error as { name: string }).name || fallback
    : fallback;

const ignore = () => {};

/**
 * Stopping the tracks is what releases the device; dropping the reference alone would leave it
 * capturing. A null stream is accepted, so callers need no check.
 */
function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * Watch record for the latest video track of a peer. Its identity matters: handlers of an earlier
 * track compare their own record with the stored one and fall silent once it has been replaced.
 */
interface IncomingVideo {
  track: MediaStreamTrack;
  stream: MediaStream;
  /** Frames received by the last reading, or null before one. */
  frames: number | null;
  /**
   * Readings in a row that showed the same frame count; any change sets it back to zero.
   */
  stillRounds: number;
  stalled: boolean;
  live?: () => boolean;
}

/**
 * Present only while the sampling timer runs, so a non-null value also means that detection is
 * already started.
 */
interface Detector {
  reader: LevelReader | null;
  timer: unknown;
  samples: Float32Array<ArrayBuffer>;
  state: DetectorState;
}

/** One player's voice and video at one table: a mesh of peer connections signalled through the server. */
export class VoiceRoom {
  stream: MediaStream | null = null;
  vad: Detector | null = null;
  readonly peers = new Map<string, RTCPeerConnection>();
  readonly audios = new Map<string, VoicePlayer>();
  timer: unknown = null;
  readonly listeners = new Set<VoiceListener>();
  /**
   * Replaced by emit, never edited in place.
   */
  state: VoiceState = INITIAL;
  ice: RTCIceServer[] = DEFAULT_ICE;
  deafened = false;
  readonly videoSenders = new Map<string, RTCRtpSender>();
  readonly audioSenders = new Map<string, RTCRtpSender>();
  camStream: MediaStream | null = null;
  /**
   * Set once by stop and never cleared. Code that waits for the network or a permission prompt
   * checks it afterwards, since stop may have run in between.
   */
  closed = false;
  // candidates that came before the offer they belong to, applied once it is
  private readonly earlyIce = new Map<string, RTCIceCandidateInit[]>();
  private readonly incoming = new Map<string, IncomingVideo>();
  /**
   * The join in progress, or null; later starts wait on it instead of joining again.
   */
  private starting: Promise<void> | null = null;

  constructor(
    readonly clubId: string,
    readonly tableId: string,
    readonly myId: string,
    private readonly api: Api,
    private readonly media: Media,
    private readonly timers: VoiceTimers = realTimers,
  ) {}

  private get ref() {
    return { clubId: this.clubId, tableId: this.tableId };
  }

  /**
   * The listener is called at once with the current state, so it needs no separate first read. The
   * returned function removes it.
   */
  subscribe(listener: VoiceListener): () => void {
    this.listeners.add(listener);
    listener(this.state);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Stores the new state before telling anyone, so a listener that reads the room sees the same
   * values. The loop runs over a copy of the set, which lets listeners subscribe or unsubscribe
   * during the call.
   */
  private emit(change: Partial<VoiceState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener(this.state);
  }

  /** Overlapping starts (a second tap during the permission prompt) share the first: one join, one timer. */
  start(withMic = true): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.starting) {
      return this.starting.then(() => (withMic ? this.startMicWhenOn() : undefined));
    }
    if (this.state.on) return this.startMicWhenOn(withMic);
    // Cleared whether the join succeeds or not, so a refused microphone can be tried again by a
    // later start.
    this.starting = this.join(withMic).finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  /**
   * Adds a microphone to a room that was joined without one. It does nothing when the room is off
   * or closed, or when a stream is already held.
   */
  private async startMicWhenOn(withMic = true): Promise<void> {
    if (!withMic || this.closed || !this.state.on || this.stream) return;
    if (await this.enableMic()) this.startVad();
  }

  /**
   * The microphone comes first: if it is refused, nothing is joined and the room stays off. Server
   * failures are tolerated, and polling begins regardless.
   */
  private async join(withMic: boolean): Promise<void> {
    if (withMic && !(await this.enableMic())) return;
    if (this.closed) return;
    this.emit({ on: true, error: null });
    try {
      const { iceServers } = await this.api.query('voice.ice', { clubId: this.clubId });
      if (Array.isArray(iceServers) && iceServers.length > 0) this.ice = iceServers;
    } catch {
      // the default servers stay
    }
    if (this.closed) return;
    try {
      await this.api.mutate('voice.join', this.ref);
    } catch {
      // the first poll admits a seated player all the same
    }
    if (this.closed) {
      // The leave sent by stop may have reached the server before this join did, so another is
      // sent to undo the late join.
      this.api.mutate('voice.leave', this.ref).catch(ignore);
      return;
    }
    this.timer = this.timers.setInterval(() => void this.tick(), SIGNAL_POLL_MS);
    if (this.stream) this.startVad();
    // The interval fires only after its first full period, so one round runs now rather than a
    // second later.
    void this.tick();
  }

  async enableMic(): Promise<boolean> {
    try {
      const stream = await this.media.capture(MIC_CONSTRAINTS);
      if (this.closed) {
        // The prompt was answered after stop, which could not release a stream that did not exist
        // yet.
        stopTracks(stream);
        return false;
      }
      // The old stream is released only once the new one has been obtained.
      stopTracks(this.stream);
      this.stream = stream;
      for (const track of stream.getAudioTracks()) track.enabled = true;
      const track = stream.getAudioTracks()[0] ?? null;
      for (const [id, connection] of this.peers) {
        // Swapping the track on an existing sender needs no new offer; null is passed if the
        // stream has no audio track.
        const sender = this.audioSenders.get(id);
        if (sender) sender.replaceTrack(track).catch(ignore);
        // an answering side waits for the offer's audio section, which takes the track up
        else if (track && this.offers(id)) this.audioSenders.set(id, connection.addTrack(track, stream));
      }
      this.emit({ mic: true, error: null });
      return true;
    } catch (error) {
      this.emit({ error: errorName(error, 'mic'), mic: false });
      return false;
    }
  }

  /**
   * Switching on joins the room if it is off. Switching off releases the microphone but keeps the
   * audio senders, so a later switch-on only has to put a track back.
   */
  async setMic(on: boolean): Promise<void> {
    if (on) {
      if (this.closed) return;
      if (!this.state.on) return this.start(true);
      if (!this.stream && !(await this.enableMic())) return;
      for (const track of this.stream?.getAudioTracks() ?? []) track.enabled = true;
      this.startVad();
      return;
    }
    // Detection ends before the tracks stop, which also announces the end of talking.
    this.stopVad();
    stopTracks(this.stream);
    this.stream = null;
    for (const sender of this.audioSenders.values()) sender.replaceTrack(null).catch(ignore);
    this.emit({ mic: false });
  }

  setDeafened(deafened: boolean): void {
    // Kept as a field as well as in the state, because players created later take their muted
    // value from it. Deafening mutes playback only; the connections keep receiving.
    this.deafened = deafened;
    for (const player of this.audios.values()) player.muted = deafened;
    this.emit({ deafened });
  }

  async setCamera(on: boolean): Promise<void> {
    if (!on) {
      // The senders stay registered with no track, so the camera can return without a new offer.
      for (const sender of this.videoSenders.values()) sender.replaceTrack(null).catch(ignore);
      stopTracks(this.camStream);
      this.camStream = null;
      this.emit({ camera: false, selfVideo: null });
      return;
    }
    if (this.closed) return;
    let stream: MediaStream;
    try {
      stream = await this.media.capture(CAMERA_CONSTRAINTS);
    } catch (error) {
      // The prefix tells camera errors from microphone errors, which share the one error field.
      this.emit({ error: `cam:${errorName(error, 'cam')}`, camera: false });
      return;
    }
    if (this.closed) {
      stopTracks(stream);
      return;
    }
    stopTracks(this.camStream);
    this.camStream = stream;
    const track = stream.getVideoTracks()[0] ?? null;
    // Connections opened later do not pass here; they take the camera track from camStream when
    // they are set up.
    for (const sender of this.videoSenders.values()) sender.replaceTrack(track).catch(ignore);
    this.applyVideoLimits();
    this.emit({ camera: true, selfVideo: stream, error: null });
  }

  async stop(): Promise<void> {
    // Set before anything is torn down, so that work still waiting sees it on resuming and does
    // not rebuild what is cleared below.
    this.closed = true;
    this.stopVad();
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
    for (const connection of this.peers.values()) this.closeQuietly(connection);
    this.peers.clear();
    for (const player of this.audios.values()) player.srcObject = null;
    this.audios.clear();
    stopTracks(this.stream);
    stopTracks(this.camStream);
    this.stream = null;
    this.camStream = null;
    this.videoSenders.clear();
    this.audioSenders.clear();
    this.earlyIce.clear();
    this.incoming.clear();
    // The error and deafened values are left out, so they keep their last values after the stop.
    this.emit({
      on: false,
      talkingNames: [],
      connected: 0,
      mic: false,
      camera: false,
      videos: new Map(),
      selfVideo: null,
    });
    await this.api.mutate('voice.leave', this.ref).catch(ignore);
  }

  /**
   * The handlers come off before closing, so a late event of this connection cannot reach the room
   * after its peer was dropped or replaced.
   */
  private closeQuietly(connection: RTCPeerConnection): void {
    connection.onconnectionstatechange = null;
    connection.onicecandidate = null;
    connection.ontrack = null;
    try {
      connection.close();
    } catch {
      // already closed
    }
  }

  private announceTalk(on: boolean): void {
    this.api.mutate('voice.talk', { ...this.ref, on }).catch(ignore);
  }

  startVad(): void {
    if (!this.stream || this.vad || this.closed) return;
    const reader = this.media.levels(this.stream, VAD_FFT_SIZE);
    if (!reader) {
      // nothing can hear the pause, so this microphone is announced once and never ended
      this.announceTalk(true);
      return;
    }
    const vad: Detector = {
      reader,
      timer: null,
      samples: new Float32Array(VAD_FFT_SIZE),
      state: IDLE_DETECTOR,
    };
    // Every sample reuses one buffer, and the detector's state is carried from step to step.
    // Steady talking read every 150 ms is announced at the first loud reading and again at the
    // twelfth, 1650 ms later, the first gap above 1500 ms.
    vad.timer = this.timers.setInterval(() => {
      reader.read(vad.samples);
      const step = detectorStep(vad.state, vad.samples, this.timers.now());
      vad.state = step.state;
      // Null means there is nothing to tell the server, which is the case for most readings.
      if (step.announce !== null) this.announceTalk(step.announce);
    }, VAD_SAMPLE_MS);
    this.vad = vad;
  }

  stopVad(): void {
    const vad = this.vad;
    if (!vad) return;
    // Cleared first, so a second call returns early and talking is ended only once.
    this.vad = null;
    this.timers.clearInterval(vad.timer);
    vad.reader?.close().catch(ignore);
    this.announceTalk(false);
  }

  /**
   * Counts from the connections themselves instead of adding and subtracting, so a repeated event
   * cannot skew the number. Listeners hear of it only when it changes.
   */
  private recount(): void {
    let connected = 0;
    for (const connection of this.peers.values()) if (connection.connectionState === 'connected') connected++;
    if (connected !== this.state.connected) this.emit({ connected });
  }

  /** Every video sender's ceilings follow the number of peers sharing the uplink; a refusal is harmless. */
  private applyVideoLimits(): void {
    // The uplink of 1,200,000 bit/s is shared out under a ceiling of 250,000 per sender: four
    // peers get 250,000 each, five get 240,000 and eight get 150,000.
    const maxBitrate = videoBitrateBps(this.videoSenders.size);
    for (const sender of this.videoSenders.values()) {
      try {
        const parameters = sender.getParameters();
        // before negotiation there are no encodings to set, and adding some is refused
        if (!parameters.encodings?.length) continue;
        for (const encoding of parameters.encodings) {
          encoding.maxBitrate = maxBitrate;
          encoding.maxFramerate = VIDEO_FPS;
        }
        sender.setParameters(parameters).catch(ignore);
      } catch {
        // a sender of a closed connection
      }
    }
  }

  /**
   * Clears every trace of one peer, and does no harm for an id that is not known. With the id gone
   * from the peers map, a later poll that lists it can lead to a fresh connection.
   */
  dropPeer(id: string): void {
    const connection = this.peers.get(id);
    if (connection) this.closeQuietly(connection);
    this.peers.delete(id);
    this.videoSenders.delete(id);
    this.audioSenders.delete(id);
    this.earlyIce.delete(id);
    this.incoming.delete(id);
    const player = this.audios.get(id);
    if (player) player.srcObject = null;
    this.audios.delete(id);
    this.unpublishVideo(id);
    // Both calls need the maps already cleaned: the count must leave this peer out, and the
    // remaining senders share the bitrate it frees.
    this.recount();
    this.applyVideoLimits();
  }

  private publishVideo(id: string, stream: MediaStream): void {
    // The same stream may be reported live more than once, by the first check, an unmute or
    // returning frames; only a different one is emitted.
    if (this.state.videos.get(id) === stream) return;
    const videos = new Map(this.state.videos);
    videos.set(id, stream);
    this.emit({ videos });
  }

  private unpublishVideo(id: string): void {
    if (!this.state.videos.has(id)) return;
    const videos = new Map(this.state.videos);
    videos.delete(id);
    this.emit({ videos });
  }

  /** The lower id offers; only the offering side lays out the media sections, the answer takes up the offer's. */
  private offers(id: string): boolean {
    // Ids compare as strings, so "10" comes before "9". Both ends reach opposite answers for two
    // different ids, so exactly one of them offers and offers never collide.
    return this.myId < id;
  }

  /**
   * Returns the peer's connection, creating it on first use. The offering side lays out video and
   * audio here; the answering side leaves the connection empty until takeUpOffer finds the
   * sections brought by the offer.
   */
  peer(id: string): RTCPeerConnection {
    const existing = this.peers.get(id);
    if (existing) return existing;
    const connection = this.media.connect({ iceServers: this.ice });
    if (this.offers(id)) {
      // Added even with the camera off, so that switching it on later only fills a sender that has
      // already been negotiated.
      const video = connection.addTransceiver('video', { direction: 'sendrecv' });
      this.videoSenders.set(id, video.sender);
      const camTrack = this.camStream?.getVideoTracks()[0];
      if (camTrack) video.sender.replaceTrack(camTrack).catch(ignore);
      const micTrack = this.stream?.getAudioTracks()[0];
      if (micTrack && this.stream) {
        this.audioSenders.set(id, connection.addTrack(micTrack, this.stream));
      } else {
        // sending from the start, so a microphone switched on later is heard without a new offer
        const audio = connection.addTransceiver('audio', { direction: 'sendrecv' });
        this.audioSenders.set(id, audio.sender);
      }
    }
    connection.onconnectionstatechange = () => {
      // An event of a connection that is no longer the registered one must not drop its successor.
      if (this.peers.get(id) !== connection) return;
      const state = connection.connectionState;
      if (state === 'failed' || state === 'closed') this.dropPeer(id);
      else {
        this.recount();
        // Encodings can be limited only after negotiation, so the ceilings are applied again once
        // the connection is up.
        if (state === 'connected') this.applyVideoLimits();
      }
    };
    connection.onicecandidate = (event) => {
      // A null candidate marks the end of gathering and carries nothing to send.
      if (!event.candidate) return;
      this.send(id, 'ice', JSON.stringify(event.candidate.toJSON?.() ?? event.candidate));
    };
    connection.ontrack = (event) => this.took(id, event.track, event.streams[0]);
    this.peers.set(id, connection);
    return connection;
  }

  private took(id: string, track: MediaStreamTrack, given: MediaStream | undefined): void {
    // a track sent without a stream (an answering side's replaced track) still needs one to play
    const stream = given ?? this.media.streamOf(track);
    if (track.kind === 'video') {
      const watch: IncomingVideo = { track, stream, frames: null, stillRounds: 0, stalled: false };
      this.incoming.set(id, watch);
      // Asked anew at each event: the record must still be the current one, and the track neither
      // ended, muted nor stalled.
      const live = () =>
        this.incoming.get(id) === watch && track.readyState !== 'ended' && !track.muted && !watch.stalled;
      watch.live = live;
      if (live()) this.publishVideo(id, stream);
      track.addEventListener('unmute', () => {
        if (live()) this.publishVideo(id, stream);
      });
      const gone = () => {
        // Removes the picture only if it is still this track's stream, so the late end of an old
        // track leaves a newer video alone.
        if (this.state.videos.get(id) === stream) this.unpublishVideo(id);
      };
      track.addEventListener('mute', gone);
      track.addEventListener('ended', gone);
      return;
    }
    if (track.kind !== 'audio') return;
    let player = this.audios.get(id);
    if (!player) {
      player = this.media.player();
      // A peer who joins while the player is deafened must start silent too.
      player.muted = this.deafened;
      this.audios.set(id, player);
    }
    player.srcObject = stream;
    player.play().catch(ignore);
  }

  private send(to: string, kind: 'offer' | 'answer' | 'ice', data: string): Promise<void> {
    return this.api.mutate('voice.signal', { ...this.ref, to, kind, data }).catch(ignore);
  }

  /**
   * One signalling round: poll, publish the talking names, start the offers that are due, then
   * apply the signals received. A failed poll changes nothing, and the next interval tries again.
   */
  async tick(): Promise<void> {
    let poll: VoicePoll;
    try {
      poll = await this.api.query('voice.poll', this.ref);
    } catch {
      return;
    }
    if (this.closed) return;
    this.emit({ talkingNames: Array.isArray(poll.talkingNames) ? poll.talkingNames : [] });
    // Not waited for, so reading statistics does not hold up the signals.
    void this.checkFrames();
    const offers: Promise<void>[] = [];
    for (const id of poll.peers ?? []) {
      // Peers with a lower id are left to make the offer themselves. An offer started here
      // registers its connection before its first wait, so the next round does not offer again
      // while this one is under way.
      if (this.peers.has(id) || !this.offers(id)) continue;
      offers.push(this.offerTo(id));
    }
    // Applied one after another in the order given, because an answer or candidate can depend on
    // the description before it.
    for (const signal of poll.signals ?? []) {
      if (this.closed) break;
      try {
        await this.apply(signal);
      } catch {
        // a signal the connection refuses is skipped; the next one may still apply
      }
    }
    await Promise.all(offers);
  }

  /**
   * A camera switched off sends no more frames, yet the track at this end stays unmuted (nothing is
   * renegotiated), so the last picture would stay frozen on the seat. Each round reads the frames received;
   * a video that got none for a while goes, and comes back with the next frame.
   */
  private async checkFrames(): Promise<void> {
    for (const [id, watch] of [...this.incoming]) {
      // The peer may have been dropped while an earlier one's statistics were being read.
      const connection = this.peers.get(id);
      if (!connection) continue;
      let frames: number | null = null;
      try {
        const receiver = connection.getReceivers().find((r) => r.track === watch.track);
        const report = await receiver?.getStats();
        report?.forEach((entry: { type?: string; framesReceived?: number; framesDecoded?: number }) => {
          if (entry.type === 'inbound-rtp') frames = entry.framesReceived ?? entry.framesDecoded ?? null;
        });
      } catch {
        continue;
      }
      // a platform that does not count frames leaves it to the track's own events
      if (frames === null || this.incoming.get(id) !== watch) continue;
      // With a limit of 2, readings of 30, 30 and 30 give 0, 1 and 2 still rounds, so the third
      // hides the video; a reading of 31 resets the count and shows it again.
      if (frames === watch.frames) watch.stillRounds++;
      else {
        watch.frames = frames;
        watch.stillRounds = 0;
      }
      const stalled = watch.stillRounds >= VIDEO_STALL_ROUNDS;
      if (stalled === watch.stalled) continue;
      // Must be stored before live is asked below, since live reads this flag.
      watch.stalled = stalled;
      if (stalled) {
        if (this.state.videos.get(id) === watch.stream) this.unpublishVideo(id);
      } else if (watch.live?.()) {
        this.publishVideo(id, watch.stream);
      }
    }
  }

  private async offerTo(id: string): Promise<void> {
    try {
      const connection = this.peer(id);
      this.applyVideoLimits();
      const offer = await connection.createOffer({ offerToReceiveAudio: true });
      await connection.setLocalDescription(offer);
      // The peer may have left or been replaced during the waits; an offer from a dead connection
      // must not go out.
      if (this.peers.get(id) !== connection) return;
      await this.send(id, 'offer', JSON.stringify(connection.localDescription ?? offer));
    } catch {
      // offered again in the next round in which the peer is listed
      this.dropPeer(id);
    }
  }

  /**
   * Brings one signal to its connection, creating that connection if needed. Unreadable data or a
   * refused description throws, and the polling round then moves on to the next signal.
   */
  private async apply(signal: VoiceSignal): Promise<void> {
    const id = signal.from;
    // Handled before the data is parsed, as a goodbye needs nothing from it.
    if (signal.kind === 'bye') {
      this.dropPeer(id);
      return;
    }
    if (id === this.myId) return;
    const payload = JSON.parse(signal.data) as unknown;
    // a second offer comes from a peer that started afresh (a reload): the old connection is dead
    if (signal.kind === 'offer' && this.peers.get(id)?.remoteDescription) this.dropPeer(id);
    const connection = this.peer(id);
    if (signal.kind === 'offer') {
      await connection.setRemoteDescription(payload as RTCSessionDescriptionInit);
      // Has to fall between the two descriptions: the sections exist only once the offer is set,
      // and the answer states whether this side sends on them.
      this.takeUpOffer(id, connection);
      await this.flushEarlyIce(id, connection);
      const answer = await connection.createAnswer();
      await connection.setLocalDescription(answer);
      await this.send(id, 'answer', JSON.stringify(connection.localDescription ?? answer));
    } else if (signal.kind === 'answer') {
      await connection.setRemoteDescription(payload as RTCSessionDescriptionInit);
      await this.flushEarlyIce(id, connection);
    } else if (signal.kind === 'ice') {
      // A connection refuses candidates until it has a remote description, so these wait in
      // arrival order for flushEarlyIce.
      if (!connection.remoteDescription) {
        const early = this.earlyIce.get(id) ?? [];
        early.push(payload as RTCIceCandidateInit);
        this.earlyIce.set(id, early);
        return;
      }
      await connection.addIceCandidate(payload as RTCIceCandidateInit);
    }
  }

  /** The answering side sends on the offer's own sections, the only ones the offer can pair with. */
  private takeUpOffer(id: string, connection: RTCPeerConnection): void {
    for (const transceiver of connection.getTransceivers()) {
      const kind = transceiver.receiver.track?.kind;
      if (kind !== 'audio' && kind !== 'video') continue;
      // Sections created by a remote offer start as receive-only; without this the answer would
      // decline to send, and a camera or microphone switched on later would not get through.
      transceiver.direction = 'sendrecv';
      if (kind === 'video') {
        // Only the first section of a kind supplies the sender; one that is already registered is
        // kept.
        if (this.videoSenders.has(id)) continue;
        this.videoSenders.set(id, transceiver.sender);
        const camTrack = this.camStream?.getVideoTracks()[0];
        if (camTrack) transceiver.sender.replaceTrack(camTrack).catch(ignore);
      } else {
        if (this.audioSenders.has(id)) continue;
        this.audioSenders.set(id, transceiver.sender);
        const micTrack = this.stream?.getAudioTracks()[0];
        if (micTrack) transceiver.sender.replaceTrack(micTrack).catch(ignore);
      }
    }
  }

  private async flushEarlyIce(id: string, connection: RTCPeerConnection): Promise<void> {
    const early = this.earlyIce.get(id);
    if (!early) return;
    // Removed before the waits, so the same candidates are not applied twice. One that is refused
    // does not stop the rest.
    this.earlyIce.delete(id);
    for (const candidate of early) await connection.addIceCandidate(candidate).catch(ignore);
  }
}
