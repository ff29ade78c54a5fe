import {
  VAD_REPEAT_MS,
  VAD_SILENCE_HANG_MS,
  VAD_THRESHOLD_RMS,
  VIDEO_MAX_BITRATE_BPS,
  VIDEO_UPLINK_BPS,
} from './constants.ts';

export interface DetectorState {
  talking: boolean;
  /** When talking was last announced, in ms. */
  announcedAt: number;
  /** When the current pause began, or null outside a pause. */
  silenceFrom: number | null;
}

export const IDLE_DETECTOR: DetectorState = { talking: false, announcedAt: 0, silenceFrom: null };

export function rootMeanSquare(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i]!;
    sum += s * s;
  }
  return Math.sqrt(sum / samples.length);
}

/**
 * One reading of the detector over the samples just read: the next state and what to announce, if
 * anything. Loud readings repeat the announcement now and then, so a lapse on the server cannot darken a
 * seat mid-sentence; a pause must outlast the hang time before talking ends.
 */
export function detectorStep(
  state: DetectorState,
  samples: Float32Array,
  now: number,
): { state: DetectorState; announce: boolean | null } {
  if (rootMeanSquare(samples) > VAD_THRESHOLD_RMS) {
    if (!state.talking || now - state.announcedAt > VAD_REPEAT_MS) {
      return { state: { talking: true, announcedAt: now, silenceFrom: null }, announce: true };
    }
    return { state: state.silenceFrom === null ? state : { ...state, silenceFrom: null }, announce: null };
  }
  if (!state.talking) return { state, announce: null };
  if (state.silenceFrom === null) return { state: { ...state, silenceFrom: now }, announce: null };
  if (now - state.silenceFrom > VAD_SILENCE_HANG_MS) {
    return { state: { ...state, talking: false, silenceFrom: null }, announce: false };
  }
  return { state, announce: null };
}

/** Each video sender's ceiling: the uplink shared by the peers, never above the single-peer ceiling. */
export function videoBitrateBps(peers: number): number {
  if (!(peers > 1)) return VIDEO_MAX_BITRATE_BPS;
  return Math.min(VIDEO_MAX_BITRATE_BPS, Math.floor(VIDEO_UPLINK_BPS / peers));
}
