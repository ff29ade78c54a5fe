import type { Api } from '../../lib/api.ts';
import type { ChatLine } from '../../lib/procedures.ts';
import { type Every, ownSchedule } from '../pollSchedule.ts';

export const CHAT_POLL_MS = 30_000;
export const EMOTES_TAKEN = 3;

export interface ChatWatcherHooks {
  /** New emotes to float, each at most once per visit. */
  onEmotes: (lines: ChatLine[]) => void;
  /** A line by someone else arrived. */
  onUnread: () => void;
  myUserId: () => string | null;
}

const isLine = (line: unknown): line is ChatLine =>
  typeof line === 'object' &&
  line !== null &&
  (typeof (line as ChatLine).id === 'string' || typeof (line as ChatLine).id === 'number');

/**
 * Follows one table's chat for the felt: emotes to float and the unread flag. Its first answer only sets the
 * cursor, so a table's history never floats; then it polls after the cursor and takes the feed's lines too.
 */
export class ChatWatcher {
  private cursor: string | null = null;
  private started = false;
  private stopped = false;
  private stopPoll: (() => void) | null = null;

  constructor(
    private readonly api: Api,
    private readonly clubId: string,
    private readonly tableId: string,
    /** Ids already floated; shared with the player's own emotes. */
    private readonly shown: Set<string>,
    private readonly hooks: ChatWatcherHooks,
    /** The table's schedule the poll goes on. */
    private readonly every: Every = ownSchedule(),
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.api.query('chat.list', { clubId: this.clubId, tableId: this.tableId, after: null }).then(
      (lines) => {
        if (this.stopped || !Array.isArray(lines)) return;
        const last = lines.filter(isLine).at(-1);
        if (last) this.cursor = String(last.id);
      },
      () => {},
    );
    this.stopPoll = this.every(CHAT_POLL_MS, () => this.poll());
  }

  stop(): void {
    this.stopped = true;
    this.stopPoll?.();
    this.stopPoll = null;
  }

  /** Lines the feed pushed for this table. */
  take(lines: readonly ChatLine[]): void {
    if (this.stopped) return;
    const usable = lines.filter(isLine);
    if (usable.length === 0) return;
    this.cursor = String(usable.at(-1)!.id);
    const emotes = usable
      .filter((line) => line.kind === 'EMOJI')
      .slice(-EMOTES_TAKEN)
      .filter((line) => !this.shown.has(String(line.id)));
    for (const line of emotes) this.shown.add(String(line.id));
    if (emotes.length > 0) this.hooks.onEmotes(emotes);
    const me = this.hooks.myUserId();
    if (usable.some((line) => line.userId !== me)) this.hooks.onUnread();
  }

  private poll(): void {
    this.api.query('chat.list', { clubId: this.clubId, tableId: this.tableId, after: this.cursor }).then(
      (lines) => {
        if (!this.stopped && Array.isArray(lines)) this.take(lines);
      },
      () => {},
    );
  }
}
