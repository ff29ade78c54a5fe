import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { holeCardCount } from '../../lib/evaluator/holeCards.ts';
import { formatAmount } from '../../lib/format.ts';
import { useLanguage } from '../../lib/language.tsx';
import type { NumLike, SeatView, TableView } from '../../lib/procedures.ts';
import { PlayingCard } from '../../lib/ui/cards/PlayingCard.tsx';
import { Icons } from '../../lib/ui/Icons.tsx';
import { betVector, DEFAULT_FELT_SIZE, type FeltSize, feltSize } from './betVector.ts';
import { isDimmed } from './dimming.ts';
import styles from './Felt.module.css';
import { amountOf, formatStack } from './formatStack.ts';
import { HeroArea } from './HeroArea.tsx';
import { podFieldsOf, SeatPod } from './SeatPod.tsx';
import { ownSeatIndex, placeSeats } from './seatPositions.ts';
import type { TurnRingClock } from './turnRing.ts';
import { useHandReading } from './useHandReading.ts';

const BOARD_SLOTS = 5;
// the turn and the river come in like the first flop cards, except on flash tables that deal all at once
const FLOP_SLOTS = 3;

export interface FeltProps {
  /** The table's latest state. */
  view: TableView;
  /** The club's watermark text and optional second line. */
  watermark?: string;
  watermarkSub?: string | null;
  /** The player's felt and deck looks ("noite", "leque", …), without the item prefix. */
  feltLook?: string | null;
  deckLook?: string | null;
  /** A private club: the pot shows coins instead of chips. */
  coins?: boolean;
  /** A tournament table: no free seats; `tournamentAnte` is the level's ante. */
  isTournament?: boolean;
  tournamentAnte?: NumLike | null;
  /** The result display is on: shown cards, winners and dimming are drawn. */
  showResult?: boolean;
  /** The running turn of the seat to act, or none; the same object for the whole turn. */
  clock?: TurnRingClock | null;
  /** Names talking on voice chat. */
  talking?: readonly string[];
  /** Live video per user id, and the player's own camera. */
  videos?: ReadonlyMap<string, MediaStream>;
  ownVideo?: MediaStream | null;
  /** The player's user id: a seat of theirs that the view no longer calls theirs is one being given up. */
  myUserId?: string | null;
  /** A free seat was tapped while watching. */
  onSit?: (seatIdx: number) => void;
  /** Another sitter's pod was tapped. */
  onSeatTap?: (seat: SeatView) => void;
  /** Drawn over the felt (overlays, pills). */
  children?: ReactNode;
}

/** Attributes that give an element and all within it the player's felt and deck looks. */
export function lookAttributes(feltLook?: string | null, deckLook?: string | null): Record<string, string> {
  const attributes: Record<string, string> = {};
  if (feltLook) attributes['data-felt'] = feltLook;
  if (deckLook) attributes['data-deck'] = deckLook;
  return attributes;
}

function useFeltSize(): [React.RefObject<HTMLDivElement | null>, FeltSize] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<FeltSize>(DEFAULT_FELT_SIZE);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      if (width <= 0 || height <= 0) return;
      const next = feltSize(width, height);
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    // the area also changes when the bars around it grow, without the window changing
    if (typeof ResizeObserver === 'function') {
      const observer = new ResizeObserver(measure);
      observer.observe(element);
      return () => observer.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return [ref, size];
}

const neverDim = () => false;

function winnerAt(view: TableView, idx: number, showResult: boolean): boolean {
  const winners = view.handResult?.winners;
  return showResult && Array.isArray(winners) && winners.some((w) => w.idx === idx && !w.refund);
}

