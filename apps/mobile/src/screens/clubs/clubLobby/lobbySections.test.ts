/*
 * Checks how the club lobby sorts tables into its sections, and the two small rules beside it:
 * which tournament to offer and when to ask for verification. Section tests compare ids, since the
 * same table can appear in several sections. The records are minimal, and a case sets just the
 * fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { TableSummary, TournamentSummary } from '../../../lib/procedures.ts';
import { lobbySections, offerTournament, verificationAsked } from './lobbySections.ts';

const table = (id: string, over: Partial<TableSummary> = {}): TableSummary => ({
  id,
  sb: '1',
  bb: '2',
  pot: '0',
  seated: 0,
  maxSeats: 6,
  ...over,
});
const ids = (list: TableSummary[]) => list.map((t) => t.id);

describe('lobbySections', () => {
  it('ranks the best tables by pot as whole numbers of any size, leaving zero pots out', () => {
    // The index becomes the id, so pot 10 is t1 and pot 7 is t3. Comparing as text would put 7
    // above 10, and the last pot is too large for a number to hold exactly.
    const tables = ['0', '10', '5', '7', '3', '12345678901234567890'].map((pot, i) =>
      table(`t${i}`, { pot }),
    );
    expect(ids(lobbySections(tables).best)).toEqual(['t5', 't1', 't3', 't2', 't4']);
  });

  it('lists one table in every section it belongs to, in served order', () => {
    // flash is in action, live and best at once but not in Hold'em, and aofPlo is action but not
    // Omaha: a special format takes a table out of its variant's section.
    const tables = [
      table('flash', { format: { flip: true }, seated: 2, pot: '40' }),
      table('plain', { seated: 1 }),
      table('short', { variant: 'SHORT' }),
      table('plo', { variant: 'PLO', seated: 3 }),
      table('plo5', { variant: 'PLO5' }),
      table('aofPlo', { variant: 'PLO', format: { aof: true } }),
    ];
    const s = lobbySections(tables);
    expect(ids(s.action)).toEqual(['flash', 'aofPlo']);
    expect(ids(s.live)).toEqual(['flash', 'plain', 'plo']);
    expect(ids(s.best)).toEqual(['flash']);
    expect(ids(s.holdem)).toEqual(['plain', 'short']);
    expect(ids(s.omaha)).toEqual(['plo', 'plo5']);
  });

  it.each([
    ['no tables', [], { holdem: 0, omaha: 0, action: 0 }],
    [
      'only Omaha tables',
      [table('a', { variant: 'PLO' }), table('b', { variant: 'PLO5' })],
      { holdem: 0, omaha: 2, action: 0 },
    ],
  ])("%s leave the Hold'em section empty", (_, tables, sizes) => {
    const s = lobbySections(tables);
    expect({ holdem: s.holdem.length, omaha: s.omaha.length, action: s.action.length }).toEqual(sizes);
  });

  it('skips records that are not tables and reads an odd seat count as empty', () => {
    // NaN counts as 0 seated, so x stays out of live yet is still listed under Hold'em.
    const odd = [null, table('x', { seated: Number.NaN })] as unknown as TableSummary[];
    const s = lobbySections(odd);
    expect(ids(s.holdem)).toEqual(['x']);
    expect(s.live).toEqual([]);
  });
});

describe('the offer and the banner', () => {
  const tour = (tournamentId: string, status: TournamentSummary['status']) =>
    ({ tournamentId, status, name: tournamentId }) as TournamentSummary;

  it('offers the first registering tournament as served, or none', () => {
    expect(
      offerTournament([tour('a', 'RUNNING'), tour('b', 'REGISTERING'), tour('c', 'REGISTERING')])
        ?.tournamentId,
    ).toBe('b');
    // find yields undefined here, which offerTournament turns into null.
    expect(offerTournament([tour('a', 'FINISHED')])).toBeNull();
  });

  it.each([
    [{ status: 'REQUESTED' }, true],
    [{ status: 'REJECTED' }, true],
    [{ status: 'APPROVED' }, false],
    [{ status: 'SUBMITTED' }, false],
    [null, false],
  ])('a verification record %j asks: %s', (record, asked) => {
    expect(verificationAsked(record)).toBe(asked);
  });
});
