/*
 * Picks one level out of a tournament's blind structure by index. The structure is treated as
 * unchecked data, so a missing list, a bad index or a hole gives null instead of an exception.
 */
import type { BlindLevel, TournamentDetail } from '../../lib/procedures.ts';

export function levelAt(levels: unknown, index: number): BlindLevel | null {
  if (!Array.isArray(levels) || !Number.isInteger(index) || index < 0) return null;
  const level: unknown = levels[index];
  return level && typeof level === 'object' ? (level as BlindLevel) : null;
}

/**
 * Only a non-integer falls back to the first level; -1 passes through here and levelAt turns it
 * into null.
 */
export const levelIndex = (detail: TournamentDetail) =>
  Number.isInteger(detail.currentLevel) ? detail.currentLevel : 0;

/** The blind level in play, or none past the end of the structure. */
export function currentLevelOf(detail: TournamentDetail | null | undefined): BlindLevel | null {
  return detail ? levelAt(detail.blindStructure, levelIndex(detail)) : null;
}
