import type { RefusalTable } from './refusal.ts';

/** A line or an emote the server refused; "muted" is tried before "too many". */
export const CHAT_REFUSALS: RefusalTable = {
  rules: [
    { pieces: ['money talk'], key: 'chat.errMoney' },
    { pieces: ['muted'], key: 'chat.errMuted' },
    { pieces: ['too many'], key: 'chat.errFlood' },
  ],
  fallback: 'generic',
};
