import type { AddressInfo } from 'node:net';
import { errorCode, errorMessage } from '../../mobile/src/lib/api.ts';
import { systemClock } from '../src/clock.ts';
import { type Db, openDb } from '../src/db/index.ts';
import { type AppServerOptions, createAppServer } from '../src/http/server.ts';
import type { Mailer, OutgoingMail } from '../src/mail/mailer.ts';
import { seedIfEmpty } from '../src/seed.ts';
import type { HouseOptions } from '../src/tables/house.ts';

/** A fresh local server on an ephemeral port with an in-memory database. */
export async function startTestServer(
  options: Omit<AppServerOptions, 'db'> & { tables?: HouseOptions; demoPlayer?: boolean } = {},
) {
  const db: Db = openDb(':memory:');
  // seeded on the server's own clock, so that what was "today" for the seed is today for the server
  const clock = options.clock ?? options.tables?.scheduler ?? systemClock;
  seedIfEmpty(db, { now: clock.now(), demoPlayer: options.demoPlayer });
  const mailer = new MemoryMailer();
  const mail = options.mail ?? { mailer, log: (line: string) => mailer.log.push(line) };
  const { server, feed, tables, passwordResets } = createAppServer({ ...options, clock, db, mail });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    db,
    feed,
    tables,
    passwordResets,
    /** What the server mailed and logged, unless the test gave a mailer of its own. */
    mailer,
    origin: `http://127.0.0.1:${port}`,
    async stop() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
    },
  };
}

/** What a failed call tells the app: its message and the server's error class. */
export async function failure(call: Promise<unknown>) {
  try {
    await call;
  } catch (error) {
    return { message: errorMessage(error), code: errorCode(error) };
  }
  throw new Error('the call succeeded');
}

/**
 * A server clock a test puts at any moment while timers still run in real time: for rules of the day,
 * week or season, where jumping a scheduler by months would run every timer on the way.
 */
export function settableClock(start: number | Date = systemClock.now()) {
  let time = typeof start === 'number' ? start : start.getTime();
  return {
    now: () => time,
    after: systemClock.after,
    set(at: number | Date) {
      time = typeof at === 'number' ? at : at.getTime();
    },
    advance(ms: number) {
      time += ms;
    },
  };
}

/** Keeps the mail a server sends, and its log lines, for the test to read. */
export class MemoryMailer implements Mailer {
  readonly local = true;
  readonly describe = 'memory';
  readonly sent: OutgoingMail[] = [];
  readonly log: string[] = [];

  async send(mail: OutgoingMail): Promise<string> {
    this.sent.push(mail);
    return 'memory';
  }
}
