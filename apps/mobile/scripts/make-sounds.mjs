// Synthesises the seven table sounds and writes them as one sprite, public/sounds/sprite.ogg and
// sprite.mp3, with public/sounds/sprite.json giving each sound's start and length in seconds (the same
// table as `spriteOffsets` in src/lib/sound.ts, which a unit test holds to this file). The output is
// committed, so the app build never needs this script; run it again after changing a sound:
// `node scripts/make-sounds.mjs` from apps/mobile (wasm-media-encoders is a dev dependency of the app).
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createMp3Encoder, createOggEncoder } from 'wasm-media-encoders';

const RATE = 44_100;
// silence before the first sound and between sounds, so that an encoder's padding or a decoder's
// rounding never lets one slice bleed into the next (seconds)
const LEAD = 0.1;
const GAP = 0.15;
// LAME's encoder delay (576 samples) and the MP3 decoder's (529) put this much silence before the sound;
// with no gapless header, browsers keep it, so the MP3 is encoded from this far into the sound to line
// up with the offsets again (the lead silence absorbs it)
const MP3_DELAY_SAMPLES = 576 + 529;
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'sounds');

// a fixed seed keeps the noise, and so the committed files, the same on every run
function noiseSource(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return (state / 2 ** 32) * 2 - 1;
  };
}

const envelope = (t, attack, decay) => (t < attack ? t / attack : Math.exp(-(t - attack) / decay));

/** A struck chip: two inharmonic partials and a click of noise, gone in a few tens of milliseconds. */
function clack(out, at, pitch, gain, noise) {
  const start = Math.round(at * RATE);
  for (let i = 0; i < 0.09 * RATE && start + i < out.length; i++) {
    const t = i / RATE;
    const tone = Math.sin(2 * Math.PI * pitch * t) + 0.6 * Math.sin(2 * Math.PI * pitch * 1.47 * t);
    out[start + i] +=
      gain * (0.55 * tone * envelope(t, 0.0008, 0.012) + 0.5 * noise() * envelope(t, 0.0003, 0.004));
  }
}

function bell(out, at, freq, length, gain) {
  const start = Math.round(at * RATE);
  for (let i = 0; i < length * RATE && start + i < out.length; i++) {
    const t = i / RATE;
    const tone = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(2 * Math.PI * freq * 2 * t);
    out[start + i] += gain * tone * envelope(t, 0.006, length / 4);
  }
}

/** Noise through a one-pole low-pass whose cut-off moves from `from` to `to` Hz: a card's swish. */
function swish(out, at, length, from, to, gain, noise) {
  const start = Math.round(at * RATE);
  let low = 0;
  for (let i = 0; i < length * RATE && start + i < out.length; i++) {
    const t = i / RATE;
    const cutoff = from + (to - from) * (t / length);
    const k = 1 - Math.exp((-2 * Math.PI * cutoff) / RATE);
    low += k * (noise() - low);
    out[start + i] += gain * low * envelope(t, length * 0.25, length * 0.18);
  }
}

const sounds = {
  card: {
    length: 0.16,
    draw(out, noise) {
      swish(out, 0, 0.12, 6000, 1800, 0.9, noise);
      clack(out, 0.105, 1900, 0.25, noise);
    },
  },
  flip: {
    length: 0.22,
    draw(out, noise) {
      swish(out, 0, 0.09, 2500, 7000, 0.7, noise);
      swish(out, 0.09, 0.1, 7000, 2000, 0.8, noise);
      clack(out, 0.17, 1500, 0.3, noise);
    },
  },
  chip: {
    length: 0.14,
    draw(out, noise) {
      clack(out, 0, 3600, 0.8, noise);
      clack(out, 0.045, 3300, 0.45, noise);
    },
  },
  chips: {
    length: 0.5,
    draw(out, noise) {
      for (let n = 0; n < 9; n++) {
        const at = 0.38 * (n / 8) ** 1.4 + 0.01 * noise();
        clack(out, Math.max(0, at), 3000 + 900 * noise(), 0.65 - n * 0.04, noise);
      }
    },
  },
  turn: {
    length: 0.42,
    draw(out) {
      bell(out, 0, 880, 0.2, 0.45);
      bell(out, 0.13, 1318.5, 0.29, 0.45);
    },
  },
  tick: {
    length: 0.08,
    draw(out, noise) {
      clack(out, 0, 2200, 0.5, noise);
    },
  },
  win: {
    length: 1.1,
    draw(out) {
      [523.25, 659.25, 783.99, 1046.5].forEach((freq, n) => {
        bell(out, n * 0.11, freq, 1.1 - n * 0.11, 0.3);
      });
    },
  },
};

/** Where each sound sits in the sprite, in seconds rounded to milliseconds. */
export function spriteLayout() {
  const offsets = {};
  let at = LEAD;
  for (const [name, { length }] of Object.entries(sounds)) {
    offsets[name] = [Math.round(at * 1000) / 1000, length];
    at += length + GAP;
  }
  // the last gap stays as trailing silence
  return { offsets, seconds: Math.round(at * 1000) / 1000 };
}

function render() {
  const { offsets, seconds } = spriteLayout();
  const pcm = new Float32Array(Math.ceil(seconds * RATE));
  const noise = noiseSource(9);
  for (const [name, sound] of Object.entries(sounds)) {
    const [start, length] = offsets[name];
    const slice = new Float32Array(Math.round(length * RATE));
    sound.draw(slice, noise);
    // a short fade at the slice's end, so a sound cut by its length never ends in a click
    const fade = Math.round(0.01 * RATE);
    for (let i = 0; i < fade; i++) slice[slice.length - 1 - i] *= i / fade;
    pcm.set(slice, Math.round(start * RATE));
  }
  let peak = 0;
  for (const v of pcm) peak = Math.max(peak, Math.abs(v));
  const scale = peak > 0 ? 0.89 / peak : 1;
  for (let i = 0; i < pcm.length; i++) pcm[i] *= scale;
  return { pcm, offsets };
}

async function encode(encoder, params, pcm) {
  encoder.configure({ channels: 1, sampleRate: RATE, ...params });
  const parts = [];
  const step = 4096;
  // the encoder owns the returned bytes until its next call: copy each block
  for (let i = 0; i < pcm.length; i += step) parts.push(encoder.encode([pcm.subarray(i, i + step)]).slice());
  parts.push(encoder.finalize().slice());
  return Buffer.concat(parts);
}

async function main() {
  const { pcm, offsets } = render();
  await mkdir(OUT_DIR, { recursive: true });
  const ogg = await encode(await createOggEncoder(), { vbrQuality: 3, oggSerialNo: 1 }, pcm);
  const mp3 = await encode(await createMp3Encoder(), { bitrate: 64 }, pcm.subarray(MP3_DELAY_SAMPLES));
  await writeFile(join(OUT_DIR, 'sprite.ogg'), ogg);
  await writeFile(join(OUT_DIR, 'sprite.mp3'), mp3);
  await writeFile(join(OUT_DIR, 'sprite.json'), `${JSON.stringify(offsets, null, 2)}\n`);
  console.log(`sprite.ogg ${ogg.length} B, sprite.mp3 ${mp3.length} B`);
  for (const [name, [start, length]] of Object.entries(offsets))
    console.log(`  ${name}: [${start}, ${length}]`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
