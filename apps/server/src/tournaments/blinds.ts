export interface Level {
  sb: bigint;
  bb: bigint;
  ante: bigint;
  minutes: number;
}

/** A big blind near `value` that reads well on a felt: 2 figures, sb a whole half. */
function roundBlind(value: number): number {
  const step = value < 100 ? 10 : value < 1_000 ? 50 : value < 10_000 ? 500 : 5_000;
  return Math.max(step, Math.round(value / step) * step);
}

/**
 * Levels rising about 1.5 times each, starting at `firstBb`; from level `anteFrom` (1-based) every
 * player posts an ante of a tenth of the big blind.
 */
export function risingLevels(firstBb: number, count: number, minutes: number, anteFrom = 0): Level[] {
  const levels: Level[] = [];
  let bb = firstBb;
  for (let i = 0; i < count; i++) {
    const rounded = i === 0 ? firstBb : roundBlind(bb);
    const ante = anteFrom > 0 && i + 1 >= anteFrom ? BigInt(Math.max(1, Math.floor(rounded / 10))) : 0n;
    levels.push({ sb: BigInt(rounded / 2), bb: BigInt(rounded), ante, minutes });
    bb = rounded * 1.5;
  }
  return levels;
}

export const levelsToText = (levels: readonly Level[]) =>
  JSON.stringify(
    levels.map((l) => ({
      sb: l.sb.toString(),
      bb: l.bb.toString(),
      ante: l.ante.toString(),
      minutes: l.minutes,
    })),
  );

export function levelsFromText(text: string): Level[] {
  const raw = JSON.parse(text) as unknown;
  if (!Array.isArray(raw) || raw.length === 0) throw new Error('a tournament needs at least one level');
  return raw.map((l: { sb: string; bb: string; ante?: string; minutes: number }) => {
    const level = {
      sb: BigInt(l.sb),
      bb: BigInt(l.bb),
      ante: BigInt(l.ante ?? '0'),
      minutes: Number(l.minutes),
    };
    if (!(level.bb > 0n && level.sb >= 0n && level.minutes > 0)) throw new Error('a level is not valid');
    return level;
  });
}
