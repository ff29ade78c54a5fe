/*
 * Runs the sprite player against a fake Web Audio context, a stubbed fetch and a stubbed
 * canPlayType, so loading, unlocking and playing can be checked without real audio. A test calls
 * setUp first, then sends a touch, lets the load settle and plays a sound. The variables
 * contextState and decodeFails steer the fake from outside, and one shared start mock records what
 * was played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import layout from '../../public/sounds/sprite.json';
import { isSoundOn, playSound, resetSoundForTests, setSoundOn, soundNames, spriteOffsets } from './sound.ts';

const start = vi.fn();
let contextState: AudioContextState = 'suspended';
let decodeFails = false;

class FakeAudioContext {
  destination = {};
  get state() {
    return contextState;
  }
  resume() {
    contextState = 'running';
    return Promise.resolve();
  }
  /**
   * Answers by promise only and ignores the callbacks the player also passes, so the promise
   * branch of its decode is the one under test.
   */
  decodeAudioData(_data: ArrayBuffer) {
    return decodeFails ? Promise.reject(new Error('bad data')) : Promise.resolve({ duration: 3.77 });
  }
  createBufferSource() {
    return { buffer: null, connect: vi.fn(), start };
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The player's listeners sit on window from the moment it is imported, so a bare event there is
 * enough and no element is needed.
 */
const touch = () => window.dispatchEvent(new Event('pointerdown'));

type Setup = { ogg?: string; mp3?: string; fetchAnswer?: () => Promise<Response> };
type Fault = Setup & { noAudio?: boolean; undecodable?: boolean };

function setUp({
  ogg = 'probably',
  mp3 = 'maybe',
  fetchAnswer = () => Promise.resolve(new Response(new ArrayBuffer(8))),
}: {
  ogg?: string;
  mp3?: string;
  /**
   * A function rather than a ready Response, because a response body can be read only once.
   */
  fetchAnswer?: () => Promise<Response>;
} = {}) {
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation(
    (type: string) => (type.includes('ogg') ? ogg : mp3) as CanPlayTypeResult,
  );
  const fetchSpy = vi.fn((_url: string) => fetchAnswer());
  vi.stubGlobal('fetch', fetchSpy);
  return fetchSpy;
}

beforeEach(() => {
  // Without this a failed load in one test would hold back loading in the next for the 30 s retry
  // pause.
  resetSoundForTests();
  contextState = 'suspended';
  decodeFails = false;
  start.mockReset();
});
afterEach(() => vi.unstubAllGlobals());

describe('sound sprite player', () => {
  it('keeps the switch, on by default, and fetches nothing while it is off', async () => {
    const fetchSpy = setUp();
    expect(isSoundOn()).toBe(true);
    setSoundOn(false);
    expect(localStorage.getItem('morvane.sound')).toBe('0');
    touch();
    playSound('chip');
    await settle();
    expect(fetchSpy).not.toHaveBeenCalled();

    // The reset between tests leaves the stored switch alone, so this also leaves sound on for the
    // tests after it.
    setSoundOn(true);
    touch();
    await settle();
    playSound('chip');
    expect(start).toHaveBeenCalledWith(0, ...spriteOffsets.chip);
  });

  it.each([
    ['Ogg Vorbis where the browser can play it', 'probably', '/sounds/sprite.ogg'],
    ['MP3 where it cannot', '', '/sounds/sprite.mp3'],
  ])('loads %s on the first touch and plays the named slice', async (_case, ogg, url) => {
    const fetchSpy = setUp({ ogg });
    touch();
    await settle();
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(fetchSpy.mock.calls[0]?.[0]).toBe(url);

    playSound('turn');
    // Start at once, 1.72 s into the sprite, for 0.42 s; written out here so the check does not
    // lean on the table.
    expect(start).toHaveBeenCalledWith(0, 1.72, 0.42);
  });

  it('is silent until a touch unlocks audio, then plays', async () => {
    setUp();
    playSound('card'); // first use: starts loading, too late for this sound
    await settle();
    playSound('card');
    // The sprite is loaded by now, so the silence comes from the suspended context alone.
    expect(start).not.toHaveBeenCalled();
    touch();
    await settle();
    playSound('card');
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no Web Audio', { noAudio: true }],
    ['a failed fetch', { fetchAnswer: () => Promise.reject(new TypeError('offline')) }],
    ['a missing file', { fetchAnswer: () => Promise.resolve(new Response('', { status: 404 })) }],
    ['undecodable data', { undecodable: true }],
    ['a browser that plays neither encoding', { ogg: '', mp3: '' }],
  ] as [string, Fault][])(
    'stays silent without throwing on %s, and does not refetch at once',
    async (_case, fault) => {
      const fetchSpy = setUp(fault);
      // Must follow setUp, which installs the fake context.
      if (fault.noAudio) vi.stubGlobal('AudioContext', undefined);
      decodeFails = fault.undecodable === true;
      touch();
      await settle();
      for (const name of soundNames) expect(() => playSound(name)).not.toThrow();
      touch();
      await settle();
      expect(start).not.toHaveBeenCalled();
      // Without Web Audio or a playable encoding nothing is fetched; the other faults fetch once,
      // and the second touch falls within the retry pause.
      expect(fetchSpy.mock.calls.length).toBeLessThanOrEqual(1);
    },
  );

  it('plays from the offsets the sprite was made with', () => {
    expect(spriteOffsets).toEqual(layout);
  });
});
