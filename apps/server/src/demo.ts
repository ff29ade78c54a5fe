import { ensureBot } from './accounts/botAccounts.ts';
import { emailInUse, newPublicId } from './db/accounts.ts';
import { type Db, nowIso } from './db/index.ts';
import { moveChips } from './db/ledger.ts';
import { clubName, insertApprovedPlainMember, userName } from './db/memberships.ts';
import { notify } from './db/notify.ts';
import { addHandsPlayed, countDailyHandsFromHistory, insertDemoUser } from './db/seeding.ts';
import { cryptoRng } from './engine/index.ts';
import { requestKyc } from './kyc/documents.ts';
import { dayKey, dayStart } from './promo/day.ts';
import { hashPasswordNow } from './security/passwordHashes.ts';
import { playHistory } from './stats/history.ts';
import { loadTables } from './tables/tableStore.ts';

// A player with a history, for trying the statistics and the export without playing for weeks.
export const DEMO_EMAIL = 'demo@morvane.test';
export const DEMO_PASSWORD = 'morvane-demo';
const DEMO_NAME = 'Demo';
const DEMO_CHIPS = 50_000n;
const DEMO_HANDS = 1_260;
// played since the Brasília midnight of the seed: enough for a few pass levels, the day's missions and
// the streak's day, so that a season, a league week or a day that began a minute ago still shows them
const TODAY_HANDS = 90;
const HISTORY_DAYS = 40;
const DAY_MS = 86_400_000;
const OPPONENTS = 4;

/** One notice of every kind the notifications screen shows. */
function demoNotices(clubName: string): [kind: string, payload: Record<string, unknown>][] {
  // Kinds must match names in notificationKinds, which the demo test compares with what was
  // stored. Chip amounts are strings, like the TEXT amounts in the database, while places are
  // numbers.
  return [
    ['club.approved', { clubId: 'club-amigos', clubName }],
    ['club.rejected', { clubName: 'Clube da Esquina' }],
    ['club.application', { clubId: 'club-amigos', playerName: 'Ana', clubName }],
    ['loyalty.level', { levelName: 'Ferro 2', bonus: '100' }],
    ['tourney.started', { name: 'Turbo de Domingo' }],
    ['tourney.cancelled', { name: 'Freeroll da Madrugada' }],
    ['tourney.payout', { name: 'Turbo de Domingo', place: 3, chips: '12500' }],
    ['league.final', { division: 'Prata', place: 2, chips: '3000', promoted: true }],
    ['crm', { title: 'Noite de Omaha', body: 'Sexta às 21h, mesas de PLO com o dobro de experiência.' }],
  ];
}

/**
 * The demo account, once: a member of both demo clubs, with hands over the last weeks played by the
 * engine (today's included), an identity check asked by the private club and a notice of each kind.
 */
export function seedDemoPlayer(db: Db, privateClubId: string, platformClubId: string, nowMs: number): void {
  if (emailInUse(db, DEMO_EMAIL)) return;
  const passwordHash = hashPasswordNow(DEMO_PASSWORD);
  db.transaction(() => {
    const userId = `demo-${newPublicId(db)}`;
    const publicId = newPublicId(db);
    const now = nowIso(nowMs);
    insertDemoUser(db, {
      id: userId,
      email: DEMO_EMAIL,
      publicId,
      name: DEMO_NAME,
      passwordHash,
      createdAt: now,
    });
    for (const clubId of [platformClubId, privateClubId]) {
      insertApprovedPlainMember(db, clubId, userId, now);
      moveChips(db, { clubId, userId, delta: DEMO_CHIPS, channel: 'MINT_PROMO', memo: 'demo chips' });
    }

    const tables = loadTables(db).filter((t) => t.clubId === platformClubId || t.clubId === privateClubId);
    const bots = Array.from({ length: OPPONENTS }, (_, n) => {
      for (const clubId of [platformClubId, privateClubId]) ensureBot(db, clubId, n);
      const id = ensureBot(db, platformClubId, n);
      return { userId: id, name: userName(db, id), isBot: true };
    });
    const players = [{ userId, name: DEMO_NAME, isBot: false }, ...bots];
    const today = dayStart(dayKey(new Date(nowMs))).getTime();
    const before = new Date(today - 60_000);
    const played =
      playHistory(db, {
        players,
        tables,
        hands: DEMO_HANDS - TODAY_HANDS,
        from: new Date(before.getTime() - HISTORY_DAYS * DAY_MS + DAY_MS),
        to: before,
        rng: cryptoRng,
      }) +
      playHistory(db, {
        players,
        tables,
        hands: TODAY_HANDS,
        from: new Date(today),
        to: new Date(nowMs),
        rng: cryptoRng,
      });
    addHandsPlayed(db, userId, played);
    // the promotions count hands per Brasília day: streak, season pass and league read these
    countDailyHandsFromHistory(db, userId);

    requestKyc(db, privateClubId, userId);
    for (const [kind, payload] of demoNotices(clubName(db, privateClubId))) notify(db, userId, kind, payload);
  })();
}
