export type SlotListener<T> = (item: T) => void;

/**
 * Hands items to whoever listens right now, without holding them in screen state: feed chat lines go to the
 * chat watchers and an open chat sheet, action flashes to the overlay that draws them. A push redraws nothing
 * by itself, so a busy table does not redraw the whole screen twice per state.
 */
export class PushSlot<T> {
  private readonly listeners = new Set<SlotListener<T>>();

  listen(listener: SlotListener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push(item: T): void {
    for (const listener of this.listeners) listener(item);
  }
}
