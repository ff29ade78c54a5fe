/*
 * Turns the typed table form into server input, or into the first problem found. readDraft checks
 * a whole draft for creating; changesOf runs the same checks for an edit and then keeps what
 * differs from the table. Amounts stay decimal texts throughout, while seats, buy-ins and the bomb
 * pot interval become numbers. Nothing here keeps state or throws on bad typing: a problem is a
 * return value.
 */
import { parseAmount } from '../../lib/format.ts';
import type { InputOf } from '../../lib/procedures.ts';

/**
 * The single source for both the select's options and the ConsoleVariant type, so an entry added
 * here reaches both.
 */
export const variants = ['NLHE', 'SHORT', 'PLO', 'PLO5'] as const;
export type ConsoleVariant = (typeof variants)[number];

export const SEATS = { min: 2, max: 9 } as const;
export const BUY_IN_BB = { min: 1, max: 1_000 } as const;
export const MAX_BOMB_POT_EVERY = 100;

/** The table form as typed: every field a text or a flag. */
export interface TableDraft {
  name: string;
  variant: ConsoleVariant;
  sb: string;
  bb: string;
  ante: string;
  maxSeats: string;
  minBuyInBb: string;
  maxBuyInBb: string;
  straddle: boolean;
  aof: boolean;
  bombPotEvery: string;
}

/**
 * Valid except for the name. changesOf relies on that to fill the fields an edit leaves out.
 */
export const emptyDraft: TableDraft = {
  name: '',
  variant: 'NLHE',
  sb: '5',
  bb: '10',
  ante: '0',
  maxSeats: '6',
  minBuyInBb: '40',
  maxBuyInBb: '100',
  straddle: false,
  aof: false,
  bombPotEvery: '0',
};

/**
 * Each value completes a tables.problem text key in the dialog, so a new one needs its text as
 * well.
 */
export type DraftProblem =
  'name' | 'blinds' | 'bigBlind' | 'ante' | 'seats' | 'buyIn' | 'buyInRange' | 'bombPot';

function whole(text: string, min: number, max: number): number | null {
  // Requires one to five digits, so "", "-1", "1.5" and "1e3" are refused before Number could
  // accept them; Number("") would give 0. With limits 2 and 9, " 6 " gives 6 and "10" gives null.
  if (!/^\d{1,5}$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return value >= min && value <= max ? value : null;
}

/** Chips that may be zero: "0" for none. */
function chips(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '0' || trimmed === '') return '0';
  return parseAmount(trimmed);
}

/** The create input the form stands for, or the first thing the organiser has to fix. */
export function readDraft(
  clubId: string,
  draft: TableDraft,
): { input: InputOf<'console.tables.create'> } | { problem: DraftProblem } {
  const name = draft.name.trim();
  if (!name) return { problem: 'name' };
  // From here the order of checks decides which problem is reported when several fields are wrong.
  const sb = parseAmount(draft.sb);
  const bb = parseAmount(draft.bb);
  if (!sb || !bb) return { problem: 'blinds' };
  // Compared as BigInt because text order would put "10" before "5", and Number would lose
  // precision on very large amounts. Equal blinds pass.
  if (BigInt(bb) < BigInt(sb)) return { problem: 'bigBlind' };
  const ante = chips(draft.ante);
  if (ante === null) return { problem: 'ante' };
  const maxSeats = whole(draft.maxSeats, SEATS.min, SEATS.max);
  if (maxSeats === null) return { problem: 'seats' };
  const minBuyInBb = whole(draft.minBuyInBb, BUY_IN_BB.min, BUY_IN_BB.max);
  const maxBuyInBb = whole(draft.maxBuyInBb, BUY_IN_BB.min, BUY_IN_BB.max);
  if (minBuyInBb === null || maxBuyInBb === null) return { problem: 'buyIn' };
  if (minBuyInBb > maxBuyInBb) return { problem: 'buyInRange' };
  const bombPotEvery = whole(draft.bombPotEvery, 0, MAX_BOMB_POT_EVERY);
  if (bombPotEvery === null) return { problem: 'bombPot' };
  return {
    input: {
      clubId,
      name,
      variant: draft.variant,
      sb,
      bb,
      ante,
      maxSeats,
      minBuyInBb,
      maxBuyInBb,
      straddle: draft.straddle,
      aof: draft.aof,
      bombPotEvery,
    },
  };
}

/** What an edit changes: only the fields whose text differs from the table as it is. */
export function changesOf(
  table: { name: string; sb: string; bb: string; ante: string; minBuyInBb: number; maxBuyInBb: number },
  draft: Pick<TableDraft, 'name' | 'sb' | 'bb' | 'ante' | 'minBuyInBb' | 'maxBuyInBb'>,
): Omit<InputOf<'console.tables.update'>, 'clubId' | 'tableId'> | { problem: DraftProblem } {
  // The club id is a filler that is not copied into the changes. Checking the full draft means an
  // edit to one blind is still tested against the other.
  const full = readDraft('x', { ...emptyDraft, ...draft });
  if ('problem' in full) return full;
  const { input } = full;
  const changes: Omit<InputOf<'console.tables.update'>, 'clubId' | 'tableId'> = {};
  // The comparison uses the normalised values, so "1.000" typed over "1000" is no change. An empty
  // result means there is nothing to save.
  if (input.name !== table.name) changes.name = input.name;
  if (input.sb !== table.sb) changes.sb = input.sb;
  if (input.bb !== table.bb) changes.bb = input.bb;
  if (input.ante !== table.ante) changes.ante = input.ante;
  if (input.minBuyInBb !== table.minBuyInBb) changes.minBuyInBb = input.minBuyInBb;
  if (input.maxBuyInBb !== table.maxBuyInBb) changes.maxBuyInBb = input.maxBuyInBb;
  return changes;
}
