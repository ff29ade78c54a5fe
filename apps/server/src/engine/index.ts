// The poker engine: a deterministic state machine over plain data, without timers or I/O.
export { type Decision, type Legal, legalFor } from './betting.ts';
export { cryptoRng, type Rng, seededRng } from './deck.ts';
export {
  type ActError,
  type ActResult,
  act,
  bombPotIn,
  canStartHand,
  eligibleSeats,
  forfeit,
  runOut,
  startHand,
} from './flow.ts';
export { defaultRules, type TableRules } from './rules.ts';
export * from './state.ts';
