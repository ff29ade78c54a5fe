/** Runs `run` every `ms`, first at once when `now`; returns its remover. */
export type Every = (ms: number, run: () => void, options?: { now?: boolean }) => () => void;

export interface ScheduleTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Milliseconds of a clock that only moves forward; only read to place a poll added between two fires. */
  now(): number;
}

const realTimers: ScheduleTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

interface Poll {
  every: number;
  due: number;
  run: () => void;
}

/**
 * Every poll of a table on one timer, armed for the poll due first: each keeps its own period, and a table
 * left alone wakes the page once per due poll rather than once per poll and timer.
 *
 * Time is counted on the schedule's own line, moved by the fires it was armed for, so that a page whose
 * timers are throttled or faked keeps the periods; the clock is read only to place a poll added between
 * two fires.
 */
export class PollSchedule {
  private readonly polls = new Set<Poll>();
  private line = 0;
  private armedAt = 0;
  private wait = 0;
  private timer: unknown = null;
  private closed = false;

  constructor(private readonly timers: ScheduleTimers = realTimers) {}

  every: Every = (ms, run, options = {}) => {
    if (this.closed) return () => {};
    const now = this.lineNow();
    const poll: Poll = { every: Math.max(1, ms), due: now + Math.max(1, ms), run };
    this.polls.add(poll);
    if (options.now) run();
    // the armed timer already comes first unless the new poll is due before it fires
    if (this.timer === null || poll.due < this.line + this.wait) {
      this.line = now;
      this.arm();
    }
    return () => {
      this.polls.delete(poll);
      if (this.polls.size === 0) this.disarm();
    };
  };

  /** Stops every poll for good; polls added afterwards never run. */
  close(): void {
    this.closed = true;
    this.polls.clear();
    this.disarm();
  }

  private lineNow(): number {
    if (this.timer === null) return this.line;
    const passed = this.timers.now() - this.armedAt;
    return this.line + Math.min(this.wait, Math.max(0, passed));
  }

  private disarm(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.wait = 0;
  }

  private arm(): void {
    this.disarm();
    if (this.closed || this.polls.size === 0) return;
    let first = Number.POSITIVE_INFINITY;
    for (const poll of this.polls) first = Math.min(first, poll.due);
    this.wait = Math.max(0, first - this.line);
    this.armedAt = this.timers.now();
    this.timer = this.timers.setTimeout(() => this.fire(), this.wait);
  }

  private fire(): void {
    this.timer = null;
    this.line += this.wait;
    this.wait = 0;
    for (const poll of [...this.polls]) {
      if (poll.due > this.line || !this.polls.has(poll)) continue;
      poll.due = this.line + poll.every;
      try {
        poll.run();
      } catch {
        // one poll's fault must not stop the others
      }
    }
    this.arm();
  }
}

/** A schedule of its own, for a watcher used outside a table session. */
export const ownSchedule = (): Every => new PollSchedule().every;
