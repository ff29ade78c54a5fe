/*
 * Pins down the pure rules behind the support contact line, the statistics chart, the hand export
 * and signed amounts. The export cases pass in a fake page fetcher, so cursors, totals and line
 * endings are checked without a server. The chart cases compare finished coordinate strings, which
 * makes rounding part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import type { ExportPage } from '../../lib/procedures.ts';
import { chartPoints, collectExport, exportedCount, exportFileName, signed } from './statsRules.ts';
import { contactIdFromEmail, contactLine, shownContactId } from './supportRules.ts';

describe('contact id', () => {
  it.each([
    [null, '—'],
    ['', '—'],
    ['ana.silva@example.com', 'ana.silva'],
    ['@example.com', '—'],
  ])('from the stored e-mail %j', (email, id) => {
    // An empty part before the @ gives the same dash as no address at all.
    expect(contactIdFromEmail(email)).toBe(id);
  });

  it('cuts an id over 19 characters for the button and copies it whole', () => {
    const id = 'ABCDEFGHIJKLMNOPQRSTUVWXY';
    // The id has 25 characters; the button shows the first 18 and an ellipsis, 19 in all. An id of
    // exactly 19 is left whole, as the next check shows.
    expect(shownContactId(id)).toBe('ABCDEFGHIJKLMNOPQR…');
    expect(shownContactId(id.slice(0, 19))).toBe(id.slice(0, 19));
    expect(contactLine(id)).toBe(`${id} · v0.0.1`);
    expect(contactLine('—')).toBe('— · v0.0.1');
  });
});

describe('chartPoints', () => {
  it.each([
    ['one point', [5], null],
    ['no point', [], null],
    [
      'all zero: flat on the zero line',
      [0, 0, 0],
      { points: '0.0,96.0 160.0,96.0 320.0,96.0', zeroY: '96.0', gain: true },
    ],
    [
      'a loss below zero',
      [0, -2, -1],
      { points: '0.0,0.0 160.0,96.0 320.0,48.0', zeroY: '0.0', gain: false },
    ],
    [
      'up and down around zero',
      [1, -1, 3],
      { points: '0.0,48.0 160.0,96.0 320.0,0.0', zeroY: '72.0', gain: true },
    ],
  ])('%s', (_case, values, shape) => {
    // For 1, -1, 3 the low is -1 and the span 4, so the value 1 sits at 96 - 2/4 × 96 = 48 and
    // zero at 72; y grows downwards. All zeros would give a span of 0, which is replaced by 1 to
    // avoid dividing by it. The gain flag looks at the last value alone.
    expect(chartPoints(values)).toEqual(shape);
  });
});

describe('export', () => {
  const page = (
    hands: number,
    skipped: number,
    nextBefore: ExportPage['nextBefore'],
    text = 'x',
  ): ExportPage => ({
    text,
    hands,
    skipped,
    nextBefore,
  });

  it('adds up the pages from each cursor and reports what the file holds per format', async () => {
    // The middle page has no text but does count: 50 + 50 + 20 hands and 10 + 5 skipped, while the
    // joined text gets no blank line for it.
    const pages = [page(50, 10, 90), page(50, 5, 40, ''), page(20, 0, null, 'z')];
    const asked: unknown[] = [];
    const result = await collectExport(async (before) => {
      asked.push(before);
      // The push comes first, so the number of calls so far, less one, is the index of the page to
      // answer with.
      return pages[asked.length - 1]!;
    });
    expect(asked).toEqual([undefined, 90, 40]);
    expect(result).toEqual({ text: 'x\nz', hands: 120, skipped: 15 });
    // The skipped hands are taken off for the first format only: 120 - 15 = 105.
    expect([exportedCount(result, 'ps'), exportedCount(result, 'csv')]).toEqual([105, 120]);
  });

  it('stops after the tenth page while the server keeps a cursor', async () => {
    let calls = 0;
    const result = await collectExport(async () => {
      calls += 1;
      // The cursor is a number every time, so only the page limit can end the loop. Each page ends
      // in a bare carriage return: the join supplies the line feed between pages, and the last one
      // is added at the end.
      return page(500, 0, calls, '"row"\r');
    });
    expect(calls).toBe(10);
    expect(result.hands).toBe(5_000);
    expect(result.text.endsWith('"row"\r\n"row"\r\n')).toBe(true);
  });

  it('names the file by format and time', () => {
    expect([exportFileName('ps', 1700000000000), exportFileName('csv', 5)]).toEqual([
      'morvane-hands-1700000000000.txt',
      'morvane-hands-5.csv',
    ]);
  });

  it.each([
    ['1200', { text: '+1.200', tone: 'gain' }],
    ['-50', { text: '-50', tone: 'loss' }],
    ['0', { text: '0', tone: 'neutral' }],
    ['junk', { text: 'junk', tone: 'neutral' }],
  ])('signs %s', (amount, shown) => {
    // Text that BigInt cannot parse comes back unchanged with a neutral tone instead of throwing.
    expect(signed(amount)).toEqual(shown);
  });
});
