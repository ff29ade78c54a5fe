// The home lobby's own loads. Each guards against answers that arrive after the screen closed, and
// the lobby load keeps retrying while it fails, because the tables are the reason the screen exists.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useApi } from '../../lib/apiContext.tsx';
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
  const api = useApi();
  const [lobby, setLobby] = useState<PublicLobby | null>(null);
  const [lobbyFailed, setLobbyFailed] = useState(false);
  const [hands, setHands] = useState<number | null>(null);
  const [ready, setReady] = useState(false);
  const [handsAnswered, setHandsAnswered] = useState(false);
  const [wheelAnswered, setWheelAnswered] = useState(false);
  // an answer stuck on a bad network must not leave the band a placeholder for good
  const [offerWaited, setOfferWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setOfferWaited(true), OFFER_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  const retry = useRef<() => void>(() => {});

  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const askWheel = (clubId: string) => {
      api.query('promo.wheel', { clubId }).then(
        (wheel) => {
          if (!shown) return;
          setReady(wheelReady(wheel));
          setWheelAnswered(true);
        },
        () => {
          if (shown) setWheelAnswered(true);
        },
      );
    };
    const run = () => {
      clearTimeout(timer);
      const known = platformClubId();
      if (signedIn) {
        api.query('auth.me').then(
          (me) => {
            if (!shown) return;
            setHands(typeof me?.hands === 'number' && Number.isFinite(me.hands) ? me.hands : 0);
            setHandsAnswered(true);
          },
          () => {
            if (shown) setHandsAnswered(true);
          },
        );
        if (known) askWheel(known);
      }
      api.query('lobby.public').then(
        (answer) => {
          if (!shown) return;
          setLobby(answer);
          setLobbyFailed(false);
          rememberPlatformClub(answer.clubId);
          if (signedIn && !known) askWheel(answer.clubId);
        },
        () => {
          if (!shown) return;
          setLobbyFailed(true);
          timer = setTimeout(run, LOBBY_RETRY_MS);
        },
      );
    };
    retry.current = run;
    run();
    return () => {
      shown = false;
      clearTimeout(timer);
      retry.current = () => {};
    };
  }, [api, signedIn]);

  const spun = useCallback(() => setReady(false), []);
  const retryLobby = useCallback(() => retry.current(), []);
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
  const api = useApi();
  const navigate = useNavigate();
  const [clubs, setClubs] = useState<Membership[] | null>(signedIn ? null : []);
  const [clubsFailed, setClubsFailed] = useState(false);
  const shown = useRef(true);

  const load = useCallback(() => {
    setClubsFailed(false);
    api.query('club.my').then(
      (list) => {
        if (!shown.current) return;
        const mine = Array.isArray(list) ? list : [];
        setClubs(mine);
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
      },
      (error: unknown) => {
        if (!shown.current) return;
        if (isSignInRefusal(error)) {
          session.setToken(null);
          navigate('/auth', { replace: true });
          return;
        }
        setClubsFailed(true);
      },
    );
  }, [api, navigate]);

  useEffect(() => {
    shown.current = true;
    if (signedIn) load();
    return () => {
      shown.current = false;
    };
  }, [signedIn, load]);

  return { clubs, clubsFailed, retryClubs: load };
}
