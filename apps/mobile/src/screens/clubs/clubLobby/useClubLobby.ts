// The club lobby's loads. The three refresh answers are kept only together, so the balance never
// disagrees with the tables it was fetched with; the data layer drops answers after the screen closed.
import { useEffect } from 'react';
import { useLoad, useProcedure } from '../../../lib/data/useProcedure.ts';
import type { Amount, Membership, TableSummary, TournamentSummary } from '../../../lib/procedures.ts';
import { setStored } from '../../../lib/storage.ts';
import { LAST_CLUB_KEY, rememberPlatformClub } from '../../../shell/zone.ts';
import { REFRESH_MS, verificationAsked } from './lobbySections.ts';

/**
 * tables and tournaments are null until the first refresh in which the three queries succeed,
 * which tells still loading from an empty club. They stay in place when a later refresh fails;
 * refreshFailed then turns true and goes back to false on the next success.
 */
export interface ClubLobbyData {
  tables: TableSummary[] | null;
  tournaments: TournamentSummary[] | null;
  balance: Amount;
  membership: Membership | null;
  refreshFailed: boolean;
  kycAsked: boolean;
  refresh: () => void;
}

/**
 * Anything but an array becomes an empty list; the elements themselves are not checked.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

interface Refreshed {
  tables: TableSummary[];
  tournaments: TournamentSummary[];
  balance: Amount;
}

export function useClubLobby(clubId: string): ClubLobbyData {
  const main = useLoad(
    `club-lobby ${clubId}`,
    (api) =>
      Promise.all([
        api.query('tables.list', { clubId }),
        api.query('tournaments.list', { clubId }),
        api.query('club.balance', { clubId }),
      ]).then(
        ([tables, tournaments, balance]): Refreshed => ({
          tables: listOf<TableSummary>(tables),
          tournaments: listOf<TournamentSummary>(tournaments),
          balance: typeof balance?.chips === 'string' ? balance.chips : '0',
        }),
      ),
    { pollMs: REFRESH_MS, keepPrevious: true },
  );
  // the club's name and the verification banner are asked once; a failed ask is repeated with the next
  // refresh that reaches the server, so a lobby opened while the server was down fills in by itself
  const clubs = useLoad(`club.my for ${clubId}`, (api) => api.query('club.my'), { keepPrevious: true });
  const kyc = useProcedure('kyc.my', { clubId }, { keepPrevious: true });
  const membership = listOf<Membership>(clubs.data).find((c) => c?.clubId === clubId) ?? null;

  useEffect(() => setStored(LAST_CLUB_KEY, clubId), [clubId]);
  useEffect(() => {
    if (membership?.isPlatform) rememberPlatformClub(membership.clubId);
  }, [membership?.isPlatform, membership?.clubId]);
  const retryClubs = clubs.failed ? clubs.refresh : null;
  const retryKyc = kyc.failed ? kyc.refresh : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each answer of the refresh is the signal
  useEffect(() => {
    if (main.answers === 0) return;
    retryClubs?.();
    retryKyc?.();
  }, [main.answers]);

  return {
    tables: main.data?.tables ?? null,
    tournaments: main.data?.tournaments ?? null,
    balance: main.data?.balance ?? '0',
    membership,
    refreshFailed: main.failed,
    kycAsked: kyc.data !== null && verificationAsked(kyc.data),
    refresh: main.refresh,
  };
}
