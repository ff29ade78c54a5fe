/*
 * Plays a history into an in-memory database, writes its bytes to a file and asks `stats.my` for
 * the player's figures from that file. The answer must come as a promise and equal what
 * `summaryOf` adds up from memory, for all time and for the last 7 and 30 days. A row is then
 * changed through the test's own connection and the question is asked again.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { FIXTURE_NOW, fixtureClock, HERO, playedHistory } from '../../test/playedHistory.ts';
import { statsProcedures } from '../router/stats.ts';
import { summaryOf } from './summaryJob.ts';

const DAY_MS = 86_400_000;
const dir = mkdtempSync(join(tmpdir(), 'morvane-stats-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the statistics of a database file', () => {
  it('are added up on their own thread, the same as on the server thread, and see hands written since', async () => {
    const { db: memory } = playedHistory(8);
    const path = join(dir, 'history.db');
    // A byte copy gives both databases the same rows, so any difference lies in how they are read.
    writeFileSync(path, memory.serialize());
    const file = new Database(path);
    const my = statsProcedures['stats.my']!.handle;
    const ctx = { db: file, userId: HERO.userId, clock: fixtureClock };

    for (const days of [undefined, 7, 30] as const) {
      const since = days === undefined ? null : new Date(FIXTURE_NOW - days * DAY_MS).toISOString();
      const answer = my({ days }, ctx);
      expect(answer).toBeInstanceOf(Promise);
      expect(await answer).toEqual(summaryOf(memory, HERO.userId, since));
    }

    // a hand the server just wrote is read by the other connection
    const before = (await my({}, ctx)) as { hands: number };
    // Takes the player's earliest tournament hand out of its tournament. `hands` must then rise by
    // one, which only happens if the reader sees the new row.
    file
      .prepare(`UPDATE hands SET tournament_id = NULL, level = NULL WHERE id = (
                  SELECT MIN(h.id) FROM hands h JOIN hand_players p ON p.hand_id = h.id
                   WHERE p.user_id = ? AND h.tournament_id IS NOT NULL)`)
      .run(HERO.userId);
    expect(((await my({}, ctx)) as { hands: number }).hands).toBe(before.hands + 1);
    file.close();
    memory.close();
  });
});
