import type { IceServerEntry } from '../../lib/procedures.ts';

export const SIGNAL_POLL_MS = 1000;
export const VAD_THRESHOLD_RMS = 0.02;
export const VAD_SILENCE_HANG_MS = 700;
export const VAD_REPEAT_MS = 1500;
export const VAD_SAMPLE_MS = 150;
export const VAD_FFT_SIZE = 512;

export const VIDEO_SIDE_PX = 240;
export const VIDEO_FPS = 15;
/** Signalling rounds without a new frame before an incoming video counts as switched off. */
export const VIDEO_STALL_ROUNDS = 2;
export const VIDEO_MAX_BITRATE_BPS = 250_000;
// what one phone's uplink carries for all its video senders together
export const VIDEO_UPLINK_BPS = 1_200_000;

// outside a Vite build (the local server imports app modules) there is no build env
const buildEnv: Partial<Record<string, string>> = (import.meta as { env?: Record<string, string> }).env ?? {};

const DEFAULT_STUN_URLS = ['stun:stun.l.google.com:19302', 'stun:stun1.l.google.com:19302'];

/** The STUN servers used until the server names its own; a build may name others (comma-separated). */
export const DEFAULT_ICE: IceServerEntry[] = [
  {
    urls:
      buildEnv.VITE_DEFAULT_STUN_URLS?.split(',')
        .map((url) => url.trim())
        .filter(Boolean) ?? DEFAULT_STUN_URLS,
  },
];
