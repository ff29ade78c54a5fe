import type { TextKey } from '../i18n/pt.ts';
import { formatAmount } from '../lib/format.ts';
import type { Translate } from '../lib/language.tsx';
import { PlayingCard } from '../lib/ui/cards/PlayingCard.tsx';
import type { ParsedHand } from './parseHands.ts';
import { HOLE_CARDS } from './parseHands.ts';
import styles from './ReplayFelt.module.css';
import { seatPoint } from './seatPlaces.ts';
import type { Step } from './steps.ts';
import { useReplayText } from './texts.ts';

const BOARD_SLOTS = 5;
// past six seats the side seats sit level with the board: it draws smaller to stay clear of them
const FULL_BOARD_SEATS = 6;

const amount = (n: bigint) => formatAmount(n.toString());

// the table's own words for a seat's last move; blinds and all-in read the same in every language
const WORDS: readonly [RegExp, TextKey | string][] = [
  [/\(all-in\)$/, 'ALL-IN'],
  [/^posts SB$/, 'SB'],
  [/^posts BB$/, 'BB'],
  [/^posts ante$/, 'ANTE'],
  [/^straddles$/, 'table.word.straddle'],
  [/^folds$/, 'table.word.fold'],
  [/^checks$/, 'table.word.check'],
  [/^calls /, 'table.word.call'],
  [/^bets /, 'table.word.bet'],
  [/^raises /, 'table.word.raise'],
];

function moveWord(phrase: string | null, t: Translate): string {
  const word = phrase === null ? undefined : WORDS.find(([re]) => re.test(phrase))?.[1];
  if (word === undefined) return '';
  return word.startsWith('table.') ? t(word as TextKey) : word;
}

/**
 * One step drawn in the table's look: the cloth, the seats round it, the pot, the board and the blinds.
 * The table screen's own felt is built on its live view and belongs to its chunk; this one draws a
 * replay's step in the same colours and with the same cards.
 */
export function ReplayFelt({ hand, step }: { hand: ParsedHand; step: Step }) {
  const { say, t } = useReplayText();
  const hero = hand.hero?.name ?? null;
  const heroSeat = hand.seats.find((s) => s.name === hero)?.seat ?? null;
  const backs = HOLE_CARDS[hand.game];
  const over = step.kind === 'collect' || step.kind === 'end';
  const dealt = step.kind !== 'start';
  const boardSize = hand.maxSeats > FULL_BOARD_SEATS ? 'sm' : 'board';
  return (
    <div className={styles.area}>
      <div className={styles.felt}>
        <div className={styles.oval} />
      </div>
      <div className={styles.centre}>
        <div className={styles.pot} aria-hidden={step.pot === 0n}>
          {step.pot > 0n ? say('pot', { n: amount(step.pot) }) : ''}
        </div>
        <div className={styles.board}>
          {Array.from({ length: BOARD_SLOTS }, (_, slot) => {
            const card = step.board[slot];
            return card ? (
              <PlayingCard key={card} card={card} size={boardSize} />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: board slots are fixed places
              <PlayingCard key={`slot-${slot}`} size={boardSize} decorative className={styles.slot} />
            );
          })}
        </div>
        <div className={styles.blinds}>
          {amount(hand.sb)}/{amount(hand.bb)}
          {hand.ante > 0n ? ` · ante ${amount(hand.ante)}` : ''}
        </div>
      </div>
      {step.seats.map((s) => {
        const at = seatPoint(s.seat, hand.maxSeats, heroSeat);
        const cards =
          s.cards ?? (dealt && !s.folded && !s.sittingOut ? Array.from({ length: backs }, () => null) : []);
        const classes = [
          styles.seat,
          s.folded || s.sittingOut ? styles.faded : '',
          step.actor === s.seat ? styles.acting : '',
          over && s.won > 0n ? styles.won : '',
        ].join(' ');
        return (
          <div key={s.seat} className={classes} style={{ left: `${at.x}%`, top: `${at.y}%` }}>
            {cards.length > 0 && (
              <span className={s.name === hero ? `${styles.cards} ${styles.heroCards}` : styles.cards}>
                {cards.map((card, i) => (
                  <PlayingCard
                    // a seat's cards keep their places; backs have no other identity
                    key={card ?? `back-${i}`}
                    card={card}
                    size={s.name === hero && cards.length <= 4 && boardSize === 'board' ? 'sm' : 'mini'}
                  />
                ))}
              </span>
            )}
            <span className={styles.plate}>
              {s.bet > 0n && <span className={styles.bet}>{amount(s.bet)}</span>}
              <span className={styles.name}>{s.name}</span>
              {s.lastAction && <span className={styles.word}>{moveWord(s.lastAction, t)}</span>}
              <span className={styles.stack}>{amount(s.stack)}</span>
            </span>
            {s.seat === hand.button && (
              <span className={styles.dealer} aria-hidden="true">
                D
              </span>
            )}
          </div>
        );
      })}
    </div>
  );
}
