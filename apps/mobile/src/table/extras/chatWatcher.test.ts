/*
 * Feeds the chat watcher scripted answers from a fake API, plus lines handed to it directly as the
 * live feed would, and records what it floats and whether it flags unread chat. The first answer
 * counts as history, and later ones are news. The cases cover that difference, the same line
 * arriving twice, a burst of emotes, the player's own text, and answers that come too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi.ts';
import type { ChatLine } from '../../lib/procedures.ts';
import { CHAT_POLL_MS, ChatWatcher } from './chatWatcher.ts';

/**
 * An emote from another player by default; the numeric id becomes a string, as in the API.
 */
const line = (id: number, over: Partial<ChatLine> = {}): ChatLine => ({
  id: String(id),
  userId: 'u2',
  name: 'Bia',
  body: '🔥',
  kind: 'EMOJI',
  createdAt: new Date(0),
  ...over,
});

/**
 * Answers are used up one per request: the first goes to the load at start, the next to the first
 * poll, and after that the list is empty.
 */
function watch(answers: ChatLine[][]) {
  const api = fakeApi({ 'chat.list': () => answers.shift() ?? [] });
  const floated: string[] = [];
  const unread = vi.fn();
  const watcher = new ChatWatcher(api, 'c1', 't1', new Set(), {
    onEmotes: (lines) => floated.push(...lines.map((l) => l.id)),
    onUnread: unread,
    myUserId: () => 'me',
  });
  // The first request goes out here at once, not after an interval, so an advance of 0 ms is
  // enough to settle it.
  watcher.start();
  return { api, watcher, floated, unread };
}

/**
 * The `after` cursor of each request in order; null asks from the beginning.
 */
const afters = (api: ReturnType<typeof fakeApi>) =>
  api.calls.map((call) => (call.input as { after: string | null }).after);

describe('chat watcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('floats none of the history it finds at start, and polls after its last line', async () => {
    const history = Array.from({ length: 40 }, (_, i) => line(i + 1));
    const { api, floated, unread } = watch([history, []]);
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(floated).toEqual([]);
    expect(unread).not.toHaveBeenCalled();
    // The cursor moved to "40", the last of the forty history lines, although none of them was
    // floated.
    expect(afters(api)).toEqual([null, '40']);
  });

  it('floats an emote that comes by the feed and again by the poll once', async () => {
    const { watcher, floated } = watch([[line(1)], [line(2)]]);
    await vi.advanceTimersByTimeAsync(0);
    watcher.take([line(2)]);
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(floated).toEqual(['2']);
  });

  it('floats only the last three of four emotes, and flags lines by others as unread', async () => {
    // The first answer is empty, so all four lines are news; the oldest, "1", is the one left out.
    const { floated, unread } = watch([[], [line(1), line(2), line(3), line(4)]]);
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(floated).toEqual(['2', '3', '4']);
    expect(unread).toHaveBeenCalled();
  });

  it("leaves the unread flag alone for the player's own text lines and floats no text", async () => {
    const { watcher, floated, unread } = watch([[]]);
    await vi.advanceTimersByTimeAsync(0);
    watcher.take([line(5, { userId: 'me', kind: 'TEXT', body: 'oi' })]);
    expect(floated).toEqual([]);
    expect(unread).not.toHaveBeenCalled();
  });

  it('drops answers that arrive after it stopped and polls no more', async () => {
    // Holds the resolver of the latest request, so the test decides when that answer arrives.
    let answer: (lines: ChatLine[]) => void = () => {};
    const api = fakeApi({ 'chat.list': () => new Promise<ChatLine[]>((resolve) => (answer = resolve)) });
    const onEmotes = vi.fn();
    const watcher = new ChatWatcher(api, 'c1', 't1', new Set(), {
      onEmotes,
      onUnread: () => {},
      myUserId: () => 'me',
    });
    watcher.start();
    // By now two requests are out, the one at start and the one from the first poll, and neither
    // has been answered.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    watcher.stop();
    // The line would float if it were accepted: it is an emote from another player, and it comes
    // after stopping.
    answer([line(9)]);
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 2);
    expect(onEmotes).not.toHaveBeenCalled();
    // Two more intervals have passed and the count is still the two requests made before the stop.
    expect(api.calls).toHaveLength(2);
  });
});
