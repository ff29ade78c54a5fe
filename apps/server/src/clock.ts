/**
 * The server's one source of time. Every rule that turns on the hour, the day, the week or the season
 * reads it from here or from the clock it was handed, never from `Date` itself, so that a test can put
 * the whole server at any moment.
 */
export interface Clock {
  now(): number;
}

/** What a timer is for, so that a measurement can tell a late turn clock from a late deal. */
export type TimerKind = 'turn' | 'bot' | 'deal' | 'other';

/** A clock that can also wake code later: the tables' turn clocks, bots and tournaments run on it. */
export interface Scheduler extends Clock {
  /** Runs `run` after `ms`; returns the function that cancels it. */
  after(ms: number, run: () => void, kind?: TimerKind): () => void;
}

/** Hears how late each timer of the system clock ran, in real milliseconds. */
export type LatenessListener = (kind: TimerKind, lateMs: number) => void;

let lateness: LatenessListener | null = null;

/**
 * Opts in to hearing every timer's lateness, for the scale bench; returns the function that stops it.
 * With no listener a timer is a bare setTimeout, so the measurement costs nothing when off.
 */
export function watchTimerLateness(listener: LatenessListener): () => void {
  lateness = listener;
  return () => {
    if (lateness === listener) lateness = null;
  };
}

/**
 * MORVANE_CLOCK, an ISO moment, starts the server's time there instead of now and lets it run on from
 * it: for trying a season's first day or a Brasília midnight without waiting for one.
 */
export function clockOffsetFromSetting(
  setting: string | undefined,
  realNow: number,
  warn: (line: string) => void,
): number {
  if (!setting) return 0;
  const at = Date.parse(setting);
  if (Number.isNaN(at)) {
    warn(
      `MORVANE_CLOCK ${JSON.stringify(setting)} is not a moment (like 2027-02-01T03:00:00Z): the real time is used`,
    );
    return 0;
  }
  return at - realNow;
}

const offsetMs = clockOffsetFromSetting(process.env.MORVANE_CLOCK, Date.now(), (line) => console.warn(line));

export const systemClock: Scheduler = {
  now: () => Date.now() + offsetMs,
  after(ms, run, kind = 'other') {
    const listener = lateness;
    let timer: NodeJS.Timeout;
    if (listener) {
      // real time, whatever MORVANE_CLOCK says: the offset moves the hands, not the timers
      const due = performance.now() + Math.max(0, ms);
      timer = setTimeout(() => {
        listener(kind, performance.now() - due);
        run();
      }, ms);
    } else timer = setTimeout(run, ms);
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

/** A scheduler whose time moves only when told to, running due timers in order. */
export class ManualScheduler implements Scheduler {
  private time: number;
  private order = 0;
  private pending: Pending[] = [];

  constructor(start: number | Date = systemClock.now()) {
    this.time = typeof start === 'number' ? start : start.getTime();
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

  /** Puts the clock at a moment: forward runs what falls due on the way, back only moves the hands. */
  set(at: number | Date): void {
    const target = typeof at === 'number' ? at : at.getTime();
    if (target >= this.time) this.advance(target - this.time);
    else this.time = target;
  }

  /** Time until the next timer, or null when none is pending. */
  nextIn(): number | null {
    const live = this.pending.filter((p) => !p.cancelled);
    if (live.length === 0) return null;
    return Math.min(...live.map((p) => p.at)) - this.time;
  }
}
