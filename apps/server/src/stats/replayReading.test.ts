// The app's hand replayer reads what this server exports: every random engine hand of the played
// histories, joined as one file, reads back to the seats, cards, actions, pots and final stacks the
// table recorded.
import { afterAll, describe, expect, it } from 'vitest';
import type { ExportPage } from '../../../mobile/src/lib/procedures.ts';
import { parseHands } from '../../../mobile/src/replay/parseHands.ts';
import { buildSteps, finalStacks, type Step } from '../../../mobile/src/replay/steps.ts';
import { fixtureClock, HERO, playedHistory } from '../../test/playedHistory.ts';
import { statsProcedures } from '../router/stats.ts';
import { pokerStarsText } from './handHistoryText.ts';
import { loadHands, type StoredHand } from './handRows.ts';

/**
 * checkAgainst lifts these kinds out of their streets and lists them ahead of the preflop actions.
 */
const POSTS = new Set(['ante', 'sb', 'bb', 'straddle']);

/**
 * Walks the export page by page: each page's `nextBefore` goes back in as the next call's
 * `before`, and a null one ends the loop. The pages are joined with nothing between them.
 */
function exportText(db: ReturnType<typeof playedHistory>['db']): string {
  const handle = statsProcedures['stats.exportHands']!.handle;
  const ctx = { db, userId: HERO.userId, clock: fixtureClock };
  let text = '';
  let before: string | number | undefined;
  do {
    const page = handle(
      { format: 'ps', take: 200, ...(before === undefined ? {} : { before }) },
      ctx,
    ) as ExportPage;
    text += page.text;
    before = page.nextBefore ?? undefined;
  } while (before !== undefined);
  return text;
}

/**
 * Played once as the module loads, so both tests share the same three databases. `take: null` puts
 * no limit on the stored hands, because each hand read from the text is looked up among them by
 * id.
 */
const runs = [11, 23, 47].map((seed) => {
  const { db } = playedHistory(10, seed, { shortStacks: true });
  const hands = loadHands(db, { userId: HERO.userId, since: null, before: null, take: null });
  return { db, hands, text: exportText(db) };
});
afterAll(() => {
  for (const r of runs) r.db.close();
});

/**
 * Throws instead of asserting, so that a hand that cannot be read shows its own text or line in
 * the failure.
 */
function stepsOf(text: string) {
  const parsed = parseHands(text);
  if (!parsed.ok) throw new Error(`unread: ${JSON.stringify(parsed.error)}`);
  return parsed.hands.map((hand) => {
    const built = buildSteps(hand);
    if (!built.ok) throw new Error(`steps fail at line ${built.line} of hand ${hand.id}:\n${hand.text}`);
    return { hand, steps: built.steps };
  });
}

/**
 * Stored seats count from 0 and written seats from 1, hence the `+ 1` wherever the two meet:
 * stored seat 0 is seat 1 in the text.
 */
