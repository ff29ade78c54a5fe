import { createRequire } from 'node:module';
import { parse as parseCsv } from 'csv-parse/sync';
import { afterAll, describe, expect, it } from 'vitest';
import type { ExportPage } from '../../../mobile/src/lib/procedures.ts';
import { systemClock } from '../clock.ts';
import { statsProcedures } from '../router/stats.ts';
import { CSV_HEADER } from './csv.ts';
import { HERO, HOSTILE_NAME, playedHistory } from './fixture.ts';
import { loadHands, type StoredHand } from './handRows.ts';
import { exportable, safeName } from './pokerstars.ts';

const require = createRequire(import.meta.url);
const hhp = require('hhp') as {
  parseHands(text: string): { parsedHands: ParsedHand[]; errors: unknown[]; count: number };
};

interface ParsedHand {
  info: { handid: string; sb: number; bb: number; pokertype: string; limit: string };
  table: { tableno: string; maxseats: number; button: number };
  hero: string;
  holecards: { card1: string; card2: string };
  seats: { seatno: number; player: string; chips: number }[];
  board?: Record<string, string | undefined>;
  showdown: { player: string; type: string; amount?: number }[];
  preflop: { player: string; type: string; amount?: number }[];
  flop: { player: string; type: string; amount?: number }[];
  turn: { player: string; type: string; amount?: number }[];
  river: { player: string; type: string; amount?: number }[];
}

const { db } = playedHistory(40);
const ctx = { db, userId: HERO.userId, clock: systemClock };
afterAll(() => db.close());

function exportPages(format: 'ps' | 'csv', take: number): ExportPage[] {
  const handle = statsProcedures['stats.exportHands']!.handle;
  const pages: ExportPage[] = [];
  let before: string | number | undefined;
  do {
    const page = handle({ format, take, ...(before === undefined ? {} : { before }) }, ctx) as ExportPage;
    pages.push(page);
    before = page.nextBefore ?? undefined;
  } while (before !== undefined);
  return pages;
}

const joined = (pages: ExportPage[]) =>
  pages
    .map((p) => p.text)
    .filter((t) => t.length > 0)
    .join('\n');

const hands = loadHands(db, { userId: HERO.userId, since: null, before: null, take: 100_000 });
const byId = new Map(hands.map((h) => [String(h.id), h]));
const psPages = exportPages('ps', 500);
const parsed = hhp.parseHands(joined(psPages));

const collected = (p: ParsedHand) => {
  const sums = new Map<string, number>();
  for (const street of [p.preflop, p.flop, p.turn, p.river, p.showdown]) {
    for (const a of street)
      if (a.type === 'collect') sums.set(a.player, (sums.get(a.player) ?? 0) + a.amount!);
  }
  return sums;
};

const textOf = (id: number) =>
  joined(psPages)
    .split(/\n{2,}/)
    .find((t) => t.startsWith(`PokerStars Hand #${id}:`))!;

function collectLines(text: string) {
  const sums = new Map<string, number>();
  for (const m of text.matchAll(/^(.+) collected \$(\d+) from (?:main |side )?pot(?:-\d+)?$/gm)) {
    sums.set(m[1]!, (sums.get(m[1]!) ?? 0) + Number(m[2]));
  }
  return sums;
}

