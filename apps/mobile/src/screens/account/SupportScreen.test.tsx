/*
 * Drives the support screen through the shared render helper with a fake server, checking which
 * contact id is shown and copied, how long the "copied" label lasts, and how the questions open
 * and close. The clipboard module is replaced, so the tests read the copied text from the mock's
 * calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Handlers, renderScreen } from '../../../test/renderScreen.tsx';
import { copyText } from '../../lib/platform/clipboard.ts';

// Resolving to true matters: the screen switches its label to "copied" just when the copy reports
// success.
vi.mock(import('../../lib/platform/clipboard.ts'), () => ({ copyText: vi.fn(async () => true) }));

/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});

const open = (server: Handlers, signedIn = true) =>
  renderScreen('/support', { server, lang: 'pt', signedIn });

// A stored e-mail left by another test would replace the dash as contact id, so storage is emptied
// each time.
beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('the support screen', () => {
  it('signed out without an e-mail: the dash, copied with the version, "copied" for 1.5 s', async () => {
    vi.useFakeTimers();
    await open(
      {
        'auth.me': () => {
          throw new Error('Please sign in to continue');
        },
      },
      false,
    );
    await settle();
    const button = screen.getByRole('button', { name: /— · v0\.0\.1 · copiar/ });
    fireEvent.click(button);
    await settle();
    expect(copyText).toHaveBeenCalledWith('— · v0.0.1');
    expect(button.textContent).toContain('copiado');
    // Checks both sides of the limit: at 1,499 ms the label still holds, and one more millisecond
    // reaches 1,500 and restores it.
    await act(async () => vi.advanceTimersByTime(1_499));
    expect(button.textContent).toContain('copiado');
    await act(async () => vi.advanceTimersByTime(1));
    expect(button.textContent).toContain('copiar');
  });

  it('shows a long public id cut but copies it whole; the stored e-mail serves until then', async () => {
    localStorage.setItem('morvane.email', 'ana@example.com');
    // The resolver is kept outside the promise so the test can look at the screen before the
    // server answers, then answer by hand.
    let answer: (me: { publicId: string }) => void = () => {};
    await open({ 'auth.me': () => new Promise((resolve) => (answer = resolve)) });
    expect(screen.getByRole('button', { name: /^ana · v0\.0\.1/ })).toBeInTheDocument();
    answer({ publicId: 'ABCDEFGHIJKLMNOPQRSTUVWXY' });
    await settle();
    // The id has 25 letters, over the 19 shown whole, so the button keeps the first 18, A to R,
    // and adds an ellipsis.
    fireEvent.click(screen.getByRole('button', { name: /ABCDEFGHIJKLMNOPQR… · v0\.0\.1/ }));
    await settle();
    expect(copyText).toHaveBeenCalledWith('ABCDEFGHIJKLMNOPQRSTUVWXY · v0.0.1');
  });

  it('opens the first question, and works as an accordion', async () => {
    await open({});
    await settle();
    // Open buttons are put before closed ones, so q1 is the open question and q2 the first closed
    // one.
    const [q1, q2] = screen
      .getAllByRole('button', { expanded: true })
      .concat(screen.getAllByRole('button', { expanded: false }));
    expect(q1).toHaveAccessibleName(/Como entro em um clube/);
    fireEvent.click(q2!);
    expect(screen.getAllByRole('button', { expanded: true })).toEqual([q2]);
    fireEvent.click(q2!);
    expect(screen.queryAllByRole('button', { expanded: true })).toEqual([]);
  });
});
