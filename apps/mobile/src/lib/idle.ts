const IDLE_WAIT_MS = 2_000;

/**
 * Runs `work` once the page is idle after what it is drawing now, or within 2 s on a page that stays busy;
 * where the browser cannot tell, after the same wait. Returns the cancel.
 */
export function afterFirstPaint(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, IDLE_WAIT_MS);
  return () => clearTimeout(timer);
}
