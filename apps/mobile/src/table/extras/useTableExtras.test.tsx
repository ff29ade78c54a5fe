/*
 * Runs the extras hook and the floating emotes together in a small harness and checks what reaches
 * the screen. The harness hands the hook's `sendEmote` out through the module variable `send`, so
 * a test can call it without a button. Lines from the table's feed are played by pushing into a
 * `PushSlot`, while fake timers drive both the expiry and the watcher. Each test advances by 0 ms
 * after rendering, so the first `chat.list` answer has settled before the test sends or pushes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi.ts';
import { sitter, tableWith } from '../../../test/tableSeats.ts';
import type { ChatLine } from '../../lib/procedures.ts';
import { PushSlot } from '../screen/pushSlot.ts';
import { FloatingEmotes } from './FloatingEmotes.tsx';
import { EMOTE_SHOWN_MS } from './floatingEmotes.ts';
import { useTableExtras } from './useTableExtras.ts';

/**
 * Other senders are matched to a seat by name, so Bia's seat needs no user id equal to the 'u1' of
 * her lines.
 */
const view = tableWith([sitter(0, { isYou: true, userId: 'me', name: 'Me' }), sitter(1, { name: 'Bia' })]);
let send: (emoji: string) => void = () => {};

function Harness({
  api,
  chat,
  chatOpen = false,
}: {
  api: ReturnType<typeof fakeApi>;
  chat: PushSlot<ChatLine>;
  chatOpen?: boolean;
}) {
  const extras = useTableExtras(api, 'c1', 't1', chat, 'me', chatOpen);
  send = extras.sendEmote;
  return (
    <>
      {extras.unread && <span data-testid="unread" />}
      <FloatingEmotes view={view} emotes={extras.emotes} myUserId="me" />
    </>
  );
}

const line = (id: string, userId: string, name: string, body = '🔥'): ChatLine => ({
  id,
  userId,
  name,
  body,
  kind: 'EMOJI',
  createdAt: new Date(0),
});

describe('floating emotes at the table', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("floats the player's own emote at once, before the server answers, and not again when it comes back", async () => {
    // The mutation never settles, so the emote on screen can only come from the local add.
    const api = fakeApi({ 'chat.list': () => [], 'chat.emote': () => new Promise(() => {}) });
    const chat = new PushSlot<ChatLine>();
    render(<Harness api={api} chat={chat} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => send('👏'));
    expect(screen.getAllByTestId('floating-emote').map((e) => e.textContent)).toEqual(['👏']);
    expect(api.calls.at(-1)).toEqual({
      path: 'chat.emote',
      input: { clubId: 'c1', tableId: 't1', emoji: '👏' },
    });
    // The echo has another id but the same user and emoji as the live `local-` emote, so `add`
    // drops it.
    act(() => chat.push(line('77', 'me', 'Me', '👏')));
    expect(screen.getAllByTestId('floating-emote')).toHaveLength(1);
  });

  it("floats another sitter's emote from the feed, skips one by a player who left, and clears them after 2.6 s", async () => {
    const api = fakeApi({ 'chat.list': () => [] });
    const chat = new PushSlot<ChatLine>();
    render(<Harness api={api} chat={chat} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => chat.push(line('1', 'u1', 'Bia')));
    act(() => chat.push(line('2', 'gone', 'Gone')));
    expect(screen.getAllByTestId('floating-emote')).toHaveLength(1);
    // Removal waits for the 1 s clean tick: the emote is still live at 2 000 ms and goes at 3 000
    // ms, inside the 3 600 ms advanced here.
    await act(() => vi.advanceTimersByTimeAsync(EMOTE_SHOWN_MS + 1_000));
    expect(screen.queryByTestId('floating-emote')).not.toBeInTheDocument();
  });

  it.each([
    ['sets the unread flag for a line by someone else', 'u1', false, true],
    ["leaves it for the player's own line", 'me', false, false],
    ['leaves it while the chat sheet is open', 'u1', true, false],
  ])('%s', async (_, userId, chatOpen, unread) => {
    const api = fakeApi({ 'chat.list': () => [] });
    const chat = new PushSlot<ChatLine>();
    render(<Harness api={api} chat={chat} chatOpen={chatOpen} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => chat.push({ ...line('5', userId, 'Bia'), kind: 'TEXT', body: 'oi' }));
    expect(screen.queryByTestId('unread') !== null).toBe(unread);
  });
});
