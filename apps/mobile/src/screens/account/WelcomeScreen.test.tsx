/*
 * Covers the welcome slides at two levels: the swipe rule as a plain function, then the rendered
 * screen for a guest, with its swipes, dots, exits and language switch. The screen tests look up
 * Portuguese texts first, because the helper opens the route in that language.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { slideAfterSwipe } from './welcomeRules.ts';

/** The welcome as the app routes it, for a guest. */
const open = () => renderScreen('/welcome', { lang: 'pt', signedIn: false });

describe('slideAfterSwipe', () => {
  // Columns are the current slide, the start and end of the touch, and the slide expected. From
  // 100 to 50 is a move of -50, exactly the minimum, so it counts and goes forward; moving right
  // goes back.
  it.each([
    [0, 100, 51, 0], // 49 px is not a swipe
    [0, 100, 50, 1],
    [1, 100, 150, 0],
    [0, 100, 300, 0], // nothing before the first slide
    [2, 300, 100, 2], // nothing after the last
    [1, 300, 100, 2],
  ])('from slide %i, %i → %i px gives slide %i', (from, start, end, expected) => {
    expect(slideAfterSwipe(from, start, end)).toBe(expected);
  });
});

describe('WelcomeScreen', () => {
  it('changes slides by swipe and by dot', async () => {
    await open();
    const slide = screen.getByRole('heading', { name: 'Clubes privados' }).closest('section') as HTMLElement;
    // From 200 to 120 is 80 px to the left, past the 50 px minimum, so the next slide appears.
    fireEvent.touchStart(slide, { changedTouches: [{ clientX: 200 }] });
    fireEvent.touchEnd(slide, { changedTouches: [{ clientX: 120 }] });
    expect(screen.getByRole('heading')).toHaveTextContent('Mesas e torneios');
    fireEvent.click(screen.getByRole('button', { name: '3' }));
    expect(screen.getByRole('heading')).toHaveTextContent('De onde vêm as fichas?');
  });

  // Each way out must store the flag as well as navigate, so both are checked for every button.
  it.each([
    ['Pular', '/'],
    ['Criar conta', '/auth?mode=register'],
    ['Entrar', '/auth?mode=login'],
  ])('%s sets the onboarded flag and leads to %s', async (label, target) => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(currentPath()).toBe(target);
    expect(localStorage.getItem('morvane.onboarded')).toBe('1');
  });

  it('switches the whole screen to English once its texts are in, and stores the choice', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'EN' }));
    // The English texts arrive asynchronously, so the heading is waited for; once it has changed,
    // the remaining checks can run at once.
    await waitFor(() => expect(screen.getByRole('heading')).toHaveTextContent('Private clubs'));
    expect(screen.getByRole('button', { name: 'Skip' })).toBeInTheDocument();
    expect(localStorage.getItem('morvane.lang')).toBe('en');
    expect(screen.getByRole('button', { name: 'EN' })).toHaveAttribute('aria-pressed', 'true');
  });
});
