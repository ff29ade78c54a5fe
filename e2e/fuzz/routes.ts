// Every route of the app with its parameters filled from the seeded server, and the two sessions.
import type { Session } from './browse.ts';

const PLATFORM = 'platform';
const PRIVATE_CLUB = 'club-amigos';

async function trpc<T>(
  baseUrl: string,
  path: string,
  input: unknown,
  kind: 'query' | 'mutation',
): Promise<T> {
  const body = JSON.stringify({ json: input });
  const response =
    kind === 'query'
      ? await fetch(`${baseUrl}/trpc/${path}?input=${encodeURIComponent(body)}`)
      : await fetch(`${baseUrl}/trpc/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
  const answer = (await response.json()) as { result?: { data: { json: T } }; error?: unknown };
  if (!answer.result) throw new Error(`${path} failed: ${JSON.stringify(answer.error)}`);
  return answer.result.data.json;
}

/** The demo player's token; it signs in, so the sign-up quota stays for the other tests. */
export async function demoToken(baseUrl: string): Promise<string> {
  const { token } = await trpc<{ token: string }>(
    baseUrl,
    'auth.loginEmail',
    { email: 'demo@morvane.test', password: 'morvane-demo' },
    'mutation',
  );
  return token;
}

/** Every path of the route table, parameters taken from the seeded data. */
export async function appPaths(baseUrl: string): Promise<string[]> {
  const lobby = await trpc<{ tournaments: Array<{ tournamentId: string }> }>(
    baseUrl,
    'lobby.tournaments',
    undefined,
    'query',
  );
  const tournament = lobby.tournaments[0]?.tournamentId ?? 'none';
  return [
    '/',
    '/welcome',
    '/auth',
    '/bem-vindo',
    '/create-club',
    '/notifications',
    '/profile',
    '/stats',
    '/tournaments',
    `/category/${PLATFORM}/holdem`,
    `/category/${PRIVATE_CLUB}/acao`,
    '/support',
    '/settings',
    '/clubs',
    '/join',
    '/join/AMIGOS',
    `/club/${PRIVATE_CLUB}`,
    `/club/${PRIVATE_CLUB}/tournaments`,
    `/tournament/${PLATFORM}/${tournament}`,
    `/promo/${PLATFORM}`,
    `/promo/${PRIVATE_CLUB}`,
    '/shop',
    '/shop/crystals',
    `/shop/chips/${PLATFORM}`,
    `/club/${PRIVATE_CLUB}/wallet`,
    '/exchange',
    `/kyc/${PRIVATE_CLUB}`,
    '/balances',
    `/table/${PLATFORM}/nlhe-6-a`,
    '/replay',
    // the demo player's seeded history is the first hands the server stores: 1200 is one of them
    '/replay?hand=1200',
    '/no-such-page',
  ];
}

export const sessions: readonly Session[] = ['guest', 'demo'];
