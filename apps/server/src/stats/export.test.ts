/*
 * Checks the hand history export, as PokerStars text and as CSV, by reading it back and comparing
 * it with the stored hands. Three seeded histories are played and exported once, while the tests
 * are being collected, and the tests share them through `runs` and `exported`. The text is read
 * back in two ways: `replayText` adds up the chips, and the hhp package parses it as an outside
 * reader would. A second group plays single hands through the engine to pin the lines around a
 * short big blind, and the last group reads joined CSV pages with a strict parser.
 */
import { createRequire } from 'node:module';
import { parse as parseCsv } from 'csv-parse/sync';
import { afterAll, describe, expect, it } from 'vitest';
import type { ExportPage } from '../../../mobile/src/lib/procedures.ts';
import { fixtureClock, HERO, HOSTILE_NAME, playedHistory, SNG } from '../../test/playedHistory.ts';
import { openDb } from '../db/index.ts';
import { act, createTable, defaultRules, startHand, type TableRules } from '../engine/index.ts';
import { statsProcedures } from '../router/stats.ts';
import { seedIfEmpty } from '../seed.ts';
import { outcomes, saveHand } from '../tables/records.ts';
import { CSV_HEADER } from './csv.ts';
import { exportable, pokerStarsText, roman, safeName, tournamentNumber } from './handHistoryText.ts';
import { loadHands, type StoredHand } from './handRows.ts';
import { replayText } from './textReplay.ts';

/**
 * An ES module has no `require` of its own, so one is made here to load hhp; the cast below gives
 * it just the shape these tests read.
 */
const require = createRequire(import.meta.url);
const hhp = require('hhp') as {
  parseHands(text: string): { parsedHands: ParsedHand[]; errors: unknown[]; count: number };
};

/**
 * The parser returns chips and blinds as plain numbers, while stored hands hold bigints, so stacks
 * are converted before the two are compared.
 */
interface ParsedHand {
  info: { handid: string; sb: number; bb: number; pokertype: string; limit: string };
  table: { tableno: string; maxseats: number; button: number };
  hero: string;
  holecards?: { card1: string; card2: string };
  seats: { seatno: number; player: string; chips: number }[];
  board?: Record<string, string | undefined>;
  showdown: { player: string; type: string; amount?: number }[];
}

type Db = ReturnType<typeof openDb>;

/**
 * Calls the procedure's handler directly and follows its cursor: the first request carries no
 * `before`, the next ones pass on `nextBefore`, and a null cursor becomes undefined and ends the
 * loop. Page boundaries are kept so that tests can check the joins as well as the content.
 */
function exportPages(db: Db, format: 'ps' | 'csv', take: number): ExportPage[] {
  const handle = statsProcedures['stats.exportHands']!.handle;
  const ctx = { db, userId: HERO.userId, clock: fixtureClock };
  const pages: ExportPage[] = [];
  let before: string | number | undefined;
  do {
    const page = handle({ format, take, ...(before === undefined ? {} : { before }) }, ctx) as ExportPage;
    pages.push(page);
    before = page.nextBefore ?? undefined;
  } while (before !== undefined);
  return pages;
}

/**
 * Joins pages by a single line feed, which is what `csvPage` counts on: its unfinished pages end
 * in a carriage return. Empty pages are dropped first, or they would add a stray line feed.
 */
const joined = (pages: ExportPage[]) =>
  pages
    .map((p) => p.text)
    .filter((t) => t.length > 0)
    .join('\n');

/**
 * Hands are separated by at least one blank line, so a run of two or more line feeds is a boundary
 * and a single one stays inside a hand.
 */
const handTexts = (text: string) => text.split(/\n{2,}/).filter((t) => t.trim().length > 0);

