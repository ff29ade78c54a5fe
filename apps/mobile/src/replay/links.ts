import type { Lang } from '../lib/i18n.ts';

// What other screens need to send a hand to the replayer, apart from the replayer's own chunk.

export const REPLAY_PATH = '/replay';

/** Where the statistics screen sends one of the player's hands to be replayed. */
export const replayPathFor = (handId: string) => `${REPLAY_PATH}?hand=${encodeURIComponent(handId)}`;

/** The word on a hand's way into the replayer; kept here so that the first screen carries none of it. */
export const REPLAY_WORDS: Readonly<Record<Lang, string>> = { pt: 'Replay', en: 'Replay', ru: 'Повтор' };
