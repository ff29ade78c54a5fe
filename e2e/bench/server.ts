/*
 * Starts a throwaway server process, creates accounts on it, calls its tRPC procedures over plain
 * HTTP and finds a browser to drive. The server has to be started first, because each request
 * needs the baseUrl it returns, and the caller must run stop itself when done. The token from
 * register is what later mutate calls send as their bearer header.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { spawnServer } from '../serverProcess.ts';

export { root } from '../serverProcess.ts';

/** A fresh local server with an empty in-memory database; `env` adds settings. */
export async function startServer(
  env: Record<string, string> = {},
): Promise<{ baseUrl: string; stop: () => void }> {
  // Settings in env are spread last, so they win over the in-memory database setting as well.
  const { baseUrl, child } = await spawnServer({ MORVANE_DB: ':memory:', ...env });
  return { baseUrl, stop: () => child.kill('SIGTERM') };
}

async function call<T>(
  baseUrl: string,
  token: string | null,
  path: string,
  input: unknown,
  kind: 'query' | 'mutation',
) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const body = JSON.stringify({ json: input });
  const response =
    kind === 'query'
      ? await fetch(`${baseUrl}/trpc/${path}?input=${encodeURIComponent(body)}`, { headers })
      : await fetch(`${baseUrl}/trpc/${path}`, { method: 'POST', headers, body });
  const answer = (await response.json()) as { result?: { data: { json: T } }; error?: unknown };
  // Success is judged by the result field, not the HTTP status, so a refused procedure throws here
  // with its path and the server's error.
  if (!answer.result) throw new Error(`${path} failed: ${JSON.stringify(answer.error)}`);
  return answer.result.data.json;
}

export const mutate = <T>(baseUrl: string, token: string | null, path: string, input: unknown) =>
  call<T>(baseUrl, token, path, input, 'mutation');

/** A new account; every new account holds the welcome chips in the platform club. */
export async function register(baseUrl: string, tag: string): Promise<string> {
  // The time in base 36 keeps addresses apart when a tag is used again on the same server.
  const email = `${tag}.${Date.now().toString(36)}@example.com`;
  const { token } = await mutate<{ token: string }>(baseUrl, null, 'auth.registerEmail', {
    email,
    password: 'a good password',
    age18: true,
    termsAccepted: true,
  });
  return token;
}

/** CHROMIUM_PATH if it exists, else the first Chromium or Chrome on PATH. */
export function findChromium(): string | null {
  // A CHROMIUM_PATH that names no existing file gives null at once; PATH is not searched then.
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // which exits with a failure code for an unknown name, so execFileSync throws and the empty
      // catch moves on to the next one.
      const path = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (path) return path;
    } catch {}
  }
  return null;
}
