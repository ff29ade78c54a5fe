import type { Loyalty } from '../../../mobile/src/lib/procedures.ts';

export const LEVEL_NAMES = ['Ferro', 'Bronze', 'Prata', 'Ouro', 'Esmeralda'] as const;
export const SUB_LEVELS = 10;
/** Experience one sub-level takes, by level. */
const STEP_XP = [100n, 300n, 800n, 2_000n, 5_000n] as const;
/** Chips paid on reaching a sub-level, by the level reached. */
const STEP_BONUS_CHIPS = [100n, 300n, 1_000n, 3_000n, 10_000n] as const;
export const XP_PER_HAND = 10n;

const LAST_POSITION = LEVEL_NAMES.length * SUB_LEVELS - 1;
const levelOf = (position: number) => Math.floor(position / SUB_LEVELS);
const stepXp = (position: number) => STEP_XP[levelOf(position)] ?? 0n;

/** Sub-levels counted from 0 (Ferro 1) to the last (Esmeralda 10), and where the one reached starts. */
export function loyaltyPosition(xp: bigint): { position: number; start: bigint } {
  let position = 0;
  let start = 0n;
  while (position < LAST_POSITION && xp >= start + stepXp(position)) {
    start += stepXp(position);
    position += 1;
  }
  return { position, start };
}

/** Chips paid on reaching a sub-level. */
export function levelBonus(position: number): bigint {
  return STEP_BONUS_CHIPS[levelOf(position)] ?? 0n;
}

export function loyaltyFor(xp: bigint): Loyalty {
  const { position, start } = loyaltyPosition(xp);
  const level = levelOf(position);
  const levelName = LEVEL_NAMES[level] ?? LEVEL_NAMES[0];
  const subLevel = (position % SUB_LEVELS) + 1;
  const last = position === LAST_POSITION;
  const step = stepXp(position);
  return {
    displayName: `${levelName} ${subLevel}`,
    xp: xp.toString(),
    progress: last ? 1 : Number(((xp - start) * 1000n) / step) / 1000,
    nextLevelXp: last ? null : (start + step).toString(),
    level,
    levelName,
    subLevel,
    nextBonus: last ? null : levelBonus(position + 1).toString(),
  };
}
