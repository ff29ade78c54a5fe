import type { Scheduler } from '../clock.ts';
import { type Db, withoutWaiting } from '../db/index.ts';

/** A change of the database the table waits for before its next hand. */
export interface QueuedWrite {
  /** A hand's end gives way to calling that hand off; calling off is tried for as long as it takes. */
  kind: 'hand' | 'callOff';
  write(): void;
  /** The table's own state follows once the write is in. */
  done(): void;
}

export interface WriteQueueDeps {
  db: Db;
  scheduler: Scheduler;
  retryMs: number;
  /** Tries of a hand's end before it is given up. */
  attempts: number;
  /** The retry timer's work, run through the table's guard. */
  guard(work: () => void): () => void;
  /** A hand's end the database would not take after every attempt. */
  gaveUp(error: unknown): void;
  /** Everything that waited is in. */
  drained(): void;
  /** A retry got everything in, so the table has something new to show. */
  retried(): void;
}

/**
 * One table's writes, in order: each is tried at once, and one the database turns down (busy, full)
 * is tried again later, holding back everything after it.
 */
export class WriteQueue {
  private readonly waiting: Array<QueuedWrite & { attempts: number }> = [];
  private cancelRetry: (() => void) | null = null;

  constructor(private readonly deps: WriteQueueDeps) {}

  get pending(): boolean {
    return this.waiting.length > 0;
  }

  /** Adds a write behind the others; `flush` writes it. */
  push(write: QueuedWrite): void {
    this.waiting.push({ ...write, attempts: 0 });
  }

  dropHandEnd(): void {
    const at = this.waiting.findIndex((w) => w.kind === 'hand');
    if (at >= 0) this.waiting.splice(at, 1);
  }

  /** Forgets everything waiting: the table is closed or stopped. */
  clear(): void {
    this.stop();
    this.waiting.length = 0;
  }

  stop(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
  }

  /**
   * Writes what waits; false when the database still turns the first one down. `counted` false is a
   * request asking in passing, which does not use up the tries of a hand's end.
   */
  flush(counted: boolean): boolean {
    this.stop();
    const hadWrites = this.waiting.length > 0;
    while (this.waiting.length > 0) {
      const next = this.waiting[0]!;
      try {
        // never wait on another connection's lock here: the retry does the waiting, off the event loop
        withoutWaiting(this.deps.db, () => next.write());
      } catch (error) {
        if (counted) next.attempts += 1;
        if (next.kind === 'hand' && next.attempts >= this.deps.attempts) {
          this.waiting.shift();
          this.deps.gaveUp(error);
          continue;
        }
        this.cancelRetry = this.deps.scheduler.after(
          this.deps.retryMs,
          this.deps.guard(() => {
            this.cancelRetry = null;
            if (this.flush(true)) this.deps.retried();
          }),
        );
        return false;
      }
      this.waiting.shift();
      next.done();
    }
    if (hadWrites) this.deps.drained();
    return true;
  }
}