describe('PokerStars export', () => {
  it('covers the cases that matter: side and split pots, a hostile name, every variant and format', () => {
    const shown = hands.filter(exportable);
    expect(shown.some((h) => h.pots.filter((p) => p.amount > 0n).length > 1)).toBe(true);
    expect(shown.some((h) => h.pots.some((p) => p.winners.length > 1))).toBe(true);
    expect(shown.some((h) => h.seats.some((s) => s.name === HOSTILE_NAME))).toBe(true);
    const variants = new Set(hands.map((h) => h.variant));
    expect([...variants].sort()).toEqual(['NLHE', 'PLO', 'PLO5', 'SHORT']);
    expect(hands.some((h) => h.isBombPot) && hands.some((h) => h.isFlip)).toBe(true);
  });

  it('is read back whole by the parser, and leaves out what the format cannot carry', () => {
    const kept = hands.filter(exportable);
    const skipped = psPages.reduce((n, p) => n + p.skipped, 0);
    expect(psPages.reduce((n, p) => n + p.hands, 0)).toBe(hands.length);
    expect(skipped).toBe(hands.length - kept.length);
    for (const h of hands.filter((x) => x.variant !== 'NLHE' || x.isBombPot || x.isFlip)) {
      expect(exportable(h)).toBe(false);
    }
    expect(parsed.errors).toEqual([]);
    expect(parsed.parsedHands.map((p) => p.info.handid).sort()).toEqual(kept.map((h) => String(h.id)).sort());

    for (const p of parsed.parsedHands) {
      const h = byId.get(p.info.handid)!;
      const name = (seat: number) => p.seats.find((s) => s.seatno === seat + 1)!.player;
      expect(p.info).toMatchObject({
        pokertype: 'holdem',
        limit: 'nolimit',
        sb: Number(h.sb),
        bb: Number(h.bb),
      });
      expect(p.table).toMatchObject({ maxseats: h.maxSeats, button: h.button + 1 });
      expect(p.seats.map((s) => [s.seatno, s.chips])).toEqual(
        h.seats.map((s) => [s.seat + 1, Number(s.startStack)]),
      );
      expect(p.hero).toBe(name(h.me.seat));
      expect([p.holecards.card1, p.holecards.card2]).toEqual(h.me.hole);
      const board = Object.values(p.board ?? {}).filter((c): c is string => typeof c === 'string');
      expect(board).toEqual(h.board);
      // what each player collected adds up to what the table paid them
      // (the parser reads one side pot; past that the lines are counted by hand, in the same format)
      const sums =
        h.pots.filter((x) => x.amount > 0n).length <= 2 ? collected(p) : collectLines(textOf(h.id));
      for (const s of h.seats) expect(sums.get(name(s.seat)) ?? 0).toBe(Number(s.won));
    }
  });

  it("never shows another player's cards that were not shown down", () => {
    const texts = joined(psPages)
      .split(/\n{2,}/)
      .filter((t) => t.trim().length > 0);
    for (const text of texts) {
      const id = /^PokerStars Hand #(\d+):/.exec(text)![1]!;
      const h = byId.get(id)!;
      for (const s of h.seats) {
        if (s.userId === HERO.userId || s.shown) continue;
        expect(text).not.toContain(`[${s.hole.join(' ')}]`);
      }
      const p = parsed.parsedHands.find((x) => x.info.handid === id)!;
      const showers = p.showdown.filter((a) => a.type === 'show').map((a) => a.player);
      const name = (seat: number) => p.seats.find((x) => x.seatno === seat + 1)!.player;
      expect(showers.sort()).toEqual(
        h.seats
          .filter((s) => s.shown && !s.folded)
          .map((s) => name(s.seat))
          .sort(),
      );
    }
  });

  it('reads the same across pages joined by a line feed as in one page', () => {
    const small = exportPages('ps', 7);
    expect(small.length).toBeGreaterThan(2);
    const again = hhp.parseHands(joined(small));
    expect(again.errors).toEqual([]);
    expect(again.parsedHands.map((p) => p.info.handid)).toEqual(parsed.parsedHands.map((p) => p.info.handid));
  });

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

describe('CSV export', () => {
  it('is RFC 4180 across joined pages: one header, quoted fields, formulas defused', () => {
    const target = hands[3]!;
    db.prepare('UPDATE hands SET table_name = ? WHERE id = ?').run(
      '=HYPERLINK("http://x","a, b")',
      target.id,
    );
    const pages = exportPages('csv', 9);
    expect(pages.length).toBeGreaterThan(2);
    expect(pages.every((p) => p.skipped === 0)).toBe(true);
    const text = joined(pages);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const rows = parseCsv(text, { record_delimiter: '\r\n', relax_quotes: false }) as string[][];
    expect(rows[0]).toEqual(CSV_HEADER);
    const records = rows.slice(1);
    expect(records.map((r) => r[0])).toEqual(hands.map((h: StoredHand) => String(h.id)));
    const row = records.find((r) => r[0] === String(target.id))!;
    expect(row[2]).toBe('\'=HYPERLINK("http://x","a, b")');
    expect(row[8]).toBe(target.me.net.toString());
    expect(row[6]).toBe(target.me.hole.join(' '));
  });
});
