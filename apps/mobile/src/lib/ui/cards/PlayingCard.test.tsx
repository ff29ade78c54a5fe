/*
 * Renders single cards and looks them up by role and accessible name, as a screen reader would,
 * then checks the CSS module class that gives the look. No language provider is set up, so the
 * expected names are the Portuguese ones.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import styles from './PlayingCard.module.css';
import { PlayingCard } from './PlayingCard.tsx';

describe('PlayingCard', () => {
  it.each([
    ['Td', 'dez de ouros', styles.diamond],
    ['As', 'ás de espadas', styles.spade],
    ['2h', 'dois de copas', styles.heart],
    ['Kc', 'rei de paus', styles.club],
    // a suit the app does not know still shows, in the plain ink
    ['Qx', 'Qx', styles.plain],
  ])('draws %s as %s', (code, label, suitClass) => {
    render(<PlayingCard card={code} size="sm" />);
    expect(screen.getByRole('img', { name: label })).toHaveClass(suitClass!);
  });

  // The same mounted card is drawn again with another size, so the size alone decides whether the
  // class is there.
  it('condenses a 10 only on the small faces', () => {
    const { rerender } = render(<PlayingCard card="Ts" size="mini" />);
    expect(screen.getByText('10')).toHaveClass(styles.condensed!);
    rerender(<PlayingCard card="Ts" size="lg" />);
    expect(screen.getByText('10')).not.toHaveClass(styles.condensed!);
  });

  // Comparing the named image with the outermost element shows that the name sits on the card
  // itself, not on the emblem inside it.
  it('draws a back named as a face-down card when there is no code', () => {
    const { container } = render(<PlayingCard card={null} />);
    expect(container.firstElementChild).toHaveClass(styles.back!);
    expect(screen.getByRole('img', { name: 'carta fechada' })).toBe(container.firstElementChild);
  });

  it.each([
    ['a back', null],
    ['a face', 'As'],
  ])('hides %s drawn for looks only from readers', (_, code) => {
    render(<PlayingCard card={code} decorative />);
    expect(screen.queryByRole('img')).toBeNull();
  });
});
