import { type Db, openDb } from '../db/index.ts';

// the organiser and store commands run beside the server, whose writes hold the lock for a moment
export const COMMAND_WAIT_MS = 5_000;
const BUSY = /^SQLITE_(BUSY|LOCKED)/;

export const BUSY_LINE =
  'the database stayed busy (the server is writing): nothing was changed, try again in a moment';

/**
 * Runs one command's work on the database as a single transaction that waits for the write lock, so
 * that it is done whole or not at all; a lock that outlasts the wait is one line, not a stack.
 * Returns what to print and the exit code.
 */
export function runCommand(
  path: string,
  work: (db: Db) => string,
  isRefusal: (error: unknown) => boolean,
  waitMs = COMMAND_WAIT_MS,
): { out: string; code: number } {
  let db: Db | null = null;
  try {
    db = openDb(path);
    db.pragma(`busy_timeout = ${waitMs}`);
    const opened = db;
    return { out: opened.transaction(() => work(opened)).immediate(), code: 0 };
  } catch (error) {
    if (isRefusal(error)) return { out: (error as Error).message, code: 1 };
    if (BUSY.test(String((error as { code?: unknown }).code ?? ''))) return { out: BUSY_LINE, code: 1 };
    if (error instanceof Error && /database is locked/.test(error.message))
      return { out: BUSY_LINE, code: 1 };
    throw error;
  } finally {
    db?.close();
  }
}

/** Prints a command's outcome the way a terminal expects it. */
export function report({ out, code }: { out: string; code: number }): void {
  if (code === 0) console.log(out);
  else console.error(out);
  process.exitCode = code;
}
