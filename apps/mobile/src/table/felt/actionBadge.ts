import { actionWord } from './actionWord.ts';

export interface BadgeState {
  /** The word on the badge; empty while the seat has no action in this hand. */
  word: string;
  /** Goes up with each new word; the badge's life and the avatar's pulse replay on each change. */
  count: number;
}

export const NO_BADGE: BadgeState = { word: '', count: 0 };

/**
 * Counts a new action word; the same word again (a second call in the hand) is not a new action to show.
 * A phrase that goes away (a new hand) clears the word, so a stale "FOLD" never sits under a live seat.
 */
export function nextBadge(state: BadgeState, lastAction: string | null | undefined): BadgeState {
  const word = actionWord(lastAction);
  if (word === state.word) return state;
  return word === '' ? { word, count: state.count } : { word, count: state.count + 1 };
}
