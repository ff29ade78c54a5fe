import { useEffect, useRef } from 'react';
import type { TableView } from '../../lib/procedures.ts';
import { sitQueryApplies } from './buyInRules.ts';

export interface SitQueryInput {
  view: TableView | null | undefined;
  seated: boolean;
  tournament: boolean;
  minBuyIn: bigint;
  /** The route's `sit` amount; 0 or missing when there is none. */
  queryAmount: bigint | null | undefined;
  /** Opens the buy-in sheet in sit mode at this amount. */
  open: (queryAmount: bigint) => void;
}

/**
 * The route's `sit` amount opens the sheet once per visit, judged on the first view that arrives:
 * closing the sheet never brings it back.
 */
export function useSitQuery({ view, seated, tournament, minBuyIn, queryAmount, open }: SitQueryInput): void {
  const decided = useRef(false);
  const openRef = useRef(open);
  openRef.current = open;
  useEffect(() => {
    if (decided.current || !view) return;
    decided.current = true;
    const amount = queryAmount ?? 0n;
    if (sitQueryApplies(view, seated, tournament, minBuyIn, amount)) openRef.current(amount);
  }, [view, seated, tournament, minBuyIn, queryAmount]);
}
