/*
 * Checks the prize and envelope arithmetic with fixed examples and with random pools, mainly that
 * no chip is lost or created by rounding.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { seededRng } from '../engine/deck.ts';
import { drawEnvelope, PAYOUT_TABLE, payoutShares, prizeAmounts } from './payouts.ts';

describe('prizes', () => {
  // In the first case 65 % of 3 001 is 1 950 and 35 % is 1 050 after rounding down; the chip left
  // over makes the winner's share 1 951.
  it.each([
    // pool, entrants, amounts: shares rounded down, what is left over to the winner
    [3_001n, 6, [1_951n, 1_050n]],
    [7_777n, 7, [3_889n, 2_333n, 1_555n]],
    [1n, 2, [1n]],
    [0n, 5, [0n, 0n]],
  ])('splits %s among %s entrants as %s', (pool, entrants, amounts) => {
    expect(prizeAmounts(pool, entrants)).toEqual(amounts);
  });

  it('pays every chip of the pool, to no more places than entrants', () => {
    // The random pools below would not notice a row that falls short, because the winner's share
    // absorbs any difference.
    expect(PAYOUT_TABLE.every((row) => row.bps.reduce((a, b) => a + b, 0) === 10_000)).toBe(true);
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 10n ** 12n }),
        fc.integer({ min: 1, max: 500 }),
        (pool, entrants) => {
          const amounts = prizeAmounts(pool, entrants);
          expect(amounts.length).toBeLessThanOrEqual(entrants);
          expect(amounts.length).toBe(payoutShares(entrants).length);
          expect(amounts.reduce((a, b) => a + b, 0n)).toBe(pool);
        },
      ),
    );
  });
});

describe('mystery envelopes', () => {
  it('empty the bounty pool exactly over the knockouts, never below nothing', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 10n ** 9n }),
        fc.integer({ min: 2, max: 60 }),
        fc.integer(),
        (pool, entrants, seed) => {
          const rng = seededRng(seed);
          let left = pool;
          // One player is never knocked out, hence entrants - 1 envelopes. The last is drawn with
          // one knockout left and takes the whole rest.
          for (let knockouts = entrants - 1; knockouts >= 1; knockouts--) {
            const envelope = drawEnvelope(left, knockouts, rng);
            expect(envelope >= 0n && envelope <= left).toBe(true);
            left -= envelope;
          }
          expect(left).toBe(0n);
        },
      ),
    );
  });
});
