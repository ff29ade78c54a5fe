import { loadOnce } from '../../lib/loadOnce.ts';

type SoundCode = {
  schedule: typeof import('./soundSchedule.ts');
  sound: typeof import('../../lib/sound.ts');
  haptics: typeof import('../../lib/platform/haptics.ts');
};

/**
 * The table's sounds and vibrations and what decides them, fetched beside the table's code: its first view plays
 * nothing, so it need not wait for them.
 */
const code = loadOnce<SoundCode>(() =>
  Promise.all([
    import('./soundSchedule.ts'),
    import('../../lib/sound.ts'),
    import('../../lib/platform/haptics.ts'),
  ]).then(([schedule, sound, haptics]) => ({ schedule, sound, haptics })),
);
export const loadSoundCode = code.load;

/** The sound code if it is already here, else null. */
export function soundCodeNow(): SoundCode | null {
  return code.now();
}
