import type { TextKey } from '../../i18n/pt.ts';

/** The status word on a sitting-out plate; none for a seat in play. */
export function seatStatusKey(seat: {
  sittingOut?: boolean;
  stack: bigint | number;
  afk?: boolean;
  away?: boolean;
}): TextKey | null {
  if (!seat.sittingOut) return null;
  if (seat.stack <= 0) return 'table.waitRebuyShort';
  // older servers send only `away`; when `afk` is told it decides
  const out = seat.afk === undefined ? seat.away === true : seat.afk;
  return out ? 'table.sittingOut' : 'table.nextHandShort';
}
