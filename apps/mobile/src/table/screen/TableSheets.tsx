/*
 * Draws whichever sheets the shared state marks as open and turns their outcomes into patches and
 * session calls. Closing a sheet means patching its own field back to null or false, so sheets can
 * hand over to one another: the menu to the leave dialog, that to the summary, and the summary to
 * a new buy-in. Joining and leaving are reported to the session here, which keeps the sheets
 * themselves free of it.
 */
import { useNavigate } from 'react-router';
import { useApi } from '../../lib/apiContext.tsx';
import type { TableView, TournamentDetail } from '../../lib/procedures.ts';
import { BuyInSheet } from '../buyin/BuyInSheet.tsx';
import { canAddChips, type SheetOpening, seatFigures } from '../buyin/buyInRules.ts';
import { LeaveDialog } from '../controls/LeaveDialog.tsx';
import { SessionSummary } from '../controls/SessionSummary.tsx';
import { PlayerCard } from '../extras/PlayerCard.tsx';
import { TableInfoSheet } from '../extras/TableInfoSheet.tsx';
import { amountOf } from '../felt/formatStack.ts';
import { PredictionsPanel } from '../predictions/PredictionsPanel.tsx';
import { type TableSession, useSession } from '../session.ts';
import { TournamentHudSheet } from '../tournament/TournamentHudSheet.tsx';
import type { PatchSheets, SheetState } from './sheetState.ts';
import { TableMenu } from './TableMenu.tsx';
import { readTableError } from './tableErrorsCode.ts';
import type { TableDerived } from './tableState.ts';
import type { TableVisit } from './useTableVisit.ts';

export interface TableSheetsProps {
  view: TableView | undefined;
  visit: TableVisit;
  derived: TableDerived;
  tournament: boolean;
  running: TournamentDetail | null;
  /**
   * Owned by the room. Nothing is opened or closed locally, so a sheet stays up until its patch
   * comes back as new state.
   */
  open: SheetState;
  patch: PatchSheets;
  /**
   * Use this rather than patching `buyIn` directly: it also reloads the balance the sheet works
   * with.
   */
  openBuyIn: (opening: SheetOpening) => void;
  handsPlayed: number;
  resetHands: () => void;
  session: TableSession;
}

/**
 * Every sheet and dialog of the table, in one piece fetched when the table is idle or the first one
 * opens: none of them is drawn at a table's first view.
 */
export function TableSheets(props: TableSheetsProps) {
  const { view, visit, derived, tournament, running, open, patch, session } = props;
  const { clubId, tableId } = session.ids;
  // One guard from the session, given to both the buy-in and the leave dialog.
  const { guard } = session;
  const api = useApi();
  const navigate = useNavigate();
  const { seated } = derived;
  // The raw value goes to the buy-in sheet; the limits below take it as an amount.
  const balance = useSession(session, (state) => state.balance);
  // Used only to decide whether the menu offers a top-up. The buy-in sheet gets the same bounds as
  // separate props.
  const limits = {
    bb: derived.bigBlind,
    min: derived.minBuyIn,
    max: derived.maxBuyIn,
    balance: amountOf(balance),
  };
  // Found only among the player's own seats, so it is null for someone just watching.
  const tableName = visit.mySeats.find((seat) => seat.tableId === tableId)?.name ?? null;
  return (
    <>
      {open.buyIn && (
        <BuyInSheet
          clubId={clubId}
          tableId={tableId}
          opening={open.buyIn}
          view={view}
          mySeat={derived.mySeat}
          bigBlind={derived.bigBlind}
          minBuyIn={derived.minBuyIn}
          maxBuyIn={derived.maxBuyIn}
          balance={balance}
          api={api}
          guard={guard}
          onClose={() => patch({ buyIn: null })}
          reloadBalance={session.reloadBalance}
          onJoining={session.setJoining}
          onJoined={(joined) => session.afterJoin(joined)}
          onJoinFailed={(failure) => {
            // Ends the joining state at once, before the error text is known. The reader of the
            // error answers through a promise, and until then the player would still count as
            // joining.
            session.setJoining(false);
            void readTableError(failure).then(({ text }) => session.setError(text));
          }}
        />
      )}
      {open.menu && (
        <TableMenu
          canAddChips={seated && canAddChips(tournament, limits, seatFigures(view, derived.mySeat))}
          canLeave={seated && !tournament}
          clubId={clubId}
          tableId={tableId}
          api={api}
          hasFreeSeat={!!view?.seats?.some((seat) => seat && !seat.occupied)}
          onInfo={() => patch({ side: 'info' })}
          onAddChips={() => props.openBuyIn({ mode: 'addon' })}
          onLeave={() => patch({ leaving: true })}
          onLobby={() => navigate(`/club/${clubId}`)}
          onClose={() => patch({ menu: false })}
        />
      )}
      {open.leaving && (
        <LeaveDialog
          clubId={clubId}
          tableId={tableId}
          api={api}
          guard={guard}
          onClose={() => patch({ leaving: false })}
          onLeft={(chipsBack) => {
            // One patch both closes the dialog and opens the summary, so no render falls between
            // them with neither open; a gap would let the preview countdown start. The session is
            // told afterwards, when the summary is already asked for. The summary is drawn for any
            // value but null, so an empty or zero amount still shows.
            patch({ leaving: false, summary: chipsBack });
            session.afterLeave();
          }}
        />
      )}
      {open.summary !== null && (
        <SessionSummary
          clubId={clubId}
          chipsBack={open.summary}
          handsPlayed={props.handsPlayed}
          onClose={() => patch({ summary: null })}
          onKeepPlaying={() => {
            // Closes the summary, or it would stay open together with the buy-in sheet.
            patch({ summary: null });
            // The next sitting counts its hands from the start; the summary just closed has
            // already shown the old number.
            props.resetHands();
            // Starts without a chosen seat, as the action bar's own button does.
            props.openBuyIn({ mode: 'sit', seatIdx: null });
          }}
        />
      )}
      {open.hud && running && (
        <TournamentHudSheet tournament={running} onClose={() => patch({ hud: false })} />
      )}
      {open.side === 'info' && view && (
        <TableInfoSheet
          view={view}
          tableId={tableId}
          name={tableName}
          tournament={tournament}
          onClose={() => patch({ side: null })}
        />
      )}
      {open.side === 'predictions' && (
        <PredictionsPanel
          clubId={clubId}
          tableId={tableId}
          api={api}
          every={session.every}
          onClose={() => patch({ side: null })}
        />
      )}
      {open.card && <PlayerCard seat={open.card} onClose={() => patch({ card: null })} />}
    </>
  );
}
