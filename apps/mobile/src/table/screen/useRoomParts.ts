import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useApi } from '../../lib/apiContext.tsx';
import type { TableSession } from '../session.ts';
import { useTournament } from '../tournament/useTournament.ts';
import { loadVoiceRoom } from '../voice/useVoiceRoom.ts';
import { preloadLikelyParts, TableSheets, VoiceControls, whenIdle } from './onDemand.ts';

/** Fetches ahead the code a tap at this table is likely to need, so that the tap does not wait for it. */
export function useRoomPreloads(viewShown: boolean, seated: boolean, sitLink: boolean): void {
  // a link that seats the player opens the buy-in at once: its code should not wait for the view
  useEffect(() => {
    if (sitLink) TableSheets.preload();
  }, [sitLink]);
  useEffect(() => {
    if (!viewShown) return;
    return whenIdle(() => preloadLikelyParts(seated));
  }, [viewShown, seated]);
  // the voice buttons show once seated, and a tap must not wait for their code on a slow network
  useEffect(() => {
    if (!seated) return;
    loadVoiceRoom().catch(() => {});
    VoiceControls.preload();
  }, [seated]);
}

/** Whether this is a tournament's table, and that tournament once found; the screen follows a move. */
export function useRoomTournament(session: TableSession, seatSaysTournament: boolean) {
  const api = useApi();
  const navigate = useNavigate();
  const { clubId, tableId } = session.ids;
  // a table stays a tournament's while shown: the player who busts out loses the seat that marked it
  const [wasTournament, setWasTournament] = useState(false);
  useEffect(() => {
    if (seatSaysTournament) setWasTournament(true);
  }, [seatSaysTournament]);
  const tournament = seatSaysTournament || wasTournament;
  const followMove = useCallback(
    (movedTo: string) => navigate(`/table/${clubId}/${movedTo}`, { replace: true }),
    [navigate, clubId],
  );
  const running = useTournament(api, clubId, tableId, tournament, followMove, session.every);
  return { tournament, running };
}
