// Readers of statistics, hand pages and export pages.
import type {
  Cursor,
  ExportPage,
  HandPage,
  HandRecord,
  StatsSummary,
  TournamentStats,
  VariantStats,
} from '../procedures.ts';
import {
  amount,
  count,
  countOrNull,
  fieldsOf,
  id,
  isFields,
  itemWith,
  list,
  numLike,
  text,
  texts,
} from './read.ts';

// the chart draws one point per hand
const MAX_CHART_POINTS = 5_000;

/**
 * Out-of-range numbers are clamped, not rejected: 120 becomes 100 and -3 becomes 0. A numeric
 * string such as "45", NaN or a missing field gives null, which keeps "no figure" apart from a
 * real 0.
 */
const percentOrNull = (raw: unknown): number | null =>
  typeof raw === 'number' && Number.isFinite(raw) ? Math.min(100, Math.max(0, raw)) : null;

function readVariantStats(raw: unknown): VariantStats | null {
  if (!isFields(raw)) return null;
  return { variant: text(raw.variant), hands: count(raw.hands), net: amount(raw.net) };
}

// an older server sends no tournament part: the screen then shows the cash figures alone
function readTournamentStats(raw: unknown): TournamentStats | null {
  if (!isFields(raw)) return null;
  // Places count from 1, so a 0 ends up as null below, the same as an unreadable value.
  const place = countOrNull(raw.bestPlace);
  return {
    hands: count(raw.hands),
    played: count(raw.played),
    inPrizes: count(raw.inPrizes),
    bestPlace: place !== null && place > 0 ? place : null,
    prizes: amount(raw.prizes),
  };
}

export function readStatsSummary(raw: unknown): StatsSummary {
  const f = fieldsOf(raw, 'stats.my');
  const tournament = readTournamentStats(f.tournament);
  // bb100 is only checked for being finite, so a negative rate passes, unlike the clamped
  // percentages. The chart keeps the newest end of the series: of 5,200 points the first 200 are
  // cut. The tournament key is left out altogether, not set to null, when that part is not an
  // object.
  return {
    hands: count(f.hands),
    net: amount(f.net),
    bb100: typeof f.bb100 === 'number' && Number.isFinite(f.bb100) ? f.bb100 : null,
    cumulative: list(f.cumulative, (point) =>
      typeof point === 'number' && Number.isFinite(point) ? point : null,
    ).slice(-MAX_CHART_POINTS),
    vpipPct: percentOrNull(f.vpipPct),
    pfrPct: percentOrNull(f.pfrPct),
    threeBetPct: percentOrNull(f.threeBetPct),
    wtsdPct: percentOrNull(f.wtsdPct),
    wsdPct: percentOrNull(f.wsdPct),
    biggestPotWon: amount(f.biggestPotWon),
    trackedHands: count(f.trackedHands),
    byVariant: list(f.byVariant, readVariantStats),
    ...(tournament ? { tournament } : {}),
  };
}

// a card code is a rank and a suit; anything else would draw as a broken card
const cards = (raw: unknown) => texts(raw).filter((code) => /^[2-9TJQKA][shdc]$/.test(code));

function readHand(raw: unknown): HandRecord | null {
  return itemWith(raw, 'id', (f) => {
    // The board is cut to five after the bad codes are filtered out, so a broken code does not use
    // up a place.
    const hand: HandRecord = {
      id: id(f.id),
      net: amount(f.net),
      myHole: cards(f.myHole),
      board: cards(f.board).slice(0, 5),
      variant: text(f.variant),
      sb: numLike(f.sb),
      bb: numLike(f.bb),
    };
    // The optional fields are assigned only when they carry something, so an absent one stays
    // undefined. An ante sent as 0 is kept, while a level of 0 is dropped.
    if (f.ante !== undefined && f.ante !== null) hand.ante = numLike(f.ante);
    const level = countOrNull(f.level);
    if (level !== null && level > 0) hand.level = level;
    // Only a literal true marks a tournament hand; 1 or "true" leaves the field unset.
    if (f.tournament === true) hand.tournament = true;
    if (typeof f.wonWith === 'string') hand.wonWith = f.wonWith;
    return hand;
  });
}

/**
 * Both page readers share this rule: an empty string, NaN or any other type becomes null. The
 * number 0 is a usable cursor, so compare the result with null instead of testing its truth.
 */
function readCursor(raw: unknown): Cursor | null {
  if (typeof raw === 'string' && raw !== '') return raw;
  return typeof raw === 'number' && Number.isFinite(raw) ? raw : null;
}

export function readHandPage(raw: unknown): HandPage {
  const f = fieldsOf(raw, 'stats.hands');
  return { items: list(f.items, readHand), nextBefore: readCursor(f.nextBefore) };
}

export function readExportPage(raw: unknown): ExportPage {
  const f = fieldsOf(raw, 'stats.exportHands');
  return {
    text: text(f.text),
    hands: count(f.hands),
    skipped: count(f.skipped),
    nextBefore: readCursor(f.nextBefore),
  };
}
