// The screens that show the server's own message: only the refusals the server is known to send are
// put into words of the player's language, through the shared list every table falls back on.
import type { RefusalTable } from './refusal.ts';

export const EXCHANGE_REFUSALS: RefusalTable = { rules: [], fallback: 'asReceived' };
export const COIN_REQUEST_REFUSALS: RefusalTable = { rules: [], fallback: 'asReceived' };
export const KYC_SUBMIT_REFUSALS: RefusalTable = { rules: [], fallback: 'asReceived' };
export const DELETION_REFUSALS: RefusalTable = { rules: [], fallback: 'asReceived' };
export const STATS_EXPORT_REFUSALS: RefusalTable = { rules: [], fallback: 'asReceived' };
