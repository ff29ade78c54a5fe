import { useEffect, useState } from 'react';
import { loadOnce } from '../../lib/loadOnce.ts';

type HandReading = typeof import('./handReading.ts');

/**
 * The evaluator's code, fetched once and apart from the table's: the first view of a table draws the
 * cards without it, and the hand's name and the winning cards follow a moment later.
 */
const reading = loadOnce<HandReading>(() => import('./handReading.ts'));
export const loadHandReading = reading.load;

/** The hand reading once its code is here, else null. */
export function useHandReading(): HandReading | null {
  const [current, setReading] = useState(reading.now);
  useEffect(() => {
    if (current) return;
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
  }, [current]);
  return current;
}
