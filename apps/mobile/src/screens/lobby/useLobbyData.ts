// The home lobby's own loads, through the data layer: it drops answers that arrive after the screen
// closed, and the lobby load keeps retrying while it fails.
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useCaches } from '../../lib/cacheHooks.ts';
import { useLoad, useProcedure } from '../../lib/data/useProcedure.ts';
import { isSignInRefusal } from '../../lib/errors/signIn.ts';
import type { Membership, PublicLobby } from '../../lib/procedures.ts';
import { session } from '../../lib/session.ts';
import { getStored, readStored, removeStored, setStored } from '../../lib/storage.ts';
import {
  CTX_ROUTED_KEY,
  clubLobbyPath,
  LAST_CLUB_KEY,
  PENDING_CLUB_KEY,
  platformClubId,
  rememberPlatformClub,
} from '../../shell/zone.ts';
import { lastClubJump, wheelReady } from './lobbyRules.ts';

export const LOBBY_RETRY_MS = 4000;
/** How long the offer band waits for the answers it chooses from before it offers what it knows. */
export const OFFER_WAIT_MS = 3000;

// the per-launch flag lives in storage that may be unreadable; this keeps the jump to one per page load even then
let jumpedThisLaunch = false;

/** Test seam: a new launch. */
export function resetLaunchJump(): void {
  jumpedThisLaunch = false;
}

export interface LobbyData {
  lobby: PublicLobby | null;
  lobbyFailed: boolean;
  /** Hands played; null until the account answered. */
  hands: number | null;
  wheelReady: boolean;
  /**
   * Every answer the offer band chooses from has come or failed: until then the band keeps its
   * placeholder, so it does not show one offer and then jump to another.
   */
  offerSettled: boolean;
  spun: () => void;
  retryLobby: () => void;
}

export function useLobbyData(signedIn: boolean): LobbyData {
  const caches = useCaches();
  // an answer stuck on a bad network must not leave the band a placeholder for good
  const [offerWaited, setOfferWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setOfferWaited(true), OFFER_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  const lobbyAnswer = useProcedure('lobby.public');
  const lobby: PublicLobby | null = lobbyAnswer.data;
  const lobbyFailed = lobbyAnswer.failed;
  // the tables are the reason the screen exists: a failed load is tried again until one answers
  const retryAfter = lobbyAnswer.error;
  useEffect(() => {
    if (!retryAfter) return;
    const timer = setTimeout(lobbyAnswer.refresh, LOBBY_RETRY_MS);
    return () => clearTimeout(timer);
  }, [retryAfter, lobbyAnswer.refresh]);
  useEffect(() => {
    if (lobby) rememberPlatformClub(lobby.clubId);
  }, [lobby]);

  // the hands count changes with every game, so the player's record is asked again on each visit
  // (joining the header's request when one is on its way)
  const handsAnswer = useLoad(signedIn ? 'hands' : null, () => {
    if (caches.me.isFresh()) caches.me.refresh();
    return caches.me.get();
  });
  const me = handsAnswer.data;
  // a failed ask leaves no record: the count stays unknown
  const hands = !me ? null : typeof me.hands === 'number' && Number.isFinite(me.hands) ? me.hands : 0;
  const handsAnswered = handsAnswer.status !== 'loading';

  // the wheel of the platform club known at the start, else of the one the lobby names
  const [known] = useState(platformClubId);
  const wheelClub = signedIn ? known || lobby?.clubId || null : null;
  const wheelAnswer = useProcedure(wheelClub ? 'promo.wheel' : null, { clubId: wheelClub ?? '' });
  const [spunNow, setSpunNow] = useState(false);
  const ready = !spunNow && wheelAnswer.status === 'ready' && wheelReady(wheelAnswer.data);
  const wheelAnswered = wheelAnswer.status !== 'loading';

  const spun = useCallback(() => setSpunNow(true), []);
  const retryLobby = () => {
    lobbyAnswer.refresh();
    handsAnswer.refresh();
    if (known) wheelAnswer.refresh();
  };
  const lobbySettled = lobby !== null || lobbyFailed;
  // without a lobby there may be no club to ask the wheel of
  const offerSettled =
    !signedIn || offerWaited || (lobbySettled && handsAnswered && (wheelAnswered || lobbyFailed));
  return { lobby, lobbyFailed, hands, wheelReady: ready, offerSettled, spun, retryLobby };
}

export interface ClubsData {
  /** Null while loading. */
  clubs: Membership[] | null;
  clubsFailed: boolean;
  retryClubs: () => void;
}

/** `club.my` for a signed-in player, with the once-per-launch jump to the last private club. */
export function useMyClubs(signedIn: boolean): ClubsData {
  const navigate = useNavigate();
  const clubsAnswer = useProcedure(signedIn ? 'club.my' : null);
  const list = clubsAnswer.data;
  const signedOut = clubsAnswer.failed && isSignInRefusal(clubsAnswer.error);
  useEffect(() => {
    if (!signedOut) return;
    session.setToken(null);
    navigate('/auth', { replace: true });
  }, [signedOut, navigate]);

  const mine: Membership[] = Array.isArray(list) ? list : [];
  // biome-ignore lint/correctness/useExhaustiveDependencies: each answer is the signal
  useEffect(() => {
    if (clubsAnswer.status !== 'ready') return;
    const pending = getStored(PENDING_CLUB_KEY);
    if (pending && mine.some((c) => c.clubId === pending && c.status === 'APPROVED')) {
      removeStored(PENDING_CLUB_KEY);
    }
    // an unreadable flag counts as set: jumping on every visit would trap the player in the club
    if (jumpedThisLaunch || readStored(CTX_ROUTED_KEY, 'session') !== null) return;
    jumpedThisLaunch = true;
    setStored(CTX_ROUTED_KEY, '1', 'session');
    const target = lastClubJump(mine, getStored(LAST_CLUB_KEY));
    if (target) navigate(clubLobbyPath(target));
  }, [clubsAnswer.answers]);

  return {
    clubs: !signedIn ? [] : clubsAnswer.status === 'ready' ? mine : null,
    clubsFailed: clubsAnswer.failed && !signedOut,
    retryClubs: clubsAnswer.refresh,
  };
}
