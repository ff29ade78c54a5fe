// Throughput of the hand evaluator on pre-generated random hands, next to the `phe` package as a peer.
// Run from the repo root: npx tsx apps/mobile/bench/evaluator.bench.ts
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { evaluateHand, evaluateOmaha, evaluateShortDeck } from '../src/lib/evaluator.ts';
import { seededUnit } from '../test/seededRandom.ts';

// phe ships no types; this is the one function compared
const phe = createRequire(import.meta.url)('phe') as { evaluateCards(cards: readonly string[]): number };

const HANDS = 100_000;
const WARM_UP_MS = 500;
const ROUNDS = 5;
const ROUND_MS = 400;
const SEED = 0x5eed;
const TARGETS = { holdemVsPhe: 4, shortDeck: 1_000_000, omaha5: 300_000 };

const FULL_DECK = [...'23456789TJQKA'].flatMap((rank) => [...'shdc'].map((suit) => rank + suit));
const SHORT_DECK = FULL_DECK.filter((card) => !'2345'.includes(card.charAt(0)));

// fixed seed, so every run times the same hands
const random = seededUnit(SEED);

function deal(deck: readonly string[], count: number): string[] {
  const cards = [...deck];
  for (let i = 0; i < count; i++) {
    const j = i + Math.floor(random() * (cards.length - i));
    [cards[i], cards[j]] = [cards[j]!, cards[i]!];
  }
  return cards.slice(0, count);
}

function hands(deck: readonly string[], count: number): string[][] {
  return Array.from({ length: HANDS }, () => deal(deck, count));
}

let checksum = 0;

/**
 * Median hands per second of each sweep (one pass over HANDS hands), over ROUNDS interleaved rounds after a
 * warm-up, so that a change in machine load hits every case alike. Each case writes its own sweep so that
 * every evaluator call site stays monomorphic.
 */
function measure<K extends string>(sweeps: Record<K, () => number>): Record<K, number> {
  const run = (sweep: () => number, ms: number) => {
    let passes = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < ms) {
      checksum = (checksum + sweep()) % 1_000_000_007;
      passes++;
      elapsed = performance.now() - start;
    }
    return (passes * HANDS) / (elapsed / 1000);
  };
  const cases = (Object.entries(sweeps) as [K, () => number][]).map(([name, sweep]) => ({
    name,
    sweep,
    rates: [] as number[],
  }));
  for (const { sweep } of cases) run(sweep, WARM_UP_MS);
  for (let round = 0; round < ROUNDS; round++) {
    for (const { sweep, rates } of cases) rates.push(run(sweep, ROUND_MS));
  }
  const median = (rates: number[]) => rates.sort((x, y) => x - y)[Math.floor(rates.length / 2)] ?? 0;
  return Object.fromEntries(cases.map(({ name, rates }) => [name, median(rates)])) as Record<K, number>;
}

const format = (perSecond: number) => `${Math.round(perSecond).toLocaleString('en-US')} hands/s`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'BELOW TARGET');

const holdem = hands(FULL_DECK, 7);
const short = hands(SHORT_DECK, 7);
const omaha4 = hands(FULL_DECK, 8).map((cards) => ({ hole: cards.slice(0, 4), board: cards.slice(4) }));
const omaha5 = hands(FULL_DECK, 9).map((cards) => ({ hole: cards.slice(0, 5), board: cards.slice(5) }));

const {
  phe: peer,
  holdem: ours,
  shortDeck,
  omaha4: plo4,
  omaha5: plo5,
} = measure({
  phe: () => {
    let sum = 0;
    for (const cards of holdem) sum += phe.evaluateCards(cards);
    return sum;
  },
  holdem: () => {
    let sum = 0;
    for (const cards of holdem) sum += evaluateHand(cards).score;
    return sum;
  },
  shortDeck: () => {
    let sum = 0;
    for (const cards of short) sum += evaluateShortDeck(cards).score;
    return sum;
  },
  omaha4: () => {
    let sum = 0;
    for (const { hole, board } of omaha4) sum += evaluateOmaha(hole, board).score;
    return sum;
  },
  omaha5: () => {
    let sum = 0;
    for (const { hole, board } of omaha5) sum += evaluateOmaha(hole, board).score;
    return sum;
  },
});
const ratio = ours / peer;
console.log(
  `${HANDS.toLocaleString('en-US')} random hands per case; median of ${ROUNDS} interleaved rounds of ${ROUND_MS} ms`,
);
console.log(`Hold'em 7 cards      ours ${format(ours)}`);
console.log(`Hold'em 7 cards      phe  ${format(peer)}`);
console.log(
  `                     ${ratio.toFixed(2)}x phe (target ${TARGETS.holdemVsPhe}x): ${verdict(ratio >= TARGETS.holdemVsPhe)}`,
);
console.log(
  `short deck 7 cards   ${format(shortDeck)} (target ${format(TARGETS.shortDeck)}): ${verdict(shortDeck >= TARGETS.shortDeck)}`,
);
console.log(`Omaha 4 hole + 4     ${format(plo4)}`);
console.log(
  `Omaha 5 hole + 4     ${format(plo5)} (target ${format(TARGETS.omaha5)}): ${verdict(plo5 >= TARGETS.omaha5)}`,
);
// printed so that no engine can drop the evaluations as unused
console.log(`checksum ${checksum}`);
