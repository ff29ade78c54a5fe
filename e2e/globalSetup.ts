import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { root, spawnServer } from './serverProcess.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: ChildProcess | null = null;
let outbox: string | null = null;

/** A fresh local server, with an empty in-memory database, serving the built app. */
export async function setup(project: TestProject) {
  for (const app of ['apps/mobile', 'apps/console']) {
    if (!existsSync(resolve(root, app, 'dist/index.html'))) {
      throw new Error(`${app} is not built: run "npm run build" first (npm test does it).`);
    }
  }
  // reset mail of the run goes to a folder that goes with it
  outbox = mkdtempSync(join(tmpdir(), 'morvane-e2e-outbox-'));
  const { baseUrl, child } = await spawnServer({
    MORVANE_DB: ':memory:',
    MORVANE_OUTBOX: outbox,
    // bots answer in a fifth of a second, so a test plays whole hands against them in seconds
    // and join a tournament a person entered one after another, so a sit-and-go fills at once
    MORVANE_BOT_DELAY_MS: '200',
    MORVANE_TIMING: 'fast',
  });
  server = child;
  project.provide('baseUrl', baseUrl);
}

export async function teardown() {
  server?.kill('SIGTERM');
  if (outbox) rmSync(outbox, { recursive: true, force: true });
}
