/*
 * Checks when the typed word unlocks account deletion and how a status record turns into the
 * reasons shown against it, including records whose fields have the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import type { DeletionStatus } from '../../lib/procedures.ts';
import { confirmsDeletion, deletionReasons } from './deletionRules.ts';

describe('deletion rules', () => {
  it.each([
    ['EXCLUIR', true],
    [' excluir ', true],
    ['Excluir\n', true],
    ['EXCLUI', false],
    ['EXCLUIR!', false],
    ['', false],
  ])('%j confirms: %s', (typed, ready) => {
    expect(confirmsDeletion(typed)).toBe(ready);
  });

  // Starts from a status with no reasons in it, so each case states just the field it is about.
  const status = (over: Partial<DeletionStatus>): DeletionStatus => ({
    chips: '0',
    crystals: '0',
    canDelete: false,
    ownedClubs: [],
    blockers: [],
    ...over,
  });

  it.each([
    [
      'two owned clubs',
      status({ ownedClubs: [{ name: 'Amigos' }, { name: 'Sexta' }] }),
      'Amigos, Sexta',
      false,
    ],
    ['a running tournament only', status({ blockers: ['IN_TOURNAMENT'] }), null, true],
    [
      'odd records',
      status({ ownedClubs: [{} as { name: string }], blockers: null as unknown as [] }),
      null,
      false,
    ],
  ])('reads %s', (_case, given, clubs, tourney) => {
    // In the odd record the club has no name and is dropped, which leaves null rather than an
    // empty string, and blockers that are not an array read as no tournament.
    expect(deletionReasons(given)).toEqual({ clubs, tourney });
  });
});
