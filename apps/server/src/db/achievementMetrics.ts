// Counts are named as the achievements catalogue names its metrics; a module without imports, so that the
// app's own checks of the catalogue can read it without opening a database.

/** What a player's hands count towards. */
export const HAND_METRICS = [
  'hands_played',
  'hands_won',
  'showdowns_won',
  'biggest_pot',
  'straights',
  'flushes',
  'full_houses',
  'quads',
  'straight_flushes',
  'royal_flushes',
] as const;
export type HandMetric = (typeof HAND_METRICS)[number];
