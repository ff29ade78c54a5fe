// What the felt reads from the cards with the hand evaluator; fetched apart from the table's code.
export { heroHandKey } from './heroHand.ts';
export { winningCards } from './winningCards.ts';
