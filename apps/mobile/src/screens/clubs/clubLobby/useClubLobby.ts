// The club lobby's loads. The three refresh answers are kept only together, so the balance never
// disagrees with the tables it was fetched with; answers after the screen closed are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useApi } from '../../../lib/apiContext.tsx';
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

export function useClubLobby(clubId: string): ClubLobbyData {
  const api = useApi();
  const [tables, setTables] = useState<TableSummary[] | null>(null);
  const [tournaments, setTournaments] = useState<TournamentSummary[] | null>(null);
  const [balance, setBalance] = useState<Amount>('0');
  const [membership, setMembership] = useState<Membership | null>(null);
  const [refreshFailed, setRefreshFailed] = useState(false);
  const [kycAsked, setKycAsked] = useState(false);
  // Holds the refresh of the effect now running, so the function returned below can keep one
  // identity across club changes.
  const refreshRef = useRef<() => void>(() => {});

  useEffect(() => {
    // Belongs to this one effect run: after a change of club the cleanup clears it, and late
    // answers for the former club are ignored.
    let shown = true;
    setStored(LAST_CLUB_KEY, clubId);
    // the club's name and the verification banner are asked once; a failed ask is repeated with the next
    // refresh that reaches the server, so a lobby opened while the server was down fills in by itself
    let membershipAsk: 'due' | 'asking' | 'known' = 'due';
    let kycAsk: 'due' | 'asking' | 'known' = 'due';
    const askMembership = () => {
      // Set before the query goes out, so a refresh that ends meanwhile does not ask a second
      // time.
      membershipAsk = 'asking';
      api.query('club.my').then(
        (clubs) => {
          if (!shown) return;
          membershipAsk = 'known';
          const mine = listOf<Membership>(clubs).find((c) => c?.clubId === clubId) ?? null;
          setMembership(mine);
          if (mine?.isPlatform) rememberPlatformClub(mine.clubId);
        },
        () => {
          membershipAsk = 'due';
        },
      );
    };
    const askKyc = () => {
      kycAsk = 'asking';
      api.query('kyc.my', { clubId }).then(
        (record) => {
          if (!shown) return;
          kycAsk = 'known';
          setKycAsked(verificationAsked(record));
        },
        () => {
          kycAsk = 'due';
        },
      );
    };
    const refresh = () => {
      // Promise.all rejects as soon as one query fails, so no part of a half-answered refresh is
      // stored.
      Promise.all([
        api.query('tables.list', { clubId }),
        api.query('tournaments.list', { clubId }),
        api.query('club.balance', { clubId }),
      ]).then(
        ([nextTables, nextTournaments, nextBalance]) => {
          if (!shown) return;
          setTables(listOf<TableSummary>(nextTables));
          setTournaments(listOf<TournamentSummary>(nextTournaments));
          setBalance(typeof nextBalance?.chips === 'string' ? nextBalance.chips : '0');
          setRefreshFailed(false);
          if (membershipAsk === 'due') askMembership();
          if (kycAsk === 'due') askKyc();
        },
        () => {
          if (shown) setRefreshFailed(true);
        },
      );
    };
    refreshRef.current = refresh;
    refresh();
    const timer = setInterval(refresh, REFRESH_MS);
    // refresh() has merely started its queries, and its callbacks run later, so they find these
    // two asks already marked as asking rather than due.
    askMembership();
    askKyc();
    return () => {
      shown = false;
      clearInterval(timer);
      refreshRef.current = () => {};
    };
  }, [api, clubId]);

  const refresh = useCallback(() => refreshRef.current(), []);
  return { tables, tournaments, balance, membership, refreshFailed, kycAsked, refresh };
}
