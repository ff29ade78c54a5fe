import type { ChatLine } from '../../lib/procedures.ts';

export type ChatListener = (line: ChatLine) => void;

/** Where feed chat lines of the table on screen go: the chat watchers and an open chat sheet listen here. */
export class ChatSlot {
  private readonly listeners = new Set<ChatListener>();

  listen(listener: ChatListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push(line: ChatLine): void {
    for (const listener of this.listeners) listener(line);
  }
}
