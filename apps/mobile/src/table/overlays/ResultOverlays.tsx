/*
 * Draws the end of a hand in one layer over the felt. The view is reduced once to a winner
 * summary: with one, the winner card is shown, on a flash table not before the reveal; without
 * one, an ordinary table gets the refund banner instead. Chips fly to the winning seats and a big
 * own win bursts independently of that choice. Positions are percentages of the layer, while the
 * particles' travel is handed to the stylesheet in px through custom properties.
 */
import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useT } from '../../lib/language.tsx';
import type { TableView } from '../../lib/procedures.ts';
import { PlayingCard } from '../../lib/ui/cards/PlayingCard.tsx';
import { Icons } from '../../lib/ui/Icons.tsx';
import { formatStack } from '../felt/formatStack.ts';
import { seatPoint } from '../felt/seatPositions.ts';
import styles from './overlays.module.css';
import sheetStyles from './overlaysSheets.module.css';
import {
  bigWinAmount,
  burstParticles,
  type ComboName,
  fireworkParticles,
  type Particle,
  type Rival,
  type WinnerSummary,
  winnerSummary,
} from './winnerSummary.ts';

/**
 * Rivals past this number are only counted, in a closing line.
 */
const RIVALS_SHOWN = 3;
/**
 * Degrees between neighbouring hole cards: two cards stand at -4.5 and 4.5, four at -13.5, -4.5,
 * 4.5 and 13.5.
 */
const HOLE_TURN_DEG = 9;
const HOLE_DELAY_MS = 120;
/**
 * Added per card to the first delay, so the cards come in at 120 ms, 210 ms and so on.
 */
const HOLE_STEP_MS = 90;
const FIREWORKS_AT = { x: 50, y: 52 };
const BURST_TOP_PCT = 82;
const BURST_AT = { x: 50, y: BURST_TOP_PCT };
/**
 * Computed once when the module loads: the set depends on no input, so every card can share it.
 */
const FIREWORKS = fireworkParticles();

export interface ResultOverlaysProps {
  view: TableView;
  showResult: boolean;
  /** On flash tables: the reveal 900 ms after the result. */
  flipReveal: boolean;
  /**
   * Chooses the coin icon over the chip icon for the flight; amounts are not affected.
   */
  coins: boolean;
}

/** The end of a hand over the felt: the winner's card, the refund banner, flying chips and the big-win burst. */
export function ResultOverlays({ view, showResult, flipReveal, coins }: ResultOverlaysProps) {
  // Stands before the early return because hooks must run in the same order on every render.
  const summary = useMemo(() => winnerSummary(view), [view]);
  if (!showResult || !view.handResult) return null;
  const flashTable = view.action?.flip === true;
  // Seat 0 is a real seat, so the test is for a number from 0 up, not for a truthy value.
  const seated = typeof view.yourSeat === 'number' && view.yourSeat >= 0;
  const bigWin = bigWinAmount(view, showResult);
  // The keys carry the hand number: a new hand mounts new elements and their animations start
  // again, while further views of the same hand leave them running.
  return (
    <div className={styles.layer} data-testid="result-overlays">
      <FlyingChips view={view} coins={coins} />
      {summary && (!flashTable || flipReveal) && (
        <WinnerOverlay key={`win-${view.handNo}`} summary={summary} />
      )}
      {!summary && !flashTable && <RefundNotice key={`refund-${view.handNo}`} view={view} seated={seated} />}
      {bigWin > 0n && <BigWinBurst key={`burst-${view.handNo}`} />}
    </div>
  );
}

/**
 * `at` is the starting point in percent of the layer; the offsets go out as custom properties with
 * units, ready for the stylesheet's animation. The casts are there because the style type does not
 * know custom properties.
 */
function particleStyle(p: Particle, at: { x: number; y: number }): CSSProperties {
  return {
    left: `${at.x}%`,
    top: `${at.y}%`,
    width: p.size,
    height: p.size,
    background: p.colour,
    animationDelay: `${p.delayMs}ms`,
    ['--dx' as string]: `${p.dx.toFixed(1)}px`,
    ['--dy' as string]: `${p.dy.toFixed(1)}px`,
    ['--turn' as string]: `${p.turnDeg}deg`,
  };
}

/**
 * A known hand is translated through its key; an unknown label is printed as the server sent it.
 */
function Combo({ combo }: { combo: ComboName }) {
  const t = useT();
  return <div className={sheetStyles.combo}>{'key' in combo ? t(combo.key) : combo.text}</div>;
}

/**
 * A rival carries exactly one of won, refund, hole or folded, so the field that is present decides
 * what stands on the right. Adding a variant needs a branch here, or the final `else` would show
 * it as a fold.
 */
function RivalLine({ rival }: { rival: Rival }) {
  const t = useT();
  let right: React.ReactNode = null;
  if ('won' in rival) right = <span className={sheetStyles.rivalWon}>+{formatStack(rival.won)}</span>;
  else if ('refund' in rival)
    right = (
      <span className={sheetStyles.rivalSoft}>
        {t('table.refund')} {formatStack(rival.refund)}
      </span>
    );
  else if ('hole' in rival)
    right = (
      <span className={sheetStyles.rivalCards}>
        {rival.hole.map((card) => (
          <PlayingCard key={card} card={card} size="mini" />
        ))}
      </span>
    );
  else right = <span className={sheetStyles.rivalSoft}>{t('table.stepFolded')}</span>;
  return (
    <div className={sheetStyles.rival}>
      <span className={rival.isYou ? sheetStyles.rivalYou : undefined}>
        {rival.isYou ? t('table.you') : rival.name}
      </span>
      {right}
    </div>
  );
}

