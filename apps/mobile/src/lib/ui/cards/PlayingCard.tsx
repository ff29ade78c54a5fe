import type { CSSProperties } from 'react';
import { useT } from '../../language.tsx';
import { cardName } from './cardNames.ts';
import styles from './PlayingCard.module.css';

export const cardSizes = ['mini', 'sm', 'md', 'lg', 'board'] as const;
export type CardSize = (typeof cardSizes)[number];

const SUIT_GLYPHS: Readonly<Record<string, string>> = { s: '♠', h: '♥', d: '♦', c: '♣' };
const SUIT_CLASSES: Readonly<Record<string, string | undefined>> = {
  s: styles.spade,
  h: styles.heart,
  d: styles.diamond,
  c: styles.club,
};
// the small faces have no room for two full-width digits
const CONDENSED_TEN: readonly CardSize[] = ['mini', 'sm'];

export interface PlayingCardProps {
  /** A card code such as "Td"; none draws the back. */
  card?: string | null;
  size?: CardSize;
  dim?: boolean;
  /** Drawn for looks only (an empty board slot, the far side of a turning card): hidden from readers. */
  decorative?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** The rank as drawn ("T" reads as "10") and the suit glyph; an unknown suit keeps its character. */
export function cardFace(card: string): { rank: string; suit: string; suitKey: string } {
  const rank = card.charAt(0).toUpperCase();
  const suitKey = card.charAt(1).toLowerCase();
  return { rank: rank === 'T' ? '10' : rank, suit: SUIT_GLYPHS[suitKey] ?? suitKey, suitKey };
}

/** One card, face up when it has a code, else its back in the deck look around it. */
export function PlayingCard({
  card,
  size = 'md',
  dim = false,
  decorative = false,
  className,
  style,
}: PlayingCardProps) {
  const t = useT();
  const classes = [styles.card, styles[size], dim ? styles.dim : '', className ?? ''];
  // the picture is read by its name, never as the glyphs drawn on it
  const named = decorative ? { 'aria-hidden': true } : { role: 'img', 'aria-label': cardName(card, t) };
  if (!card) {
    return (
      <span className={[...classes, styles.back].join(' ')} style={style} {...named}>
        <span className={styles.emblem} />
      </span>
    );
  }
  const { rank, suit, suitKey } = cardFace(card);
  const condensed = rank === '10' && CONDENSED_TEN.includes(size);
  return (
    <span
      className={[...classes, styles.face, SUIT_CLASSES[suitKey] ?? styles.plain].join(' ')}
      style={style}
      {...named}
      data-card={card}
    >
      <span className={condensed ? `${styles.rank} ${styles.condensed}` : styles.rank}>{rank}</span>
      <span className={styles.suit}>{suit}</span>
    </span>
  );
}
