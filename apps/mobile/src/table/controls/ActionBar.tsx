/*
 * Picks the one set of controls that fits the player's situation at the table and turns presses
 * and key commands into session calls. `chooseBar` reduces the props to a kind, and `BarContent`
 * draws that kind. Buttons and keys share `send` and `openRaise`, so both routes act alike.
 * Opening a raise freezes its range and presets in state held by the outer component, which lets
 * the sheet outlive the turn and the hand while the bar beneath it changes.
 */
import { Suspense, useState } from 'react';
import { useNavigate } from 'react-router';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { SeatView, TableActionName, TableView } from '../../lib/procedures.ts';
import { flashStartBuyIn } from '../buyin/buyInRules.ts';
import { amountOf } from '../felt/formatStack.ts';
import { BarOptions, RaiseSheet, SeatedNotice } from '../screen/onDemand.ts';
import { type TableSession, useSession } from '../session.ts';
import type { TableIds } from '../types.ts';
import { chooseBar, hasOptions, MIN_PLAYERS, occupiedSeats, seatsOf } from './barChoice.ts';
import { allInChoice, callOrCheck, type Presets, presets, type RaiseRange, raiseRange } from './betSizing.ts';
import styles from './controls.module.css';
import { DecisionButtons, StatusLine } from './DecisionButtons.tsx';
import type { TableKeyCommand } from './tableKeys.ts';
import { useTableKeys } from './useTableKeys.ts';

/** What the bar draws of the table: its state and what the screen derived from it. */
export interface BarSlice {
  view: TableView | null | undefined;
  seated: boolean;
  mySeat: SeatView | null | undefined;
  /**
   * Goes to the status line, while the decision buttons are enabled by `canAct`.
   */
  myTurn: boolean;
  /** My turn and a hand in progress. */
  canAct: boolean;
  /**
   * Tested before away and sitting out, and only for a seated player whose view has arrived.
   */
  busted: boolean;
  tournament: boolean;
  /** The running tournament of this table, once the screen knows it. */
  tournamentId?: string | null;
  /**
   * Counts only without a seat, a tournament or a view; once a view is there, the bar is chosen
   * from it.
   */
  unavailable: boolean;
  bigBlind: bigint;
  minBuyIn: bigint;
  maxBuyIn: bigint;
}

export interface ActionBarProps extends BarSlice {
  session: TableSession;
  /** Opens the buy-in sheet in sit mode without a chosen seat. */
  onOpenSheet: () => void;
}

/**
 * A snapshot from the moment the sheet opens: later views change neither the range nor the
 * presets, so the amounts on offer hold still while the player chooses.
 */
interface OpenRaise {
  table: TableIds;
  range: RaiseRange;
  presets: Presets;
}

/** A decision; a raise names its total as decimal text. */
type Send = (action: TableActionName, amount?: string) => unknown;

export function ActionBar(props: ActionBarProps) {
  const { session } = props;
  const [raise, setRaise] = useState<OpenRaise | null>(null);
  // Only a raise carries an amount, with '0' standing in when none is given; for other actions an
  // amount passed in is dropped.
  const send: Send = (action, amount) =>
    session.act(action === 'raise' ? { action, amount: amount ?? '0' } : { action });
  const openRaise = () => {
    const { view } = props;
    // The range must come first because the presets below are clamped into it.
    const range = raiseRange(view?.legal);
    setRaise({
      table: session.ids,
      range,
      presets: presets(seatsOf(view), view?.pot, view?.legal?.callAmount, range),
    });
  };
  // what the keys do: the same as the enabled button, with the bar as it is drawn now
  const onCommand = (command: TableKeyCommand) => {
    const { legal } = props.view ?? {};
    if (command === 'fold') send('fold');
    else if (command === 'callOrCheck') send(callOrCheck(legal).action);
    else if (command === 'raise') openRaise();
    else {
      // Raises to the maximum when there is one, otherwise calls or checks. With a maximum of 1500
      // this sends a raise of '1500'; with a maximum of 0 and a bet to call it sends a plain call
      // with no amount.
      const allIn = allInChoice(legal);
      send(allIn.action, allIn.amount);
    }
  };
  // The hook receives the whole slice next to the handler, since `onCommand` itself tests neither
  // `canAct` nor whether a raise is legal.
  useTableKeys(props, onCommand);

  // the sheet belongs to the table it was opened at
  const sheetHere = raise && raise.table === session.ids ? raise : null;
  // The sheet is a sibling of `BarContent`, not part of one of its cases, so a change of kind does
  // not unmount it. A big blind of 0 becomes 1n because 0n is falsy. `RaiseSheet` calls `onClose`
  // before `onConfirm`, so the state is already being cleared when the raise is sent.
  return (
    <>
      <div className={styles.bar}>
        <BarContent {...props} send={send} onRaise={openRaise} />
      </div>
      {sheetHere && (
        // stays open when the turn passes or the hand ends: the confirm then goes to the server as chosen
        <Suspense fallback={null}>
          <RaiseSheet
            range={sheetHere.range}
            presets={sheetHere.presets}
            bigBlind={amountOf(props.view?.stakes?.bb) || 1n}
            onClose={() => setRaise(null)}
            onConfirm={(amount) => send('raise', amount)}
          />
        </Suspense>
      )}
    </>
  );
}

