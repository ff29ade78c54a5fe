import type { TableView } from '../../lib/procedures.ts';
import { actionWord } from '../felt/actionWord.ts';
import { amountOf } from '../felt/formatStack.ts';
import { DEAL_SOUND_DELAYS_MS, TURN_VIBRATE_MS, WIN_VIBRATE_MS } from './constants.ts';
import { isMyTurn, isSeated } from './tableState.ts';

/** What the schedule remembers of its previous run. */
export interface SoundSnapshot {
  tableId: string;
  handNo: number;
  boardLen: number;
  /** Chips committed per occupied seat index. */
  committed: ReadonlyMap<number, bigint>;
  myTurn: boolean;
  /** Hand number of the result shown then; null without a result. */
  resultHand: number | null;
  shownOthers: number;
  /** The highest action sequence number seen in this hand. */
  lastSeq: number;
}

/** Another sitter's latest action, for the flash over the felt. */
export interface ActionFlash {
  key: string;
  name: string;
  word: string;
  amount: string | null;
  seatIdx: number;
}

// the sprite events this schedule plays; "tick" belongs to the turn clock
export type ScheduleSound = 'card' | 'flip' | 'chip' | 'chips' | 'turn' | 'win';

export interface ScheduledSound {
  name: ScheduleSound;
  delayMs: number;
}

export interface SoundEffects {
  sounds: ScheduledSound[];
  /** Deal sounds of an earlier hand still waiting must not play. */
  cancelDeal: boolean;
  vibrations: number[];
  flash: ActionFlash | null;
  /** Loyalty progress and the club's bonus count may have moved. */
  refresh: boolean;
}

export interface SoundRun {
  snapshot: SoundSnapshot | null;
  effects: SoundEffects;
}

const BLIND_POST = /^posts (sb|bb|ante)$/i;
const PHRASE_AMOUNT = /(\d[\d.,]*)(?:\s*\(all-in\))?\s*$/i;

const noEffects = (): SoundEffects => ({
  sounds: [],
  cancelDeal: false,
  vibrations: [],
  flash: null,
  refresh: false,
});

const seqOf = (seat: TableView['seats'][number]) =>
  typeof seat.lastActionSeq === 'number' && Number.isFinite(seat.lastActionSeq) ? seat.lastActionSeq : 0;

function occupiedSeats(view: TableView) {
  return (Array.isArray(view.seats) ? view.seats : []).filter((seat) => seat?.occupied);
}

function takeSnapshot(view: TableView, tableId: string, lastSeq: number): SoundSnapshot {
  const seats = occupiedSeats(view);
  return {
    tableId,
    handNo: view.handNo,
    boardLen: Array.isArray(view.board) ? view.board.length : 0,
    committed: new Map(seats.map((seat) => [seat.idx, amountOf(seat.committed)])),
    myTurn: isMyTurn(view),
    resultHand: view.handResult ? view.handNo : null,
    shownOthers: seats.filter((seat) => !seat.isYou && Array.isArray(seat.hole) && seat.hole.length > 0)
      .length,
    lastSeq,
  };
}

function phraseAmount(phrase: string): string | null {
  const match = PHRASE_AMOUNT.exec(phrase);
  return match?.[1] ? match[1].replace(/[.,]/g, '') : null;
}

function findFlash(view: TableView, base: number): ActionFlash | null {
  let best: { seat: TableView['seats'][number]; seq: number } | null = null;
  for (const seat of occupiedSeats(view)) {
    const phrase = typeof seat.lastAction === 'string' ? seat.lastAction.trim() : '';
    const seq = seqOf(seat);
    if (!phrase || seq <= base || BLIND_POST.test(phrase)) continue;
    // strictly greater keeps the first seat in seat order on a tie
    if (!best || seq > best.seq) best = { seat, seq };
  }
  if (!best || best.seat.isYou) return null;
  const phrase = String(best.seat.lastAction).trim();
  return {
    key: `${view.handNo}-${best.seat.idx}-${best.seq}`,
    name: typeof best.seat.name === 'string' && best.seat.name !== '' ? best.seat.name : '?',
    word: actionWord(phrase),
    amount: phraseAmount(phrase),
    seatIdx: best.seat.idx,
  };
}

/** The sounds, vibrations and action flash one change of the view on screen calls for. */
export function runSoundSchedule(
  previous: SoundSnapshot | null,
  view: TableView | null | undefined,
  tableId: string,
): SoundRun {
  const effects = noEffects();
  if (!view) return { snapshot: null, effects };
  const sameHand = previous !== null && previous.tableId === tableId && previous.handNo === view.handNo;
  const base = sameHand ? previous.lastSeq : 0;
  const seqs = occupiedSeats(view).map(seqOf);
  const snapshot = takeSnapshot(view, tableId, Math.max(base, 0, ...seqs));
  // a table shown for the first time, or switched to, makes no sound
  if (!previous || previous.tableId !== tableId) return { snapshot, effects };

  if (!view.handResult) effects.flash = findFlash(view, base);
  const seated = isSeated(view);
  if (view.handNo > previous.handNo && seated) {
    effects.cancelDeal = true;
    for (const delayMs of DEAL_SOUND_DELAYS_MS) effects.sounds.push({ name: 'card', delayMs });
  }
  if (view.handNo === previous.handNo && snapshot.boardLen > previous.boardLen) {
    effects.sounds.push({ name: 'flip', delayMs: 0 });
  }
  const raised = [...snapshot.committed].some(([idx, chips]) => {
    const before = previous.committed.get(idx);
    return before !== undefined && chips > before;
  });
  if (raised) effects.sounds.push({ name: 'chip', delayMs: 0 });
  if (snapshot.myTurn && !previous.myTurn) {
    effects.sounds.push({ name: 'turn', delayMs: 0 });
    effects.vibrations.push(TURN_VIBRATE_MS);
  }
  if (view.handResult && previous.resultHand !== view.handNo) {
    const winners = Array.isArray(view.handResult.winners) ? view.handResult.winners : [];
    const won = seated && winners.some((winner) => winner?.idx === view.yourSeat && !winner.refund);
    if (won) {
      effects.sounds.push({ name: 'win', delayMs: 0 });
      effects.vibrations.push(WIN_VIBRATE_MS);
    } else {
      effects.sounds.push({ name: 'chips', delayMs: 0 });
    }
    effects.refresh = seated;
  }
  if (snapshot.shownOthers > previous.shownOthers) effects.sounds.push({ name: 'flip', delayMs: 0 });
  return { snapshot, effects };
}
