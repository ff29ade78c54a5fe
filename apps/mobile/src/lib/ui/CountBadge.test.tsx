/*
 * Checks two pure display rules by table: the text of a count badge, and the share of a ring that
 * loyalty progress fills.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CountBadge } from './CountBadge.tsx';
import { loyaltyRingDegrees } from './LoyaltyRing.tsx';

describe('CountBadge', () => {
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('shows %i as %s', (count, text) => {
    render(<CountBadge count={count} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // NaN fails every comparison, so it is caught only because the badge asks for a count above 0.
  it.each([0, -3, Number.NaN])('draws nothing for %d', (count) => {
    const { container } = render(<CountBadge count={count} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('loyaltyRingDegrees', () => {
  // Progress times 360, as text with one decimal: 0.0012 gives 0.432, shown as 0.4. Above 1 it
  // stops at a full turn, and nothing to fill gives null.
  it.each([
    [undefined, null],
    [{ progress: 0 }, null],
    [{ progress: -0.2 }, null],
    [{ progress: Number.NaN }, null],
    [{ progress: 0.25 }, '90.0'],
    [{ progress: 0.3333 }, '120.0'],
    [{ progress: 0.0012 }, '0.4'],
    [{ progress: 1.7 }, '360.0'],
  ])('%o fills %s degrees', (loyalty, degrees) => {
    expect(loyaltyRingDegrees(loyalty)).toBe(degrees);
  });
});
