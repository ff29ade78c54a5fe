/*
 * Renders the toast component against a fake API that reports one unread notification and lists
 * one unlocked achievement, then moves fake time past a poll and checks what is on screen. The two
 * cases between them cover a known rarity with a reward, the timed disappearance, and the
 * fallbacks for no reward and an unknown rarity.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi.ts';
import { loadLanguage } from '../../lib/i18n.ts';
import { LanguageProvider } from '../../lib/language.tsx';
import { playSound } from '../../lib/sound.ts';
import { AchievementToasts } from './AchievementToasts.tsx';
import { ACHIEVEMENT_POLL_MS } from './achievementWatcher.ts';

// Keeps the rest of the sound module and swaps only `playSound` for a spy, so the test can check
// the call without playing audio.
vi.mock(import('../../lib/sound.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  playSound: vi.fn(),
}));

function show(payload: Record<string, unknown>) {
  const api = fakeApi({
    'notifications.unread': () => ({ unread: 1 }),
    'notifications.list': () => ({
      items: [{ id: 'n1', kind: 'ach.unlocked', payload, readAt: null, createdAt: new Date(0) }],
    }),
  });
  render(
    <LanguageProvider initial="en">
      <AchievementToasts api={api} />
    </LanguageProvider>,
  );
}

describe('achievement toast', () => {
  beforeAll(() => loadLanguage('en'));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('names the achievement and its crystals in the rarity border, plays "win", and goes', async () => {
    show({ titlePt: 'Tubarão', crystals: '50', rarity: 'legend' });
    // The first check runs one full interval after mounting, not at once; the async advance also
    // lets the two queries settle, and `act` flushes the toast's state.
    await act(() => vi.advanceTimersByTimeAsync(ACHIEVEMENT_POLL_MS));
    const toast = screen.getByTestId('achievement-toast');
    expect(toast).toHaveTextContent('🏅 Achievement: Tubarão+50 crystals');
    expect(toast.className).toMatch(/legend/);
    expect(playSound).toHaveBeenCalledWith('win');
    // The same length as the component's own display time, which it does not export; a change
    // there has to be made here too.
    await act(() => vi.advanceTimersByTimeAsync(4_000));
    expect(screen.queryByTestId('achievement-toast')).not.toBeInTheDocument();
  });

  it('has no reward line for 0 crystals and a neutral border for an unknown rarity', async () => {
    show({ titlePt: 'Primeira mão', crystals: '0', rarity: 'mythic' });
    await act(() => vi.advanceTimersByTimeAsync(ACHIEVEMENT_POLL_MS));
    const toast = screen.getByTestId('achievement-toast');
    // Anchored at both ends because a plain string would match as a substring and let a trailing
    // "+0 crystals" pass.
    expect(toast).toHaveTextContent(/^🏅 Achievement: Primeira mão$/);
    expect(toast.className).not.toMatch(/legend|epic|rare/);
  });
});
