import { useEffect, useState } from 'react';

type HandReading = typeof import('./handReading.ts');

let loaded: HandReading | null = null;
let pending: Promise<HandReading> | null = null;

/**
 * The evaluator's code, fetched once and apart from the table's: the first view of a table draws the
 * cards without it, and the hand's name and the winning cards follow a moment later. A failed fetch is
 * forgotten, so the next table tries again.
 */
export function loadHandReading(): Promise<HandReading> {
  pending ??= import('./handReading.ts').then(
    (reading) => {
      loaded = reading;
      return reading;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The hand reading once its code is here, else null. */
export function useHandReading(): HandReading | null {
  const [reading, setReading] = useState(loaded);
  useEffect(() => {
    if (reading) return;
    let live = true;
    loadHandReading().then(
      (next) => {
        if (live) setReading(next);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [reading]);
  return reading;
}
