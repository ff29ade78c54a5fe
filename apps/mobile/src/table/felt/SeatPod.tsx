import { type CSSProperties, memo, type ReactNode, Suspense, useState } from 'react';
import { frameRingStyle } from '../../lib/avatars.ts';
import { useLanguage } from '../../lib/language.tsx';
import type { SeatView } from '../../lib/procedures.ts';
import { MyAvatar, PlayerAvatar } from '../../lib/ui/Avatar.tsx';
import { PlayingCard } from '../../lib/ui/cards/PlayingCard.tsx';
import { VideoTile } from '../screen/onDemand.ts';
import { type BadgeState, NO_BADGE, nextBadge } from './actionBadge.ts';
import { actionPulse, actionWordText } from './actionWord.ts';
import { useCountUp } from './countUp.ts';
import { FlipCard } from './FlipCard.tsx';
import { amountOf, formatStack } from './formatStack.ts';
import styles from './SeatPod.module.css';
import { seatStatusKey } from './seatStatus.ts';
import { TurnRing } from './TurnRing.tsx';
import type { TurnRingClock } from './turnRing.ts';

const AVATAR_PX = 44;
const AWAY_AVATAR_PX = 36;
// bets from the far side of the table get a longer flight
const FAR_FLIGHT_PX = 170;
const BACK_OVERLAP_PX = 8;
const BACK_TURN_DEG = 7;
const SHOWN_TURN_DEG = 6;

/** The pod fields the felt's seats and the player's own corner read alike from a seat of the view. */
export function podFieldsOf(seat: SeatView) {
  return {
    userId: seat.userId,
    avatarIdx: seat.avatarIdx,
    stack: amountOf(seat.stack),
    committed: amountOf(seat.committed),
    folded: seat.folded,
    sittingOut: seat.sittingOut,
    away: seat.away,
    afk: seat.afk,
    title: seat.title,
    frame: seat.frame,
    dealer: seat.dealer,
  };
}

/** Overlap of a sitter's shown cards, by how many there are. */
function shownOverlapPx(count: number): number {
  if (count >= 5) return 19;
  if (count >= 3) return 14;
  return 6;
}

export interface SeatPodProps {
  name: string;
  userId?: string | null;
  avatarIdx?: number | null;
  /** The player's own pod: own avatar, no entry animation, never a button. */
  isYou?: boolean;
  /** Whole chips of any size. */
  stack: bigint;
  /** Chips bet in this round. */
  committed?: bigint;
  folded?: boolean;
  sittingOut?: boolean;
  away?: boolean;
  /** Missing means "not told": `away` decides the status word then. */
  afk?: boolean;
  title?: string | null;
  frame?: string | null;
  /** Deck look of the backs in front of this seat; none keeps the table's. */
  deck?: string | null;
  dealer?: boolean;
  acting?: boolean;
  /** The running turn while acting; none draws no clock ring. The same object for the whole turn. */
  clock?: TurnRingClock | null;
  lastAction?: string | null;
  hole?: readonly string[] | null;
  showCards?: boolean;
  dimCard?: (card: string) => boolean;
  cardBacks?: number;
  handLive?: boolean;
  /** The hand number: a new one deals the backs again and re-keys the dealer button and the win ring. */
  dealKey?: number;
  /** Where the backs fly in from, in px from the pod. */
  dealFrom?: { x: number; y: number };
  /** From the pod to the pot, in px. */
  betTo?: { x: number; y: number };
  won?: boolean;
  speaking?: boolean;
  video?: MediaStream | null;
  onTap?: () => void;
}

type Vars = CSSProperties & Record<`--${string}`, string | number>;

function fanStyle(i: number, n: number, turnDeg: number, overlapPx: number): Vars {
  return {
    transform: `rotate(${(i - (n - 1) / 2) * turnDeg}deg)`,
    marginLeft: i === 0 ? 0 : -overlapPx,
    zIndex: i,
  };
}

// counting runs on every display frame: the hook writes the number into the span, React draws nothing
function StackText({ stack }: { stack: bigint }) {
  // a count runs on JS numbers: past what one holds exactly, the stack itself is drawn
  const format = (n: number) => formatStack(Math.abs(n) > Number.MAX_SAFE_INTEGER ? stack : n);
  return <span ref={useCountUp<HTMLSpanElement>(Number(stack), format)} className={styles.stack} />;
}