export function WinnerOverlay({ summary }: { summary: WinnerSummary }) {
  const t = useT();
  // The summary passes on a hand of even one card; fewer than two are not drawn, so a partly known
  // hand leaves no gap in the card.
  const hole = summary.hole && summary.hole.length >= 2 ? summary.hole : null;
  const shown = summary.rivals.slice(0, RIVALS_SHOWN);
  // Five rivals give three lines and a "2 more" line; three or fewer give 0 and no such line.
  const more = summary.rivals.length - shown.length;
  return (
    <>
      <div aria-hidden="true">
        {FIREWORKS.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the particles are a fixed set
          <span key={i} className={sheetStyles.particle} style={particleStyle(p, FIREWORKS_AT)} />
        ))}
      </div>
      <div className={sheetStyles.card} role="status" data-testid="winner-overlay">
        <div className={sheetStyles.headline}>
          {summary.isYou ? t('table.wonYou') : t('table.wonOther', { name: summary.name })}
        </div>
        {hole && (
          <div className={sheetStyles.hole}>
            {hole.map((card, i) => (
              <PlayingCard
                key={card}
                card={card}
                size="md"
                className={sheetStyles.holeCard}
                style={{
                  rotate: `${(i - (hole.length - 1) / 2) * HOLE_TURN_DEG}deg`,
                  animationDelay: `${HOLE_DELAY_MS + i * HOLE_STEP_MS}ms`,
                }}
              />
            ))}
          </div>
        )}
        {summary.combo && <Combo combo={summary.combo} />}
        <div className={sheetStyles.amount}>+{formatStack(summary.amount)}</div>
        {summary.heroLost && (
          <div className={sheetStyles.heroLost}>{t('table.heroLost', { combo: t(summary.heroLost) })}</div>
        )}
        {shown.length > 0 && (
          <div className={sheetStyles.rivals}>
            {shown.map((rival, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two rivals may share a name
              <RivalLine key={i} rival={rival} />
            ))}
            {more > 0 && <div className={sheetStyles.rivalSoft}>{t('table.moreRivals', { n: more })}</div>}
          </div>
        )}
      </div>
    </>
  );
}

/**
 * Lists every refund of the hand, one line each. It is reached when there is no winner summary,
 * which also happens with an empty or malformed winners list, hence the empty return below. A
 * seated player gets a higher and slightly wider banner than someone watching.
 */
function RefundNotice({ view, seated }: { view: TableView; seated: boolean }) {
  const t = useT();
  const winners = Array.isArray(view.handResult?.winners) ? view.handResult.winners : [];
  const refunds = winners.filter((w) => w?.refund);
  if (refunds.length === 0) return null;
  const seats = Array.isArray(view.seats) ? view.seats : [];
  return (
    <div
      className={sheetStyles.refund}
      role="status"
      data-testid="refund-notice"
      style={seated ? { top: '47%', maxWidth: '42%' } : { top: '54%', maxWidth: '40%' }}
    >
      {refunds.map((refund, i) => {
        const mine = seated && refund.idx === view.yourSeat;
        // `||` rather than `??`, so an empty name also becomes the question mark.
        const name = seats.find((s) => s?.idx === refund.idx)?.name || '?';
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: one line per refund, in the server's order
          <div key={i} className={sheetStyles.refundLine}>
            <span>{mine ? t('table.refundYou') : `${name} · ${t('table.refund')}`}</span>
            <span>{formatStack(refund.amount)}</span>
          </div>
        );
      })}
    </div>
  );
}

function FlyingChips({ view, coins }: { view: TableView; coins: boolean }) {
  const winners = Array.isArray(view.handResult?.winners) ? view.handResult.winners : [];
  const seats = Array.isArray(view.seats) ? view.seats : [];
  const Currency = coins ? Icons.Coin : Icons.Chip;
  // Seats already served, made anew on each render and filled while mapping, so it never carries
  // over to another pass.
  const done = new Set<number>();
  return (
    <div aria-hidden="true">
      {winners.map((winner) => {
        // A seat may win several times in a hand, and two wins of 600 and 400 still send one chip.
        // Skipping the second also keeps the keys unique, since they are built from hand and seat.
        if (!winner || winner.refund || done.has(winner.idx)) return null;
        done.add(winner.idx);
        const to = seatPoint(seats, view.yourSeat, winner.idx, view.maxSeats);
        return (
          // the path is as large as the felt, so its percentages are the felt's and the flight moves
          // by transform alone: no layout on any frame of it
          <span
            key={`${view.handNo}-${winner.idx}`}
            className={sheetStyles.chipFlight}
            style={{ ['--to-x' as string]: `${to.x}%`, ['--to-y' as string]: `${to.y}%` }}
          >
            <span className={sheetStyles.token}>
              <Currency size={12} />
            </span>
          </span>
        );
      })}
    </div>
  );
}

/**
 * Particle distances scale with the felt's width, which is known only once the element is in the
 * document. The first render is therefore an empty container, and the measurement then triggers a
 * second one with particles.
 */
function BigWinBurst() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the empty first render is not seen. It
  // measures the parent layer once per mount; a later resize does not move the burst.
  useLayoutEffect(() => {
    setWidth(ref.current?.parentElement?.getBoundingClientRect().width ?? 0);
  }, []);
  const particles = useMemo(() => burstParticles(width), [width]);
  // The container must be rendered even at width 0, because the measurement goes through its ref.
  return (
    <div ref={ref} aria-hidden="true" data-testid="big-win">
      {width > 0 &&
        particles.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the particles are a fixed set
          <span key={i} className={sheetStyles.particle} style={particleStyle(p, BURST_AT)} />
        ))}
    </div>
  );
}
