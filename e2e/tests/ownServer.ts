import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const SERVER_START_MS = 20_000;
const run = promisify(execFile);

export interface OwnServer {
  baseUrl: string;
  /** Runs the organiser command on this server's database, as an organiser would. */
  club: (...args: string[]) => Promise<string>;
  register: (email: string) => Promise<string>;
  stop: () => Promise<void>;
}

/**
 * A server of the test file's own, on a database file in a temporary folder, so that the organiser
 * command can work on the same database while the server runs.
 */
export async function startOwnServer(): Promise<OwnServer> {
  const folder = mkdtempSync(join(tmpdir(), 'morvane-e2e-'));
  const env = {
    ...process.env,
    PORT: '0',
    MORVANE_DB: join(folder, 'morvane.db'),
    MORVANE_PRIVATE_DIR: join(folder, 'private'),
    MORVANE_BOTS: '0',
  };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'apps/server/src/main.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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

  return {
    baseUrl,
    async club(...args) {
      const { stdout } = await run('npm', ['run', '--silent', 'club', '-w', 'apps/server', '--', ...args], {
        cwd: root,
        env,
      });
      return stdout.trim();
    },
    async register(email) {
      const response = await fetch(`${baseUrl}/trpc/auth.registerEmail`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          json: { email, password: 'a good password', age18: true, termsAccepted: true },
        }),
      });
      const body = (await response.json()) as { result: { data: { json: { token: string } } } };
      return body.result.data.json.token;
    },
    async stop() {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
