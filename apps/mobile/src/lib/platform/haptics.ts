import { getStored, setStored } from '../storage.ts';
import { isNativeApp } from './native.ts';

const VIBRATION_KEY = 'morvane.vibration';

type NativeHaptics = { vibrate(options: { duration: number }): Promise<void> };

// the plugin is only worth its bytes inside the phone shell, so it is fetched the first time it is needed
let nativeHaptics: Promise<NativeHaptics | null> | null = null;

function loadNativeHaptics(): Promise<NativeHaptics | null> {
  nativeHaptics ??= import('@capacitor/haptics').then(
    (plugin) => plugin.Haptics,
    () => null,
  );
  return nativeHaptics;
}

/** On unless the player turned it off; an unreadable store reads as on. */
export function isVibrationOn(): boolean {
  return getStored(VIBRATION_KEY) !== '0';
}

export function setVibrationOn(on: boolean): void {
  setStored(VIBRATION_KEY, on ? '1' : '0');
}

/** Vibrates for `ms` milliseconds where the device can; a device without a motor stays still. */
export function vibrate(ms: number): void {
  if (!(ms > 0) || !isVibrationOn()) return;
  const duration = Math.round(ms);
  try {
    if (isNativeApp()) {
      void loadNativeHaptics()
        .then((haptics) => haptics?.vibrate({ duration }))
        .catch(() => {});
      return;
    }
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(duration);
    }
  } catch {
    // a browser may refuse vibration outright (no user gesture yet, a policy); that is silence too
  }
}
