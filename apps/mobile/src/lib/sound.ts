import { getStored, setStored } from './storage.ts';

// The table's sounds are one sprite: a single file fetched and decoded the first time a sound is wanted,
// each sound played as a slice of it. Web Audio rather than <audio> elements because it starts a slice at
// once, overlaps sounds, and stays unlocked once a touch has resumed it.

export const soundNames = ['card', 'flip', 'chip', 'chips', 'turn', 'tick', 'win'] as const;
export type SoundName = (typeof soundNames)[number];

/** Start and length in seconds of each sound in the sprite; written by scripts/make-sounds.mjs. */
export const spriteOffsets: Readonly<Record<SoundName, readonly [start: number, length: number]>> = {
  card: [0.1, 0.16],
  flip: [0.41, 0.22],
  chip: [0.78, 0.14],
  chips: [1.07, 0.5],
  turn: [1.72, 0.42],
  tick: [2.29, 0.08],
  win: [2.52, 1.1],
};

const SOUND_KEY = 'morvane.sound';
/** A failed load is tried again on a later sound, but not more often than this (ms). */
const RETRY_AFTER_MS = 30_000;

type AudioContextClass = new () => AudioContext;

let context: AudioContext | null = null;
let sprite: AudioBuffer | null = null;
let loading: Promise<void> | null = null;
let failedAt = Number.NEGATIVE_INFINITY;

/** On unless the player turned it off; an unreadable store reads as on. */
export function isSoundOn(): boolean {
  return getStored(SOUND_KEY) !== '0';
}

export function setSoundOn(on: boolean): void {
  setStored(SOUND_KEY, on ? '1' : '0');
}

function audioContext(): AudioContext | null {
  if (context) return context;
  const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (!Context) return null;
  try {
    context = new Context();
  } catch {
    return null;
  }
  return context;
}

// Ogg Vorbis is the smaller file; Safari cannot decode it and says so here, and takes the MP3.
function spriteUrl(): string | null {
  try {
    const probe = document.createElement('audio');
    const base = import.meta.env?.BASE_URL ?? '/';
    if (probe.canPlayType('audio/ogg; codecs="vorbis"') !== '') return `${base}sounds/sprite.ogg`;
    if (probe.canPlayType('audio/mpeg') !== '') return `${base}sounds/sprite.mp3`;
  } catch {
    // no document (a worker, a test without one): no sound
  }
  return null;
}

// older Safari only has the callback form of decodeAudioData; newer browsers return a promise as well
function decode(ctx: AudioContext, data: ArrayBuffer): Promise<AudioBuffer> {
  return new Promise((resolve, reject) => {
    const result = ctx.decodeAudioData(data, resolve, reject) as Promise<AudioBuffer> | undefined;
    result?.then(resolve, reject);
  });
}

function loadSprite(ctx: AudioContext): void {
  if (sprite || loading || Date.now() - failedAt < RETRY_AFTER_MS) return;
  const url = spriteUrl();
  if (!url) {
    failedAt = Number.POSITIVE_INFINITY;
    return;
  }
  loading = fetch(url)
    .then((response) => {
      if (!response.ok) throw new Error(`sprite: HTTP ${response.status}`);
      return response.arrayBuffer();
    })
    .then((data) => decode(ctx, data))
    .then(
      (buffer) => {
        sprite = buffer;
      },
      () => {
        failedAt = Date.now();
      },
    )
    .finally(() => {
      loading = null;
    });
}

/** Plays one sound of the sprite; silent while sound is off, the sprite is not loaded or audio is blocked. */
export function playSound(name: SoundName): void {
  try {
    if (!isSoundOn()) return;
    const slot = spriteOffsets[name];
    const ctx = audioContext();
    if (!slot || !ctx) return;
    if (!sprite) {
      loadSprite(ctx);
      return;
    }
    // suspended until a touch resumes it (autoplay rules), or interrupted by a call on a phone
    if (ctx.state !== 'running') return;
    const source = ctx.createBufferSource();
    source.buffer = sprite;
    source.connect(ctx.destination);
    source.start(0, slot[0], slot[1]);
  } catch {
    // a sound is never worth an error
  }
}

// Browsers only let audio start from a user gesture. Every touch checks the context and resumes it when
// it is not running, which also recovers it after the system interrupted it; the first touch also starts
// fetching the sprite, so it is ready for the first sound.
function unlock(): void {
  try {
    if (!isSoundOn()) return;
    const ctx = audioContext();
    if (!ctx) return;
    if (ctx.state !== 'running') void ctx.resume().catch(() => {});
    loadSprite(ctx);
  } catch {
    // as for playing
  }
}

if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'touchend', 'keydown'] as const) {
    window.addEventListener(type, unlock, { capture: true, passive: true });
  }
}

/** Forgets the audio state; for tests. */
export function resetSoundForTests(): void {
  context = null;
  sprite = null;
  loading = null;
  failedAt = Number.NEGATIVE_INFINITY;
}
