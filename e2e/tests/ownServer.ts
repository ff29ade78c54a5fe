import { type ChildProcess, execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { root, spawnServer } from '../serverProcess.ts';

const run = promisify(execFile);

export interface OwnServer {
  baseUrl: string;
  /** Kills the server at once, as a crash would: no shutdown of its own runs. */
  kill: () => Promise<void>;
  /** Starts it again on the same port, database and private folder; resolves once it listens. */
  restart: () => Promise<void>;
  /** False after `kill` until `restart`. */
  running: () => boolean;
  /** Runs the organiser command on this server's database, as an organiser would. */
  club: (...args: string[]) => Promise<string>;
  register: (email: string) => Promise<string>;
  stop: () => Promise<void>;
}

/**
 * A server of the test file's own, on a database file in a temporary folder, so that the organiser
 * command can work on the same database while the server runs. `env` adds to or overrides its
 * settings (bots are off unless it turns them on).
 */
export async function startOwnServer(options: { env?: Record<string, string> } = {}): Promise<OwnServer> {
  const folder = mkdtempSync(join(tmpdir(), 'morvane-e2e-'));
  const env: Record<string, string> = {
    MORVANE_DB: join(folder, 'morvane.db'),
    MORVANE_PRIVATE_DIR: join(folder, 'private'),
    MORVANE_BOTS: '0',
    ...options.env,
  };
  const started = await spawnServer(env);
  const { baseUrl } = started;
  let child: ChildProcess | null = started.child;
  // a restart must come back where the pages and their sockets expect it
  const port = new URL(baseUrl).port;

  const stopChild = async (signal: NodeJS.Signals) => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise((done) => running.once('exit', done));
    running.kill(signal);
    await exited;
  };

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
    kill: () => stopChild('SIGKILL'),
    running: () => child !== null,
    async restart() {
      await stopChild('SIGKILL');
      child = (await spawnServer({ ...env, PORT: port })).child;
    },
    async stop() {
      await stopChild('SIGTERM');
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
