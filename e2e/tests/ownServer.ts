import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { root, spawnServer } from '../serverProcess.ts';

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
    MORVANE_DB: join(folder, 'morvane.db'),
    MORVANE_PRIVATE_DIR: join(folder, 'private'),
    MORVANE_BOTS: '0',
  };
  const { baseUrl, child } = await spawnServer(env);

  return {
    baseUrl,
    async club(...args) {
      const { stdout } = await run('npm', ['run', '--silent', 'club', '-w', 'apps/server', '--', ...args], {
        cwd: root,
        env: { ...process.env, ...env },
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
