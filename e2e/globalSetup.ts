import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SERVER_START_MS = 20_000;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: ChildProcess | null = null;

/** A fresh local server, with an empty in-memory database, serving the built app. */
export async function setup(project: TestProject) {
  if (!existsSync(resolve(root, 'apps/mobile/dist/index.html'))) {
    throw new Error('The app is not built: run "npm run build" first (npm test does it).');
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'apps/server/src/main.ts'], {
    cwd: root,
    // bots answer in a fifth of a second, so a test plays whole hands against them in seconds
    // and join a tournament a person entered one after another, so a sit-and-go fills at once
    env: {
      ...process.env,
      PORT: '0',
      MORVANE_DB: ':memory:',
      MORVANE_BOT_DELAY_MS: '200',
      MORVANE_TIMING: 'fast',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server = child;
  const baseUrl = await new Promise<string>((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error('the local server did not start')), SERVER_START_MS);
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        resolvePromise(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`the local server exited with ${code}`)));
  });
  project.provide('baseUrl', baseUrl);
}

export async function teardown() {
  server?.kill('SIGTERM');
}
