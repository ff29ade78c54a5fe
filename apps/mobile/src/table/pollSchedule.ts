/** Runs `run` every `ms`, first at once when `now`; returns its remover. */
export type Every = (ms: number, run: () => void, options?: { now?: boolean }) => () => void;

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
  private timer: ReturnType<typeof setTimeout> | undefined;

  every: Every = (ms, run, options) => {
    const now = this.lineNow();
    const poll: Poll = { every: Math.max(1, ms), due: now + Math.max(1, ms), run };
    this.polls.add(poll);
    if (options?.now) run();
    // the armed timer already comes first unless the new poll is due before it fires
    if (this.timer === undefined || poll.due < this.line + this.wait) {
      this.line = now;
      this.arm();
    }
    return () => {
      this.polls.delete(poll);
      if (this.polls.size === 0) this.arm();
    };
  };

  private lineNow(): number {
    if (this.timer === undefined) return this.line;
    return this.line + Math.min(this.wait, Math.max(0, Date.now() - this.armedAt));
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.polls.size === 0) return;
    let first = Number.POSITIVE_INFINITY;
    for (const poll of this.polls) first = Math.min(first, poll.due);
    this.wait = Math.max(0, first - this.line);
    this.armedAt = Date.now();
    this.timer = setTimeout(() => this.fire(), this.wait);
  }

  private fire(): void {
    this.timer = undefined;
    this.line += this.wait;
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
