/*
 * Exercises `runCommand` against real database files in temporary folders, since locking between
 * connections is what is being tested. A second connection plays the running server by holding the
 * write lock, first against a direct call and then against the organiser command in a child
 * process. Each case checks both the printed outcome and what was left in the database.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from '../db/index.ts';
import { seedIfEmpty } from '../seed.ts';
import { BUSY_LINE, runCommand } from './commandDb.ts';

class Refused extends Error {}

const folders: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so a later test does not remove them
// again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function database(): string {
  const folder = mkdtempSync(join(tmpdir(), 'morvane-command-'));
  folders.push(folder);
  const file = join(folder, 'morvane.db');
  const db = openDb(file);
  db.exec('CREATE TABLE marks (n INTEGER)');
  db.close();
  return file;
}

/**
 * Counts through a fresh read-only connection, so only committed rows are seen.
 */
const marks = (file: string) => {
  const db = new Database(file, { readonly: true });
  const n = (db.prepare('SELECT COUNT(*) AS n FROM marks').get() as { n: number }).n;
  db.close();
  return n;
};

/**
 * The refusal comes between the two inserts, so a missing rollback would leave one row behind.
 */
const twoMarks = (refuseAfterFirst: boolean) => (db: Database.Database) => {
  db.prepare('INSERT INTO marks (n) VALUES (1)').run();
  if (refuseAfterFirst) throw new Refused('no such club');
  db.prepare('INSERT INTO marks (n) VALUES (2)').run();
  return 'done';
};

describe('a command beside the running server', () => {
  it('does its work whole, or says its refusal and leaves nothing of it', () => {
    const file = database();
    expect(runCommand(file, twoMarks(false), (e) => e instanceof Refused)).toEqual({ out: 'done', code: 0 });
    expect(runCommand(file, twoMarks(true), (e) => e instanceof Refused)).toEqual({
      out: 'no such club',
      code: 1,
    });
    // Two rows from the first run; the refused run's single insert was rolled back, otherwise this
    // would be 3.
    expect(marks(file)).toBe(2);
  });

  it('waits for a write lock held past its wait, then says so in one line and changes nothing', () => {
    const file = database();
    const server = new Database(file);
    // Takes the write lock at once, without needing to write anything.
    server.exec('BEGIN IMMEDIATE');
    try {
      expect(runCommand(file, twoMarks(false), () => false, 200)).toEqual({ out: BUSY_LINE, code: 1 });
    } finally {
      server.exec('ROLLBACK');
      server.close();
    }
    expect(marks(file)).toBe(0);
    expect(runCommand(file, twoMarks(false), () => false, 200)).toEqual({ out: 'done', code: 0 });
  });

  it('is what the organiser command does: one line on a held lock, no stack, nothing sent', () => {
    const folder = mkdtempSync(join(tmpdir(), 'morvane-command-'));
    folders.push(folder);
    const file = join(folder, 'morvane.db');
    const db = openDb(file);
    seedIfEmpty(db, { now: Date.UTC(2026, 5, 10, 15) });
    // `spawnSync` blocks this process, so the lock stays held for the child's whole run.
    db.exec('BEGIN IMMEDIATE');
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/cli/clubCommand.ts', 'announce', 'AMIGOS', 'Oi', 'Mesa hoje'],
      {
        env: { ...process.env, MORVANE_DB: file },
        encoding: 'utf8',
      },
    );
    db.exec('ROLLBACK');
    const notices = (db.prepare('SELECT COUNT(*) AS n FROM notifications').get() as { n: number }).n;
    db.close();
    expect({ code: run.status, err: run.stderr.trim(), out: run.stdout.trim() }).toEqual({
      code: 1,
      err: BUSY_LINE,
      out: '',
    });
    expect(notices).toBe(0);
    // the command waits out its whole patience before it gives up
  }, 20_000);
});
