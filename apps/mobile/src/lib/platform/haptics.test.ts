/*
 * Checks that `vibrate` picks the browser or the native plugin, obeys the stored switch and stays
 * silent on failure. Both outlets are mocks, and the shell is imitated by a global `Capacitor`
 * object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isVibrationOn, setVibrationOn, vibrate } from './haptics.ts';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this mock to exist.
 */
const nativeVibrate = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@capacitor/haptics', () => ({ Haptics: { vibrate: nativeVibrate } }));

function onWeb(vibrateImpl: ((ms: number) => boolean) | undefined) {
  // Configurable, so that each test and the cleanup can define the property again.
  Object.defineProperty(navigator, 'vibrate', { value: vibrateImpl, configurable: true });
}

afterEach(() => {
  onWeb(undefined);
  vi.unstubAllGlobals();
  nativeVibrate.mockClear();
});

describe('vibration', () => {
  it('vibrates through the browser on the web, and not at all once switched off', () => {
    const web = vi.fn(() => true);
    onWeb(web);
    expect(isVibrationOn()).toBe(true);
    vibrate(200);
    setVibrationOn(false);
    expect(localStorage.getItem('morvane.vibration')).toBe('0');
    vibrate(150);
    // Only the 200 arrives; the 150 came after the switch was turned off.
    expect(web.mock.calls).toEqual([[200]]);
  });

  it('uses the native plugin inside the phone shell', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    onWeb(vi.fn(() => true));
    vibrate(40);
    // `vibrate` returns before the plugin has loaded, so the call has to be waited for.
    await vi.waitFor(() => expect(nativeVibrate).toHaveBeenCalledWith({ duration: 40 }));
    expect(navigator.vibrate).not.toHaveBeenCalled();
  });

  it.each([
    ['has no vibration', undefined],
    [
      'refuses it',
      () => {
        throw new DOMException('blocked');
      },
    ],
  ])('does nothing and throws nothing when the browser %s', (_case, impl) => {
    onWeb(impl);
    expect(() => vibrate(200)).not.toThrow();
  });
});
