/** A running turn as the ring draws it: the server's deadline and length, and our clock's offset from it. */
export interface TurnRingClock {
  deadline: number;
  total: number;
  /** Server clock minus this device's clock, ms. */
  offset: number;
}

/** Below this share of the turn the ring turns to the danger colour and pulses. */
export const TURN_ALARM_FRACTION = 0.2;

/** The share of the turn left at `now` (this device's clock), 0..1. */
export function ringFraction(clock: TurnRingClock, now: number): number {
  if (!(clock.total > 0)) return 0;
  return Math.min(1, Math.max(0, (clock.deadline - (now + clock.offset)) / clock.total));
}

/** Ms from `now` until the ring reaches the alarm share, 0 once it has. */
export function msUntilAlarm(clock: TurnRingClock, now: number): number {
  return Math.max(0, (ringFraction(clock, now) - TURN_ALARM_FRACTION) * clock.total);
}
