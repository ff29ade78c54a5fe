import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { systemClock } from '../clock.ts';
import { migrations } from './migrations.ts';

const BUSY_TIMEOUT_MS = 100;

export type Db = Database.Database;
export type Statement = Database.Statement<unknown[], unknown>;

const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for this text, compiled the first time it is asked for and reused after: compiling
 * SQL on every call was the largest cost of a request. Only for fixed texts (values go in as `?`).
 */
export function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/**
 * Runs `work` without waiting for another connection's write lock: a write that can be tried again
 * later fails at once instead of holding up the event loop, and so every other table and request.
 */
export function withoutWaiting<T>(db: Db, work: () => T): T {
  db.pragma('busy_timeout = 0');
  try {
    return work();
  } finally {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }
}

/** The database cannot be used: its message names the file and the cause, for one line in the log. */
export class DatabaseStartError extends Error {}

export function openDb(path: string): Db {
  let db: Db | null = null;
  let step = 'open';
  try {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // a write that finds another connection writing waits this long, then fails and is tried again
    // later: a longer wait would hold up every request and table of the server
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    step = 'migrate';
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    const cause = error instanceof Error ? error.message : String(error);
    throw new DatabaseStartError(`cannot ${step} the database ${path}: ${cause}`);
  }
}

/**
 * A second connection to a database file that only reads, for work kept off the server's thread; it sees
 * every transaction committed before each of its reads.
 */
export function openReadOnlyDb(path: string): Db {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return db;
}

/** Applies the migrations this database has not seen yet, each in its own transaction. */
export function migrate(db: Db): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  migrations.slice(current).forEach((sql, i) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${current + i + 1}`);
    })();
  });
}

/** When a row was written, on the server's clock; a rule that compares times is handed its own `now`. */
export function nowIso(now = systemClock.now()): string {
  return new Date(now).toISOString();
}
