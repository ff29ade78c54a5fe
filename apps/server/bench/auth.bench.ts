// Measures, never asserts: `auth.me` answered per second over 64 keep-alive connections, each with a
// token of its own, so every request looks up a session and a user.
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { ManualScheduler, systemClock } from '../src/clock.ts';
import { issueToken } from '../src/db/accounts.ts';
import { nowIso, openDb } from '../src/db/index.ts';
import { createAppServer } from '../src/http/server.ts';
import { seedIfEmpty } from '../src/seed.ts';

const CONNECTIONS = 64;
const WARM_UP_SECONDS = 1;
const MEASURE_SECONDS = 5;

const db = openDb(':memory:');
seedIfEmpty(db);
const { server } = createAppServer({ db, tables: { scheduler: new ManualScheduler() } });
// Port 0 lets the system choose a free port, which can be read from `address()` only once the
// server listens.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address() as AddressInfo;

/**
 * Each user's id, email and public id derive from the index, so they never collide; the public ids
 * run from 900000 to 900063.
 */
const tokens = Array.from({ length: CONNECTIONS }, (_, i) => {
  const id = `bench-${i}`;
  db.prepare(
    `INSERT INTO users (id, email, public_id, name, password_hash, created_at) VALUES (?, ?, ?, ?, '!', ?)`,
  ).run(id, `${id}@bench.invalid`, String(900_000 + i), `Bench ${i}`, nowIso());
  return issueToken(db, id, systemClock.now());
});

/**
 * As many sockets as there are request loops, so no request waits in the agent's queue.
 */
const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });

function me(token: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path: '/trpc/auth.me',
        headers: { authorization: `Bearer ${token}` },
      },
      (res) => {
        if (res.statusCode !== 200) reject(new Error(`auth.me answered ${res.statusCode}`));
        // The body must be drained even after a rejection, or 'end' would not come and the socket
        // would not be reused. The later `resolve` has no effect on a promise already rejected.
        res.resume();
        res.on('end', resolve);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function run(seconds: number): Promise<number> {
  let answered = 0;
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    tokens.map(async (token) => {
      // The deadline is checked only before sending, so requests under way when it passes still
      // finish and count.
      while (performance.now() < end) {
        await me(token);
        answered++;
      }
    }),
  );
  return answered;
}

// This count is thrown away; the run opens the connections before the measured one.
await run(WARM_UP_SECONDS);
const start = performance.now();
const answered = await run(MEASURE_SECONDS);
/**
 * Divides by the time really taken, which includes those last requests: 50,000 answers in 5.02 s
 * make about 9,960 per second.
 */
const rate = answered / ((performance.now() - start) / 1000);
console.log(`auth.me over ${CONNECTIONS} connections (client in the same process):`);
console.log(`  ${Math.round(rate).toLocaleString('en-US')} requests/s`);

// `server.close` waits for open connections, so both ends are dropped first.
agent.destroy();
server.closeAllConnections();
await new Promise<void>((resolve) => server.close(() => resolve()));
db.close();
