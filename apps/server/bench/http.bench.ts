// Measures, never asserts: how long `/index.html` takes while a flood of sign-ins runs. Each flooding
// connection posts batches of wrong passwords; with the limits lifted every one of them is hashed, so
// the page's time shows whether hashing and file serving get in each other's way.
import { existsSync } from 'node:fs';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { ManualScheduler } from '../src/clock.ts';
import { openDb } from '../src/db/index.ts';
import { createAppServer } from '../src/http/server.ts';
import { AUTH_LIMITS, type AuthLimitSettings } from '../src/security/authLimits.ts';
import { seedIfEmpty } from '../src/seed.ts';

const FLOOD_CONNECTIONS = 32;
const CALLS_PER_BATCH = 16;
const MEASURE_SECONDS = 4;
const PAGE_GAP_MS = 10;

const staticDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../mobile/dist');
// Without a built page there is nothing to time. Exiting with code 0 makes a missing build count
// as a skip and not as a failure.
if (!existsSync(resolve(staticDir, 'index.html'))) {
  console.log('http bench skipped: build the app first (npm run build -w apps/mobile)');
  process.exit(0);
}

const NO_LIMIT = { freeFailures: Number.MAX_SAFE_INTEGER, baseDelayMs: 0, maxDelayMs: 0, forgetAfterMs: 1 };
/**
 * The registration limit has no bearing on the result, because the flood calls only
 * `auth.loginEmail`.
 */
const LIFTED: AuthLimitSettings = { account: NO_LIMIT, address: NO_LIMIT, registrationsPerHour: 1 };

/**
 * A null `flood` sends no sign-ins, and the server then runs with the default limits. Each call
 * builds its own database and server, so failures counted in one run do not carry over to the
 * next.
 */
async function measure(label: string, flood: AuthLimitSettings | null) {
  const db = openDb(':memory:');
  seedIfEmpty(db);
  const { server } = createAppServer({
    db,
    staticDir,
    authLimits: flood ?? AUTH_LIMITS,
    tables: { scheduler: new ManualScheduler() },
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  // Page loads have an agent of their own, so they never queue for a socket behind the flood's
  // requests.
  const floodAgent = new Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS });
  const pageAgent = new Agent({ keepAlive: true, maxSockets: 1 });

  const send = (agent: Agent, path: string, body?: string) =>
    new Promise<void>((done, fail) => {
      const req = request(
        {
          agent,
          host: '127.0.0.1',
          port,
          path,
          method: body ? 'POST' : 'GET',
          headers: body ? { 'content-type': 'application/json' } : {},
        },
        (res) => {
          // The status is not looked at, since a refused sign-in is an expected answer here.
          // Draining the body lets 'end' fire and frees the socket for the next request.
          res.resume();
          res.on('end', done);
        },
      );
      req.on('error', fail);
      req.end(body);
    });

  // A tRPC batch names its procedures in the path, joined by commas, and keys the inputs by
  // position: 16 names here, and keys 0 to 15 in the body.
  const paths = Array(CALLS_PER_BATCH).fill('auth.loginEmail').join(',');
  let guesses = 0;
  // The email uses the count before it is raised and the password the count after. The first call
  // is someone0 with 'guess 1', and the 51st is someone0 again with 'guess 51'.
  const batch = () =>
    JSON.stringify(
      Object.fromEntries(
        Array.from({ length: CALLS_PER_BATCH }, (_, i) => [
          i,
          { json: { email: `someone${guesses++ % 50}@example.com`, password: `guess ${guesses}` } },
        ]),
      ),
    );

  const end = performance.now() + MEASURE_SECONDS * 1000;
  // Started but not yet awaited, so the loops run alongside the page loads below.
  const floods = flood
    ? Array.from({ length: FLOOD_CONNECTIONS }, async () => {
        while (performance.now() < end) await send(floodAgent, `/trpc/${paths}?batch=1`, batch());
      })
    : [];
  const times: number[] = [];
  while (performance.now() < end) {
    const start = performance.now();
    await send(pageAgent, '/index.html');
    times.push(performance.now() - start);
    await new Promise((done) => setTimeout(done, PAGE_GAP_MS));
  }
  // The loops check the deadline only before a batch, so the last batches have to be answered
  // before the agents are destroyed, or their sends would reject.
  await Promise.all(floods);
  times.sort((a, b) => a - b);
  // Picks a position in the sorted times: with 200 loads, p95 is index 190. The fallback to 0
  // covers a run without a single load.
  const at = (q: number) => (times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0).toFixed(1);
  console.log(
    `  ${label}: p50 ${at(0.5)} ms, p95 ${at(0.95)} ms over ${times.length} loads; ${guesses} guesses sent`,
  );

  floodAgent.destroy();
  pageAgent.destroy();
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
  db.close();
}

console.log('/index.html while sign-ins flood (client in the same process):');
// Awaited one after another, so two servers never compete for the processor.
await measure('no flood', null);
await measure('flood, limits lifted (every guess hashed)', LIFTED);
await measure('flood, default limits', AUTH_LIMITS);