/** The table as the player sees it: felt, watermark, seats, pot, board, blinds and the player's corner. */
export function Felt(props: FeltProps) {
  const { t } = useLanguage();
  const { view, showResult = true, clock = null } = props;
  const [ref, size] = useFeltSize();
  const seats = Array.isArray(view.seats) ? view.seats : [];
  const mine = ownSeatIndex(view.yourSeat);
  const mySeat = mine === null ? null : (seats.find((s) => s.isYou) ?? seats[mine] ?? null);
  // the turn clock redraws the felt several times a second with the same view
  const reading = useHandReading();
  const winning = useMemo(() => reading?.winningCards(view, showResult) ?? null, [reading, view, showResult]);
  const winningKey = winning ? [...winning].sort().join(' ') : '';
  // one function per set of winning cards, so that seats that did not change keep their drawing
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the set
  const dim = useMemo(() => (winning ? (card: string) => isDimmed(card, winning) : neverDim), [winningKey]);
  const latest = useRef({ seats, onSeatTap: props.onSeatTap });
  useLayoutEffect(() => {
    latest.current = { seats, onSeatTap: props.onSeatTap };
  });
  // a tap reads the seat as it is now, so the callbacks can stay the same from frame to frame
  const tapSeat = useCallback((idx: number) => {
    const seat = latest.current.seats.find((s) => s.idx === idx);
    if (seat) latest.current.onSeatTap?.(seat);
  }, []);
  const taps = useMemo(() => new Map<number, () => void>(), []);
  const tapFor = (idx: number) => {
    let tap = taps.get(idx);
    if (!tap) {
      tap = () => tapSeat(idx);
      taps.set(idx, tap);
    }
    return tap;
  };
  const variant = view.variant ?? 'NLHE';
  const flash = view.action?.flip === true;
  const pot = amountOf(view.pot);
  const board = Array.isArray(view.board) ? view.board : [];
  const ante = amountOf(props.isTournament ? props.tournamentAnte : view.action?.ante);
  const talking = props.talking ?? [];
  const Currency = props.coins ? Icons.Coin : Icons.Chip;

  const placed = placeSeats(seats, view.yourSeat, view.maxSeats);
  const seatNodes = placed.map(({ seat, at }) => {
    const position = { left: `${at.x}%`, top: `${at.y}%` };
    if (!seat.occupied) {
      if (mine !== null || props.isTournament) return null;
      return (
        <button
          key={`free-${seat.idx}`}
          type="button"
          className={styles.free}
          style={position}
          onClick={() => props.onSit?.(seat.idx)}
        >
          <span className={styles.plus} aria-hidden="true">
            +
          </span>
          <span>{t('table.sit')}</span>
        </button>
      );
    }
    // after a stand-up in a running hand the seat stays taken, empty, until the hand ends: the player
    // who left it is watching now and does not see themself there
    if (mine === null && props.myUserId && seat.userId === props.myUserId) return null;
    const name = seat.name ?? '';
    return (
      <div key={`seat-${seat.idx}`} className={styles.seat} style={position}>
        <SeatPod
          {...podFieldsOf(seat)}
          name={name}
          deck={seat.deck}
          acting={view.toAct === seat.idx}
          clock={view.toAct === seat.idx ? clock : null}
          lastAction={seat.lastAction}
          hole={showResult && Array.isArray(seat.hole) ? seat.hole : null}
          showCards={showResult}
          dimCard={dim}
          cardBacks={holeCardCount(variant)}
          handLive={view.handInProgress}
          dealKey={view.handNo}
          dealFrom={{ x: (50 - at.x) * 1.4, y: (40 - at.y) * 1.2 }}
          betTo={betVector(at, size)}
          won={winnerAt(view, seat.idx, showResult)}
          speaking={name !== '' && talking.includes(name)}
          video={seat.userId ? (props.videos?.get(seat.userId) ?? null) : null}
          onTap={props.onSeatTap ? tapFor(seat.idx) : undefined}
        />
      </div>
    );
  });

  return (
    <div ref={ref} className={styles.area} {...lookAttributes(props.feltLook, props.deckLook)}>
      <div className={styles.felt}>
        <div className={styles.oval} />
        {props.watermark && (
          <div className={styles.watermark} aria-hidden="true">
            <span className={styles.brand}>{props.watermark}</span>
            {props.watermarkSub && <span className={styles.brandSub}>{props.watermarkSub}</span>}
          </div>
        )}
      </div>
      <div className={styles.centre}>
        {pot > 0n && (
          <div className={styles.pot}>
            <Currency size={14} />
            <span>
              {t('table.pot')} · {formatStack(pot)}
            </span>
          </div>
        )}
        <div className={styles.board}>
          {Array.from({ length: BOARD_SLOTS }, (_, slot) => {
            const card = board[slot];
            if (!card) {
              // biome-ignore lint/suspicious/noArrayIndexKey: board slots are fixed places
              return <PlayingCard key={`slot-${slot}`} size="board" decorative className={styles.slot} />;
            }
            const order = flash ? slot : slot % FLOP_SLOTS;
            return (
              <PlayingCard
                key={`${view.handNo}-${card}`}
                card={card}
                size="board"
                dim={isDimmed(card, winning)}
                className={styles.dealt}
                style={{ animationDelay: `${order * 90}ms` }}
              />
            );
          })}
        </div>
        <div className={styles.blinds}>
          {t('table.blinds')} {formatAmount(amountOf(view.stakes?.sb))}/
          {formatAmount(amountOf(view.stakes?.bb))}
          {ante > 0n && ` · ${t('hud.ante', { n: formatAmount(ante) })}`}
        </div>
      </div>
      {seatNodes}
      {mySeat && (
        <HeroArea
          view={view}
          mine={mySeat}
          clock={clock}
          winning={winning}
          won={winnerAt(view, mySeat.idx, showResult)}
          size={size}
          video={props.ownVideo}
          speaking={!!mySeat.name && talking.includes(mySeat.name)}
        />
      )}
      {props.children}
    </div>
  );
}
