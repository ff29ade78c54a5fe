/*
 * Draws the player's own corner from one table view: the fanned cards, the label naming the hand,
 * the own seat pod and any pending add-on. Card angles and overlap follow from the fan's length,
 * and the hand key is memoised apart from the clock. The fan is keyed by hand number, so a new
 * hand mounts fresh cards and replays their staggered entry; the label is also keyed by board
 * length, so it remounts on each street.
 */
import { type CSSProperties, useMemo } from 'react';
import { formatAmount } from '../../lib/format.ts';
import { useLanguage } from '../../lib/language.tsx';
import type { SeatView, TableView } from '../../lib/procedures.ts';
import { PlayingCard } from '../../lib/ui/cards/PlayingCard.tsx';
import { betVector, type FeltSize } from './betVector.ts';
import { isDimmed } from './dimming.ts';
import { amountOf } from './formatStack.ts';
import styles from './HeroArea.module.css';
import { heroFan } from './heroFan.ts';
import { podFieldsOf, SeatPod } from './SeatPod.tsx';
import { OWN_SEAT_POINT } from './seatPositions.ts';
import type { TurnRingClock } from './turnRing.ts';
import { useHandReading } from './useHandReading.ts';

export interface HeroAreaProps {
  view: TableView;
  mine: SeatView;
  /**
   * Keep the same object for a whole turn: SeatPod compares it by identity, so a fresh copy would
   * redraw the pod.
   */
  clock: TurnRingClock | null;
  /**
   * Null dims nothing, while an empty set would dim every card in the fan.
   */
  winning: ReadonlySet<string> | null;
  won: boolean;
  size: FeltSize;
  video?: MediaStream | null;
  speaking?: boolean;
}

/** The player's corner: the card fan, the name of the hand, the own pod and a pending top-up. */
export function HeroArea({ view, mine, clock, winning, won, size, video, speaking }: HeroAreaProps) {
  const { t } = useLanguage();
  // Angles spread evenly around the middle: two cards turn -4 and 4 degrees, four cards turn -6,
  // -2, 2 and 6.
  const fan = heroFan(view, mine);
  const n = fan.length;
  const wide = n > 2;
  // the turn clock redraws the corner several times a second with the same view: evaluate once per view
  const reading = useHandReading();
  const handKey = useMemo(() => reading?.heroHandKey(view, mine) ?? null, [reading, view, mine]);
  // A missing or unreadable amount becomes 0n, which hides the pending line.
  const pending = amountOf(view.yourPendingAddon);
  const myTurn = view.toAct === mine.idx;
  return (
    <div className={styles.hero}>
      <div className={styles.pod}>
        {n > 0 && (
          <div className={styles.fan} key={view.handNo}>
            {fan.map((card, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: a fan card's place is its identity within a hand
                key={i}
                className={styles.fanCard}
                style={
                  {
                    transform: `rotate(${(i - (n - 1) / 2) * (wide ? 4 : 8)}deg)`,
                    marginLeft: i === 0 ? 0 : wide ? -12 : -10,
                    animationDelay: `${i * 80}ms`,
                  } as CSSProperties
                }
              >
                <PlayingCard card={card} size={wide ? 'md' : 'lg'} dim={isDimmed(card, winning)} />
              </span>
            ))}
          </div>
        )}
        {handKey && (
          <span key={`${view.handNo}-${view.board?.length ?? 0}`} className={styles.label}>
            {t(handKey)}
          </span>
        )}
        <SeatPod
          {...podFieldsOf(mine)}
          isYou
          name={t('table.you')}
          acting={myTurn}
          clock={myTurn ? clock : null}
          dealKey={view.handNo}
          betTo={betVector(OWN_SEAT_POINT, size)}
          won={won}
          speaking={speaking}
          video={video}
        />
      </div>
      {pending > 0n && (
        <div className={styles.pending}>{t('table.pendingAddon', { n: formatAmount(pending) })}</div>
      )}
    </div>
  );
}
