/*
 * Replaces the live table feed with one that a test drives by hand. The screen gets its feed from
 * the factory, and its calls leave plain records, such as the subscribed handlers and the closed
 * flag. The test takes the newest feed with latest() and pushes through state, status and toast,
 * which run the screen's callbacks synchronously.
 */
import type { TableView } from '../src/lib/procedures.ts';
import type { ChatHandler, FeedStatus, StateHandler, ToastHandler } from '../src/table/feed.ts';
import type { FeedFactory, TableFeedLike } from '../src/table/screen/feedContext.tsx';

/** A feed without a socket: tests push states, statuses and toasts, and read what the screen asked of it. */
export class FakeFeed implements TableFeedLike {
  onToast: ToastHandler | null = null;
  onChat: ChatHandler | null = null;
  readonly handlers = new Map<string, StateHandler>();
  primary: string | null = null;
  resyncs = 0;
  closed = false;
  private version = 0;

  constructor(private readonly onStatus: (status: FeedStatus) => void) {}

  sub(tableId: string, handler: StateHandler): void {
    this.handlers.set(tableId, handler);
  }

  unsub(tableId: string): void {
    this.handlers.delete(tableId);
  }

  setPrimary(tableId: string): void {
    this.primary = tableId;
  }

  resync(): void {
    this.resyncs += 1;
  }

  close(): void {
    this.closed = true;
  }

  state(tableId: string, view: TableView): void {
    this.version += 1;
    // One counter serves all tables, so the first push carries version 1. It grows even when the
    // table has no handler and the view is dropped.
    this.handlers.get(tableId)?.(view, this.version);
  }

  status(status: FeedStatus): void {
    this.onStatus(status);
  }

  toast(tableId: string, kind: string): void {
    this.onToast?.(tableId, kind);
  }
}

/** A factory for the screen that keeps the feeds it made. */
export function fakeFeeds(): { factory: FeedFactory; latest: () => FakeFeed } {
  const made: FakeFeed[] = [];
  return {
    factory: (onStatus) => {
      const feed = new FakeFeed(onStatus);
      made.push(feed);
      return feed;
    },
    latest: () => {
      const feed = made.at(-1);
      if (!feed) throw new Error('the screen made no feed');
      return feed;
    },
  };
}