function checkAgainst(stored: StoredHand, read: ReturnType<typeof stepsOf>[number]) {
  const { hand, steps } = read;
  const bySeat = new Map(hand.seats.map((s) => [s.seat, s]));
  expect(hand.seats.map((s) => [s.seat, s.chips])).toEqual(
    stored.seats.map((s) => [s.seat + 1, s.startStack]),
  );
  expect(hand.button).toBe(stored.button + 1);
  expect([hand.sb, hand.bb]).toEqual([stored.sb, stored.bb]);
  expect(hand.tournament !== null).toBe(stored.tournament !== null);
  expect(hand.hero?.name).toBe(bySeat.get(stored.me.seat + 1)?.name);
  expect(hand.hero?.cards).toEqual(stored.me.hole);
  expect(hand.board).toEqual(stored.board);

  // the same seats act in the same order, and each leaves the bet the table recorded
  const nameToSeat = new Map(hand.seats.map((s) => [s.name, s.seat]));
  const acted = steps.filter((s) => s.kind === 'post' || s.kind === 'act');
  // Posts come first, then each street in turn; the filters keep the stored order within each
  // group.
  const storedOrder = [
    ...stored.actions.filter((a) => POSTS.has(a.kind)),
    ...(['preflop', 'flop', 'turn', 'river'] as const).flatMap((street) =>
      stored.actions.filter((a) => !POSTS.has(a.kind) && a.street === street),
    ),
  ];
  expect(acted.map((s) => s.actor)).toEqual(storedOrder.map((a) => a.seat + 1));
  const refunded = stored.seats.find((s) => s.refunded > 0n);
  // `reverse` works in place, so it is given a copy: `stored.actions` must keep its order for the
  // hand's later checks.
  const lastChips = [...stored.actions].reverse().find((a) => a.amount > 0n)?.seq;
  acted.forEach((step, i) => {
    const a = storedOrder[i]!;
    const seat = step.seats.find((s) => s.seat === step.actor)!;
    // Checked both ways: a fold must mark the seat folded, and any other action must find it still
    // in the hand.
    expect(seat.folded, `line ${step.line}`).toBe(a.kind === 'fold');
    if (a.kind === 'ante') return;
    // a short blind's caller is written as calling what it owed; the rest comes back on its own line
    const trimmed = a.kind === 'call' && a.seq === lastChips && a.seat === refunded?.seat;
    if (!trimmed && a.kind !== 'fold' && a.kind !== 'check') expect(seat.bet, `line ${step.line}`).toBe(a.to);
  });
  // The map is keyed by name, so it comes out shorter than the seats if two players share one. The
  // stacks below are looked up by name and would then be mixed up.
  expect([...nameToSeat.values()].length).toBe(stored.seats.length);

  // the pot grows to what the table put in and is paid out whole but for the rake
  let pots = stored.rake + stored.fundDrop;
  // Stored pots are what the winners get, so rake and fund drop are added back: pots of 94 with a
  // rake of 5 and a drop of 1 make 100, and the text's single rake figure must be 6.
  for (const p of stored.pots) pots += p.amount;
  // The pot is at its fullest on the last step before the first payment.
  const beforePaying = steps.filter((s) => s.kind !== 'collect' && s.kind !== 'end').at(-1)!;
  expect(beforePaying.pot).toBe(pots);
  expect(hand.summary.totalPot).toBe(pots);
  // Once everyone is paid, what is left in the pot is the rake.
  expect(steps.at(-1)!.pot).toBe(hand.summary.rake);
  expect(hand.summary.rake).toBe(stored.rake + stored.fundDrop);

  const after = finalStacks(steps);
  // A seat that started with 1000 and has a net of -150 must end with 850.
  for (const s of stored.seats) {
    expect(after.get(bySeat.get(s.seat + 1)!.name), `seat ${s.seat + 1} of ${stored.id}`).toBe(
      s.startStack + s.net,
    );
  }
  // what the summary says each seat took is what the steps paid it
  const last = steps.at(-1)!;
  for (const s of hand.summary.seats) {
    const seat = last.seats.find((x) => x.seat === s.seat)!;
    if (s.won > 0n) expect(seat.won).toBe(s.won);
  }
  // nobody's cards but the hero's unless shown down
  for (const step of steps) {
    // A seat with no stored row, such as one sitting out, gives undefined here, so cards showing
    // on it fail the check too.
    for (const seat of step.seats) {
      const row = stored.seats.find((s) => s.seat + 1 === seat.seat);
      if (seat.cards && seat.name !== hand.hero?.name) expect(row?.shown).toBe(true);
    }
  }
}

describe('the replayer reading the export', () => {
  it('reads every exported hand of every variant and format back to what the table recorded', () => {
    let read = 0;
    const variants = new Set<string>();
    for (const run of runs) {
      // The parsed hand's id is text, so the stored ids are turned into strings to match.
      const byId = new Map(run.hands.map((h) => [String(h.id), h]));
      const all = stepsOf(run.text);
      // `pokerStarsText` gives null for a hand it does not write, so only the others are expected
      // in the export.
      expect(all.length).toBe(run.hands.filter((h) => pokerStarsText(h) !== null).length);
      for (const one of all) {
        const stored = byId.get(one.hand.id)!;
        checkAgainst(stored, one);
        variants.add(`${one.hand.game}${one.hand.tournament ? ' T' : ''}`);
        read += 1;
      }
    }
    // Keeps the loop from passing on an empty or nearly empty export.
    expect(read).toBeGreaterThan(200);
    expect([...variants].sort()).toEqual(['NLHE', 'NLHE T', 'PLO', 'PLO5', 'SHORT']);
  });

  it('reads a seat listed as sitting out without dealing it in', () => {
    // Needs a hand with an empty chair that can also be written as text; the lowest free seat is
    // then given to the absent player.
    const stored = runs[0]!.hands.find((h) => h.seats.length < h.maxSeats && pokerStarsText(h) !== null)!;
    const free = Array.from({ length: stored.maxSeats }, (_, seat) => seat).find(
      (seat) => !stored.seats.some((s) => s.seat === seat),
    )!;
    const text = pokerStarsText({ ...stored, sittingOut: [{ seat: free, name: 'Away', stack: 777n }] })!;
    const [one] = stepsOf(text);
    expect(one!.hand.sittingOut).toEqual([{ seat: free + 1, name: 'Away', chips: 777n }]);
    // The stored hand has no row for the absent player, so this passes only if the extra line adds
    // nobody to `hand.seats` and shifts no action, pot or stack.
    checkAgainst(stored, one!);
    const away = (step: Step) => step.seats.find((s) => s.seat === free + 1)!;
    // The seat is present in every step, yet its 777 chips never move.
    expect(one!.steps.every((s) => away(s).stack === 777n && away(s).putIn === 0n)).toBe(true);
  });
});
