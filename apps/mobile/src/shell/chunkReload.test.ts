/*
 * Checks which messages count as a failed chunk load, and when the installed guard reloads the
 * page. Reloads are counted through a mock, while failures arrive as window events or through a
 * direct report.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { breakStorage, repairStorage } from '../../test/fakeApi.ts';
import { type ChunkReloadGuard, installChunkReloadGuard, isChunkLoadFailure } from './chunkReload.ts';

describe('isChunkLoadFailure', () => {
  it.each([
    ['Failed to fetch dynamically imported module: https://x/assets/a.js', true],
    ['error loading dynamically imported module', true],
    ['Importing a module script failed.', true],
    ['ChunkLoadError: Loading chunk 7 failed', true],
    ['Unable to preload CSS for /assets/a.css', true],
    ['TypeError: x is undefined', false],
  ])('%s → %s', (message, expected) => {
    expect(isChunkLoadFailure(message)).toBe(expected);
  });
});

describe('ChunkReloadGuard', () => {
  let guard: ChunkReloadGuard | null = null;
  // Uninstalling removes the window listeners, so a guard from one test does not answer the events
  // of the next. It comes before the real timers return because the pending timeout belongs to the
  // clock that was active at installation.
  afterEach(() => {
    guard?.uninstall();
    vi.useRealTimers();
  });

  // A plain event with a reason attached is enough, since the guard's listener reads nothing else
  // from it.
  const rejection = (reason: unknown) => {
    const event = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: reason });
    window.dispatchEvent(event);
  };

  it('reloads once, not again within 10 s, and once more after that', () => {
    // Must come before the installation, which starts the 10 s timeout; otherwise advancing the
    // clock would not fire it.
    vi.useFakeTimers();
    const reload = vi.fn();
    guard = installChunkReloadGuard(reload);

    rejection(new TypeError('Failed to fetch dynamically imported module: /assets/x.js'));
    // A different file name still gives no second reload, because the stored mark covers the whole
    // page and not one chunk.
    rejection(new TypeError('Failed to fetch dynamically imported module: /assets/y.js'));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem('morvane.chunkReload')).toMatch(/^\d+$/);

    vi.advanceTimersByTime(10_000);
    expect(sessionStorage.getItem('morvane.chunkReload')).toBeNull();
    // This event carries no error object, so the guard falls back to its message text.
    window.dispatchEvent(new ErrorEvent('error', { message: 'ChunkLoadError' }));
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another error', () => rejection(new Error('boom'))],
    ['a reason that is only text', () => rejection('something else')],
  ])('ignores %s', (_case, fire) => {
    const reload = vi.fn();
    guard = installChunkReloadGuard(reload);
    fire();
    expect(reload).not.toHaveBeenCalled();
  });

  it('does not reload offline, where a screen that did not load is no update, and keeps its one reload', () => {
    // The callback reads this variable on each report, so one guard can go from offline to online.
    let online = false;
    const reload = vi.fn();
    guard = installChunkReloadGuard(reload, () => online);
    rejection(new TypeError('Failed to fetch dynamically imported module: /assets/x.js'));
    expect(reload).not.toHaveBeenCalled();
    online = true;
    // The offline check returns before the mark is written, so the single reload is still
    // available here.
    rejection(new TypeError('Failed to fetch dynamically imported module: /assets/x.js'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when it cannot remember that it did', () => {
    const reload = vi.fn();
    guard = installChunkReloadGuard(reload);
    breakStorage();
    try {
      guard.report(new Error('Importing a module script failed.'));
    } finally {
      // Runs even if the report throws, so broken storage does not leak into later tests.
      repairStorage();
    }
    expect(reload).not.toHaveBeenCalled();
  });
});
