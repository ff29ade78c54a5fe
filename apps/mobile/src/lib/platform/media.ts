// Microphone, camera, peer connections, level readings and hidden players. On the web these are the
// browser's own; inside the phone shell the WebView offers the same objects, once the shell holds the
// microphone and camera permissions (see the README), so one implementation serves both.

/** A running level reader on a microphone stream. */
export interface LevelReader {
  /** Fills `samples` with the latest time-domain samples, each between -1 and 1. */
  read(samples: Float32Array<ArrayBuffer>): void;
  close(): Promise<void>;
}

/** A hidden player for one peer's voice. */
export interface VoicePlayer {
  muted: boolean;
  srcObject: MediaProvider | null;
  play(): Promise<unknown>;
}

export interface Media {
  capture(constraints: MediaStreamConstraints): Promise<MediaStream>;
  connect(config: RTCConfiguration): RTCPeerConnection;
  /** A stream around one track, for a track that arrived without one. */
  streamOf(track: MediaStreamTrack): MediaStream;
  /** Null where the platform has no audio analysis. */
  levels(stream: MediaStream, fftSize: number): LevelReader | null;
  player(): VoicePlayer;
}

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | null {
  const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext ?? null;
}

export const browserMedia: Media = {
  capture(constraints) {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      return Promise.reject(Object.assign(new Error('no media devices'), { name: 'NotSupportedError' }));
    }
    return navigator.mediaDevices.getUserMedia(constraints);
  },
  connect(config) {
    return new RTCPeerConnection(config);
  },
  streamOf(track) {
    return new MediaStream([track]);
  },
  levels(stream, fftSize) {
    const Context = audioContextClass();
    if (!Context) return null;
    let context: AudioContext;
    try {
      context = new Context();
    } catch {
      return null;
    }
    context.resume().catch(() => {});
    const analyser = context.createAnalyser();
    analyser.fftSize = fftSize;
    context.createMediaStreamSource(stream).connect(analyser);
    return {
      read: (samples) => analyser.getFloatTimeDomainData(samples),
      close: () => context.close(),
    };
  },
  player() {
    const audio = new Audio();
    audio.autoplay = true;
    return audio;
  },
};
