/*
 * Turns one replay step into a translated sentence. The moments without a line of their own,
 * start, deal and end, are worded from the hand; the others are worded from the step's event, and
 * a street also reads the step's pot.
 */
import { formatAmount } from '../lib/format.ts';
import type { Translate } from '../lib/language.tsx';
import { cardList } from '../lib/ui/cards/cardNames.ts';
import type { ParsedHand } from './parseHands.ts';
import type { Step } from './steps.ts';
import type { ReplaySay } from './texts.ts';

// What the live region says for one step of a replay.

const amount = (n: bigint) => formatAmount(n.toString());

/** The step said in a sentence, for the live region and the line under the felt. */
export function stepSentence(hand: ParsedHand, step: Step, say: ReplaySay, t: Translate): string {
  const e = step.event;
  switch (step.kind) {
    case 'start':
      return say('start', { id: hand.id, n: hand.seats.length, sb: amount(hand.sb), bb: amount(hand.bb) });
    case 'deal':
      return hand.hero
        ? say('dealHero', { name: hand.hero.name, cards: cardList(hand.hero.cards, t) })
        : say('deal');
    case 'end':
      return say('end', { pot: amount(hand.summary.totalPot) });
  }
  // The first switch has returned for each kind that buildSteps pushes with a null event.
  if (!e) return '';
  switch (e.type) {
    case 'post': {
      const line = say(e.kind === 'ante' ? 'postAnte' : 'post', { name: e.name, n: amount(e.amount) });
      return e.allIn ? say('allIn', { line }) : line;
    }
    case 'act': {
      const words = { fold: 'fold', check: 'check', call: 'call', bet: 'bet_', raise: 'raise' } as const;
      // A call names the chips it adds, a bet or raise the total it reaches: with 50 already in
      // front, a raise to 8400 adds 8350 but is said as 8400.
      const n = amount(e.kind === 'call' ? e.amount : e.to);
      const line = say(words[e.kind], { name: e.name, n });
      return e.allIn ? say('allIn', { line }) : line;
    }
    case 'street':
      return `${say(e.street, { cards: cardList(e.cards, t) })}. ${say('pot', { n: amount(step.pot) })}`;
    case 'return':
      return say('returned', { name: e.name, n: amount(e.amount) });
    case 'show':
      return say('shows', { name: e.name, cards: cardList(e.cards, t) });
    case 'collect':
      return say('collects', { name: e.name, n: amount(e.amount) });
  }
}
