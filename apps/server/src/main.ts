import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { systemClock } from './clock.ts';
import { DatabaseStartError, type Db, openDb } from './db/index.ts';
import { describeFailure } from './failures.ts';
import { publicOriginFromSetting } from './http/headers.ts';
import { createAppServer } from './http/server.ts';
import { DEFAULT_FROM, type Mailer, mailerFromSettings } from './mail/mailer.ts';
import { authLimitsFromSetting } from './security/authLimits.ts';
import { PLATFORM_CLUB_ID, seedIfEmpty } from './seed.ts';
import { botDelayFromSetting } from './tables/bots.ts';
import { seedTournamentHistory } from './tournaments/tournamentSeed.ts';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '../../..');

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = process.env.MORVANE_DB ?? resolve(repoRoot, '.data/morvane.db');
const staticDir = resolve(process.env.MORVANE_STATIC ?? resolve(repoRoot, 'apps/mobile/dist'));
const consoleDir = resolve(process.env.MORVANE_CONSOLE_STATIC ?? resolve(repoRoot, 'apps/console/dist'));

const FAST = {
  bots: { botMinMs: 100, botMaxMs: 300 },
  joins: { botJoinMinMs: 200, botJoinMaxMs: 600 },
};

function openOrExit(): Db {
  try {
    const opened = openDb(dbPath);
    // a new server gets a few finished tournaments, so their past reads as real results
    const now = systemClock.now();
    if (seedIfEmpty(opened, { demoPlayer: true, now })) seedTournamentHistory(opened, PLATFORM_CLUB_ID, now);
    return opened;
  } catch (error) {
    // one line that says which file and why; a stack would only bury it
    const reason =
      error instanceof DatabaseStartError
        ? error.message
        : `cannot prepare the database ${dbPath}: ${describeFailure(error)}`;
    console.error(reason);
    process.exit(1);
  }
}

const db = openOrExit();

if (!existsSync(resolve(staticDir, 'index.html'))) {
  console.warn(`No built app in ${staticDir}: run "npm run build" first, or use "npm start".`);
}

// MORVANE_BOTS=0 leaves the seeded tables empty, for browser tests that want them quiet
const bots = process.env.MORVANE_BOTS !== '0';
// MORVANE_TIMING=fast: bots think for a blink and join tournaments quickly, for browser tests and demos
const fast = process.env.MORVANE_TIMING === 'fast';
const botDelay = botDelayFromSetting(process.env.MORVANE_BOT_DELAY_MS) ?? (fast ? FAST.bots : undefined);
const authLimits = authLimitsFromSetting(process.env.MORVANE_SIGNUPS_PER_HOUR);

function mailerOrExit(): Mailer {
  try {
    return mailerFromSettings({
      outbox: process.env.MORVANE_OUTBOX,
      smtpUrl: process.env.MORVANE_SMTP_URL,
      dbPath,
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
const mailer = mailerOrExit();
const publicOrigin = publicOriginFromSetting(process.env.MORVANE_PUBLIC_ORIGIN, (line) => console.warn(line));
const { server, tables } = createAppServer({
  db,
  staticDir,
  consoleDir,
  authLimits,
  tables: { bots, timing: botDelay },
  tournaments: fast ? { timing: FAST.joins } : undefined,
  mail: { mailer, publicOrigin, from: process.env.MORVANE_MAIL_FROM?.trim() || DEFAULT_FROM },
});
server.listen(port, host, () => {
  const address = server.address();
  const shown = typeof address === 'object' && address ? address.port : port;
  console.log(`Password reset mail goes to ${mailer.describe}`);
  console.log(`Morvane is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${shown}`);
});

function stop() {
  // seats stay in the database and their chips go back to the players at the next start
  tables.stop();
  server.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
