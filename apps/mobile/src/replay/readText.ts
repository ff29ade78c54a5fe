import { type ParsedHand, parseHands } from './parseHands.ts';
import { buildSteps, type Step } from './steps.ts';
import type { ReplaySay } from './texts.ts';

export interface ReadyHand {
  hand: ParsedHand;
  steps: Step[];
}

export type Loaded = { state: 'ready'; hands: ReadyHand[] } | { state: 'problem'; message: string };

// a line shown back to the player is cut: it may be anything, of any length
const QUOTED_CHARS = 120;

const quoted = (text: string) => (text.length > QUOTED_CHARS ? `${text.slice(0, QUOTED_CHARS)}…` : text);

/** Every hand of a text with its steps, or the one sentence that says what stops the reading. */
export function readText(text: string, say: ReplaySay): Loaded {
  const parsed = parseHands(text);
  if (!parsed.ok) {
    const e = parsed.error;
    if (e.kind === 'line')
      return { state: 'problem', message: say('errorLine', { n: e.line, text: quoted(e.text) }) };
    const keys = { empty: 'errorEmpty', tooBig: 'errorTooBig', tooMany: 'errorTooMany' } as const;
    return { state: 'problem', message: say(keys[e.kind]) };
  }
  const hands: ReadyHand[] = [];
  for (const hand of parsed.hands) {
    const built = buildSteps(hand);
    if (!built.ok) {
      const line = hand.text.split('\n')[built.line - hand.line] ?? '';
      return { state: 'problem', message: say('errorChips', { n: built.line, text: quoted(line) }) };
    }
    hands.push({ hand, steps: built.steps });
  }
  return { state: 'ready', hands };
}
