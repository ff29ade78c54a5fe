import type { Api } from '../../lib/api.ts';
import type { NotificationItem } from '../../lib/procedures.ts';
import { type Every, ownSchedule } from '../pollSchedule.ts';

export const ACHIEVEMENT_POLL_MS = 15_000;

export interface AchievementToast {
  id: string;
  title: string;
  crystals: string;
  rarity: string;
}

/**
 * Looks for newly unlocked achievements while the table is open: the unread count first, and the list only
 * when that count moved, so a quiet table costs one small call per poll.
 */
export class AchievementWatcher {
  private lastUnread = -1;
  private stopPoll: (() => void) | null = null;
  private stopped = false;

  constructor(
    private readonly api: Api,
    private readonly onToast: (toast: AchievementToast) => void,
    /** Ids toasted in this visit; a watcher started again after a table switch shares them. */
    private readonly toasted: Set<string> = new Set(),
    /** The table's schedule the poll goes on. */
    private readonly every: Every = ownSchedule(),
  ) {}

  start(): void {
    if (this.stopPoll !== null || this.stopped) return;
    this.stopPoll = this.every(ACHIEVEMENT_POLL_MS, () => void this.check());
  }

  stop(): void {
    this.stopped = true;
    this.stopPoll?.();
    this.stopPoll = null;
  }

  private async check(): Promise<void> {
    try {
      const answer = await this.api.query('notifications.unread');
      const unread = typeof answer?.unread === 'number' ? answer.unread : 0;
      const moved = unread !== 0 && unread !== this.lastUnread;
      this.lastUnread = unread;
      if (!moved || this.stopped) return;
      const list = await this.api.query('notifications.list');
      if (this.stopped) return;
      const items: NotificationItem[] = Array.isArray(list?.items) ? list.items : [];
      const item = items.find(
        (it) => it?.kind === 'ach.unlocked' && !it.readAt && !this.toasted.has(String(it.id)),
      );
      if (!item) return;
      this.toasted.add(String(item.id));
      const payload = item.payload ?? {};
      this.onToast({
        id: String(item.id),
        title: typeof payload.titlePt === 'string' && payload.titlePt !== '' ? payload.titlePt : '?',
        crystals: payload.crystals != null ? String(payload.crystals) : '0',
        rarity: typeof payload.rarity === 'string' ? payload.rarity : 'common',
      });
    } catch {
      // a failed poll waits for the next one
    }
  }
}
