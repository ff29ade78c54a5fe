/*
 * Checks the table predicates, the variant labels and the procedure catalogue, all as plain data
 * with no server involved. Each row of the first suite is turned into a table summary by a small
 * builder, then run through the three predicates and the label function together. The second suite
 * reads only the keys of the runtime catalogue, so it pins paths and routers but not whether a
 * path is a query or a mutation.
 */
import { describe, expect, it } from 'vitest';
import {
  isActionTable,
  isHoldemTable,
  isOmahaTable,
  procedureKinds,
  type TableFormat,
  type TableSummary,
  type Variant,
  variantLabel,
} from './procedures.ts';

// variant is typed loosely: the server may send a value the app does not know
function table(variant?: string, format?: TableFormat): TableSummary {
  // An argument left undefined leaves its key out altogether, so the predicates meet a truly
  // absent field.
  return {
    id: 't1',
    sb: '10',
    bb: 20,
    pot: '0',
    seated: 2,
    maxSeats: 6,
    ...(variant === undefined ? {} : { variant: variant as Variant }),
    ...(format === undefined ? {} : { format }),
  };
}

/**
 * "action" wins over the variant: PLO with straddle on is neither "omaha" nor "holdem", yet its
 * label stays "Omaha".
 */
type Kind = 'holdem' | 'omaha' | 'action';

describe('table tests', () => {
  // [case, variant, format, kind of table, label of its variant]
  it.each<[string, string | undefined, TableFormat | undefined, Kind, string]>([
    ['no variant, no format', undefined, undefined, 'holdem', "Hold'em"],
    ['plain hold’em, empty format', 'NLHE', {}, 'holdem', "Hold'em"],
    ['short deck', 'SHORT', undefined, 'holdem', "6+ Hold'em"],
    ['omaha', 'PLO', undefined, 'omaha', 'Omaha'],
    ['omaha 5', 'PLO5', { ante: false }, 'omaha', 'Omaha 5'],
    ['unknown variant', 'OFC', undefined, 'holdem', "Hold'em"],
    ['ante alone', 'NLHE', { ante: true }, 'holdem', "Hold'em"],
    ['ante on omaha', 'PLO', { ante: true }, 'omaha', 'Omaha'],
    ['all flags off', 'PLO', { flip: false, aof: false, straddle: false, bombPot: false }, 'omaha', 'Omaha'],
    ['flip', undefined, { flip: true }, 'action', "Hold'em"],
    ['all-in or fold', 'NLHE', { aof: true }, 'action', "Hold'em"],
    ['straddle on omaha', 'PLO', { straddle: true }, 'action', 'Omaha'],
    ['bomb pot on short deck', 'SHORT', { bombPot: true }, 'action', "6+ Hold'em"],
    ['prize table with ante', 'PLO5', { premiada: true, ante: true }, 'action', 'Omaha 5'],
  ])('%s: %s %o is %s, labelled %s', (_case, variant, format, kind, label) => {
    const t = table(variant, format);
    // Comparing all the answers at once proves the kinds exclude each other: exactly one of the
    // three flags may be true per row.
    expect({
      action: isActionTable(t),
      holdem: isHoldemTable(t),
      omaha: isOmahaTable(t),
      label: variantLabel(t.variant),
    }).toEqual({ action: kind === 'action', holdem: kind === 'holdem', omaha: kind === 'omaha', label });
  });
});

describe('procedure catalogue', () => {
  it('declares 81 procedures across exactly the 18 routers the app calls', () => {
    const paths = Object.keys(procedureKinds);
    const routers = new Set(paths.map((path) => path.split('.')[0]));
    // Adding or removing a procedure means changing this count too.
    expect(paths).toHaveLength(81);
    // Sorted so that the order of the catalogue does not matter; keep this list alphabetical.
    expect([...routers].sort()).toEqual([
      'achievements',
      'auth',
      'bonus',
      'chat',
      'club',
      'iap',
      'kyc',
      'lobby',
      'loyalty',
      'notifications',
      'predictions',
      'promo',
      'rakeback',
      'shop',
      'stats',
      'tables',
      'tournaments',
      'voice',
    ]);
    // every path is a router and one procedure name
    expect(paths.filter((path) => !/^[a-z]+\.[a-zA-Z]+$/.test(path))).toEqual([]);
  });
});