function SeatPodView(props: SeatPodProps) {
  const { t } = useLanguage();
  const {
    name,
    isYou = false,
    stack,
    committed = 0n,
    folded = false,
    sittingOut = false,
    acting = false,
    clock,
    hole,
    showCards = false,
    cardBacks = 2,
    handLive = false,
    dealKey = 0,
    dealFrom = { x: 0, y: -40 },
    betTo = { x: 0, y: 0 },
  } = props;
  const awayLook = !isYou && sittingOut;
  const faded = folded || sittingOut;
  const shown = !isYou && showCards && hole && hole.length > 0 ? hole : null;

  const [badge, setBadge] = useState<BadgeState>(NO_BADGE);
  const counted = nextBadge(badge, props.lastAction);
  if (counted !== badge) setBadge(counted);

  // one flight per raise of the bet; a smaller bet (a new round) flies nothing
  const [lastCommitted, setLastCommitted] = useState(committed);
  const [flights, setFlights] = useState(0);
  if (committed !== lastCommitted) {
    setLastCommitted(committed);
    if (committed > lastCommitted) setFlights((n) => n + 1);
  }

  const pulse = faded ? null : actionPulse(badge.word);
  const avatarPx = awayLook ? AWAY_AVATAR_PX : AVATAR_PX;
  const frame = awayLook ? null : props.frame;

  const avatar = props.video ? (
    <Suspense fallback={null}>
      <VideoTile stream={props.video} size={avatarPx} />
    </Suspense>
  ) : isYou ? (
    <MyAvatar size={avatarPx} />
  ) : (
    <PlayerAvatar userId={props.userId} index={props.avatarIdx} size={avatarPx} />
  );

  const statusKey = seatStatusKey(props);
  const status = statusKey ? t(statusKey) : null;

  let cards: ReactNode = null;
  if (shown) {
    cards = (
      <div className={`${styles.cards} ${styles.shown}`}>
        {shown.map((card, i) => (
          <span key={card} style={fanStyle(i, shown.length, SHOWN_TURN_DEG, shownOverlapPx(shown.length))}>
            <FlipCard card={card} dim={props.dimCard?.(card) ?? false} />
          </span>
        ))}
      </div>
    );
  } else if (!isYou && !faded && handLive && cardBacks > 0) {
    cards = (
      <div className={styles.cards} key={dealKey} data-deck={props.deck || undefined}>
        {Array.from({ length: cardBacks }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: backs have no identity but their place
            key={i}
            className={styles.dealt}
            style={
              {
                ...fanStyle(i, cardBacks, BACK_TURN_DEG, BACK_OVERLAP_PX),
                '--dx': `${dealFrom.x}px`,
                '--dy': `${dealFrom.y}px`,
                animationDelay: `${i * 70}ms`,
              } as Vars
            }
          >
            <PlayingCard card={null} size="mini" />
          </span>
        ))}
      </div>
    );
  }

  const podClass = [
    styles.pod,
    isYou ? '' : styles.enter,
    awayLook ? styles.away : faded ? styles.faded : '',
    acting ? styles.acting : '',
  ].join(' ');

  const body = (
    <>
      <span className={styles.avatarBox} style={{ width: avatarPx + 4, height: avatarPx + 4 }}>
        {/* a new badge replays the pulse by switching between two copies of its animation: keying the span
            afresh would build the avatar again, and a photo that failed to load would be asked for again */}
        <span
          className={[
            styles.avatar,
            pulse ? styles[`pulse-${pulse.kind}`] : '',
            pulse && badge.count % 2 === 1 ? styles.again : '',
          ].join(' ')}
          style={frame ? frameRingStyle(frame) : undefined}
        >
          {avatar}
        </span>
        {pulse?.ring && (
          <span key={`r${badge.count}`} className={`${styles.flash} ${styles[`ring-${pulse.ring}`]}`} />
        )}
        {/* keyed by the turn: a new turn starts its ring afresh */}
        {acting && clock && <TurnRing key={`${clock.deadline}/${clock.total}`} clock={clock} />}
        {props.won && <span key={`w${dealKey}`} className={styles.winRing} />}
        {props.speaking && (
          <>
            <span className={styles.speakRing} />
            <span className={styles.mic} aria-hidden="true">
              🎙
            </span>
          </>
        )}
        {props.dealer && (
          <span key={`d${dealKey}`} className={styles.dealer} aria-hidden="true">
            D
          </span>
        )}
      </span>
      {/* between the avatar and the plate, over the plate's top edge: never on the face or the dealer button */}
      {committed > 0n && <span className={styles.bet}>{formatStack(committed)}</span>}
      <span className={awayLook ? `${styles.plate} ${styles.plainPlate}` : styles.plate}>
        <span className={styles.name}>{name}</span>
        {!awayLook && props.title && <span className={styles.title}>{props.title}</span>}
        <StackText stack={stack} />
        {status && <span className={styles.status}>{status}</span>}
      </span>
      {badge.word !== '' && !faded && !shown && (
        <span key={`b${badge.count}`} className={styles.badge}>
          {actionWordText(badge.word, t)}
        </span>
      )}
      {/* after the plate, so that a tappable pod is read by its name first; drawn above the avatar all the same */}
      {cards}
      {flights > 0 && (
        <span
          key={`f${flights}`}
          className={Math.abs(betTo.y) > FAR_FLIGHT_PX ? `${styles.chip} ${styles.far}` : styles.chip}
          style={{ '--bx': `${betTo.x}px`, '--by': `${betTo.y}px` } as Vars}
          aria-hidden="true"
        />
      )}
    </>
  );

  if (props.onTap && !isYou) {
    return (
      <button type="button" className={`${podClass} ${styles.tappable}`} onClick={props.onTap}>
        {body}
      </button>
    );
  }
  return <div className={podClass}>{body}</div>;
}

type Point = { x: number; y: number } | undefined;
const samePoint = (a: Point, b: Point) => a === b || (!!a && !!b && a.x === b.x && a.y === b.y);
const sameCards = (a: readonly string[] | null | undefined, b: readonly string[] | null | undefined) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((card, i) => card === b[i]));

// every state frame brings new objects for every seat; a pod redraws only when something it shows changed
function samePod(a: SeatPodProps, b: SeatPodProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof SeatPodProps)[]);
  for (const key of keys) {
    if (key === 'betTo' || key === 'dealFrom') {
      if (!samePoint(a[key], b[key])) return false;
    } else if (key === 'hole') {
      if (!sameCards(a.hole, b.hole)) return false;
    } else if (a[key] !== b[key]) {
      return false;
    }
  }
  return true;
}

/** One seat at the table: avatar with its rings, the cards in front of it, its plate and badges. */
export const SeatPod = memo(SeatPodView, samePod);