// seeded histories over every seeded 6-seat table and a sit-and-go, with seats short of a blind
const runs = [7, 19, 31].map((seed) => {
  // The third option asks for short stacks, which the blinds and antes posted all-in for less
  // depend on.
  const { db } = playedHistory(12, seed, { shortStacks: true });
  const hands = loadHands(db, { userId: HERO.userId, since: null, before: null, take: null });
  const psPages = exportPages(db, 'ps', 500);
  return { db, hands, psPages, texts: handTexts(joined(psPages)) };
});
// The databases stay open until the end because the paging and CSV tests export from them again.
afterAll(() => {
  for (const r of runs) r.db.close();
});
/**
 * Pairs each text with its stored hand by the number in its first line, not by position, as
 * skipped hands leave gaps. The ids are compared as strings because the regex captures one. A text
 * without that first line throws here, before a test has run.
 */
const exported = runs.flatMap((r) => {
  const byId = new Map(r.hands.map((h) => [String(h.id), h]));
  return r.texts.map((text) => ({ text, hand: byId.get(/^PokerStars Hand #(\d+):/.exec(text)![1]!)! }));
});

describe('PokerStars export', () => {
  // Guards the tests below: they loop over `exported` and would pass without checking a thing if a
  // kind of hand were missing. When a change to the fixture or the seeds makes this fail, the
  // history needs the case back.
  it('is tried on the cases that matter', () => {
    const has = (test: (h: StoredHand) => boolean) => exported.some(({ hand }) => test(hand));
    const kinds = (kind: string) => (h: StoredHand) => h.actions.some((a) => a.kind === kind);
    expect([...new Set(exported.map(({ hand }) => hand.variant))].sort()).toEqual([
      'NLHE',
      'PLO',
      'PLO5',
      'SHORT',
    ]);
    expect(has((h) => h.tournament !== null && h.ante > 0n)).toBe(true);
    expect(has(kinds('straddle')) && has(kinds('ante'))).toBe(true);
    expect(has((h) => h.isBombPot) && has((h) => h.isFlip)).toBe(true);
    // blinds and antes posted all-in for less, a call larger than what a short blind asked
    expect(has((h) => h.actions.some((a) => ['sb', 'bb', 'ante'].includes(a.kind) && a.allIn))).toBe(true);
    expect(has((h) => h.seats.some((s) => s.refunded > 0n))).toBe(true);
    // More than two pots with chips in them means a main pot and at least two side pots.
    expect(has((h) => h.pots.filter((p) => p.amount > 0n).length > 2)).toBe(true);
    expect(has((h) => h.pots.some((p) => p.winners.length > 1))).toBe(true);
    // a board dealt out with nobody left to bet
    expect(has((h) => h.board.length === 5 && !h.actions.some((a) => a.street === 'river'))).toBe(true);
    expect(has((h) => h.seats.some((s) => s.name === HOSTILE_NAME))).toBe(true);
    // A player who folded without putting in a chip, not even a blind or an ante.
    expect(
      has((h) => h.seats.some((s) => s.folded && !h.actions.some((a) => a.seat === s.seat && a.amount > 0n))),
    ).toBe(true);
  });

  it('replays every hand to the chips the table moved: each line adds up, and the pot is paid out whole', () => {
    for (const { text, hand } of exported) {
      const r = replayText(text);
      expect(r.faults, text).toEqual([]);
      const byName = [...r.seats].map(([n, s]) => [s.seat, n] as const);
      const nameOf = new Map(byName);
      // Stored seats count from 0 and written seats from 1, hence the `+ 1` here and in the tests
      // below.
      expect(byName.map(([seat]) => seat)).toEqual(hand.seats.map((s) => s.seat + 1));
      for (const s of hand.seats) {
        const n = nameOf.get(s.seat + 1)!;
        expect(r.after.get(n), `${n} in ${hand.id}`).toBe(s.startStack + s.net);
      }
      // Stored pots are what is left after the rake and the fund drop, so both are added back to
      // get what the players put in. With pots of 950 and a rake of 50, the chips put in, the
      // total pot, and the collected amounts plus rake must all read 1000.
      let pots = hand.rake + hand.fundDrop;
      for (const p of hand.pots) pots += p.amount;
      expect([r.putIn, r.totalPot, r.collected + r.rake]).toEqual([pots, pots, pots]);
      expect(r.summarySeats).toEqual(hand.seats.map((s) => s.seat + 1));
      expect(text).not.toMatch(/\$|USD/);
    }
  });

  it('lists a player at the table who was not dealt in, among the seats and in the summary, with no part in the hand', () => {
    const { hand } = exported.find(
      ({ hand }) => hand.seats.length < hand.maxSeats && hand.tournament === null,
    )!;
    // The lowest seat number that no dealt player holds, still counted from 0.
    const free = Array.from({ length: hand.maxSeats }, (_, seat) => seat).find(
      (seat) => !hand.seats.some((s) => s.seat === seat),
    )!;
    // a name the format must clean, and one a dealt player already has
    const away = { seat: free, name: hand.seats[0]!.name, stack: 1_234n };
    const text = pokerStarsText({ ...hand, sittingOut: [away] })!;
    const r = replayText(text);
    expect(r.faults, text).toEqual([]);
    const listed = r.sittingOut.get(free + 1);
    expect(listed?.chips).toBe(1_234n);
    // The absent player was given the name of a dealt one, so the text has to tell them apart;
    // otherwise a reader that goes by name would merge the two.
    expect([...r.seats.keys()]).not.toContain(listed?.name);
    expect(r.summarySeats).toEqual([...hand.seats.map((s) => s.seat + 1), free + 1].sort((a, b) => a - b));
    expect(text).toContain(`Seat ${free + 1}: ${listed?.name} is sitting out`);
    // The replacement is a function because its text contains dollar signs: in a replacement
    // string, `$10` for a small blind of 10 would be taken as the first group followed by a 0.
    const parsed = hhp.parseHands(
      text.replace(/^(PokerStars Hand #\d+: ).+?( - \d{4}\/)/, (_all, start: string, end: string) => {
        return `${start}Hold'em No Limit ($${hand.sb}/$${hand.bb} USD)${end}`;
      }),
    );
    expect(parsed.errors).toEqual([]);
  });

  it('leaves out only hands whose prize fund paid into the pot, and counts exactly those as skipped', () => {
    for (const r of runs) {
      const left = r.hands.filter((h) => !exportable(h));
      // This also holds for an empty list, which is why a hand with a payout is made up at the end
      // of the test.
      expect(left.every((h) => h.fundPaid > 0n)).toBe(true);
      // `hands` on a page counts the skipped ones too, so its sum is the whole history, while the
      // number of texts is that sum less the skipped.
      expect(r.psPages.reduce((n, p) => n + p.hands, 0)).toBe(r.hands.length);
      expect(r.psPages.reduce((n, p) => n + p.skipped, 0)).toBe(left.length);
      expect(r.texts).toHaveLength(r.hands.length - left.length);
    }
    // the seeded history has no prize table: a payout is put on one of its hands
    expect(exportable({ ...exported[0]!.hand, fundPaid: 1n })).toBe(false);
  });

  // Each case picks stored hands by a property and gives the header they must have. The tournament
  // case takes the last level, index 3, written as Level IV, so its blinds and numeral are tied to
  // a fixture with four levels.
  it.each([
    [
      'a cash Hold’em hand',
      (h: StoredHand) => h.tournament === null && h.variant === 'NLHE',
      /^Hold'em No Limit \(\d+\/\d+\)$/,
    ],
    ['a Pot Limit Omaha hand', (h: StoredHand) => h.variant === 'PLO', /^Omaha Pot Limit \(\d+\/\d+\)$/],
    [
      'a five-card Omaha hand',
      (h: StoredHand) => h.variant === 'PLO5',
      /^5 Card Omaha Pot Limit \(\d+\/\d+\)$/,
    ],
    [
      'a short deck hand',
      (h: StoredHand) => h.variant === 'SHORT',
      /^Hold'em Short Deck No Limit \(\d+\/\d+\)$/,
    ],
    [
      'a tournament hand at a level with an ante',
      (h: StoredHand) => h.tournament !== null && h.tournament.level === SNG.levels.length - 1,
      new RegExp(
        `^Tournament #${tournamentNumber(SNG.id)}, 500\\+0 Hold'em No Limit - Level IV \\(200/400, ante 40\\)$`,
      ),
    ],
  ])('writes %s under its own game and stakes', (_case, pick, header) => {
    const found = exported.filter(({ hand }) => pick(hand));
    // Without this, a pick that matches no hand would pass with nothing compared.
    expect(found.length).toBeGreaterThan(0);
    for (const { text } of found) expect(replayText(text).header).toMatch(header);
  });

  it('writes a tournament hand in its own chips, at the blinds of its level', () => {
    for (const { text, hand } of exported.filter((x) => x.hand.tournament !== null)) {
      const level = SNG.levels[hand.tournament!.level!]!;
      // The stored level is an index from 0 and the header counts from 1. The expected text stops
      // before the closing bracket because an ante may follow the blinds.
      expect(replayText(text).header).toContain(
        `Level ${roman(hand.tournament!.level! + 1)} (${level.sb}/${level.bb}`,
      );
      for (const s of hand.seats) expect(text).toContain(`(${s.startStack} in chips)`);
    }
    expect([1, 4, 6, 9, 14, 40, 1994].map(roman)).toEqual(['I', 'IV', 'VI', 'IX', 'XIV', 'XL', 'MCMXCIV']);
    // The number must be digits alone, yet two ids that differ in their last character must still
    // give different numbers.
    expect(tournamentNumber('t-1a2b3c4d-5e6')).toMatch(/^\d+$/);
    expect(tournamentNumber('t-1a2b3c4d-5e6')).not.toBe(tournamentNumber('t-1a2b3c4d-5e7'));
  });

  // the parser's header grammar knows real-money Hold'em only: it gets each hand under such a header
  // and must read everything below it as written
  it('is read by a tracker parser: seats, stacks, the hero and the board', () => {
    const forParser = exported.map(({ text, hand }) =>
      text.replace(
        /^(PokerStars Hand #\d+: ).+?( - \d{4}\/)/,
        (_all, start: string, end: string) => `${start}Hold'em No Limit ($${hand.sb}/$${hand.bb} USD)${end}`,
      ),
    );
    const parsed = hhp.parseHands(forParser.join('\n\n\n'));
    expect(parsed.errors).toEqual([]);
    // The same ids in the same order: the loop below matches parsed and stored hands by index.
    expect(parsed.parsedHands.map((p) => p.info.handid)).toEqual(exported.map(({ hand }) => String(hand.id)));
    parsed.parsedHands.forEach((p, i) => {
      const h = exported[i]!.hand;
      expect(p.table).toMatchObject({ maxseats: h.maxSeats, button: h.button + 1 });
      expect(p.seats.map((s) => [s.seatno, s.chips])).toEqual(
        h.seats.map((s) => [s.seat + 1, Number(s.startStack)]),
      );
      // it reads two hole cards only: an Omaha hand's own are checked by the replay above
      if (h.me.hole.length === 2) {
        // The hero is found by seat, since the name in the text may have been cleaned and differ
        // from the stored one.
        expect(p.hero).toBe(p.seats.find((s) => s.seatno === h.me.seat + 1)!.player);
        expect([p.holecards!.card1, p.holecards!.card2]).toEqual(h.me.hole);
      }
      const board = Object.values(p.board ?? {}).filter((c): c is string => typeof c === 'string');
      expect(board).toEqual(h.board);
    });
  });

  it("never shows another player's cards that were not shown down", () => {
    for (const { text, hand } of exported) {
      for (const s of hand.seats) {
        // The hero's own cards belong in his export, and cards shown down are public; what remains
        // must not appear as a bracketed hand.
        if (s.userId === HERO.userId || s.shown) continue;
        expect(text).not.toContain(`[${s.hole.join(' ')}]`);
      }
    }
  });

  it('reads the same across pages joined by a line feed as in one page', () => {
    const { db, texts } = runs[0]!;
    const small = exportPages(db, 'ps', 7);
    // At least three pages, so the text crosses two joins or more.
    expect(small.length).toBeGreaterThan(2);
    expect(handTexts(joined(small))).toEqual(texts);
  });

  // The second argument is the fallback for a name with nothing readable left. Brackets, colons
  // and dollar signs become one underscore each, so `($5)` turns into `__5_`, a line break becomes
  // a space, and the length is cut to 24.
  it.each([
    ['a line break and a forged line', 'Ana\n*** SUMMARY ***', 'Ana *** SUMMARY ***'],
    ['a colon that would start an action', 'Bob: folds', 'Bob_ folds'],
    ['cards and amounts', 'x [As Ks] ($5)', 'x _As Ks_ __5_'],
    ['nothing readable', '\u0000\u200b', 'Player 2'],
    ['a very long name', 'a'.repeat(60), 'a'.repeat(24)],
  ])('a name with %s cannot pass for a line or a field', (_case, raw, safe) => {
    expect(safeName(raw, 'Player 2')).toBe(safe);
  });
});

describe('a big blind all-in for less than the blind', () => {
  // button A, small blind B, big blind C with 315 behind its ante at 200/400 ante 40
  const rules: TableRules = defaultRules({ maxSeats: 3, sb: 200n, bb: 400n, ante: 40n });
  // Plays one hand from the given opening moves, saves it, loads it back and returns its text, so
  // the lines pass through the same storage as real hands. The replay check inside means that each
  // case also proves its chips add up.
  function played(moves: [seat: number, kind: 'fold' | 'call'][]): string {
    const db = openDb(':memory:');
    // Seeding supplies the club row that the insert below selects from; with no clubs it would
    // insert no table.
    seedIfEmpty(db);
    const def = {
      id: 'short-bb',
      clubId: 'x',
      name: 'Short',
      format: {},
      rules,
      buyIn: { min: 0n, max: 0n },
    };
    db.prepare(
      `INSERT INTO poker_tables (id, club_id, name, variant, sb, bb, max_seats, format, min_buy_in_bb, max_buy_in_bb, sort)
       SELECT 'short-bb', id, 'Short', 'NLHE', '200', '400', 3, '{}', 0, 0, 99 FROM clubs LIMIT 1`,
    ).run();
    // Reads back which club the insert picked, to replace the placeholder `x` when the hand is
    // saved.
    const clubId = (
      db.prepare("SELECT club_id AS c FROM poker_tables WHERE id = 'short-bb'").get() as { c: string }
    ).c;
    const t = createTable(rules, 0, 0n);
    t.button = 2;
    const ids = ['hero', 'bee', 'cee'];
    // C's 355 less the ante of 40 leaves 315, which is 85 short of the big blind.
    [5_000n, 5_000n, 355n].forEach((stack, seat) => {
      t.seats[seat] = { userId: ids[seat]!, stack, sittingOut: false, straddle: false };
    });
    t.button = -1;
    // The constant function takes chance out of the hand, so the text is the same on each run.
    startHand(t, () => 0);
    for (const [seat, kind] of moves) expect(act(t, seat, { kind }).ok).toBe(true);
    const hand = t.hand!;
    // whoever is left checks it down
    while (hand.phase === 'betting' && hand.toAct !== null) act(t, hand.toAct, { kind: 'check' });
    const dealt = ids.map((userId, seat) => ({ seat, userId, name: ['A', 'B', 'C'][seat]!, isBot: false }));
    saveHand(db, { ...def, clubId, botSeats: 0, fund: 0n, lastHandNo: 0 }, hand, outcomes(hand, dealt), {
      startedAt: '2025-06-02T14:59:00.000Z',
      endedAt: '2025-06-02T15:00:00.000Z',
    });
    const [stored] = loadHands(db, { userId: 'hero', since: null, before: null, take: null });
    db.close();
    const text = pokerStarsText(stored!)!;
    expect(replayText(text).faults).toEqual([]);
    return text;
  }

  // When A folds, B has 200 in and owes only what C could post: 315 - 200 = 115. When A calls the
  // full 400 over a post of 315, the text has to call it a raise, by 400 - 315 = 85, and B then
  // adds 400 - 200 = 200. Neither case leaves chips unmatched, so no uncalled bet may be returned.
  it.each([
    [
      'called by the small blind alone',
      [
        [0, 'fold'],
        [1, 'call'],
      ],
      ['B: calls 115'],
      ['Uncalled bet'],
    ],
    [
      'called for the whole blind, then by the small blind',
      [
        [0, 'call'],
        [1, 'call'],
      ],
      ['A: raises 85 to 400', 'B: calls 200'],
      ['Uncalled bet'],
    ],
  ] as [string, [number, 'fold' | 'call'][], string[], string[]][])('%s', (_case, moves, lines, absent) => {
    const text = played(moves);
    expect(text).toContain('C: posts big blind 315 and is all-in');
    // Expected lines must match a whole line, while the absent text is searched for anywhere.
    for (const line of lines) expect(text.split('\n')).toContain(line);
    for (const line of absent) expect(text).not.toContain(line);
  });
});

describe('CSV export', () => {
  it('is RFC 4180 across joined pages: one header, quoted fields, formulas defused', () => {
    const { db, hands } = runs[1]!;
    const target = hands[3]!;
    // One name holds a leading equals sign, quotes and a comma, so it tests defusing and quoting
    // together. The change stays in the shared database; the next test is unaffected because it
    // reads only ids and results from the CSV.
    db.prepare('UPDATE hands SET table_name = ? WHERE id = ?').run(
      '=HYPERLINK("http://x","a, b")',
      target.id,
    );
    const pages = exportPages(db, 'csv', 9);
    expect(pages.length).toBeGreaterThan(2);
    expect(pages.every((p) => p.skipped === 0)).toBe(true);
    const text = joined(pages);
    // Once the complete CRLF pairs are removed, a leftover CR or LF would mean that a page join
    // was not completed.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const rows = parseCsv(text, { record_delimiter: '\r\n', relax_quotes: false }) as string[][];
    expect(rows[0]).toEqual(CSV_HEADER);
    const records = rows.slice(1);
    // The CSV runs in the opposite order to `loadHands`.
    expect(records.map((r) => r[0])).toEqual(hands.map((h) => String(h.id)).reverse());
    const row = records.find((r) => r[0] === String(target.id))!;
    expect(row[2]).toBe('\'=HYPERLINK("http://x","a, b")');
    expect(row[6]).toBe(target.me.hole.join(' '));
  });

  it('agrees with the text on every hand: the same hands, the same result for the player', () => {
    for (const r of runs) {
      const rows = (
        parseCsv(joined(exportPages(r.db, 'csv', 500)), { record_delimiter: '\r\n' }) as string[][]
      ).slice(1);
      const csvNet = new Map(rows.map((row) => [row[0]!, BigInt(row[CSV_HEADER.indexOf('net')]!)]));
      const skipped = r.hands.filter((h) => !exportable(h)).map((h) => String(h.id));
      const written = r.texts.map((text) => replayText(text));
      // Hands without a text are still in the CSV, so the written and the skipped ids together
      // must equal the CSV's ids.
      expect([...written.map((w) => w.id), ...skipped].sort()).toEqual([...csvNet.keys()].sort());
      for (const w of written) {
        const hero = r.hands.find((h) => String(h.id) === w.id)!;
        const name = [...w.seats].find(([, s]) => s.seat === hero.me.seat + 1)![0];
        // The final stack less the starting stack in the text must equal the net in the CSV,
        // compared as bigints so that no digit is lost.
        expect(w.after.get(name)! - w.seats.get(name)!.start).toBe(csvNet.get(w.id));
      }
    }
  });
});
