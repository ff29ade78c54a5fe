import type { Api } from '../../lib/api.ts';
import { choosePopup, type Popup } from './popupRules.ts';

export const POPUP_POLL_MS = 45_000;

export interface PopupPollerDeps {
  api: Pick<Api, 'query' | 'mutate'>;
  signedIn: () => boolean;
  /** Returns the remover, as the phone bridge's does. */
  onAppVisible: (listener: () => void) => () => void;
  /** After the server took a notice as read, so that the bell's count follows. */
  onRead?: () => void;
}

/**
 * Asks for new notifications at start, on a timer and when the app comes back, and holds at most one
 * pop-up. Polls may overlap, so each step looks again whether a pop-up was taken meanwhile.
 */
export class PopupPoller {
  private pending: Popup | null = null;
  private readonly shown = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private removeVisible: (() => void) | null = null;
  private running = false;

  constructor(private readonly deps: PopupPollerDeps) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.timer = setInterval(() => void this.poll(), POPUP_POLL_MS);
    this.removeVisible = this.deps.onAppVisible(() => void this.poll());
    void this.poll();
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.removeVisible?.();
    this.removeVisible = null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): Popup | null => this.pending;

  async poll(): Promise<void> {
    if (!this.running || !this.deps.signedIn() || this.pending) return;
    try {
      const { unread } = await this.deps.api.query('notifications.unread');
      if (!this.running || this.pending || !(Number(unread) > 0)) return;
      const { items } = await this.deps.api.query('notifications.list');
      if (!this.running || this.pending) return;
      const popup = choosePopup(items, this.shown);
      if (!popup) return;
      this.shown.add(popup.id);
      this.pending = popup;
      this.emit();
    } catch {
      // a failed poll waits for the next one
    }
  }

  /** Clears the pop-up and marks it read; a failure only means it may come back after a reload. */
  dismiss(): Popup | null {
    const popup = this.pending;
    if (!popup) return null;
    this.pending = null;
    this.emit();
    this.deps.api.mutate('notifications.markRead', { id: popup.id }).then(
      () => this.deps.onRead?.(),
      () => {},
    );
    return popup;
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
