// The wheel and the chip return, which the bonus sheet and the promotions page share.
import type { RefusalTable } from './refusal.ts';

/** A wheel spin; `promo.errReload` also loads the wheel again. */
export const SPIN_REFUSALS: RefusalTable = {
  rules: [
    { pieces: ['club stock', 'insufficient_stock'], key: 'promo.stockShort' },
    { pieces: ['updated', 'reload'], key: 'promo.errReload' },
    { pieces: ['too many'], key: 'promo.errRate' },
    { pieces: ['no extra spins'], key: 'table.errNoExtra' },
  ],
  fallback: 'generic',
};

/** A chip-return claim: a claim that raced another is the one refusal told apart, by its class. */
export const RAKEBACK_CLAIM_REFUSALS: RefusalTable = {
  rules: [{ code: 'CONFLICT', key: 'bonus.rbLater' }],
  fallback: 'generic',
};
