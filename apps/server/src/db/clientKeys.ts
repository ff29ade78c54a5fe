import { type Db, nowIso, prepared } from './index.ts';

/** The key was first used for another request: answering either one would be a guess. */
export class KeyReused extends Error {
  constructor() {
    super('this idempotency key was already used for another request');
  }
}

/**
 * Runs `work` once per account and key: a repeat of the same request answers the first result and
 * moves nothing, so a retry after a lost answer is safe. The check, the work and the record share one
 * transaction, so two racing copies of a request cannot both pass the check.
 */
export function onceForKey<T>(
  db: Db,
  call: { userId: string; key: string; request: string },
  work: () => T,
): T {
  return db.transaction(() => {
    const seen = prepared(
      db,
      'SELECT request, result FROM client_requests WHERE user_id = ? AND idempotency_key = ?',
    ).get(call.userId, call.key) as { request: string; result: string } | undefined;
    if (seen) {
      if (seen.request !== call.request) throw new KeyReused();
      return JSON.parse(seen.result) as T;
    }
    const result = work();
    prepared(
      db,
      `INSERT INTO client_requests (user_id, idempotency_key, request, result, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(call.userId, call.key, call.request, JSON.stringify(result ?? null), nowIso());
    return result;
  })();
}
