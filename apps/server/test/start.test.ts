/*
 * Starts the real server program as a child process on database paths it cannot use, and checks
 * that it exits with status 1 and a single line on stderr. Each case builds its bad path in a
 * shared temporary folder, which is removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(join(tmpdir(), 'morvane-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Label, a function that makes the path, and the words the error must begin with. The path is made
 * inside the test, when its case runs.
 */
const cases: Array<[string, () => string, string]> = [
  [
    'a file that is not a database',
    () => {
      const path = join(dir, 'garbage.db');
      writeFileSync(path, 'this is a text file, not a database '.repeat(200));
      return path;
    },
    'cannot open the database',
  ],
  ['a folder where the file should be', () => dir, 'cannot open the database'],
  [
    'a database its migrations do not fit',
    () => {
      // it claims the first migration, but holds none of its tables
      const path = join(dir, 'half.db');
      const db = new Database(path);
      db.pragma('user_version = 1');
      db.close();
      return path;
    },
    'cannot migrate the database',
  ],
];

describe('starting on a database that cannot be used', () => {
  it.each(cases)('%s stops the start with one line naming the file and the cause', (_case, make, says) => {
    const path = make();
    // A server that started after all would keep running; the timeout then kills it and leaves
    // status null, so the check for 1 fails instead of hanging.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, MORVANE_DB: path, PORT: '0', MORVANE_BOTS: '0' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    // A stack trace would add lines, so this rules one out.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`${says} ${path}: `);
    // Something must follow the prefix, so an error with an empty cause does not pass.
    expect(lines[0]!.length).toBeGreaterThan(`${says} ${path}: `.length);
  });
});
