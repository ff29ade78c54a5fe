const RANDOM_CHARS = 8;

/**
 * A key that names one attempt of a request: the server answers a repeat of the same key with the first
 * result, so a press retried after a lost answer cannot pay twice.
 */
export function newIdempotencyKey(prefix: string, now = Date.now(), random = Math.random()): string {
  return `${prefix}-${now.toString(36)}-${random.toString(36).slice(2, 2 + RANDOM_CHARS)}`;
}
