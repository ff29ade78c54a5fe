type SoundCode = {
  schedule: typeof import('./soundSchedule.ts');
  sound: typeof import('../../lib/sound.ts');
  haptics: typeof import('../../lib/platform/haptics.ts');
};

let loaded: SoundCode | null = null;
let pending: Promise<SoundCode> | null = null;

/**
 * The table's sounds and vibrations and what decides them, fetched beside the table's code: its first view plays
 * nothing, so it need not wait for them. A failed fetch is forgotten, so the next table tries again.
 */
export function loadSoundCode(): Promise<SoundCode> {
  pending ??= Promise.all([
    import('./soundSchedule.ts'),
    import('../../lib/sound.ts'),
    import('../../lib/platform/haptics.ts'),
  ]).then(
    ([schedule, sound, haptics]) => {
      loaded = { schedule, sound, haptics };
      return loaded;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The sound code if it is already here, else null. */
export function soundCodeNow(): SoundCode | null {
  return loaded;
}
