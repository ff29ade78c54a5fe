import type { AchievementRarity } from '../../../mobile/src/lib/procedures.ts';
import { HAND_METRICS } from '../db/achievementMetrics.ts';

export const metrics = [
  // the ones counted from the player's hands, as the database counts them
  ...HAND_METRICS,
  'tourneys_played',
  'tourneys_itm',
  'tourneys_won',
  'clubs_joined',
  'chat_messages',
  'emotes_sent',
  'predictions_won',
  'wheel_spins',
  'days_played',
] as const;
export type Metric = (typeof metrics)[number];

/**
 * An achievement is reached once its metric is at or above the goal. For hands_100 that means 100
 * stored hands, while pot_10k compares the largest single win and not a sum.
 */
export interface AchievementDef {
  key: string;
  metric: Metric;
  goal: number;
  /**
   * Paid when the player claims the achievement, not when it unlocks.
   */
  crystals: number;
  rarity: AchievementRarity;
  group: 'hands' | 'tourney' | 'social' | 'rhythm' | 'luck';
  /** What the achievement is called where it has no title of its own. */
  name: string;
  /** The title it lets the player wear, the same text in every language. */
  titlePt?: string;
}

/**
 * Builds one entry from positional values to keep the table below compact. Without a title the
 * titlePt property is left out altogether, rather than being present and undefined.
 */
const a = (
  key: string,
  metric: Metric,
  goal: number,
  crystals: number,
  rarity: AchievementRarity,
  group: AchievementDef['group'],
  name: string,
  titlePt?: string,
): AchievementDef => ({ key, metric, goal, crystals, rarity, group, name, ...(titlePt ? { titlePt } : {}) });

/** Every achievement, in the order the profile lists them; keys are stored, so they never change. */
export const ACHIEVEMENTS: readonly AchievementDef[] = [
  a('first_hand', 'hands_played', 1, 5, 'common', 'hands', 'Primeira mão'),
  a('hands_100', 'hands_played', 100, 20, 'common', 'hands', 'Cem mãos', 'Frequentador'),
  a('hands_1000', 'hands_played', 1_000, 100, 'rare', 'hands', 'Mil mãos', 'Veterano'),
  a('first_win', 'hands_won', 1, 5, 'common', 'hands', 'Primeira vitória'),
  a('wins_100', 'hands_won', 100, 50, 'rare', 'hands', 'Cem vitórias', 'Tubarão'),
  a('showdowns_10', 'showdowns_won', 10, 20, 'common', 'hands', 'Mostrou e levou'),
  a('showdowns_100', 'showdowns_won', 100, 80, 'epic', 'hands', 'Cem showdowns', 'Rei do Showdown'),
  a('pot_10k', 'biggest_pot', 10_000, 30, 'rare', 'hands', 'Pote grande'),
  a('straight_1', 'straights', 1, 10, 'common', 'hands', 'Sequência'),
  a('flush_1', 'flushes', 1, 10, 'common', 'hands', 'Flush'),
  a('full_house_1', 'full_houses', 1, 15, 'rare', 'hands', 'Full house'),
  a('quads_1', 'quads', 1, 40, 'epic', 'hands', 'Quadra', 'Quadrado'),
  a('straight_flush_1', 'straight_flushes', 1, 80, 'epic', 'hands', 'Straight flush'),
  a('royal_1', 'royal_flushes', 1, 200, 'legend', 'hands', 'Royal flush', 'Realeza'),
  a('tourney_1', 'tourneys_played', 1, 10, 'common', 'tourney', 'Primeiro torneio'),
  a('tourney_itm_1', 'tourneys_itm', 1, 20, 'rare', 'tourney', 'Na premiação'),
  a('tourney_win_1', 'tourneys_won', 1, 100, 'legend', 'tourney', 'Campeão de torneio', 'Campeão'),
  a('clubs_2', 'clubs_joined', 2, 10, 'common', 'social', 'Enturmado'),
  a('chat_50', 'chat_messages', 50, 10, 'common', 'social', 'Cinquenta mensagens', 'Boa Prosa'),
  a('emotes_20', 'emotes_sent', 20, 10, 'common', 'social', 'Vinte emotes'),
  a('predictions_5', 'predictions_won', 5, 20, 'rare', 'luck', 'Cinco palpites certos', 'Vidente'),
  a('wheel_7', 'wheel_spins', 7, 15, 'common', 'rhythm', 'Sete giros'),
  a('days_7', 'days_played', 7, 20, 'rare', 'rhythm', 'Sete dias de mesa', 'Assíduo'),
  a('days_30', 'days_played', 30, 100, 'epic', 'rhythm', 'Trinta dias de mesa', 'Lenda da Mesa'),
];

/**
 * Keys must be unique: with a duplicate, the map would keep the later entry while the list still
 * held both.
 */
const byKey = new Map(ACHIEVEMENTS.map((def) => [def.key, def]));

/**
 * Gives undefined for an unknown key, which callers have to handle before they read a reward or
 * title.
 */
export const achievementOf = (key: string): AchievementDef | undefined => byKey.get(key);

/** The text a worn title shows under the name; a key without a title (or none) shows nothing. */
export const titleText = (key: string | null): string | null =>
  (key !== null && byKey.get(key)?.titlePt) || null;
