import type { RefusalTable } from './refusal.ts';

/** A purchase in the item shop. */
export const SHOP_BUY_REFUSALS: RefusalTable = {
  rules: [
    { pieces: ['insufficient', 'not enough', 'crystals'], key: 'shop.errFunds' },
    { pieces: ['already owned'], key: 'shop.errOwned' },
  ],
  fallback: 'generic',
};
