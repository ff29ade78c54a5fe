/*
 * Seeds an in-memory database at a fixed time and checks what the demo player ends up with: hands,
 * counters, an identity check, notices, a working sign-in and promotion progress. The hands are
 * played with a random generator, so they are tested by bounds rather than exact results.
 */
import { expect, it } from 'vitest';
import { notificationKinds } from '../../mobile/src/lib/procedures.ts';
import { login } from './accounts/signIn.ts';
import { openDb } from './db/index.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo.ts';
import { leagueOf } from './promo/league.ts';
import { passOf } from './promo/pass.ts';
import { streakOf } from './promo/streak.ts';
import { seedIfEmpty } from './seed.ts';

it('seeds the demo player once: a history to today, a verification asked and a notice of each kind', async () => {
  // Months count from 0, so 5 is June: 15:00 UTC on 10 June 2026, noon in Brasília and the same
  // date in both.
  const now = Date.UTC(2026, 5, 10, 15);
  const db = openDb(':memory:');
  seedIfEmpty(db, { demoPlayer: true, now });
  // A second run a minute later must add nothing; doubled notices would slip past the set below,
  // but a second identity check would not.
  seedIfEmpty(db, { demoPlayer: true, now: now + 60_000 });
  const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_EMAIL) as { id: string };
  const hands = db
    .prepare(
      `SELECT COUNT(*) AS n, MIN(h.ended_at) AS first, MAX(h.ended_at) AS last, COUNT(DISTINCT h.variant) AS variants
         FROM hand_players p JOIN hands h ON h.id = p.hand_id WHERE p.user_id = ?`,
    )
    .get(id) as { n: number; first: string; last: string; variants: number };
  expect(hands.n).toBeGreaterThanOrEqual(1_200);
  expect(hands.variants).toBe(4);
  expect(hands.last.slice(0, 10)).toBe('2026-06-10');
  // The history starts 39 days before the minute ahead of Brasília midnight, about 39.5 days
  // before this noon, so 40 days is a close bound.
  expect(now - Date.parse(hands.first)).toBeLessThanOrEqual(40 * 86_400_000);
  // the hands add up to what the account reports
  expect((db.prepare('SELECT hands FROM users WHERE id = ?').get(id) as { hands: number }).hands).toBe(
    hands.n,
  );

  expect(db.prepare('SELECT club_id AS clubId, status FROM kyc_checks WHERE user_id = ?').all(id)).toEqual([
    { clubId: 'club-amigos', status: 'REQUESTED' },
  ]);
  const kinds = (
    db.prepare('SELECT kind FROM notifications WHERE user_id = ?').all(id) as { kind: string }[]
  ).map((r) => r.kind);
  expect(new Set(kinds)).toEqual(new Set(notificationKinds.filter((k) => k !== 'ach.unlocked')));
  expect(await login(db, DEMO_EMAIL, DEMO_PASSWORD, now)).toEqual(expect.any(String));

  // the promotions screen has something to show: a streak, pass levels to claim, a league place (and on
  // the first day of a season, too: the calendar test)
  const at = new Date(now);
  expect(streakOf(db, id, at).best).toBeGreaterThan(0);
  expect(passOf(db, id, at).level).toBeGreaterThanOrEqual(1);
  expect(leagueOf(db, id, at).rank).toBeGreaterThanOrEqual(1);
  db.close();
});
