import type { Loyalty } from '../src/lib/procedures.ts';

/** A player halfway through Bronze 3, 400 XP from the next sub-level. */
export function loyaltyFixture(over: Partial<Loyalty> = {}): Loyalty {
  return {
    displayName: 'Bronze 3',
    xp: '1500',
    progress: 0.5,
    nextLevelXp: '1900',
    level: 1,
    levelName: 'Bronze',
    subLevel: 3,
    nextBonus: '300',
    ...over,
  };
}