/** What the bar shows for the player's current situation. */
function BarContent(props: ActionBarProps & { send: Send; onRaise: () => void }) {
  const t = useT();
  const navigate = useNavigate();
  const { view, session, send } = props;
  const { clubId } = session.ids;
  // Only the 'flashStart' case uses the balance, but a hook has to run on every render in the same
  // order, so it cannot move into the switch.
  const balance = useSession(session, (state) => state.balance);
  const lobby = `/club/${clubId}`;
  const kind = chooseBar(props);

  const lobbyButton = (key: 'table.toLobby' | 'table.backToLobby') => (
    <button type="button" className={styles.secondary} onClick={() => navigate(lobby)}>
      {t(key)}
    </button>
  );

  switch (kind) {
    // Reached only without a seat; a seated tournament player gets the usual bars. Until the
    // tournament id is known the button leads to the lobby instead.
    case 'tourney':
      return (
        <>
          <p className={styles.hint}>{t('tourney.live')}</p>
          {props.tournamentId ? (
            <button
              type="button"
              className={styles.secondary}
              onClick={() => navigate(`/tournament/${clubId}/${props.tournamentId}`)}
            >
              {t('table.viewTourney')}
            </button>
          ) : (
            lobbyButton('table.toLobby')
          )}
        </>
      );
    // A seated player never lands here: with a seat but no view, `chooseBar` answers 'connecting'.
    case 'unavailable':
      return (
        <>
          <p className={styles.hint}>{t('table.unavailable')}</p>
          {lobbyButton('table.toLobby')}
        </>
      );
    case 'connecting':
      return (
        // its own key: the sit button that follows is a new control, not this one with another text moved
        // about inside it
        <button key="connecting" type="button" className={styles.wide} disabled>
          {t('table.connecting')}
        </button>
      );
    // Rebuying and leaving both go through `session.leave` and differ in the follow-up handed to
    // it: the buy-in sheet or the lobby. These two labels also narrow `kind` to the values
    // `SeatedNotice` accepts.
    case 'busted':
    case 'away':
      return (
        <Suspense fallback={null}>
          <SeatedNotice
            kind={kind}
            onSitIn={() => session.sitIn()}
            onRebuy={() => session.leave(props.onOpenSheet)}
            onLeave={() => session.leave(() => navigate(lobby))}
          />
        </Suspense>
      );
    case 'nextHand':
      return <p className={styles.hint}>{t('table.nextHand')}</p>;
    // Shown between hands while fewer than `MIN_PLAYERS` seats are taken; a player sitting alone
    // sees n = 1 and min = 2.
    case 'waitPlayers':
      return (
        <p className={styles.hint}>
          {t('table.waitPlayers', { n: String(occupiedSeats(view)), min: String(MIN_PLAYERS) })}
        </p>
      );
    // A seated player at a flip table gets no fold, call or raise here, just the stake and a way
    // to stop. `leave` gets no follow-up, so this case navigates nowhere itself.
    case 'flash':
      return (
        <div className={styles.row}>
          <p className={styles.flashText}>
            {'⚡ '}
            {t('table.flipAuto', { n: formatAmount(amountOf(view?.action?.flipStake)) })}
          </p>
          <button type="button" className={styles.secondary} onClick={() => session.leave()}>
            {t('table.flipStop')}
          </button>
        </div>
      );
    // Needs at least one seat in the view, all of them occupied. An empty seat list does not count
    // as full and falls through to 'flashStart' or 'sit'.
    case 'full':
      return (
        <div className={styles.row}>
          <p className={styles.hint}>{t('table.full')}</p>
          {lobbyButton('table.backToLobby')}
        </div>
      );
    // The buy-in is worked out from the table's limits and the balance on each render, so one
    // press sits the player down without the buy-in sheet. It is sent as decimal text.
    case 'flashStart': {
      const buyIn = flashStartBuyIn({
        bb: props.bigBlind,
        min: props.minBuyIn,
        max: props.maxBuyIn,
        balance: amountOf(balance),
      });
      return (
        <>
          <p className={styles.hint}>{t('table.flipStartHint')}</p>
          <button type="button" className={styles.primary} onClick={() => session.sit(String(buyIn))}>
            {t('table.flipStart')}
          </button>
        </>
      );
    }
    case 'sit':
      return (
        <button key="sit" type="button" className={styles.wide} onClick={props.onOpenSheet}>
          {t('table.sitTitle')}
        </button>
      );
    // The options load on demand behind an empty fallback of their own, so the status line and
    // buttons are usable before they arrive.
    case 'decision':
      return (
        <>
          {hasOptions(view?.action) && (
            <Suspense fallback={null}>
              <BarOptions view={view} seated={props.seated} onStraddle={(on) => session.setStraddle(on)} />
            </Suspense>
          )}
          <StatusLine view={view} myTurn={props.myTurn} />
          <DecisionButtons view={view} enabled={props.canAct} onSend={send} onRaise={props.onRaise} />
        </>
      );
  }
}
