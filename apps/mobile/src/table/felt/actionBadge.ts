import { actionWord } from './actionWord.ts';

export interface BadgeState {
  word: string;
  count: number;
}

export const NO_BADGE: BadgeState = { word: '', count: 0 };

/** Counts a new action word; the same word again (a second call) is not a new action to show. */
export function nextBadge(state: BadgeState, lastAction: string | null | undefined): BadgeState {
  const word = actionWord(lastAction);
  if (word === '' || word === state.word) return state;
  return { word, count: state.count + 1 };
}
