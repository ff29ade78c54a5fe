/*
 * Renders single cards and checks what a reader hears and which style class is applied, for known
 * suits, an unknown suit, the two-character ten and a missing code.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import styles from './PlayingCard.module.css';
import { PlayingCard } from './PlayingCard.tsx';

describe('PlayingCard', () => {
  // The label is the accessible name, so finding the card by role also proves that the code's T is
  // read out as 10.
  it.each([
    ['Td', '10♦', styles.diamond],
    ['As', 'A♠', styles.spade],
    ['2h', '2♥', styles.heart],
    ['Kc', 'K♣', styles.club],
    // a suit the app does not know still shows, in the plain ink
    ['Qx', 'Qx', styles.plain],
  ])('draws %s as %s', (code, label, suitClass) => {
    render(<PlayingCard card={code} size="sm" />);
    expect(screen.getByRole('img', { name: label })).toHaveClass(suitClass!);
  });

  // Rerendering the same card changes only its size, so the class can depend on nothing else.
  it('condenses a 10 only on the small faces', () => {
    const { rerender } = render(<PlayingCard card="Ts" size="mini" />);
    expect(screen.getByText('10')).toHaveClass(styles.condensed!);
    rerender(<PlayingCard card="Ts" size="lg" />);
    expect(screen.getByText('10')).not.toHaveClass(styles.condensed!);
  });

  it('draws a back, hidden from readers, when there is no code', () => {
    const { container } = render(<PlayingCard card={null} />);
    expect(container.firstElementChild).toHaveClass(styles.back!);
    expect(screen.queryByRole('img')).toBeNull();
  });
});
