import { isDeviceOnline } from '../lib/platform/network.ts';
import { readStored, removeStored, setStored, UNREADABLE } from '../lib/storage.ts';

export const CHUNK_RELOAD_KEY = 'morvane.chunkReload';
export const CHUNK_RELOAD_FORGET_MS = 10_000;

const CHUNK_FAILURES = [
  'failed to fetch dynamically imported module',
  'error loading dynamically imported module',
  'importing a module script failed',
  'chunkloaderror',
  'unable to preload css',
];

export function isChunkLoadFailure(message: string): boolean {
  const lower = message.toLowerCase();
  return CHUNK_FAILURES.some((piece) => lower.includes(piece));
}

function messageOf(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (reason && typeof reason === 'object' && 'message' in reason && typeof reason.message === 'string') {
    return reason.message;
  }
  return String(reason);
}

export interface ChunkReloadGuard {
  /** Looks at a failure that the page caught itself (an error boundary) as it would an uncaught one. */
  report(reason: unknown): void;
  uninstall(): void;
}

/**
 * After an update the old page's screens may no longer exist on the server: reload once to get the
 * new ones, and not again within the first seconds of that reload, so a broken deploy cannot loop.
 */
export function installChunkReloadGuard(
  reload: () => void = () => window.location.replace(window.location.href),
  online: () => boolean = isDeviceOnline,
) {
  const report = (reason: unknown) => {
    if (!isChunkLoadFailure(messageOf(reason))) return;
    // without a network a screen that did not load is no sign of an update, and a reload would
    // only bring the same kept page back
    if (!online()) return;
    const stored = readStored(CHUNK_RELOAD_KEY, 'session');
    if (stored === UNREADABLE || stored !== null) return;
    setStored(CHUNK_RELOAD_KEY, String(Date.now()), 'session');
    if (readStored(CHUNK_RELOAD_KEY, 'session') === null) return; // the write did not take: no loop guard, no reload
    reload();
  };
  const onError = (event: ErrorEvent) => report(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => report(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  const forget = window.setTimeout(() => removeStored(CHUNK_RELOAD_KEY, 'session'), CHUNK_RELOAD_FORGET_MS);
  const guard: ChunkReloadGuard = {
    report,
    uninstall() {
      window.clearTimeout(forget);
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    },
  };
  activeGuard = guard;
  return guard;
}

let activeGuard: ChunkReloadGuard | null = null;

export function reportChunkFailure(reason: unknown): void {
  activeGuard?.report(reason);
}
