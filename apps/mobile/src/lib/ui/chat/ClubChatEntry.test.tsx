/*
 * Follows the club chat's dot through one session: dark while the newest line is the seen one, lit
 * by a new line, kept through a failed poll and dark again once the sheet has shown that line. The
 * fake clock drives the watcher's polls, and `lines` and `failing` change the server's answers
 * between them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../../test/fakeApi.ts';
import { renderScreen } from '../../../../test/renderScreen.tsx';
import type { ChatLine } from '../../procedures.ts';
import { ClubChatEntry } from './ClubChatEntry.tsx';
import { CHAT_TIMING, writeSeen } from './chatRules.ts';

const line = (id: number, userId = 'ana'): ChatLine => ({
  id: String(id),
  userId,
  name: 'Ana',
  body: 'oi',
  kind: 'TEXT',
  createdAt: '2026-01-01T00:00:00Z',
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ClubChatEntry', () => {
  it('lights its dot for a new lobby line, polls only while the chat is closed, and clears once it was shown', async () => {
    const lines = [line(1)];
    let failing = false;
    const api = fakeApi({
      'auth.me': () => ({ userId: 'me' }),
      'chat.list': () => {
        if (failing) throw new Error('offline');
        return [...lines];
      },
    });
    writeSeen('c1', null, '1');
    await renderScreen('/club/c1', { server: api, lang: 'pt', element: <ClubChatEntry clubId="c1" /> });
    const dot = () => screen.queryByTestId('club-chat-dot');
    expect(dot()).toBeNull();
    // the player's own line written from another device counts too
    lines.push(line(2, 'me'));
    await act(() => vi.advanceTimersByTimeAsync(CHAT_TIMING.unreadPollMs));
    expect(dot()).toBeInTheDocument();
    // A failed poll must not count as "nothing new": the dot keeps the last answer.
    failing = true;
    await act(() => vi.advanceTimersByTimeAsync(CHAT_TIMING.unreadPollMs));
    expect(dot()).toBeInTheDocument();
    failing = false;

    fireEvent.click(screen.getByRole('button', { name: /Chat do clube/ }));
    await act(async () => {});
    // The sheet's polls carry `after` and the watcher's query does not, so one call without it
    // would show the watcher still running.
    const before = api.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(CHAT_TIMING.unreadPollMs));
    // only the sheet's own polls, every 3 s, while it is open
    expect(api.calls.slice(before).every((c) => (c.input as { after?: unknown }).after !== undefined)).toBe(
      true,
    );
    fireEvent.click(screen.getByText('✕'));
    await act(async () => {});
    expect(dot()).toBeNull();
  });
});
