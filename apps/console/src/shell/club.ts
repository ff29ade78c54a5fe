import { useOutletContext } from 'react-router';
import type { ConsoleClub } from '../lib/procedures.ts';

export interface ClubContext {
  club: ConsoleClub;
  /** Reads the club's counts again (applicants, requests, documents) after an action changed them. */
  refresh: () => void;
}

export function useClub(): ClubContext {
  return useOutletContext<ClubContext>();
}

export const isOwner = (club: ConsoleClub) => club.myRole === 'OWNER';
