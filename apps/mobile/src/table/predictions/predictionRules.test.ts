/*
 * Checks three pure lookups against tables of cases: basis points to odds text, a market to its
 * text key, and a refusal message to its text key.
 */
import { describe, expect, it } from 'vitest';
import { formatOdds, marketNameKey, predictionErrorKey } from './predictionRules.ts';

describe('prediction rules', () => {
  // 18 750 / 10 000 is 1.875, which two decimals round to 1,88; 123 456 gives 12.3456 and so
  // 12,35.
  it.each([
    [18_750, '×1,88'],
    [20_000, '×2,00'],
    [25_000, '×2,50'],
    [123_456, '×12,35'],
  ])('shows odds %i as %s', (bps, text) => {
    expect(formatOdds(bps)).toBe(text);
  });

  // Every plain object inherits 'constructor', so a bare lookup would find a function; the
  // own-property check sends it to the title.
  it.each([
    ['BOARD_PAIRED', 'pred.mkt.paired'],
    ['BOARD_SUITED3', 'pred.mkt.suited3'],
    ['BOARD_ACE', 'pred.mkt.ace'],
    ['BOARD_RIVER_KING', 'pred.title'],
    ['constructor', 'pred.title'],
  ])('names market %s with %s', (market, key) => {
    expect(marketNameKey(market)).toBe(key);
  });

  it.each([
    ['Window closed', 'pred.errClosed'],
    ['Prediction already placed for this hand', 'pred.errDup'],
    ['Not enough chips', 'pred.errFunds'],
    ['The club stock cannot pay this prize', 'pred.errStock'],
    // first match wins
    ['window closed: not enough time', 'pred.errClosed'],
    ['INTERNAL_SERVER_ERROR', 'common.error'],
  ])('maps "%s" to %s', (message, key) => {
    expect(predictionErrorKey(new Error(message))).toBe(key);
  });
});
