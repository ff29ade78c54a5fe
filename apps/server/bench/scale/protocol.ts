/*
 * Types both directions of the bench's IPC channel: the server reports ready once, then answers
 * each snapshot request with the load and timer figures gathered since the previous one, until the
 * driver tells it to stop.
 */
import type { TimerKind } from '../../src/clock.ts';

export interface LatenessFigures {
  n: number;
  p99: number;
  max: number;
}

export interface Snapshot {
  /** Of one core, over the time since the last snapshot. */
  cpuPct: number;
  rssMb: number;
  rssMaxMb: number;
  loopP99Ms: number;
  loopMaxMs: number;
  lateness: Record<TimerKind, LatenessFigures>;
  allTimers: LatenessFigures;
}

export type ServerMessage =
  | {
      t: 'ready';
      port: number;
      tableIds: string[];
      tokens: string[];
      seedMs: number;
      listeningMs: number;
      dealingMs: number;
    }
  | { t: 'snapshot'; snapshot: Snapshot };

export type DriverMessage = { t: 'snapshot' } | { t: 'stop' };
