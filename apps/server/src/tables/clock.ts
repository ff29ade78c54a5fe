/** Time for the table runner: real in the server, driven by hand in tests. */
export interface Scheduler {
  now(): number;
  /** Runs `run` after `ms`; returns the function that cancels it. */
  after(ms: number, run: () => void): () => void;
}

export const realScheduler: Scheduler = {
  now: () => Date.now(),
  after(ms, run) {
    const timer = setTimeout(run, ms);
    // a pending turn clock must not keep a finished process (or a test run) alive
    timer.unref();
    return () => clearTimeout(timer);
  },
};

interface Pending {
  at: number;
  order: number;
  run: () => void;
  cancelled: boolean;
}

/** A scheduler whose time moves only when `advance` is called, running due timers in order. */
export class ManualScheduler implements Scheduler {
  private time: number;
  private order = 0;
  private pending: Pending[] = [];

  constructor(start = Date.UTC(2025, 0, 1)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => void): () => void {
    const entry: Pending = { at: this.time + Math.max(0, ms), order: this.order++, run, cancelled: false };
    this.pending.push(entry);
    return () => {
      entry.cancelled = true;
    };
  }

  /** Moves time forward, running every timer that falls due, including ones they schedule. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      this.pending = this.pending.filter((p) => !p.cancelled);
      const next = this.pending
        .filter((p) => p.at <= end)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!next) break;
      this.time = next.at;
      next.cancelled = true;
      next.run();
    }
    this.time = end;
  }

  /** Time until the next timer, or null when none is pending. */
  nextIn(): number | null {
    const live = this.pending.filter((p) => !p.cancelled);
    if (live.length === 0) return null;
    return Math.min(...live.map((p) => p.at)) - this.time;
  }
}
